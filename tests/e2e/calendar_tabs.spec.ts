import { test, expect, hook, api } from './fixtures';
import { openSignedIn } from './app';
import { CalendarTabPage, fullDate, groupKindOf, type EntryKind } from './pages/calendar_tab_page';
import { holdReplies, replyRead } from './pages/stand_in';

// The Schedules and Bookings tabs. The stand-in counts days in the phone's zone.
// 13800000001 is in "Demo team" (id 1) and "Room A" (id 2).

const tabs: { name: string; kind: EntryKind; id: number }[] = [
  { name: 'Schedules', kind: 'schedule', id: 1 },
  { name: 'Bookings', kind: 'booking', id: 2 },
];

// A phone whose clock stands just after midnight of a Sunday on which the clocks change (Tokyo
// has no change: the same Sunday stands for an ordinary one).
const zones = [
  { timezoneId: 'Europe/Berlin', sunday: '2025-03-30', offsetBefore: '+01:00' },
  { timezoneId: 'America/New_York', sunday: '2025-03-09', offsetBefore: '-05:00' },
  { timezoneId: 'Asia/Tokyo', sunday: '2025-03-30', offsetBefore: '+09:00' },
];

for (const zone of zones) {
  test.describe(`in ${zone.timezoneId}`, () => {
    test.use({
      timezoneId: zone.timezoneId,
      locale: 'en-US',
      now: new Date(`${zone.sunday}T00:30:00${zone.offsetBefore}`),
    });

    for (const tab of tabs) {
      test(`${tab.name}: at 00:30 on ${zone.sunday} the week view starts on today, marked, in its own week`, async ({
        page,
        now,
        calendarTabs,
      }) => {
        const session = await hook<{ user: { userid: number } }>('/__test/session', {
          telephone: '13800000001',
        });
        await hook('/__test/zone', { userid: session.user.userid, timeZone: zone.timezoneId });
        // One item at 00:45 today, one on the Saturday before.
        await hook('/__test/task', {
          kind: groupKindOf(tab.kind),
          id: tab.id,
          title: 'Night shift',
          begin: now.getTime() + 15 * 60_000,
        });
        await hook('/__test/task', {
          kind: groupKindOf(tab.kind),
          id: tab.id,
          title: 'Saturday',
          begin: now.getTime() - 12 * 3_600_000,
        });
        await openSignedIn(page);
        const shown = calendarTabs[tab.kind];
        await shown.open();

        await expect(shown.formatPill).toHaveAttribute('data-format', 'week');
        const today = shown.day(fullDate(now, zone.timezoneId));
        await expect(today).toHaveAttribute('aria-pressed', 'true');
        // Today is the first day of its week: the list starts at that week's header, the item
        // of 00:45 right under it and the Saturday's item in the week before.
        await expect.poll(() => shown.topRow()).toMatch(/^Week \d+, Mar (30|9) - /);
        await expect(shown.root.getByText('Night shift')).toBeVisible();
        await expect(today.locator('.cal-view__marker').first()).toBeVisible();
        const [first] = await shown.listRequests();
        expect((first?.body as Record<string, string>).startdate).toBe('2025-02-01');
      });
    }
  });
}

// Instants at which the phone's day, week, month or year is not the one UTC has, each with what
// the Schedules tab must show as today. Weeks start on Sunday.
const edges = [
  {
    what: 'Saturday 23:30 UTC is Sunday in Berlin, the first day of a new week',
    timeZone: 'Europe/Berlin',
    at: '2027-03-13T23:30:00Z',
    today: '2027-03-14',
    weekFrom: '2027-03-14',
    month: 'Mar 2027',
    monthPage: 'March 2027',
    load: { startdate: '2027-02-01', enddate: '2027-05-31' },
  },
  {
    what: '31 December 23:30 UTC is New Year’s Day in Berlin',
    timeZone: 'Europe/Berlin',
    at: '2027-12-31T23:30:00Z',
    today: '2028-01-01',
    weekFrom: '2027-12-26',
    month: 'Jan 2028',
    monthPage: 'January 2028',
    load: { startdate: '2027-12-01', enddate: '2028-03-31' },
  },
  {
    what: '31 December 10:30 UTC is already New Year’s Day on Kiritimati (UTC+14)',
    timeZone: 'Pacific/Kiritimati',
    at: '2027-12-31T10:30:00Z',
    today: '2028-01-01',
    weekFrom: '2027-12-26',
    month: 'Jan 2028',
    monthPage: 'January 2028',
    load: { startdate: '2027-12-01', enddate: '2028-03-31' },
  },
  {
    what: '1 January 00:30 UTC is still New Year’s Eve in New York',
    timeZone: 'America/New_York',
    at: '2028-01-01T00:30:00Z',
    today: '2027-12-31',
    weekFrom: '2027-12-26',
    month: 'Dec 2027',
    monthPage: 'December 2027',
    load: { startdate: '2027-11-01', enddate: '2028-02-29' },
  },
];

for (const edge of edges) {
  test.describe(edge.what, () => {
    const now = new Date(edge.at);
    test.use({ timezoneId: edge.timeZone, locale: 'en-US', now });

    test('the Schedules tab shows the phone’s day, week and month as today', async ({ calendarTabs }) => {
      const tab = calendarTabs.schedule;
      await tab.signIn('13800000001', edge.timeZone);
      const name = fullDate(now, edge.timeZone);

      await expect(tab.formatPill).toHaveAttribute('data-format', 'week');
      await expect(tab.today).toHaveAttribute('data-day', edge.today);
      await expect(tab.today).toHaveAccessibleName(name);
      await expect(tab.today).toHaveAttribute('aria-pressed', 'true');
      await expect(tab.shownPage.getByRole('button').first()).toHaveAttribute('data-day', edge.weekFrom);
      await expect(tab.month).toHaveText(edge.month);
      await expect(tab.todayButton).toHaveAccessibleName(name);
      // The first load runs from the month before today's to the end of the month after next.
      const [first] = await tab.listRequests();
      expect(first?.body).toMatchObject(edge.load);

      await tab.formatPill.click();
      await expect(tab.formatPill).toHaveAttribute('data-format', 'month');
      await expect(tab.shownPage).toHaveAccessibleName(edge.monthPage);
      await expect(tab.today).toHaveAttribute('data-day', edge.today);
      await expect(tab.today).toHaveAttribute('aria-pressed', 'true');
    });
  });
}

test.describe('on a phone in Europe/Berlin', () => {
  // Wednesday 10 March 2027, 10:00 in Berlin.
  test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', now: new Date('2027-03-10T10:00:00+01:00') });

  test('a tapped day moves the list; the jump’s own scroll end leaves the calendar alone', async ({
    page,
    calendarTabs,
  }) => {
    await openSignedIn(page);
    const tab = calendarTabs.schedule;
    await tab.open();
    await expect.poll(() => tab.topRow()).toBeTruthy();
    // The load's own focus on today comes after its rows.
    await tab.settled();
    const day = tab.day('Monday, March 8, 2027');
    await day.click();
    await expect(day).toHaveAttribute('aria-pressed', 'true');
    // At rest once the list has reported the end of the jump's scroll.
    await tab.settled();
    await expect(day).toHaveAttribute('aria-pressed', 'true');
  });

  test('scrolling the list into the month before moves the calendar there; resting at the bottom does not', async ({
    page,
    calendarTabs,
  }) => {
    await openSignedIn(page);
    const tab = calendarTabs.booking;
    await tab.open();
    await expect.poll(() => tab.topRow()).toBeTruthy();
    await tab.settled();
    await tab.wheelList(-2500);
    await expect(tab.month).not.toHaveText('Mar 2027');

    await tab.wheelList(100_000);
    const atBottom = await tab.month.textContent();
    // The list has reported its rest at the bottom; had the calendar followed, its steps end here.
    await tab.settled();
    expect(await tab.month.textContent()).toBe(atBottom);
  });

  test('month view paged past the loaded months loads the next month and focuses its 7th', async ({
    page,
    calendarTabs,
  }) => {
    await openSignedIn(page);
    const tab = calendarTabs.schedule;
    await tab.open();
    await tab.reloaded();
    await tab.formatPill.click();
    // March, April and May are loaded; June is past them.
    for (const month of ['Apr 2027', 'May 2027']) {
      await tab.nextPage.click();
      await expect(tab.month).toHaveText(month);
    }
    await tab.nextPage.click();
    await expect.poll(async () => (await tab.listRequests()).length).toBe(3);
    const [, , more] = await tab.listRequests();
    expect((more?.body as Record<string, string>).startdate).toBe('2027-06-01');
    await expect(tab.day('Monday, June 7, 2027')).toHaveAttribute('aria-pressed', 'true');
  });

  // The 1st of the first loaded month is selected, so its month header heads the list. The month
  // before comes in above it, ending on an item of 31 January. The list keeps the header where it
  // was; had it taken that move for the user's, the calendar would follow the row above the
  // header: to 31 January, and in month view a page further back, loading December too.
  const atRangeStart = [
    { format: 'month', shownFrom: '2026-12-27' },
    { format: 'week', shownFrom: '2027-01-24' },
  ] as const;
  for (const { format, shownFrom } of atRangeStart) {
    test(`${format} view: "previous" before the loaded months loads the one month before and keeps the selection`, async ({
      page,
      calendarTabs,
    }) => {
      await hook('/__test/task', {
        kind: 'team',
        id: 1,
        title: 'Month end',
        begin: new Date('2027-01-31T10:00:00+01:00').getTime(),
      });
      await openSignedIn(page);
      const tab = calendarTabs.schedule;
      await tab.open();
      await tab.reloaded();
      // February to May are loaded. Month view reaches 1 February on the page before this one.
      await tab.formatPill.click();
      await tab.previousPage.click();
      await expect(tab.month).toHaveText('Feb 2027');
      await tab.settled();
      await tab.day('Monday, February 1, 2027').click();
      await tab.settled();
      if (format === 'week') await tab.formatPill.click();
      await expect(tab.formatPill).toHaveAttribute('data-format', format);
      await expect(tab.selectedDays.first()).toHaveAttribute('data-day', '2027-02-01');

      const listed = replyRead(page, '/schedule/tasklist');
      const scrollEnded = await tab.watchListScrollEnd();
      await tab.previousPage.click();
      await listed;
      // The rows put before the header move the list by their height: once that move has ended,
      // the list has said whether it counts as a scroll, and the calendar has done following it.
      await scrollEnded();
      await tab.settled();

      await expect(tab.shownPage.getByRole('button').first()).toHaveAttribute('data-day', shownFrom);
      await expect(tab.month).toHaveText('Feb 2027');
      await expect(tab.selectedDays).not.toHaveCount(0);
      for (const day of await tab.selectedDays.all())
        await expect(day).toHaveAttribute('data-day', '2027-02-01');
      const loads = (await tab.listRequests()).map((request) => request.body);
      expect(loads).toEqual([
        { teamid: '1', startdate: '2027-02-01', enddate: '2027-05-31' },
        { teamid: '1', startdate: '2027-02-01', enddate: '2027-05-31' },
        { teamid: '1', startdate: '2027-01-01', enddate: '2027-01-31' },
      ]);
    });
  }

  test('a month paged within half a second of the rows coming in stays paged', async ({
    page,
    calendarTabs,
  }) => {
    const tab = calendarTabs.schedule;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const lists = await holdReplies(page, '**/schedule/tasklist');
    await openSignedIn(page);
    await expect(tab.root).toBeVisible();
    await lists.asked;
    await tab.formatPill.click();
    await expect(tab.formatPill).toHaveAttribute('data-format', 'month');
    // From here the phone's time moves only as the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    lists.release();
    // The rows are in, and their focus on today is put off for half a second.
    await expect(tab.root).toHaveAttribute('data-settled', 'false');
    await tab.nextPage.click();
    // The page turns in 300 ms, within that half second; then the half second runs out.
    await page.clock.runFor(400);
    await expect(tab.month).toHaveText('Apr 2027');
    await page.clock.runFor(600);
    await expect(tab.month).toHaveText('Apr 2027');
    await expect(tab.shownPage).toHaveAccessibleName('April 2027');
    await page.clock.resume();
    await tab.settled();
    await expect(tab.month).toHaveText('Apr 2027');
  });

  test('two teams show the arrows and the picker; a user with no groups gets the toasts', async ({
    page,
    calendarTabs,
    otherPhone,
  }) => {
    const { token } = await hook<{ token: string }>('/__test/session', { telephone: '13800000001' });
    const created = await api(token, '/team/create', {
      title: 'Second team',
      headimgurl: '',
      instroduce: '',
      zoneoffset: 3_600_000,
      localpushmsg: 'x#x',
    });
    expect(created.code).toBe(200);
    await openSignedIn(page);
    const tab = calendarTabs.schedule;
    await expect(tab.nextGroup).toBeVisible();
    const title = page.getByTestId('tab-title').first();
    await expect(title).not.toHaveText('');
    const before = (await title.textContent())?.trim() ?? '';
    await tab.nextGroup.click();
    await expect(title).toHaveText(before === 'Demo team' ? 'Second team' : 'Demo team');
    await page.getByTestId('tab-title').first().click();
    await expect(page.getByTestId('qv-picker')).toBeVisible();

    const lonely = await otherPhone({ timezoneId: 'Europe/Berlin' });
    await openSignedIn(lonely, '13900000099');
    const bookings = new CalendarTabPage(lonely, 'booking');
    await bookings.open();
    await expect(lonely.getByTestId('group-next')).toHaveCount(0);
    await bookings.addButton.click();
    await expect(lonely.getByText('No bookable resources have been added.')).toBeVisible();
  });
});
