import type { Page } from '@playwright/test';
import { test, expect, hook, seedStorage, API } from './fixtures';
import { appReady, stackSettled, subscribed, type AppWindow, type Session } from './app';
import type { LoggedRequest } from '../../server/app';
import { linked, replyRead } from './pages/stand_in';

// Sessions handed from one user to the next in one page, and a start on an expired session.

/** The loads the shell starts with a stored session. */
const START_LOADS = [
  '/meetingroom/meetingroomApplyList',
  '/meetingroom/meetingroomMsglist',
  '/team/teamApplyList',
  '/team/teamMsglist',
];

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_token'));
const log = () => hook<LoggedRequest[]>('/__test/log');
const renewals = async () =>
  (await log()).filter((r) => r.path === '/auth/refresh-token' || r.path === '/user/login2');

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
  await hook('/__test/expire', { token: session.token });
  await openWithSession(page, session);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await expect.poll(() => storedToken(page)).not.toBe(session.token);
  // Every load of the shell met the expiry; one renewal served them all. Each load has been sent
  // again with a renewed token, which one that asked for a renewal of its own does only after.
  await expect
    .poll(async () => {
      const resent = (await log()).filter(
        (r) =>
          START_LOADS.includes(r.path) && r.headers.token !== undefined && r.headers.token !== session.token,
      );
      return [...new Set(resent.map((r) => r.path))].sort();
    })
    .toEqual(START_LOADS);
  expect(await renewals()).toHaveLength(1);
  await expect(page).toHaveURL(/\/application$/);
  const profileToken = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.user_profile') ?? '{}').token,
  );
  expect(profileToken).toBe(await storedToken(page));
});

test('the next user inherits nothing of the session signed out before', async ({
  page,
  signInPage: signIn,
}) => {
  const first = await hook<Session>('/__test/session', { telephone: '13800000001' });
  await openWithSession(page, first);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await linked([first.user.userid]);
  // The reload that follows the subscription is over, so the only requests still out are the two below.
  await subscribed(page);

  // Two requests of the first session are still out: one meets an expiry and renews slowly, the
  // other comes back after the server has ended the session.
  await hook('/__test/expire', { token: first.token });
  await hook('/__test/fail', { path: '/auth/refresh-token', kind: 'slow', delayMs: 2500 });
  await hook('/__test/fail', { path: '/meetingroom/meetingroomMsglist', kind: 'slow', delayMs: 2500 });
  const lateReplies = Promise.all([
    replyRead(page, '/auth/refresh-token', first.token),
    replyRead(page, '/meetingroom/meetingroomMsglist', first.token),
  ]);
  await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    void store.getTeamMsg().catch(() => undefined);
    void store.getMeetingroomMsg().catch(() => undefined);
  });
  await expect.poll(async () => (await renewals()).length).toBe(1);

  // The first user signs out; the server forgets the token; the second user signs in.
  await page.evaluate(async () => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    await hooks.userStore().onLogout();
    void hooks.Nav.offAllNamed('/auth_login');
  });
  await fetch(`${API}/user/loginout`, {
    method: 'POST',
    headers: { token: first.token, 'content-type': 'application/json' },
    body: '{}',
  });
  await signIn.agreement.check();
  await signIn.signInWith('13800000002', 'demo1234');
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  const second = await storedToken(page);

  // The late replies of the first session arrive now, and whatever they lead to has settled.
  await lateReplies;
  await stackSettled(page);
  await expect(page).toHaveURL(/\/application$/);
  expect(await storedToken(page)).toBe(second);
  const { userid, token } = await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    return { userid: store.profile.value.userid, token: store.token };
  });
  expect(token).toBe(second);
  expect(userid).not.toBe(first.user.userid);
  await linked([userid!]);
});

test('"Token is illegal" on the sign-in page builds it afresh, with empty fields', async ({
  page,
  signInPage: signIn,
}) => {
  await seedStorage(page, { privacy_agreed: 'true' });
  await page.goto('/');
  await appReady(page);
  await signIn.field('phone').fill('13800000001');
  await signIn.field('password').fill('typed-before');
  await page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().endIllegalSession());
  await expect(signIn.field('phone')).toHaveValue('');
  await expect(signIn.field('password')).toHaveValue('');
  await expect(signIn.header).toHaveText('账号密码登录');
});
