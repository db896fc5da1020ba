/*
 * Checks the e-mail sign-up form, sends the registration and leads on to the sign-in page.
 * registerWithAccount stops at the first check that fails, with a toast and the focus on the field
 * concerned. Once all pass, it hands the request as a function to registerWith, which guards it
 * with the busy flag and shows an alert on success.
 */
import { reactive } from 'vue';
import { Get } from '../../../common/utils/get';
import { Nav } from '../../../common/utils/navigation';
import { Validator } from '../../../common/utils/validator';
import { AuthCubit } from '../../../common/http/auth_cubit';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import { AppRoutes } from '../../../common/routers/app_routes';
import { Loading } from '../../../widgets/loading';
import { QvAlert } from '../../../widgets/qv_alert';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { PasswordStrength, calculateStrength } from '../../shared/password/password_strength';
import { REGISTER_AVATAR } from '../login_screen/logic';

export class RegisterScreenState {
  busy = false;
  username = '';
  password = '';
  email = '';
  headimgurl = '';
}

/** Sign-up with an e-mail address in place of the phone number. */
export class RegisterScreenLogic {
  readonly state = reactive(new RegisterScreenState());
  readonly passwordController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly usernameFocus = new FocusNode();

  constructor(readonly authCubit: AuthCubit = Get.find(AuthCubit)) {}

  onInit(): void {
    this.state.headimgurl = REGISTER_AVATAR;
  }

  lostFocus(): void {
    for (const node of [this.emailFocus, this.passwordFocus, this.usernameFocus]) node.unfocus();
  }

  registerWithAccount(): void {
    const { email, password, username } = this.state;
    const strength = calculateStrength(password);
    const refuse = (key: MessageKey, focus: FocusNode) => {
      Loading.toast(tr(key));
      focus.requestFocus();
    };
    // The order decides which message appears: with the whole form empty, only the e-mail is
    // reported.
    if (email === '') return refuse('Please enter your email', this.emailFocus);
    if (!Validator.isEmail(email)) return refuse('Incorrect email format', this.emailFocus);
    if (strength === PasswordStrength.none) return refuse('Password cannot be empty', this.passwordFocus);
    // An empty password was caught above with its own message, so this covers typed passwords that
    // are too short or too weak.
    if (strength === PasswordStrength.short || strength === PasswordStrength.weak) {
      return refuse('Incorrect password format', this.passwordFocus);
    }
    if (username === '') return refuse('Please enter a username', this.usernameFocus);
    const typed = this.passwordController.text;
    // The e-mail goes in the argument where the phone form passes its number, and the SMS code is
    // empty.
    void this.registerWith(() => this.authCubit.register(username, typed, email, '', this.state.headimgurl));
  }

  async registerWith(operation: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    this.lostFocus();
    try {
      await operation();
    } catch {
      // Released only on failure, so the user can try again; after a success the flag stays set
      // behind the alert.
      this.state.busy = false;
      return;
    }
    await QvAlert.showAlert({
      title: tr('Register Success'),
      content: tr('Welcome to Tandrel!  Let’s begin the adventure'),
      leftText: '',
      rightText: tr('OK'),
      onTap: () => void Nav.offAllNamed(AppRoutes.login),
    });
  }
}
