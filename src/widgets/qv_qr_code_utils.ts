import { Nav, type RouteResult } from '../common/utils/navigation';
import { AppRoutes } from '../common/routers/app_routes';

/** The key under which the scanner page hands back the scanned text. */
export const SCAN_RESULT_KEY = 'value';

/** The pause before the scanner opens, so the keyboard is gone and the menu has closed. */
export const SCAN_DELAY_MS = 500;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The scanned text in the scanner page's result; undefined when the page closed without one. */
export function scannedText(result: RouteResult | undefined): string | undefined {
  const value = result?.[SCAN_RESULT_KEY];
  return typeof value === 'string' ? value : undefined;
}

export class QvQrCodeUtils {
  /**
   * Opens the scanner and hands the scanned text to `onScanned`. Backing out of the scanner gives
   * no text, and `onScanned` is not called.
   */
  static async jumpScan(onScanned: (text: string) => void): Promise<void> {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    await delay(SCAN_DELAY_MS);
    const text = scannedText(await Nav.toNamed(AppRoutes.qrScanner));
    console.debug(`jumpScan:${text ?? 'null'}`);
    if (text !== undefined) onScanned(text);
  }
}
