/*
 * Checks which page the app opens on for three states of storage: nothing stored, consent alone,
 * and a full session. The last case also checks that the broker sees the restored user.
 */
import { test, expect, hook, seedStorage } from './fixtures';
import { openSignedIn } from './app';

test('a fresh phone opens the first page at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashCheckerPage"]')).toBeVisible();
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await expect(page).toHaveTitle('Tandrel');
  expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
});

test('consent without a session leads to the sign-in page', async ({ page }) => {
  await seedStorage(page, { privacy_agreed: 'true' });
  await page.goto('/');
  await expect(page.locator('[data-page="LoginScreenPage"]')).toBeVisible();
  await expect(page).toHaveURL(/\/auth_login$/);
});

test('a stored session is restored before the first route is built', async ({ page }) => {
  // The returned session supplies the expected user id. The broker lists users as strings, so an
  // id of 7 has to be looked up as "7".
  const session = await openSignedIn(page);
  await expect(page.locator('[data-page="ApplicationPage"]')).toBeVisible();
  await expect(page).toHaveURL(/\/application$/);
  // The broker link starts with the restored session.
  await expect
    .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users)
    .toContain(String(session.user.userid));
});
