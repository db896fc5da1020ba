import { reactive, watch } from 'vue';
import { AppRoutes } from '../../../common/routers/app_routes';
import { DataUtils, type ChangePwdRequest } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { tr } from '../../../common/l10n/translations';
import { UserStore } from '../../../common/store/user_store';
import { Logger } from '../../../common/utils/logger';
import { Nav } from '../../../common/utils/navigation';
// The strength rule belongs to the sign-in pages; this page must rate a new password the same way.
import { PasswordStrength, calculateStrength } from '../../shared/password/password_strength';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { _UpdatePasswordPageState } from './state';

/** The shortest old or new password the page sends. */
export const PASSWORD_MIN = 6;

const TOO_WEAK = new Set([PasswordStrength.none, PasswordStrength.short, PasswordStrength.weak]);

/** Whether a change from `old` to `next`, repeated as `confirm`, may be sent. */
export function passwordChangeValid(old: string, next: string, confirm: string): boolean {
  if (old.length < PASSWORD_MIN || next.length < PASSWORD_MIN) return false;
  if (old === next || confirm !== next) return false;
  return !TOO_WEAK.has(calculateStrength(next));
}

export interface UpdatePasswordDeps {
  changePwd: (body: ChangePwdRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  store: () => UserStore;
  busy: (text: string) => void;
  dismiss: () => void;
  signIn: () => void;
}

const registryDeps = (): UpdatePasswordDeps => ({
  changePwd: (body, fail, ok) => DataUtils.ChangePwd(body, fail, ok),
  store: () => UserStore.to,
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  signIn: () => void Nav.offAllNamed(AppRoutes.login),
});

/**
 * The password change: the old password, the new one rated by the sign-in pages' strength rule,
 * and its repetition. A changed password ends the session; the user signs in again with it.
 */
export class UpdatePasswordLogic {
  readonly state = reactive(new _UpdatePasswordPageState());
  readonly oldController = new TextEditingController();
  readonly newController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  readonly oldFocus = new FocusNode();
  readonly newFocus = new FocusNode();
  readonly confirmFocus = new FocusNode();
  private readonly deps: UpdatePasswordDeps;
  private readonly busyRequests: BusyRequests;

  constructor(deps: Partial<UpdatePasswordDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    // Every change of any field, typed, cleared or set by code, is judged at once.
    watch(
      [() => this.oldController.text, () => this.newController.text, () => this.confirmController.text],
      () => this._verify(),
      { flush: 'sync' },
    );
  }

  _verify(): void {
    this.state.valid = passwordChangeValid(
      this.oldController.text,
      this.newController.text,
      this.confirmController.text,
    );
  }

  cancel(): void {
    Nav.back();
  }

  /** "Save": the texts are sent as typed; on success the sign-in page opens once the session is gone. */
  save(): void {
    if (!this.state.valid) return;
    const body = { oldpwd: this.oldController.text, newpwd: this.newController.text };
    void this.busyRequests.run({
      key: 'changePwd',
      text: tr('Processing...'),
      send: (fail, ok) => this.deps.changePwd(body, fail, ok),
      done: (_data, ring) => {
        ring.down();
        // The password has changed on the server whatever happens here: the user signs in again.
        void this.deps
          .store()
          .onLogout()
          .catch((error: unknown) => Logger.write(`sign-out failed: ${String(error)}`, { isError: true }))
          .then(() => this.deps.signIn());
      },
    });
  }
}
