import { reactive } from 'vue';
import { ConfigStore } from '../../../common/store/config_store';
import { Nav } from '../../../common/utils/navigation';
import { Logger } from '../../../common/utils/logger';
import { AppRoutes } from '../../../common/routers/app_routes';

export class SplashCheckerState {
  dialogShown = false;
}

/**
 * The first page: a spinner and, until the user decides, a consent dialog that cannot be
 * dismissed. The page keeps no controller in the registry; its view makes this one.
 */
export class SplashCheckerLogic {
  readonly state = reactive(new SplashCheckerState());

  constructor(private readonly config: ConfigStore = ConfigStore.to) {}

  /** After the first build: straight on when the consent is stored, else the dialog after a frame. */
  onMounted(nextFrame: (step: () => void) => void): void {
    if (this.config.isPrivacyAgreed) {
      this._initThirdPartySDKs();
      this._navigateToMain();
      return;
    }
    nextFrame(() => (this.state.dialogShown = true));
  }

  agree(): void {
    void this.config.savePrivacyAgreed();
    // Set at once, so the sign-in page does not ask again while the write is under way.
    this.config.isPrivacyAgreed = true;
    if (!this.state.dialogShown) return;
    this.state.dialogShown = false;
    this._initThirdPartySDKs();
    this._navigateToMain();
  }

  refuse(): void {
    this.state.dialogShown = false;
    this._navigateToMain();
  }

  openTerms(): void {
    void Nav.to('TermsOfUser');
  }

  openPrivacy(): void {
    void Nav.to('WebViewPage');
  }

  private _initThirdPartySDKs(): void {
    Logger.write('【合规日志】用户已授权，正式初始化第三方 SDK 及读取设备标识符');
  }

  private _navigateToMain(): void {
    void Nav.toNamed(AppRoutes.login);
  }
}
