import type { Locator, Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { openSignedIn } from './app';
import type { LoggedRequest } from '../../server/app';

// The Schedules and Bookings tabs on a phone whose clock stands just after midnight of a Sunday
// on which the clocks change (Tokyo has no change: the same Sunday stands for an ordinary one).
// The stand-in counts days in the phone's zone. 13800000001 is in "Demo team" (id 1) and
// "Room A" (id 2).

const tabs = [
  { name: 'Schedules', index: 0, page: 'ScheduleListPage', kind: 'team', id: 1, list: '/schedule/tasklist' },
  {
    name: 'Bookings',
    index: 1,
    page: 'MeetingListPage',
    kind: 'meetingroom',
    id: 2,
    list: '/meeting/tasklist',
  },
] as const;
type Tab = (typeof tabs)[number];

/**
 * offsetBefore is the offset in force at 00:30, ahead of the change at 02:00: Berlin still stands
 * at +01:00 then and moves to +02:00 later that night. With the later offset the test's moment
 * would fall an hour earlier, on the Saturday.
 */
const zones = [
  { timezoneId: 'Europe/Berlin', sunday: '2025-03-30', offsetBefore: '+01:00' },
  { timezoneId: 'America/New_York', sunday: '2025-03-09', offsetBefore: '-05:00' },
  { timezoneId: 'Asia/Tokyo', sunday: '2025-03-30', offsetBefore: '+09:00' },
];

/**
 * Reads the log once and keeps the entries of exactly this path, so a caller that expects a
 * request still on its way has to poll.
 */
const requests = async (path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter((entry) => entry.path === path);

/** A day's button in the calendar, by the full date the phone names it with. */
function dayButton(page: Page, tab: Tab, date: Date, timeZone: string): Locator {
  // The name has to match in full, as in "Sunday, March 30, 2025". The zone matters: 00:30 in
  // Berlin on that day is 23:30 UTC on the Saturday, which would name the wrong button.
  const name = new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone }).format(date);
  return tabPage(page, tab).getByTestId('calendar-view').getByRole('button', { name, exact: true }).first();
}

const tabPage = (page: Page, tab: Tab) => page.locator(`[data-page="${tab.page}"]`);

/** The text of the list row at the top of the list. */
function topRow(page: Page, tab: Tab): Promise<string | undefined> {
  // Asks the browser which element is drawn 6 pixels below the list's top edge, at its middle, and
  // climbs to the row around it, so the answer follows the scroll position and not the DOM order.
  // It is undefined while the list is absent or the point lies in no row, which is why callers
  // poll.
  return page.evaluate((name) => {
    const list = document.querySelector(`[data-page="${name}"] .group-tab__list`);
    if (!list) return undefined;
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 6);
    return hit?.closest('[data-testid="cal-row"]')?.textContent?.replace(/\s+/g, ' ').trim();
  }, tab.page);
}

async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByTestId(`tab-${tab.index}`).click();
  await expect(tabPage(page, tab)).toBeVisible();
}

for (const zone of zones) {
  test.describe(`in ${zone.timezoneId}`, () => {
    test.use({ timezoneId: zone.timezoneId, locale: 'en-US' });

    for (const tab of tabs) {
      test(`${tab.name}: at 00:30 on ${zone.sunday} the week view starts on today, marked, in its own week`, async ({
        page,
      }) => {
        // The explicit offset fixes the instant whatever zone the test runner itself is in.
        const now = new Date(`${zone.sunday}T00:30:00${zone.offsetBefore}`);
        const session = await hook<{ user: { userid: number } }>('/__test/session', {
          telephone: '13800000001',
        });
        await hook('/__test/zone', { userid: session.user.userid, timeZone: zone.timezoneId });
        // One item at 00:45 today, one on the Saturday before.
        await hook('/__test/task', {
          kind: tab.kind,
          id: tab.id,
          title: 'Night shift',
          begin: now.getTime() + 15 * 60_000,
        });
        // Twelve hours before 00:30 on Sunday is 12:30 on Saturday. Weeks start on Sunday here, so
        // this item belongs to the previous week although it is only half a day away.
        await hook('/__test/task', {
          kind: tab.kind,
          id: tab.id,
          title: 'Saturday',
          begin: now.getTime() - 12 * 3_600_000,
        });
        // Has to come before the app is opened, or its first reading of the time would be the real
        // one.
        await page.clock.install({ time: now });
        await openSignedIn(page);
        await openTab(page, tab);

        await expect(tabPage(page, tab).getByTestId('format-pill')).toHaveAttribute('data-format', 'week');
        const today = dayButton(page, tab, now, zone.timezoneId);
        await expect(today).toHaveAttribute('aria-pressed', 'true');
        // Today is the first day of its week: the list starts at that week's header, the item
        // of 00:45 right under it and the Saturday's item in the week before.
        await expect.poll(() => topRow(page, tab)).toMatch(/^Week \d+, Mar (30|9) - /);
        await expect(tabPage(page, tab).getByText('Night shift')).toBeVisible();
        await expect(today.locator('.cal-view__marker').first()).toBeVisible();
        // The first load reaches back to the first day of the month before. Midnight of 1 February
        // in Berlin or Tokyo is still 31 January in UTC, so a date written out in UTC would fail
        // here.
        const [first] = await requests(tab.list);
        expect((first?.body as Record<string, string>).startdate).toBe('2025-02-01');
      });
    }
  });
}

test.describe('on a phone in Europe/Berlin', () => {
  test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

  test('a tapped day moves the list; the jump’s own scroll end leaves the calendar alone', async ({
    page,
  }) => {
    await openSignedIn(page);
    const tab = tabs[0];
    await openTab(page, tab);
    await expect.poll(() => topRow(page, tab)).toBeTruthy();
    // The load's own focus on today comes half a second after its rows.
    await page.waitForTimeout(700);
    // Picks the Monday of the current week, counted from Sunday: on Wednesday the 12th, 12 - 3 + 1
    // gives the 10th. On a Sunday getDay() is 0 and the result is tomorrow.
    const monday = new Date();
    monday.setDate(monday.getDate() - monday.getDay() + 1);
    const day = dayButton(page, tab, monday, 'Europe/Berlin');
    await day.click();
    await expect(day).toHaveAttribute('aria-pressed', 'true');
    // Leaves time for the scroll started by the tap to end. The second check is the real one: a
    // scroll end that moved the selection would show only now.
    await page.waitForTimeout(600);
    await expect(day).toHaveAttribute('aria-pressed', 'true');
  });

  test('scrolling the list into the month before moves the calendar there; resting at the bottom does not', async ({
    page,
  }) => {
    await openSignedIn(page);
    const tab = tabs[1];
    await openTab(page, tab);
    await expect.poll(() => topRow(page, tab)).toBeTruthy();
    await page.waitForTimeout(700);
    const list = tabPage(page, tab).locator('.group-tab__list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(800);
    const month = tabPage(page, tab).getByTestId('calendar-month');
    const shown = await month.textContent();
    const current = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short' }).format(new Date());
    expect(shown).not.toBe(current);

    // Far more than the list can hold, so it stops at its bottom edge. The month read there is
    // then compared with itself half a second later; which month it is does not matter.
    await page.mouse.wheel(0, 100_000);
    await page.waitForTimeout(800);
    const atBottom = await month.textContent();
    await page.waitForTimeout(500);
    expect(await month.textContent()).toBe(atBottom);
  });

  test('month view paged past the loaded months loads the next month and focuses its 7th', async ({
    page,
  }) => {
    await openSignedIn(page);
    const tab = tabs[0];
    await openTab(page, tab);
    // The first load has to be in the log before paging starts, so that the second entry can only
    // come from the paging.
    await expect.poll(async () => (await requests(tab.list)).length).toBe(1);
    await tabPage(page, tab).getByTestId('format-pill').click();
    const next = tabPage(page, tab).getByTestId('calendar-right');
    // Three pages on from the current month is the first month the initial load did not cover. The
    // pause lets one page turn finish before the next click.
    for (let i = 0; i < 3; i++) {
      await next.click();
      await page.waitForTimeout(450);
    }
    await expect.poll(async () => (await requests(tab.list)).length).toBe(2);
    const now = new Date();
    // Date carries a month past December into the next year: in November, 10 + 3 = 13 becomes
    // February.
    const loaded = new Date(now.getFullYear(), now.getMonth() + 3, 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    const [, more] = await requests(tab.list);
    expect((more?.body as Record<string, string>).startdate).toBe(
      `${loaded.getFullYear()}-${pad(loaded.getMonth() + 1)}-01`,
    );
    const seventh = dayButton(
      page,
      tab,
      new Date(loaded.getFullYear(), loaded.getMonth(), 7),
      'Europe/Berlin',
    );
    await expect(seventh).toHaveAttribute('aria-pressed', 'true');
  });

  test('two teams show the arrows and the picker; a user with no groups gets the toasts', async ({
    page,
    browser,
  }) => {
    // The second team is created through the API before the app signs in, so its first group list
    // already holds both.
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
    const tab = tabs[0];
    await expect(tabPage(page, tab).getByTestId('group-next')).toBeVisible();
    const title = page.getByTestId('tab-title').first();
    // The title is empty until the groups have loaded; reading it sooner would leave nothing to
    // compare with.
    await expect(title).not.toHaveText('');
    const before = (await title.textContent())?.trim() ?? '';
    await tabPage(page, tab).getByTestId('group-next').click();
    // Either team may come first, so the expected title is simply the one not shown before.
    await expect(title).toHaveText(before === 'Demo team' ? 'Second team' : 'Demo team');
    await page.getByTestId('tab-title').first().click();
    await expect(page.getByTestId('qv-picker')).toBeVisible();

    // A context of its own has separate storage, so this user starts without the first user's
    // session. It also bypasses the page fixture, whose reset would otherwise run again.
    const lonely = await (await browser.newContext({ timezoneId: 'Europe/Berlin' })).newPage();
    await openSignedIn(lonely, '13900000099');
    await lonely.getByTestId('tab-1').click();
    await expect(lonely.locator('[data-page="MeetingListPage"]')).toBeVisible();
    await expect(lonely.getByTestId('group-next')).toHaveCount(0);
    await lonely.locator('[data-page="MeetingListPage"]').getByTestId('tab-add').click();
    await expect(lonely.getByText('No bookable resources have been added.')).toBeVisible();
    await lonely.context().close();
  });
});
