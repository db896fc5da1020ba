import { test, expect, standInClock } from './fixtures';
import { openSignedIn } from './app';
import { SCAN_DELAY_MS } from '../../src/widgets/qv_qr_code_utils';

test.beforeEach(async ({ page, nav }) => {
  await openSignedIn(page);
  await expect.poll(() => nav.topRoute()).toBe('/application');
});

test('the scanner opens after the pause and closes once, with the first code', async ({
  page,
  nav,
  scanner,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The pause is the app's timer: the page's clock stands still while it is measured, from a
  // second past the instant the test has reached (the page's clock, set after the stand-in's,
  // is never ahead of it).
  await page.clock.pauseAt(standInClock.now() + 1000);
  await scanner.start();
  await page.clock.runFor(SCAN_DELAY_MS - 1);
  expect(await nav.topRoute()).toBe('/application');
  await expect(scanner.root).toHaveCount(0);
  await page.clock.resume();
  await expect(scanner.root).toBeVisible();
  await expect(scanner.root.getByText('Scan to join')).toBeVisible();
  await expect(scanner.root.getByText('QR code', { exact: true })).toBeVisible();

  // The camera keeps seeing codes; only the first one reaches a scanner.
  expect(await scanner.feed('first-code', 'second-code')).toEqual([1, 0]);
  await expect.poll(() => scanner.done()).toBe(true);
  expect(await scanner.scanned()).toEqual(['first-code']);
  await expect(scanner.root).toHaveCount(0);
  expect(await nav.topRoute()).toBe('/application');
  expect(lines).toContain('jumpScan:first-code');

  // Later captures reach no page and change nothing.
  expect(await scanner.feed('late-code')).toEqual([0]);
  expect(await scanner.scanned()).toEqual(['first-code']);
  expect(await nav.topRoute()).toBe('/application');
});

test('a code without a text closes the scanner with the empty text', async ({ scanner }) => {
  await scanner.start();
  await expect(scanner.root).toBeVisible();
  await scanner.feedCapture({ barcodes: [{}] });
  await expect.poll(() => scanner.done()).toBe(true);
  expect(await scanner.scanned()).toEqual(['']);
});

test('backing out of the scanner gives no result', async ({ page, nav, scanner }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await scanner.start();
  await expect(scanner.root).toBeVisible();
  await scanner.back();
  await expect.poll(() => scanner.done()).toBe(true);
  await expect(scanner.root).toHaveCount(0);
  expect(await scanner.scanned()).toEqual([]);
  expect(lines).toContain('jumpScan:null');
  expect(await nav.topRoute()).toBe('/application');
});
