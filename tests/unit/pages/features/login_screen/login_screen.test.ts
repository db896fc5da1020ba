// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../../src/common/utils/get';
import { Nav } from '../../../../../src/common/utils/navigation';
import { StorageService, memoryBackend } from '../../../../../src/common/services/storage_service';
import { AuthCubit } from '../../../../../src/common/http/auth_cubit';
import { AuthRepository } from '../../../../../src/common/http/auth_repository';
import { ConfigStore } from '../../../../../src/common/store/config_store';
import { Validator } from '../../../../../src/common/utils/validator';
import { Loading } from '../../../../../src/widgets/loading';
import { LoginScreenLogic } from '../../../../../src/pages/features/login_screen/logic';
import { AuthMode } from '../../../../../src/pages/features/login_screen/state';
import { DataUtils } from '../../../../../src/common/http/data_utils';

/** A sign-in chain that records its calls and succeeds or fails as told. */
class FakeCubit extends AuthCubit {
  /**
   * One entry per request: its short name, then the arguments as received.
   */
  calls: [string, ...string[]][] = [];
  fail = false;
  constructor() {
    super({} as AuthRepository);
  }
  /**
   * The call is noted before the outcome is decided, so refused requests appear in calls as well.
   */
  private record(name: string, args: string[]): Promise<void> {
    this.calls.push([name, ...args]);
    return this.fail ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
  /**
   * These are instance fields, set once the base constructor has returned, so they take the place
   * of the base class's requests and the empty repository is not reached through them.
   */
  override authenticatephonepwd = (...a: string[]) => this.record('pwd', a);
  override authenticatephonecode = (...a: string[]) => this.record('code', a);
  override register = (...a: string[]) => this.record('register', a);
  override recover = (...a: string[]) => this.record('recover', a);
  override sendSms = (...a: string[]) => this.record('sms', a);
}

let cubit: FakeCubit;
let config: ConfigStore;
let toasts: string[];

beforeEach(async () => {
  // The page's collaborators are handed in: nothing of the app needs to be started.
  const storage = new StorageService(memoryBackend({ privacy_agreed: 'true' }));
  // Opened before ConfigStore is built on it and initialised.
  await storage.open();
  config = new ConfigStore(storage);
  config.onInit();
  cubit = new FakeCubit();
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  // A successful sign-in sends the device report, which is silenced here and counted in the test
  // that checks it.
  vi.spyOn(DataUtils, 'SaveConfig').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Get.reset();
  Nav.reset();
});

/**
 * Whatever a case leaves out is filled in by page: password mode, empty texts, box ticked, consent
 * given. A case therefore names only what it is about.
 */
interface Form {
  mode?: AuthMode;
  phone?: string;
  password?: string;
  code?: string;
  username?: string;
  ticked?: boolean;
  consent?: boolean;
}

function page(form: Form): LoginScreenLogic {
  // Set before the logic is built, so it sees the case's consent from the start, in place of the
  // stored one.
  config.isPrivacyAgreed = form.consent ?? true;
  const logic = Get.put(LoginScreenLogic, new LoginScreenLogic(cubit, config));
  const s = logic.state;
  s.mode = form.mode ?? AuthMode.passwordLogin;
  s.agreementTicked = form.ticked ?? true;
  for (const [key, controller] of [
    ['phone', logic.phoneController],
    ['password', logic.passwordController],
    ['code', logic.codeController],
    ['username', logic.usernameController],
  ] as const) {
    const value = form[key] ?? '';
    // The text goes into the controller and then into the state, so the state holds the form's
    // value whatever a controller change sets off. Tests that compare the two after a request rely
    // on them starting equal.
    controller.text = value;
    s[key] = value;
  }
  return logic;
}

/**
 * A zero timer fires after the pending promise callbacks have run, so chained requests have
 * finished by then. It needs real timers; under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Applying the coding a second time undoes it. Leading digits are then removed only if a comma
 * follows, so in "42,13800000001abcdef" the phone itself is kept.
 */
const descrambled = (text: string | undefined) => Validator._coding(text ?? '').replace(/^\d+,/, '');

describe('submit checks', () => {
  const ok = { phone: '13800000001' };
  // The rows also fix the order of the checks: consent, the box, the phone, then the code before
  // the password. A code of two blanks counts as none.
  it.each<[string, Form, string | null]>([
    ['no consent, empty form: the dialog, no toast', { consent: false }, null],
    ['unticked box before any phone check', { ticked: false }, '请先勾选并同意《用户协议》和《隐私政策》'],
    ['phone starting with 12', { phone: '12800000001' }, '请输入正确的手机号'],
    ['ten-digit phone', { phone: '1380000000' }, '请输入正确的手机号'],
    ['empty password', { ...ok }, '密码长度不能小于8'],
    ['five-character password', { ...ok, password: '12345' }, '密码长度不能小于8'],
    ['code sign-in without a code', { ...ok, mode: AuthMode.codeLogin, code: '  ' }, '请输入正确的验证码'],
    [
      'registration: the code before the password',
      { ...ok, mode: AuthMode.register, password: 'x' },
      '请输入正确的验证码',
    ],
    [
      'registration: seven characters',
      { ...ok, mode: AuthMode.register, code: '1', password: '1234567' },
      '密码长度至少需要 8 位',
    ],
    [
      'reset: seven characters',
      { ...ok, mode: AuthMode.resetPassword, code: '1', password: '1234567' },
      '新密码长度至少需要 8 位',
    ],
  ])('%s', (_name, form, toast) => {
    const logic = page(form);
    // The checks run within submit, so the toast can be read without waiting.
    logic.submit();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(cubit.calls).toEqual([]);
    // Only an explicit false opens the dialog; rows that leave consent out compare undefined with
    // false and expect it closed.
    expect(logic.state.consentDialog).toBe(form.consent === false);
  });

  it.each<[string, Form, (calls: FakeCubit['calls']) => void]>([
    [
      'password sign-in sends the scrambled proof',
      { ...ok, password: 'abcdef' },
      (calls) => {
        expect(calls[0]?.slice(0, 2)).toEqual(['pwd', '13800000001']);
        // The proof is phone and password joined, 13800000001 + abcdef, with nothing between them.
        expect(descrambled(calls[0]?.[2])).toBe('13800000001abcdef');
      },
    ],
    [
      'code sign-in sends the scrambled code',
      { ...ok, mode: AuthMode.codeLogin, code: ' 123456 ' },
      (calls) => {
        // The blanks around the code are trimmed before it is joined to the phone.
        expect(descrambled(calls[0]?.[2])).toBe('13800000001123456');
      },
    ],
    [
      'registration sends the typed password in the clear, then signs in',
      {
        ...ok,
        mode: AuthMode.register,
        code: '123456',
        password: 'secret99',
        username: 'Neo',
      },
      (calls) => {
        expect(calls[0]).toEqual([
          'register',
          'Neo',
          'secret99',
          '13800000001',
          '123456',
          'assets/images/indexnav/userpic.png',
        ]);
        // The sign-in follows by itself, using the phone and password just registered.
        expect(calls[1]?.[0]).toBe('pwd');
        expect(descrambled(calls[1]?.[2])).toBe('13800000001secret99');
      },
    ],
    [
      'reset sends phone, code and the new password',
      {
        ...ok,
        mode: AuthMode.resetPassword,
        code: '654321',
        password: 'newpass88',
      },
      (calls) => expect(calls).toEqual([['recover', '13800000001', '654321', 'newpass88']]),
    ],
  ])('%s', async (_name, form, check) => {
    page(form).submit();
    // Registration chains a second request onto the first, so the calls are complete only after
    // the flush.
    await flush();
    check(cubit.calls);
  });

  it('a second tap while a request runs does nothing', async () => {
    const logic = page({ ...ok, password: 'abcdef' });
    logic.submit();
    // Runs before the first request has settled, so submit must mark itself busy before it waits
    // for anything.
    logic.submit();
    await flush();
    expect(cubit.calls).toHaveLength(1);
  });
});

describe('after the request', () => {
  // Every field is filled, so each mode passes its own checks and what is left afterwards shows
  // what the logic cleared.
  const filled = { phone: '13800000001', password: 'secret99', code: '123456', username: 'Neo' };
  // The code is emptied in every row. The password survives only a failed registration, and only a
  // successful reset changes the mode, going back to password sign-in with a toast.
  it.each<[string, AuthMode, boolean, { password: string; code: string; mode: AuthMode; toast: string[] }]>([
    [
      'failed password sign-in',
      AuthMode.passwordLogin,
      false,
      { password: '', code: '', mode: AuthMode.passwordLogin, toast: [] },
    ],
    [
      'failed code sign-in',
      AuthMode.codeLogin,
      false,
      { password: '', code: '', mode: AuthMode.codeLogin, toast: [] },
    ],
    [
      'failed registration keeps the password',
      AuthMode.register,
      false,
      { password: 'secret99', code: '', mode: AuthMode.register, toast: [] },
    ],
    [
      'successful reset',
      AuthMode.resetPassword,
      true,
      { password: '', code: '', mode: AuthMode.passwordLogin, toast: ['密码重置成功，请重新登录'] },
    ],
    [
      'failed reset',
      AuthMode.resetPassword,
      false,
      { password: '', code: '', mode: AuthMode.resetPassword, toast: [] },
    ],
  ])('%s', async (_name, mode, succeeds, expected) => {
    cubit.fail = !succeeds;
    const logic = page({ ...filled, mode });
    logic.submit();
    await flush();
    expect(logic.state.password).toBe(expected.password);
    // The field on screen must be emptied together with the state, or the old password would stay
    // visible.
    expect(logic.passwordController.text).toBe(expected.password);
    expect(logic.state.code).toBe(expected.code);
    expect(logic.state.mode).toBe(expected.mode);
    expect(logic.state.phone).toBe('13800000001');
    // Cleared after failure as well as success; otherwise no further submission would get through.
    expect(logic.state.busy).toBe(false);
    expect(toasts).toEqual(expected.toast);
  });

  it('a successful sign-in opens the shell and sends the device report', async () => {
    page({ ...filled }).submit();
    await flush();
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/application');
    expect(DataUtils.SaveConfig).toHaveBeenCalledTimes(1);
  });
});

describe('SMS countdown', () => {
  it.each([
    [AuthMode.codeLogin, '0'],
    [AuthMode.register, '1'],
    [AuthMode.resetPassword, '2'],
  ])('in mode %s asks with smsmode %s, then counts 300 seconds down', async (mode, smsmode) => {
    // Installed before the countdown starts, so its timer is a fake one.
    vi.useFakeTimers();
    const logic = page({ phone: '13800000001', mode });
    await logic.startCountdown();
    expect(cubit.calls).toEqual([['sms', '13800000001', smsmode]]);
    expect(logic.state.countdown).toBe(300);
    expect(toasts).toEqual(['验证码已发送']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.countdown).toBe(299);
    // One second has already passed, so 299 more make up the 300.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(logic.state.countdown).toBe(0);
  });

  it('a failed request leaves the button enabled, and a bad phone sends nothing', async () => {
    cubit.fail = true;
    const logic = page({ phone: '13800000001', mode: AuthMode.codeLogin });
    await logic.startCountdown();
    // The count starts only once the request has succeeded, so a refusal leaves it at 0 and adds
    // no toast.
    expect(logic.state.countdown).toBe(0);
    // Only the state changes, not the field, so the phone check has to read the state.
    logic.state.phone = '123';
    await logic.startCountdown();
    expect(toasts).toEqual(['请输入正确的手机号']);
  });
});

describe('consent in the page', () => {
  it('agreeing ticks the box, stores the consent, and lets the next submission reach the phone check', () => {
    const logic = page({ consent: false, ticked: false });
    logic.submit();
    expect(logic.state.consentDialog).toBe(true);
    logic.acceptPrivacyInDialog();
    expect(logic.state.consentDialog).toBe(false);
    expect(logic.state.agreementTicked).toBe(true);
    expect(config.isPrivacyAgreed).toBe(true);
    expect(toasts).toEqual(['授权成功，请继续']);
    // Agreeing does not submit by itself. The second attempt gets past consent and the box, and
    // stops at the phone, which this form leaves empty.
    logic.submit();
    expect(toasts.at(-1)).toBe('请输入正确的手机号');
  });
});
