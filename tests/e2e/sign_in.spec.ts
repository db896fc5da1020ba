import { test, expect } from './fixtures';
import { pressBack } from './pages/sign_in_page';
import { requestsTo } from './pages/stand_in';

/**
 * The report may reach the server after the shell has opened, so the log is polled before its
 * first entry is read.
 */
async function expectDeviceReport(): Promise<void> {
  await expect.poll(async () => (await requestsTo('/user/saveconfig')).length).toBeGreaterThan(0);
  const [report] = await requestsTo('/user/saveconfig');
  const body = report?.body as Record<string, unknown>;
  // Comparing key lists fixes the order as well as the names, so adding, dropping or moving a
  // field fails here.
  expect(Object.keys(body)).toEqual(['platform', 'packageInfo', 'devicedata']);
  expect(body.platform).toBe('android');
  // packageInfo and devicedata travel as JSON text inside the JSON body, so each is parsed a
  // second time.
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
  signInPage: signIn,
}) => {
  await page.goto('/');
  await expect(signIn.consent).toContainText('服务协议与隐私政策');
  await page.keyboard.press('Escape');
  await signIn.tapBesideConsent();
  // The phone's back key, as the toolkit hands it to the page.
  await pressBack(page);
  // One check after all three attempts is enough, since a dialog closed by any of them would be
  // gone by now.
  await expect(signIn.consent).toBeVisible();
  await signIn.agreeToConsent();
  await expect(page).toHaveURL(/\/auth_login$/);
  await expect(signIn.header).toBeVisible();
  // The agreement has to be stored, not just held in memory: after a fresh load the dialog must
  // not come back.
  await page.reload();
  await expect(page).toHaveURL(/\/auth_login$/);
  await expect(signIn.consent).toHaveCount(0);
});

test('refusing consent still leads to sign-in, which asks again before submitting', async ({
  page,
  signInPage: signIn,
}) => {
  await page.goto('/');
  await signIn.refuseConsent();
  await expect(signIn.header).toBeVisible();
  await signIn.submit();
  // This wording differs from the first page's dialog, so it shows that submitting opened a new
  // request for consent.
  await expect(signIn.consent).toContainText('登录或使用完整功能需要您同意');
  // Unlike the dialog on the first page, this one may be dismissed, by going back or by a tap
  // beside it.
  await pressBack(page);
  await expect(signIn.consent).toHaveCount(0);
  await signIn.submit();
  await signIn.tapBesideConsent();
  await expect(signIn.consent).toHaveCount(0);
});

test('a password sign-in opens the shell and sends the device report', async ({
  page,
  signInPage: signIn,
}) => {
  await signIn.openAgreed();
  await signIn.signInWith('13800000001', 'demo1234');
  await expect(page).toHaveURL(/\/application$/);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await expectDeviceReport();
});

test('a refused sign-in shows the server message and empties the password', async ({
  signInPage: signIn,
}) => {
  await signIn.openAgreed();
  await signIn.signInWith('13800000001', 'wrong-one');
  await expect(signIn.toast).toHaveText('Incorrect phone number or password');
  await expect(signIn.field('password')).toHaveValue('');
  // Only the password is emptied, so the user need not type the phone number again.
  await expect(signIn.field('phone')).toHaveValue('13800000001');
});

test('registering with an SMS code signs in, and code sign-in works afterwards', async ({
  page,
  signInPage: signIn,
}) => {
  await signIn.openAgreed();
  await signIn.toRegister();
  await expect(signIn.header).toHaveText('注册新账号');
  await signIn.field('phone').fill('13700000077');
  await signIn.field('username').fill('Mina');
  await signIn.smsButton.click();
  // The countdown starts at 300 and may already have ticked once when the text is read.
  await expect(signIn.smsButton).toHaveText(/^(300|299)s 后重发$/);
  await expect(signIn.smsButton).toBeDisabled();
  await signIn.field('code').fill('123456');
  await signIn.field('password').fill('secret2024');
  await signIn.submit();
  await expect(page).toHaveURL(/\/application$/);
  await expectDeviceReport();

  // Sign out through the session store, then sign in again with a code. The store is emptied as
  // the next page begins, before its scripts: emptied now, under the running shell, a tab still
  // starting could save the profile it has just loaded back into it.
  await page.addInitScript(() => {
    // An init script runs in every frame and again at each later load. The mark in sessionStorage
    // outlives those loads and is not touched by localStorage.clear, so the store is emptied once
    // and the session made by the second sign-in is kept.
    if (window !== window.top || sessionStorage.getItem('signed-out')) return;
    sessionStorage.setItem('signed-out', 'true');
    localStorage.clear();
  });
  await signIn.openAgreed();
  await signIn.toCodeSignIn();
  await signIn.field('phone').fill('13700000077');
  await signIn.smsButton.click();
  await signIn.field('code').fill('123456');
  await signIn.submit();
  await expect(page).toHaveURL(/\/application$/);
});
