/*
 * Runs the sign-in form in its four modes. submit checks consent, the phone number and the mode's
 * own fields, then hands the request as a function to _loginWith, _registerWith or _recoverWith,
 * which share the busy flag. A registration goes straight on into a sign-in, a reset returns the
 * form to password mode, and a sign-in sends the device report and opens the main page. The device
 * and package reads behind that report start only after privacy consent, in onInit or when the
 * dialog is accepted.
 */
import { reactive } from 'vue';
import { AuthMode, LoginScreenState } from './state';
import { Get } from '../../../common/utils/get';
import { Nav } from '../../../common/utils/navigation';
import { Logger } from '../../../common/utils/logger';
import { Validator } from '../../../common/utils/validator';
import { QvDeviceUtils } from '../../../common/utils/qv_device_utils';
import { AuthCubit } from '../../../common/http/auth_cubit';
import { DataUtils } from '../../../common/http/data_utils';
import { ConfigStore } from '../../../common/store/config_store';
import { PackageInformation } from '../../../common/entities/small_records';
import { canonical, getLocale } from '../../../common/l10n/translations';
import { DeviceInfoPort, PlatformException, type DeviceMap } from '../../../platform/device_info';
import { Loading, dismissLoadingOverlay } from '../../../widgets/loading';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { AppRoutes } from '../../../common/routers/app_routes';

/** Sign-in accepts passwords from this length; registration and reset ask for more. */
export const SIGN_IN_MIN_PASSWORD = 6;
export const NEW_PASSWORD_MIN = 8;
export const SMS_COUNTDOWN_SECONDS = 300;
export const REGISTER_AVATAR = 'assets/images/indexnav/userpic.png';

/**
 * The Record type makes the compiler demand texts for a mode added to AuthMode.
 */
const MODE_TEXTS: Record<AuthMode, { header: string; button: string }> = {
  [AuthMode.passwordLogin]: { header: '账号密码登录', button: '登 录' },
  [AuthMode.codeLogin]: { header: '手机验证码登录', button: '登 录' },
  [AuthMode.register]: { header: '注册新账号', button: '同意协议并注册' },
  [AuthMode.resetPassword]: { header: '找回/重置密码', button: '确认重置' },
};

/** The scrambled proof of a sign-in: the time, the phone and the secret run together. */
export function signInProof(phone: string, secret: string, now: number = Date.now()): string {
  // With now 1000, phone 139 and secret abc, the text to scramble is 1000,139abc. The secret is a
  // password or an SMS code, depending on the mode.
  return Validator._coding(`${now},${phone}${secret}`);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The sign-in page: four modes of one form, the SMS countdown, consent, and the device report. */
export class LoginScreenLogic {
  readonly state = reactive(new LoginScreenState());
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly usernameController = new TextEditingController();
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly usernameFocus = new FocusNode();
  /**
   * Stays empty until initPlatformState finishes, so a report sent earlier carries an empty map.
   */
  deviceData: DeviceMap = {};
  readonly packageInfo = new PackageInformation();
  /**
   * Set by onClose and read by countdownLoop, which would otherwise go on ticking for a page that
   * has gone.
   */
  private closed = false;

  /**
   * The defaults are looked up when the controller is built, so both must be registered by then;
   * Global.init does that at start-up.
   */
  constructor(
    readonly authCubit: AuthCubit = Get.find(AuthCubit),
    private readonly config: ConfigStore = ConfigStore.to,
  ) {}

  onInit(): void {
    // The e-mail recovery page sends users here in the reset mode.
    const mode = Nav.arguments.mode;
    // Only the reset mode is taken from the arguments; with anything else the form stays in
    // password sign-in.
    if (mode === AuthMode.resetPassword) this.state.mode = mode;
    this.state.privacyAgreed = this.config.isPrivacyAgreed;
    if (this.state.privacyAgreed) this.startDeviceReads();
    this.phoneController.text = this.state.phone;
    this.passwordController.text = this.state.password;
  }

  onClose(): void {
    this.closed = true;
  }

  getModeHeader(): string {
    return MODE_TEXTS[this.state.mode].header;
  }

  getSubmitButtonText(): string {
    return MODE_TEXTS[this.state.mode].button;
  }

  setMode(mode: AuthMode): void {
    this.state.mode = mode;
  }

  validateAndCheckConsent(): boolean {
    // Two separate consents are needed. privacyAgreed is restored from the config, while
    // agreementTicked starts false with each new state, so a returning user skips the dialog but
    // still has to tick the box.
    if (!this.state.privacyAgreed) {
      this.showReConfirmPrivacyDialog();
      return false;
    }
    if (!this.state.agreementTicked) {
      Loading.toast('请先勾选并同意《用户协议》和《隐私政策》');
      return false;
    }
    return true;
  }

  submit(): void {
    if (!this.validateAndCheckConsent()) return;
    const phone = this.phoneController.text.trim();
    const password = this.passwordController.text.trim();
    const code = this.codeController.text.trim();
    if (!Validator.isChinaPhoneLegal(phone)) {
      Loading.toast('请输入正确的手机号');
      return;
    }
    const state = this.state;
    switch (state.mode) {
      case AuthMode.passwordLogin:
        if (state.password.length < SIGN_IN_MIN_PASSWORD) return Loading.toast('密码长度不能小于8');
        // The request goes in as a function, so _loginWith can turn away a second tap before
        // anything is sent, and the proof takes its time at the moment of sending.
        void this._loginWith(() =>
          this.authCubit.authenticatephonepwd(state.phone, signInProof(state.phone, password)),
        );
        return;
      case AuthMode.codeLogin:
        if (code === '') return Loading.toast('请输入正确的验证码');
        void this._loginWith(() =>
          this.authCubit.authenticatephonecode(state.phone, signInProof(state.phone, code)),
        );
        return;
      case AuthMode.register: {
        if (code === '') return Loading.toast('请输入正确的验证码');
        // The trimmed text is measured, so seven characters and a trailing space are refused.
        if (password.length < NEW_PASSWORD_MIN) return Loading.toast('密码长度至少需要 8 位');
        const typed = this.passwordController.text;
        void this._registerWith(() =>
          this.authCubit.register(state.username, typed, state.phone, state.code, REGISTER_AVATAR),
        );
        return;
      }
      case AuthMode.resetPassword: {
        if (code === '') return Loading.toast('请输入正确的验证码');
        if (password.length < NEW_PASSWORD_MIN) return Loading.toast('新密码长度至少需要 8 位');
        const typed = this.passwordController.text;
        void this._recoverWith(() => this.authCubit.recover(state.phone, state.code, typed));
        return;
      }
    }
  }

  async _loginWith(operation: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    try {
      await operation();
    } catch {
      this.state.busy = false;
      this.clearPasswordAndCode();
      return;
    }
    // On success busy stays set, so another tap cannot start a second sign-in while the main page
    // opens.
    this.savepackage_driver();
    void Nav.offAllNamed(AppRoutes.application);
  }

  async _registerWith(operation: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    try {
      await operation();
    } catch {
      this.state.busy = false;
      // Only the code is cleared; the phone, name and password stay for another try.
      this.codeController.text = '';
      this.state.code = '';
      return;
    }
    Loading.toast('注册成功，正在为您登录...');
    // busy must be released before _loginWith is called, because that method returns at once while
    // the flag is set and the new user would not be signed in.
    this.state.busy = false;
    this.state.mode = AuthMode.passwordLogin;
    // Both values are copied before the sign-in starts, so the proof is made from what the form
    // held when the registration succeeded.
    const phone = this.state.phone;
    const typed = this.passwordController.text;
    await this._loginWith(() => this.authCubit.authenticatephonepwd(phone, signInProof(phone, typed)));
  }

  async _recoverWith(operation: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    try {
      await operation();
      Loading.toast('密码重置成功，请重新登录');
      // Reached only when the request succeeded; after a failure the form stays in the reset mode.
      this.state.mode = AuthMode.passwordLogin;
    } catch {
      // the chain has shown why
    }
    // Runs after success and failure alike. Unlike a sign-in, a reset stays on this page, so the
    // form has to become usable again.
    this.state.busy = false;
    this.clearPasswordAndCode();
  }

  /** Requests an SMS code, then counts down 300 seconds before another may be requested. */
  async startCountdown(): Promise<void> {
    if (!Validator.isChinaPhoneLegal(this.state.phone)) {
      Loading.toast('请输入正确的手机号');
      return;
    }
    const mode = this.state.mode;
    // Registration asks for '1', a password reset for '2', and both sign-in modes for '0'.
    const smsmode = mode === AuthMode.register ? '1' : mode === AuthMode.resetPassword ? '2' : '0';
    try {
      await this.authCubit.sendSms(this.state.phone, smsmode);
    } catch {
      // No countdown starts after a failed request, so the user can ask again at once.
      return;
    }
    this.state.countdown = SMS_COUNTDOWN_SECONDS;
    void this.countdownLoop();
    Loading.toast('验证码已发送');
  }

  /**
   * Waits first, then checks, so nothing is written once the page has closed. From 300 the count
   * reaches 0 after 300 waits, and the loop ends on the wait after that; the count never goes
   * below 0.
   */
  private async countdownLoop(): Promise<void> {
    for (;;) {
      await wait(1000);
      if (this.closed || this.state.countdown <= 0) return;
      this.state.countdown -= 1;
    }
  }

  showReConfirmPrivacyDialog(): void {
    this.state.consentDialog = true;
  }

  closeConsentDialog(): void {
    this.state.consentDialog = false;
  }

  acceptPrivacyInDialog(): void {
    void this.config.savePrivacyAgreed();
    // The in-memory flag is set at once, so nothing asks again while the write is under way.
    this.config.isPrivacyAgreed = true;
    // The page's own flags are set as well, since validateAndCheckConsent reads these and not the
    // config; accepting the dialog therefore ticks the box too.
    this.state.privacyAgreed = true;
    this.state.agreementTicked = true;
    this.startDeviceReads();
    if (this.state.consentDialog) {
      this.state.consentDialog = false;
      Loading.toast('授权成功，请继续');
    }
  }

  handlePrivacy(): void {
    void Nav.to('WebViewPage').then(dismissLoadingOverlay);
  }

  handleTermsOfUser(): void {
    void Nav.to('TermsOfUser').then(dismissLoadingOverlay);
  }

  /**
   * Clears the fields and their copies in the state together, because submit reads from both.
   */
  private clearPasswordAndCode(): void {
    this.passwordController.text = '';
    this.codeController.text = '';
    this.state.password = '';
    this.state.code = '';
  }

  private startDeviceReads(): void {
    void this.initPlatformState();
    void this._getInfo();
  }

  async initPlatformState(): Promise<void> {
    try {
      this.deviceData = await DeviceInfoPort.androidInfo();
    } catch (error) {
      // A platform failure is put into the report as an entry of its own; other errors are thrown
      // on.
      if (!(error instanceof PlatformException)) throw error;
      this.deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  }

  async _getInfo(): Promise<void> {
    const info = await QvDeviceUtils.getPackageInfo();
    this.packageInfo.appName = info.appName;
    this.packageInfo.packageName = info.packageName;
    this.packageInfo.version = info.version;
    this.packageInfo.buildNumber = info.buildNumber;
    const locale = getLocale();
    // Without a locale the language falls back to und. A missing country is written as the word
    // null, so en alone becomes en_null.
    const { language, country } = canonical(locale ?? { language: 'und' });
    this.packageInfo.locale = `${language}_${country ?? 'null'}`;
  }

  /** The device report; its reply is not used. */
  savepackage_driver(): void {
    // Both records are turned into text as they stand now. The reads are not awaited, so a quick
    // sign-in may report values that are still at their defaults.
    DataUtils.SaveConfig(
      {
        platform: 'android',
        packageInfo: JSON.stringify(this.packageInfo.toJson()),
        devicedata: JSON.stringify(this.deviceData),
      },
      () => {},
      () => Logger.write('device report sent'),
    );
  }
}
