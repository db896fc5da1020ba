import { ScreenOrientation } from '@capacitor/screen-orientation';
// Set at start-up: in the web build its browser side comes with this code, not as a chunk.
import '@capacitor/screen-orientation/dist/esm/web.js';
import { Logger } from '../common/utils/logger';

/** Keeps the app upright. Browsers refuse the lock outside full screen; the layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    Logger.write(`portrait lock not available: ${String(error)}`);
  }
}
