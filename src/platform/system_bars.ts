/*
 * Sets the native status bar's look and lets pages run beneath it. Outside a native platform both
 * functions return at once, and a failed plugin call is logged instead of reaching the caller.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Logger } from '../common/utils/logger';

/** Transparent status bar with light icons. */
export async function setSystemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    // `Style.Dark` names the background, not the icons, so it gives light ones.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (error) {
    Logger.write(`status bar style not set: ${String(error)}`);
  }
}

/** Pages draw behind the status and navigation bars. */
export async function setEdgeToEdge(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
  } catch (error) {
    Logger.write(`edge-to-edge not set: ${String(error)}`);
  }
}
