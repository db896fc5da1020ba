/*
 * Checks which page the app starts on for what the phone has stored, and when the work behind the
 * visible screen begins. With nothing stored the consent dialog appears, with consent alone the
 * sign-in page, and with a session the shell. The tab tests hold back the idle moments, let the
 * visible tab settle, and then use the server's request log to tell which hidden tabs have
 * started.
 */
import { test, expect, hook, seedStorage } from './fixtures';
import { calendarSettled, openSignedIn } from './app';
import { requestsTo } from './pages/stand_in';
import type { CalendarTabPage, EntryKind } from './pages/calendar_tab_page';
import type { MessagesTab } from './pages/messages_tab_page';

test('a fresh phone opens the first page at phone size', async ({ page, signInPage: signIn }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashCheckerPage"]')).toBeVisible();
  await expect(signIn.consent).toBeVisible();
  await expect(page).toHaveTitle('Tandrel');
  expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
});

test('consent without a session leads to the sign-in page', async ({ page, signInPage: signIn }) => {
  // Only the consent flag is stored and no token, so there is no session to restore.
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

test('a stored session sets the date data up in a worker of its own, which runs to its end', async ({
  page,
  shell,
}) => {
  // The listener has to be in place before the page loads, because the worker may start and end
  // while openSignedIn is still running.
  const ended = new Promise<string>((done) =>
    page.on('worker', (worker) => {
      // Other workers are ignored. If this one never ends, the promise stays pending and the test
      // times out.
      if (/date_formats_worker/.test(worker.url())) worker.on('close', () => done(worker.url()));
    }),
  );
  await openSignedIn(page);
  await expect(shell.root).toBeVisible();
  expect(await ended).toMatch(/date_formats_worker/);
});

test.describe('the tabs not on screen', () => {
  test('start after the tab on screen, one per idle moment, and all at once when one is opened', async ({
    shell,
    startUp,
  }) => {
    await startUp.openHeld();
    // An empty request log proves something only once the visible tab has finished loading;
    // checked earlier, it would pass even if the hidden tabs were about to start.
    await calendarSettled(shell.schedules);
    // The Schedules tab has its rows; the Bookings and Manage tabs wait for the phone to be idle.
    expect(await requestsTo('/meeting/tasklist')).toEqual([]);
    expect(await requestsTo('/team/teamApplyList')).toEqual([]);

    // One idle moment starts one tab: the Bookings request count goes from 0 to 1 while Manage
    // stays at 0.
    await startUp.idleMoment();
    await expect.poll(async () => (await requestsTo('/meeting/tasklist')).length).toBe(1);
    expect(await requestsTo('/team/teamApplyList')).toEqual([]);

    // The Messages tab before the Manage tab's moment: the ones still waiting start with it.
    await shell.openTab(3);
    await expect(shell.tabPage('MessageListPage')).toBeVisible();
    // No second idle moment was given, so this request can only come from opening the Messages
    // tab.
    await expect.poll(async () => (await requestsTo('/team/teamApplyList')).length).toBe(1);
  });

  type Shown = { calendarTabs: Record<EntryKind, CalendarTabPage>; messagesTab: MessagesTab };
  // The shows entries are functions because this table is built when the tests are declared, while
  // the page objects exist only inside a running test. The index is the tab's position, counted
  // from 0.
  const opened = [
    { tab: 'Bookings', index: 1, shows: ({ calendarTabs }: Shown) => calendarTabs.booking.rows.first() },
    {
      tab: 'Messages',
      index: 3,
      shows: ({ messagesTab }: Shown) => messagesTab.row('msg-list-meetingroom', 'Room A'),
    },
  ];
  for (const { tab, index, shows } of opened) {
    test(`the ${tab} tab opened before any idle moment shows the resources at once`, async ({
      shell,
      startUp,
      calendarTabs,
      messagesTab,
    }) => {
      await startUp.openHeld();
      await calendarSettled(shell.schedules);
      // The list has not been requested yet, so the rows seen below come from the load that
      // opening the tab sets off.
      expect(await requestsTo('/meetingroom/meetingroomMsglist')).toEqual([]);
      await shell.openTab(index);
      await expect(shows({ calendarTabs, messagesTab })).toBeVisible();
      // Opening one tab also starts the others still waiting, and together they must ask for the
      // resource list just once.
      expect(await requestsTo('/meetingroom/meetingroomMsglist')).toHaveLength(1);
    });
  }
});
