import { Nav } from './common/utils/navigation';
import { Loading } from './widgets/loading';
import { QvProgressHUD } from './widgets/qv_progress_hud';
import { UserStore } from './common/store/user_store';
import { AppPages } from './common/routers/app_pages';

/** Handles the browser tests reach the app through; only the build made for tests has them. */
export function installTestHooks(): void {
  Object.assign(window, {
    __tandrel: {
      Nav,
      Loading,
      QvProgressHUD,
      AppPages,
      userStore: () => UserStore.to,
    },
  });
}
