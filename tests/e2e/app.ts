import type { Page } from '@playwright/test';
import type { installTestHooks } from '../../src/test_hooks';

// What the test build puts on window (see src/test_hooks.ts).
type Hooks = {
  Nav: typeof import('../../src/common/utils/navigation').Nav;
  Loading: typeof import('../../src/widgets/loading').Loading;
  QvProgressHUD: typeof import('../../src/widgets/qv_progress_hud').QvProgressHUD;
  AppPages: typeof import('../../src/common/routers/app_pages').AppPages;
  userStore: () => import('../../src/common/store/user_store').UserStore;
};
export type AppWindow = Window & { __tandrel: Hooks };
export type { installTestHooks };

/** Waits until the app has started and its hooks are there. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tandrel' in window);
}
