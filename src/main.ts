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
import { installScreenScaling } from './common/utils/screen_util';
import { Logger } from './common/utils/logger';
import { holdUntilPainted } from './common/utils/first_paint';
import { deviceLocale, setLocale } from './common/l10n/translations';
import './common/values/theme';

async function main(): Promise<void> {
  const painted = holdUntilPainted();
  await Global.init();
  installScreenScaling();
  await setLocale(deviceLocale());
  document.title = 'Tandrel';
  const router = buildRouter();
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  await router.isReady();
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
