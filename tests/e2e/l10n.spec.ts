/*
 * Runs one check under three device languages, with the privacy page's title as the sample: de-DE
 * must show the German table's text, pl-PL the zh_CN table's text and en-US the English key
 * itself.
 */
import { test, expect, seedStorage } from './fixtures';
import { appReady } from './app';
import de from '../../src/common/l10n/tables/de';
import zhCN from '../../src/common/l10n/tables/zh_CN';

for (const [locale, expected] of [
  ['de-DE', de['Privacy policy']],
  ['pl-PL', zhCN['Privacy policy']],
  ['en-US', 'Privacy policy'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test('screen texts follow it', async ({ page, nav }) => {
      await seedStorage(page, { privacy_agreed: 'true' });
      await page.goto('/');
      await appReady(page);
      await nav.to('WebViewPage');
      await expect(page.locator('[data-page="WebViewPage"] ion-title')).toHaveText(expected ?? '');
    });
  });
}
