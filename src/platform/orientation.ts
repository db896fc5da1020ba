import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Logger } from '../common/utils/logger';

/**
 * Keeps the app upright. Browsers refuse the lock outside full screen, so a page in a browser tab
 * does not ask (the refusal alone costs the start a few milliseconds); the layout is portrait anyway.
 */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform() && typeof document !== 'undefined' && !document.fullscreenElement) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    Logger.write(`portrait lock not available: ${String(error)}`);
  }
}
