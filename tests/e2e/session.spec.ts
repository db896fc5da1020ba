/*
 * Checks that tokens, profile and broker link stay with the right user when a session expires, is
 * signed out or is ended. Sessions are made through the server's test hooks and written to storage
 * before the page loads, so the app starts as if the user had signed in earlier. The hooks can
 * then expire a token or delay a reply, and the tests compare the stored token, the store in
 * memory, the request log and the broker's users. The delays and waits belong together: each wait
 * has to outlast the replies it covers.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, seedStorage, API } from './fixtures';
import { appReady, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';

// Sessions handed from one user to the next in one page, and a start on an expired session.

interface Session {
  user: { userid: number; nickname: string; telephone: string };
  token: string;
}

const field = (page: Page, name: string) => page.locator(`[data-testid="field-${name}"] input`);
/**
 * Capacitor's Preferences plugin puts this prefix before its keys on the web, so the plain key
 * would find nothing.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_token'));
/**
 * Counts both requests that can fetch a new token, so a renewal by either path is seen.
 */
const renewals = async () =>
  (await hook<LoggedRequest[]>('/__test/log')).filter(
    (r) => r.path === '/auth/refresh-token' || r.path === '/user/login2',
  );

async function openWithSession(page: Page, session: Session): Promise<void> {
  // The token is stored twice, by itself and inside the profile, and a renewal must update both.
  // Seeding comes before goto because the app reads these values as it starts.
  await seedStorage(page, {
    privacy_agreed: 'true',
    device_first_open: 'false',
    user_token: session.token,
    user_profile: JSON.stringify({ token: session.token, userid: session.user.userid, sex: 0 }),
  });
  await page.goto('/');
  await appReady(page);
}

test('an expired stored session is renewed once at start, and the user stays in', async ({ page }) => {
  const session = await hook<Session>('/__test/session', { telephone: '13800000001' });
  // The token is expired before the page opens, so the very first requests already run into it.
  await hook('/__test/expire', { token: session.token });
  await openWithSession(page, session);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await expect.poll(() => storedToken(page)).not.toBe(session.token);
  // Every load of the shell met the expiry; one renewal served them all.
  await page.waitForTimeout(1000);
  // The pause leaves time for a second renewal to show up in the log; counted at once, a late
  // duplicate would be missed.
  expect(await renewals()).toHaveLength(1);
  await expect(page).toHaveURL(/\/application$/);
  const profileToken = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.user_profile') ?? '{}').token,
  );
  // The copy inside the profile must have followed the renewed token, or the two would disagree at
  // the next start.
  expect(profileToken).toBe(await storedToken(page));
});

test('the next user inherits nothing of the session signed out before', async ({ page }) => {
  const first = await hook<Session>('/__test/session', { telephone: '13800000001' });
  await openWithSession(page, first);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await expect
    .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users)
    .toEqual([String(first.user.userid)]);

  // Two requests of the first session are still out: one meets an expiry and renews slowly, the
  // other comes back after the server has ended the session.
  await hook('/__test/expire', { token: first.token });
  await hook('/__test/fail', { path: '/auth/refresh-token', kind: 'slow', delayMs: 2500 });
  await hook('/__test/fail', { path: '/meetingroom/meetingroomMsglist', kind: 'slow', delayMs: 2500 });
  await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    // The replies are not awaited, since they have to be still on their way during the sign-out.
    // The empty catch keeps their failure from becoming an unhandled rejection.
    void store.getTeamMsg().catch(() => undefined);
    void store.getMeetingroomMsg().catch(() => undefined);
  });
  // Signing out before the renewal has reached the server would leave no late reply to test, so
  // the log is watched until it is there.
  await expect.poll(async () => (await renewals()).length).toBe(1);

  // The first user signs out; the server forgets the token; the second user signs in.
  await page.evaluate(async () => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    await hooks.userStore().onLogout();
    void hooks.Nav.offAllNamed('/auth_login');
  });
  // Sent from the test and not the page, with the first token given by hand, so that the server
  // ends that session while its slow requests are pending.
  await fetch(`${API}/user/loginout`, {
    method: 'POST',
    headers: { token: first.token, 'content-type': 'application/json' },
    body: '{}',
  });
  await page.getByTestId('agreement').check();
  await field(page, 'phone').fill('13800000002');
  await field(page, 'password').fill('demo1234');
  await page.getByTestId('submit').click();
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  const second = await storedToken(page);

  // The late replies of the first session arrive now.
  await page.waitForTimeout(3000);
  await expect(page).toHaveURL(/\/application$/);
  expect(await storedToken(page)).toBe(second);
  const { userid, token } = await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    return { userid: store.profile.value.userid, token: store.token };
  });
  expect(token).toBe(second);
  expect(userid).not.toBe(first.user.userid);
  // The link must belong to the second user alone; a leftover connection of the first would add
  // another id.
  const users = (await hook<{ users: string[] }>('/__test/broker')).users;
  expect(users).toEqual([String(userid)]);
});

test('"Token is illegal" on the sign-in page builds it afresh, with empty fields', async ({ page }) => {
  await seedStorage(page, { privacy_agreed: 'true' });
  await page.goto('/');
  await appReady(page);
  // The fields are filled first, so finding them empty later shows that the page was built again
  // and not merely kept.
  await field(page, 'phone').fill('13800000001');
  await field(page, 'password').fill('typed-before');
  await page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().endIllegalSession());
  await expect(field(page, 'phone')).toHaveValue('');
  await expect(field(page, 'password')).toHaveValue('');
  await expect(page.getByTestId('mode-header')).toHaveText('账号密码登录');
});
