import { test, expect, hook, api, standInClock } from './fixtures';
import { inZone, linkUp, openSignedIn, subscribed, type AppWindow } from './app';
import { CalendarTabPage } from './pages/calendar_tab_page';

// The broker link of a member's phone, on phones whose clock stands on Wednesday 16 December 2026
// at 14:37 in Berlin. 13800000001 manages "Demo team" (id 1); 13800000002 is a member of it.

const ZONE = 'Europe/Berlin';
const NOW = new Date('2026-12-16T14:37:00+01:00');
test.use({ timezoneId: ZONE, locale: 'en-US', now: NOW });

const MEMBER = '13800000002';

const held = async () => (await hook<{ users: string[] }>('/__test/held-subscriptions')).users;

test('a schedule added while the member’s subscription is on its way shows on the member’s tab without a reload', async ({
  calendarTabs,
  calendarForms,
  otherPhone,
}) => {
  await calendarTabs.schedule.signIn('13800000001', ZONE);
  const memberId = await inZone(MEMBER, ZONE);
  // The broker leaves the member's SUBSCRIBE unanswered: its phone is connected, its lists are
  // in, and a push to it now goes to nobody.
  await hook('/__test/hold-subscribe', { userid: memberId, hold: true });
  const phone = await otherPhone();
  const other = new CalendarTabPage(phone, 'schedule');
  await other.signIn(MEMBER, ZONE);
  await expect.poll(held).toContain(String(memberId));
  expect(await phone.evaluate(() => (window as unknown as AppWindow).__tandrel.linkState())).toBe(
    'subscribing',
  );

  const form = await calendarForms.schedule.openAdd();
  await form.typeTitle('Planned in the gap');
  await form.save();
  await expect(form.root).toHaveCount(0);
  await expect(other.rowsTitled('Planned in the gap')).toHaveCount(0);

  await hook('/__test/hold-subscribe', { userid: memberId, hold: false });
  await expect(other.rowsTitled('Planned in the gap')).toHaveCount(1);
  await expect(other.rowsTitled('Planned in the gap')).toContainText('14:35');
  await expect
    .poll(() => phone.evaluate(() => (window as unknown as AppWindow).__tandrel.linkState()))
    .toBe('subscribed');
});

test('after a renewal, a dropped link comes back from its worker with the renewed token, and pushes flow again', async ({
  page,
}) => {
  const session = await openSignedIn(page, MEMBER);
  const { userid } = session.user;
  await subscribed(page);
  // The client runs in a worker of its own, not on the page's thread.
  expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringMatching(/link_worker/));
  const linkState = () => page.evaluate(() => (window as unknown as AppWindow).__tandrel.linkState());
  const token = () => page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().token);

  // The session expires and the next request renews it; the stand-in forgets the old token, to
  // requests and to the broker alike.
  await hook('/__test/expire', { token: session.token });
  await page.evaluate(() =>
    (window as unknown as AppWindow).__tandrel
      .userStore()
      .getTeamMsg()
      .catch(() => undefined),
  );
  await expect.poll(token).not.toBe(session.token);
  expect((await api(session.token, '/team/teamMsglist')).msg).toBe('Token is illegal');

  // The worker holds the token the link connected with; only the page knows the renewed one.
  await hook('/__test/drop', { userid });
  await expect.poll(linkState).not.toBe('subscribed');
  await subscribed(page);
  await linkUp(page, userid, { kind: 'team', id: 1, timestamp: standInClock.now() });
});
