import { test, expect, seedStorage } from './fixtures';
import de from '../../src/common/l10n/tables/de';
import zhCN from '../../src/common/l10n/tables/zh_CN';

for (const [locale, expected] of [
  ['de-DE', de['Sign In']],
  ['pl-PL', zhCN['Sign In']],
  ['en-US', 'Sign In'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test('screen texts follow it', async ({ page }) => {
      await seedStorage(page, { privacy_agreed: 'true' });
      await page.goto('/');
      await expect(page.locator('[data-page="LoginScreenPage"] ion-title')).toHaveText(expected ?? '');
    });
  });
}
