import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';

import App from './App.vue';
import { Global } from './global';
import { buildRouter } from './common/routers/router';
import { AppRoutes } from './common/routers/app_routes';
// The first page of every start comes with the app's own code: a fresh phone's first screen then
// waits for no round trip after the app has started.
import SplashCheckerPage from './pages/features/splash_checker/view.vue';
import { installScreenScaling } from './common/utils/screen_util';
import { Logger } from './common/utils/logger';
import { holdUntilPainted } from './common/utils/first_paint';
import { deviceLocale, setLocale } from './common/l10n/translations';
import './common/values/theme';
import { markStartup } from './common/utils/startup_marks';

async function main(): Promise<void> {
  markStartup('script-evaluated');
  const painted = holdUntilPainted();
  // The texts, the stored values with the session, and the app with its router do not need each
  // other: they are set up at once. Only the first navigation waits, for the session its guards
  // read; the texts are awaited before the first page is mounted.
  const texts = setLocale(deviceLocale());
  // Handled where it is awaited; this only keeps a failure meanwhile from counting as unhandled.
  texts.catch(() => undefined);
  const session = Global.init();
  session.catch(() => undefined);
  const router = buildRouter({ [AppRoutes.splash]: SplashCheckerPage });
  const app = createApp(App).use(IonicVue, { mode: 'md' });
  await session;
  markStartup('session-restored');
  app.use(router);
  Global.prepareShell();
  await Promise.all([router.isReady(), texts]);
  installScreenScaling();
  document.title = 'Tandrel';
  app.mount('#app');
  // Two frames: the first screen has been laid out and painted before the broker link loads.
  // A hidden page gets no frames, so a timer opens the gate too.
  requestAnimationFrame(() => requestAnimationFrame(painted));
  setTimeout(painted, 1000);
  if (import.meta.env.MODE === 'e2e') (await import('./test_hooks')).installTestHooks();
}

main().catch((error: unknown) => {
  Logger.write(`start-up failed: ${String(error)}`, { isError: true });
  const root = document.getElementById('app');
  if (root) root.textContent = 'Tandrel could not start. Please close the app and open it again.';
});
