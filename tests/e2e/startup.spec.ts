import { test, expect, hook, seedStorage } from './fixtures';
import { openSignedIn } from './app';

test('a fresh phone opens the first page at phone size', async ({ page, signInPage: signIn }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashCheckerPage"]')).toBeVisible();
  await expect(signIn.consent).toBeVisible();
  await expect(page).toHaveTitle('Tandrel');
  expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
});

test('consent without a session leads to the sign-in page', async ({ page, signInPage: signIn }) => {
  await seedStorage(page, { privacy_agreed: 'true' });
  await page.goto('/');
  await expect(signIn.root).toBeVisible();
  await expect(page).toHaveURL(/\/auth_login$/);
});

test('a stored session is restored before the first route is built', async ({ page, shell }) => {
  const session = await openSignedIn(page);
  await expect(shell.root).toBeVisible();
  await expect(page).toHaveURL(/\/application$/);
  // The broker link starts with the restored session.
  await expect
    .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users)
    .toContain(String(session.user.userid));
});
