/*
 * Walks through consent, password sign-in, registration and sign-in by SMS code, from a first
 * launch to the shell. Tests about consent start with nothing seeded, while the others go through
 * openSignIn, which stores the consent first and ticks the agreement. After a successful sign-in
 * the tests check the URL, and the password and registration tests also search the request log for
 * the device report.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, seedStorage } from './fixtures';
import type { LoggedRequest } from '../../server/app';

/** The phone's back key as the toolkit dispatches it: only the handler of the highest priority runs. */
async function pressBack(page: Page): Promise<void> {
  // Event dispatch is synchronous, so the list is complete before it is sorted. With priorities 0
  // and 100 registered, the descending sort puts 100 first and only that handler is called; with
  // none registered, the optional chaining makes the press do nothing.
  await page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

const field = (page: Page, name: string) => page.locator(`[data-testid="field-${name}"] input`);

async function openSignIn(page: Page): Promise<void> {
  // The consent must be in storage before the page loads, otherwise the start page would open the
  // consent dialog in place of the sign-in form.
  await seedStorage(page, { privacy_agreed: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('mode-header')).toHaveText('账号密码登录');
  await page.getByTestId('agreement').check();
}

async function expectDeviceReport(): Promise<void> {
  // The report may reach the server after the URL has changed, hence the poll. The log is then
  // read again because the poll asserts but hands back no value.
  await expect
    .poll(async () => (await hook<LoggedRequest[]>('/__test/log')).find((r) => r.path === '/user/saveconfig'))
    .toBeTruthy();
  const report = (await hook<LoggedRequest[]>('/__test/log')).find((r) => r.path === '/user/saveconfig');
  const body = report?.body as Record<string, unknown>;
  // Comparing the key arrays with toEqual checks their order as well as their names. packageInfo
  // and devicedata travel as JSON strings inside the body, so each is parsed before its content is
  // checked.
  expect(Object.keys(body)).toEqual(['platform', 'packageInfo', 'devicedata']);
  expect(body.platform).toBe('android');
  expect(Object.keys(JSON.parse(String(body.packageInfo)))).toEqual([
    'appName',
    'packageName',
    'version',
    'buildNumber',
    'locale',
  ]);
  expect(typeof JSON.parse(String(body.devicedata))).toBe('object');
}

test('a fresh install asks for consent with a dialog that neither Escape nor back closes', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toContainText('服务协议与隐私政策');
  await page.keyboard.press('Escape');
  // Clicks near the corner because Playwright aims at the centre of an element by default, where
  // the dialog could be in the way.
  await page.getByTestId('consent-barrier').click({ position: { x: 5, y: 5 } });
  // The phone's back key, as the toolkit hands it to the page.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await page.getByTestId('consent-agree').click();
  await expect(page).toHaveURL(/\/auth_login$/);
  await expect(page.getByTestId('mode-header')).toBeVisible();
  // Loading the page again shows that the agreement was stored: the app goes to sign-in without
  // asking a second time.
  await page.reload();
  await expect(page).toHaveURL(/\/auth_login$/);
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
});

test('refusing consent still leads to sign-in, which asks again before submitting', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('consent-refuse').click();
  await expect(page.getByTestId('mode-header')).toBeVisible();
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('consent-dialog')).toContainText('登录或使用完整功能需要您同意');
  // Unlike the first-launch dialog, this one may be dismissed, by the back key here and by a tap
  // on the barrier below. Each dismissal leaves the user unsigned, so the next submit asks again.
  await pressBack(page);
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  await page.getByTestId('submit').click();
  await page.getByTestId('consent-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
});

test('a password sign-in opens the shell and sends the device report', async ({ page }) => {
  await openSignIn(page);
  await field(page, 'phone').fill('13800000001');
  await field(page, 'password').fill('demo1234');
  await page.getByTestId('submit').click();
  await expect(page).toHaveURL(/\/application$/);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await expectDeviceReport();
});

test('a refused sign-in shows the server message and empties the password', async ({ page }) => {
  await openSignIn(page);
  await field(page, 'phone').fill('13800000001');
  await field(page, 'password').fill('wrong-one');
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('hud-toast')).toHaveText('Incorrect phone number or password');
  // Only the password is emptied; the phone number stays, so a retry needs just the one field.
  await expect(field(page, 'password')).toHaveValue('');
  await expect(field(page, 'phone')).toHaveValue('13800000001');
});

test('registering with an SMS code signs in, and code sign-in works afterwards', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('to-register').click();
  await expect(page.getByTestId('mode-header')).toHaveText('注册新账号');
  await field(page, 'phone').fill('13700000077');
  await field(page, 'username').fill('Mina');
  await page.getByTestId('sms-button').click();
  // Two values are accepted because the countdown may already have ticked from 300 to 299 when the
  // text is read.
  await expect(page.getByTestId('sms-button')).toHaveText(/^(300|299)s 后重发$/);
  await expect(page.getByTestId('sms-button')).toBeDisabled();
  await field(page, 'code').fill('123456');
  await field(page, 'password').fill('secret2024');
  await page.getByTestId('submit').click();
  await expect(page).toHaveURL(/\/application$/);
  await expectDeviceReport();

  // Sign out through the session store, then sign in again with a code.
  await page.evaluate(() => localStorage.clear());
  await openSignIn(page);
  await page.getByText('使用验证码登录').click();
  // This is the number registered above, so the account exists by the time the code sign-in runs.
  await field(page, 'phone').fill('13700000077');
  await page.getByTestId('sms-button').click();
  await field(page, 'code').fill('123456');
  await page.getByTestId('submit').click();
  await expect(page).toHaveURL(/\/application$/);
});
