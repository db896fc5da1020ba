/*
 * Drives the scanner page with a faked scan port and checks what jumpScan hands to its callback.
 * startScan keeps the findings on the window: __scanned gathers the texts and __scanDone turns
 * true once the promise resolves, and the tests read both back through evaluate. Each test begins
 * signed in on /application, then feeds a capture or taps Back, and waits for __scanDone before it
 * judges the texts. Read earlier, an empty or one-item list would prove nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, type AppWindow } from './app';

type ScanHooks = AppWindow['__tandrel'] & {
  QrScanPort: typeof import('../../src/platform/qr_scan').QrScanPort;
  QvQrCodeUtils: typeof import('../../src/widgets/qv_qr_code_utils').QvQrCodeUtils;
};
type ScanWindow = Window & { __tandrel: ScanHooks; __scanned: string[]; __scanDone: boolean };

const scanner = (page: Page) => page.locator('[data-page="BarcodeScannerSimple"]');

/** Starts a scan the way the Manage tab does, recording what reaches the callback. */
async function startScan(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ScanWindow;
    // The fake has to be on before jumpScan runs, so that the scan takes its codes from feed and
    // feedCapture.
    w.__tandrel.QrScanPort.fake = true;
    w.__scanned = [];
    w.__scanDone = false;
    // The promise is not returned from evaluate: it settles when the scanner closes, so waiting
    // here would block the test before it could feed a code.
    void w.__tandrel.QvQrCodeUtils.jumpScan((text) => w.__scanned.push(text)).then(
      () => (w.__scanDone = true),
    );
  });
}

const scanned = (page: Page) => page.evaluate(() => (window as unknown as ScanWindow).__scanned);
const scanDone = (page: Page) => page.evaluate(() => (window as unknown as ScanWindow).__scanDone);
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as ScanWindow).__tandrel.Nav.current?.name);

test.beforeEach(async ({ page }) => {
  await openSignedIn(page);
  await expect.poll(() => topRoute(page)).toBe('/application');
});

test('the scanner opens after the pause and closes once, with the first code', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await startScan(page);
  // A quarter of a second in, the route must still be the tab; the visibility check below then
  // waits out the rest of the pause.
  await page.waitForTimeout(250);
  expect(await topRoute(page)).toBe('/application');
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page).getByText('Scan to join')).toBeVisible();
  await expect(scanner(page).getByText('QR code', { exact: true })).toBeVisible();

  await page.evaluate(() => {
    const port = (window as unknown as ScanWindow).__tandrel.QrScanPort;
    // Both codes go in within one evaluate, so the second arrives before the test can react to the
    // first; just 'first-code' may reach the callback.
    port.feed('first-code');
    port.feed('second-code');
  });
  await expect.poll(() => scanDone(page)).toBe(true);
  expect(await scanned(page)).toEqual(['first-code']);
  await expect(scanner(page)).toHaveCount(0);
  expect(await topRoute(page)).toBe('/application');
  expect(lines).toContain('jumpScan:first-code');

  // Later captures reach no page and change nothing.
  await page.evaluate(() => (window as unknown as ScanWindow).__tandrel.QrScanPort.feed('late-code'));
  await page.waitForTimeout(200);
  expect(await scanned(page)).toEqual(['first-code']);
  expect(await topRoute(page)).toBe('/application');
});

test('a code without a text closes the scanner with the empty text', async ({ page }) => {
  await startScan(page);
  await expect(scanner(page)).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as ScanWindow).__tandrel.QrScanPort.feedCapture({ barcodes: [{}] }),
  );
  await expect.poll(() => scanDone(page)).toBe(true);
  expect(await scanned(page)).toEqual(['']);
});

test('backing out of the scanner gives no result', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await startScan(page);
  await expect(scanner(page)).toBeVisible();
  await scanner(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => scanDone(page)).toBe(true);
  await expect(scanner(page)).toHaveCount(0);
  // Backing out still resolves the promise and logs null, but the callback is never called, unlike
  // the empty text of a capture without one.
  expect(await scanned(page)).toEqual([]);
  expect(lines).toContain('jumpScan:null');
  expect(await topRoute(page)).toBe('/application');
});
