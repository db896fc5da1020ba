import { reactive } from 'vue';
import { Nav } from '../../../common/utils/navigation';
import { Validator } from '../../../common/utils/validator';
import { tr } from '../../../common/l10n/translations';
import { AppRoutes } from '../../../common/routers/app_routes';
import { Loading } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { AuthMode } from '../login_screen/state';

export class RecoverScreenState {
  busy = false;
  email = '';
}

/**
 * Password recovery by e-mail address. The API server has no e-mail recovery, so after its checks
 * the page does not pretend a mail went out: it opens the sign-in page in its phone reset mode.
 */
export class RecoverScreenLogic {
  readonly state = reactive(new RecoverScreenState());
  readonly emailController = new TextEditingController();
  readonly emailFocus = new FocusNode();

  recover(): void {
    const email = this.state.email;
    if (email === '' || !Validator.isEmail(email)) {
      Loading.toast(tr(email === '' ? 'Please enter your email' : 'Please enter the correct email address'));
      this.emailFocus.requestFocus();
      return;
    }
    if (this.state.busy) return;
    this.state.busy = true;
    void Nav.offAllNamed(AppRoutes.login, { mode: AuthMode.resetPassword });
  }
}
