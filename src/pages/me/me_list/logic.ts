import { reactive, ref } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { DataUtils } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { AppRoutes } from '../../../common/routers/app_routes';
import { tr } from '../../../common/l10n/translations';
import { Logger } from '../../../common/utils/logger';
import { Nav } from '../../../common/utils/navigation';
import { settings } from '../../../common/values/settings';
import { appUpdatePort, type AppUpdatePort, type AppVersionResult } from '../../../platform/app_update';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { QvAlert } from '../../../widgets/qv_alert';
import { MelistState } from './state';
import { finishSignOut } from '../sign_out';
import { showUpdateDialog } from './update_dialog';

export { MelistState } from './state';

/** The plain pages the tab pushes by their own names. */
export const ME_PAGES = {
  privacy: 'WebViewPage',
  terms: 'TermsOfUser',
  helpCenter: 'HelpCenterWebPage',
  helpFeedback: 'Helpfeedbackpage',
} as const;

/** What the tab's controller needs besides its state; a test hands in its own. */
export interface MelistDeps {
  store: () => UserStore;
  appUpdate: AppUpdatePort;
  storeId: string;
  loginOut: (onFailure: FailureCallback, onSuccess: SuccessCallback) => void;
  confirm: (title: string, content: string) => Promise<boolean>;
  /** Pushes a plain page; resolves when it has closed. */
  open: (page: string) => Promise<unknown>;
  /** Opens a named route; resolves when it has closed. */
  openNamed: (route: string) => Promise<unknown>;
  busy: (text: string) => void;
  dismiss: () => void;
  signOut: () => void;
  updateDialog: (result: AppVersionResult) => Promise<void>;
}

const registryDeps = (): MelistDeps => ({
  store: () => UserStore.to,
  appUpdate: appUpdatePort,
  storeId: settings.appStoreId,
  loginOut: (onFailure, onSuccess) => DataUtils.LoginOut({}, onFailure, onSuccess),
  confirm: (title, content) => QvAlert.confirm(title, content),
  open: (page) => Nav.to(page),
  openNamed: (route) => Nav.toNamed(route),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  signOut: () => finishSignOut(),
  updateDialog: (result) => showUpdateDialog(result),
});

/**
 * The Me tab's controller. It lives as long as the shell and asks the store once whether a newer
 * version is listed; the rest opens pages and signs the user out.
 */
export class MelistLogic {
  readonly state = reactive(new MelistState());
  /** The answer of the store check that found a newer version; unset until then, and then kept. */
  appVersionResult: AppVersionResult | undefined;
  /** Bumped to redraw the header from the profile, which pages change in place. */
  readonly headerVersion = ref(0);
  private readonly deps: MelistDeps;
  private readonly busyRequests: BusyRequests;
  private versionCheck: Promise<void> | undefined;

  constructor(deps: Partial<MelistDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
  }

  get store(): UserStore {
    return this.deps.store();
  }

  /** Start hooks may run again (after a broker re-connection); the store is asked only the first time. */
  onInit(): void {
    this.versionCheck ??= this._verifyVersion();
  }

  /** The store-version check; a failure only leaves the row as it was. */
  async _verifyVersion(): Promise<void> {
    try {
      const result = await this.deps.appUpdate.check(this.deps.storeId);
      if (!result.canUpdate || this.state.canUpdate) return;
      this.state.canUpdate = true;
      this.appVersionResult = result;
    } catch (error) {
      Logger.write(`store version check failed: ${String(error)}`, { isError: true });
    }
  }

  async showUpdateDialog(): Promise<void> {
    if (!this.state.canUpdate || !this.appVersionResult) return;
    await this.deps.updateDialog(this.appVersionResult);
  }

  /** Signs out only once the server has ended the session; a refusal keeps the user signed in. */
  async handleOut(): Promise<void> {
    if (!(await this.deps.confirm(tr('Prompt'), tr('Please confirm whether to sign out or not?')))) return;
    void this.busyRequests.run({
      key: 'loginOut',
      text: tr('Processing...'),
      send: (fail, ok) => this.deps.loginOut(fail, ok),
      done: (_data, ring) => {
        // The sign-out's end takes the ring down as the sign-in page opens.
        ring.handOver();
        this.deps.signOut();
      },
    });
  }

  async handleMyinfo(): Promise<void> {
    await this.deps.openNamed(AppRoutes.myInformation);
    this.headerVersion.value += 1;
    this.deps.dismiss();
  }

  handlePrivacy(): Promise<void> {
    return this.openThenDismiss(ME_PAGES.privacy);
  }

  handleTermsOfUser(): Promise<void> {
    return this.openThenDismiss(ME_PAGES.terms);
  }

  handleHelpCenter(): Promise<void> {
    return this.openThenDismiss(ME_PAGES.helpCenter);
  }

  handleHelpfeeback(): Promise<void> {
    return this.openThenDismiss(ME_PAGES.helpFeedback);
  }

  private async openThenDismiss(page: string): Promise<void> {
    await this.deps.open(page);
    this.deps.dismiss();
  }
}
