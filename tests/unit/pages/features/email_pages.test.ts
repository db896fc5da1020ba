// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../src/common/utils/get';
import { Nav } from '../../../../src/common/utils/navigation';
import { AuthCubit } from '../../../../src/common/http/auth_cubit';
import type { AuthRepository } from '../../../../src/common/http/auth_repository';
import { Loading } from '../../../../src/widgets/loading';
import { QvAlert } from '../../../../src/widgets/qv_alert';
import { RegisterScreenLogic } from '../../../../src/pages/features/register_screen/logic';
import { RecoverScreenLogic } from '../../../../src/pages/features/recover_screen/logic';
import { AuthMode } from '../../../../src/pages/features/login_screen/state';

let toasts: string[];
let cubit: AuthCubit;

beforeEach(() => {
  // The pages' collaborators are handed in: nothing of the app needs to be started.
  cubit = new AuthCubit({} as AuthRepository);
  toasts = [];
  // Toasts are collected as text, so a test can check the exact message and that no second one
  // follows.
  vi.spyOn(Loading, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
});

describe('e-mail sign-up', () => {
  // Each row fills in just enough to pass the earlier checks and fail at the next: address
  // present, address well formed, password present, password format, user name. "abc1234" mixes
  // letters and digits but is one short; "abcdefgh" is long enough but has no digit.
  it.each([
    ['everything empty', { email: '', password: '', username: '' }, 'Please enter your email'],
    ['a malformed address', { email: 'a@', password: '', username: '' }, 'Incorrect email format'],
    ['no password', { email: 'a@b.co', password: '', username: '' }, 'Password cannot be empty'],
    ['seven characters', { email: 'a@b.co', password: 'abc1234', username: '' }, 'Incorrect password format'],
    [
      'eight letters only',
      { email: 'a@b.co', password: 'abcdefgh', username: '' },
      'Incorrect password format',
    ],
    [
      'no user name, last',
      { email: 'a@b.co', password: 'abcd1234', username: '' },
      'Please enter a username',
    ],
  ])('refuses %s', (_name, fields, toast) => {
    const logic = Get.put(RegisterScreenLogic, new RegisterScreenLogic(cubit));
    // Written straight into the state, so the checks are reached without going through the text
    // fields.
    Object.assign(logic.state, fields);
    logic.registerWithAccount();
    expect(toasts).toEqual([toast]);
  });

  it('registers with the address as the phone and no code, then leads to sign-in', async () => {
    const register = vi.spyOn(cubit, 'register').mockResolvedValue();
    // Taps "OK" as soon as the alert opens, because the way to the sign-in page runs through its
    // onTap.
    const alert = vi
      .spyOn(QvAlert, 'showAlert')
      .mockImplementation(async (options) => options.onTap?.(1, 'OK'));
    const logic = Get.put(RegisterScreenLogic, new RegisterScreenLogic(cubit));
    Object.assign(logic.state, { email: 'a@b.co', password: 'abcd1234', username: 'Neo' });
    // Object.assign does not touch the controller, so it gets the same password and the two agree.
    logic.passwordController.text = 'abcd1234';
    logic.registerWithAccount();
    // The alert comes after the register promise settles, so it has to be waited for.
    await vi.waitFor(() => expect(alert).toHaveBeenCalled());
    // The e-mail address goes where the phone belongs, the code is an empty text, and the picture
    // is a bundled default.
    expect(register).toHaveBeenCalledWith(
      'Neo',
      'abcd1234',
      'a@b.co',
      '',
      'assets/images/indexnav/userpic.png',
    );
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/auth_login');
  });
});

describe('e-mail recovery', () => {
  it('refuses a malformed address and stays', () => {
    const logic = new RecoverScreenLogic();
    logic.state.email = 'nobody';
    logic.recover();
    expect(toasts).toEqual(['Please enter the correct email address']);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('claims no success: it opens the phone reset of the sign-in page', () => {
    const logic = new RecoverScreenLogic();
    logic.state.email = 'a@b.co';
    logic.recover();
    expect(toasts).toEqual([]);
    // The mode travels as the route argument, which is how the sign-in page learns to open on its
    // reset form.
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/auth_login', { mode: AuthMode.resetPassword });
  });
});
