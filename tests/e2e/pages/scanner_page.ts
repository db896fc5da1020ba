import type { Page } from '@playwright/test';
import type { AppWindow } from '../app';

type ScanHooks = AppWindow['__tandrel'];
type ScanWindow = Window & { __tandrel: ScanHooks; __scanned: string[]; __scanDone: boolean };
type Capture = import('../../../src/platform/qr_scan').BarcodeCapture;

/** The QR scanner page, its camera switched off so the test hands it the codes. */
export class ScannerPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="BarcodeScannerSimple"]');
  }

  /** Starts a scan the way the Manage tab does, recording what reaches the callback. */
  start(): Promise<void> {
    return this.page.evaluate(() => {
      const w = window as unknown as ScanWindow;
      w.__tandrel.QrScanPort.fake = true;
      w.__scanned = [];
      w.__scanDone = false;
      void w.__tandrel.QvQrCodeUtils.jumpScan((text) => w.__scanned.push(text)).then(
        () => (w.__scanDone = true),
      );
    });
  }

  /** Shows the camera codes of these texts one after the other; resolves with how many scanners saw each. */
  feed(...texts: string[]): Promise<number[]> {
    return this.page.evaluate(
      (all) => all.map((text) => (window as unknown as ScanWindow).__tandrel.QrScanPort.feed(text)),
      texts,
    );
  }

  /** Shows the camera a capture as it reports it; resolves with how many scanners saw it. */
  feedCapture(capture: Capture): Promise<number> {
    return this.page.evaluate(
      (given) => (window as unknown as ScanWindow).__tandrel.QrScanPort.feedCapture(given),
      capture,
    );
  }

  /** The texts that reached the scan's callback. */
  scanned(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as ScanWindow).__scanned);
  }

  /** Whether the scan has ended. */
  done(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as ScanWindow).__scanDone);
  }

  back(): Promise<void> {
    return this.root.getByRole('button', { name: 'Back' }).click();
  }
}
