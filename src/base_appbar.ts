import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Nav } from './common/utils/navigation';

/**
 * The bar colour when a page gives none: a deeper shade of the design's blue (#4285F4, 3.56 : 1
 * under white), so that the white title and items, a dimmed "Cancel" included, read at 4.5 : 1 or
 * more (6.51 : 1).
 */
export const DEFAULT_BAR_COLOR = '#185ABC';

/** Sizes of the bars' texts and gaps, in design units. */
export const barSizes = { titleFontSize: 20, textFontSize: 15, itemSpace: 15, rightSpace: 5 } as const;

const LIGHT_BARS = new Set([
  'transparent',
  '#ffffff',
  '#fff',
  'white',
  '#ededed',
  '#ffededed',
  '#ffffffff',
  '#00000000',
]);

/** Black items on a transparent, white or light grey bar; white on every other, the default blue included. */
export function foregroundFor(backgroundColor: string | undefined): '#000000' | '#FFFFFF' {
  if (backgroundColor === undefined) return '#FFFFFF';
  return LIGHT_BARS.has(backgroundColor.trim().toLowerCase()) ? '#000000' : '#FFFFFF';
}

export type Brightness = 'light' | 'dark';

/** "dark" asks for dark status-bar icons (for light bars); otherwise light icons. */
export function applyStatusBarStyle(brightness: Brightness): void {
  if (!Capacitor.isNativePlatform()) return;
  void StatusBar.setStyle({ style: brightness === 'dark' ? Style.Light : Style.Dark }).catch(() => {});
}

/**
 * Closes the bar's page without a result: the page of entry `page` (taken when the bar was
 * built), or the page on top. Tapped twice while the page leaves, it still closes that page only.
 */
export function goBack(page?: string): void {
  void Nav.closeEntry(page);
}
