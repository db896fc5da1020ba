import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Logger } from '../common/utils/logger';

/** Keeps the app upright. Browsers refuse the lock outside full screen; the layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    Logger.write(`portrait lock not available: ${String(error)}`);
  }
}
