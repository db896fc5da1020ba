import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../../server/app';
import { hook, standInClock } from '../fixtures';
import { calendarSettled, inZone, linkUp, openSignedIn, subscribed, type Session } from '../app';
import { requestsTo } from './stand_in';

/** What a calendar tab lists: the schedules of a team, or the bookings of a resource. */
export type EntryKind = 'schedule' | 'booking';

const TABS = {
  schedule: { index: 0, page: 'ScheduleListPage', list: '/schedule/tasklist', group: 'team' },
  booking: { index: 1, page: 'MeetingListPage', list: '/meeting/tasklist', group: 'meetingroom' },
} as const;

/** The group kind the broker and the stand-in's hooks name an entry kind's groups by. */
export const groupKindOf = (kind: EntryKind) => TABS[kind].group;

/** "Monday, March 8, 2027": a day's accessible name on a phone in `timeZone` with the en-US locale. */
export const fullDate = (instant: Date | number, timeZone: string): string =>
  new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone }).format(instant);

/** The Schedules or the Bookings tab of one phone: its calendar, its header and its rows. */
export class CalendarTabPage {
  constructor(
    readonly page: Page,
    readonly kind: EntryKind,
  ) {}

  get root(): Locator {
    return this.page.locator(`[data-page="${TABS[this.kind].page}"]`);
  }

  /** Every row of the list: month and week headers and entries. */
  get rows(): Locator {
    return this.root.getByTestId('cal-row');
  }

  rowsTitled(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  get calendar(): Locator {
    return this.root.getByTestId('calendar-view');
  }

  /** The calendar's page in view (the pages either side are drawn too, hidden). */
  get shownPage(): Locator {
    return this.calendar.locator('.cal-view__page:not([aria-hidden="true"])');
  }

  /** The day of the shown page that the calendar marks as today. */
  get today(): Locator {
    return this.shownPage.locator('[aria-current="date"]');
  }

  /** A day's button, by the full date it is named with; the first of the drawn pages that has it. */
  day(name: string): Locator {
    return this.calendar.getByRole('button', { name, exact: true }).first();
  }

  /** The header's month, "Mar 2027", of the focused day. */
  get month(): Locator {
    return this.root.getByTestId('calendar-month');
  }

  get formatPill(): Locator {
    return this.root.getByTestId('format-pill');
  }

  get nextPage(): Locator {
    return this.root.getByTestId('calendar-right');
  }

  get previousPage(): Locator {
    return this.root.getByTestId('calendar-left');
  }

  /** The days the calendar shows as selected, on every page it has drawn. */
  get selectedDays(): Locator {
    return this.calendar.locator('[aria-pressed="true"]');
  }

  get todayButton(): Locator {
    return this.root.getByTestId('calendar-today');
  }

  get nextGroup(): Locator {
    return this.root.getByTestId('group-next');
  }

  get addButton(): Locator {
    return this.root.getByTestId('tab-add');
  }

  get list(): Locator {
    return this.root.locator('.group-tab__list');
  }

  /** Taps the tab in the bar at the bottom. */
  async open(): Promise<void> {
    await this.page.getByTestId(`tab-${TABS[this.kind].index}`).click();
    await expect(this.root).toBeVisible();
  }

  /**
   * Waits until the rows are in and the tab has come to rest: the focus steps their load put off
   * have run, the list has reported the end of the tab's own jumps, the calendar's steps are done.
   */
  async settled(): Promise<void> {
    await expect(this.rows.first()).toBeVisible();
    await calendarSettled(this.root);
  }

  /**
   * Waits for the tab's own load and the reload once the broker link is subscribed, and then for
   * the tab to come to rest: paged before the load's own focus on today, the calendar would be
   * pulled back by it.
   */
  async reloaded(): Promise<void> {
    await subscribed(this.page);
    await expect.poll(async () => (await this.listRequests()).length).toBe(2);
    await this.settled();
  }

  /**
   * Signs in on this phone, its clock where the test stands, the stand-in counting the user's days
   * in `timeZone`, and opens this tab once the Schedules tab has its rows in and at rest.
   */
  async signIn(telephone: string, timeZone: string): Promise<Session> {
    await inZone(telephone, timeZone);
    const session = await openSignedIn(this.page, telephone);
    const schedules = this.kind === 'schedule' ? this : new CalendarTabPage(this.page, 'schedule');
    await expect(schedules.root).toBeVisible();
    await schedules.settled();
    if (this.kind !== 'schedule') {
      await this.open();
      await this.settled();
    }
    return session;
  }

  /** Waits until the phone's broker link delivers the lines of the group of this tab's kind. */
  linkUp(userid: number, group: number): Promise<void> {
    return linkUp(this.page, userid, {
      kind: groupKindOf(this.kind),
      id: group,
      timestamp: standInClock.now(),
    });
  }

  /** The list requests this tab's kind sent, oldest first. */
  listRequests(): Promise<LoggedRequest[]> {
    return requestsTo(TABS[this.kind].list);
  }

  /** The text of the row at the top of the list. */
  topRow(): Promise<string | undefined> {
    return this.page.evaluate((name) => {
      const list = document.querySelector(`[data-page="${name}"] .group-tab__list`);
      if (!list) return undefined;
      const box = list.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 6);
      return hit?.closest('[data-testid="cal-row"]')?.textContent?.replace(/\s+/g, ' ').trim();
    }, TABS[this.kind].page);
  }

  /**
   * Starts watching for the browser's end of the list's next scroll, on which the list reports
   * where it came to rest; the returned wait resolves once that end has come.
   */
  async watchListScrollEnd(): Promise<() => Promise<void>> {
    const rows = this.root.getByTestId('virtual-rows');
    type Watched = HTMLElement & { scrollEnded?: Promise<void> };
    await rows.evaluate((list: Watched) => {
      list.scrollEnded = new Promise((resolve) =>
        list.addEventListener('scrollend', () => resolve(), { once: true }),
      );
    });
    return () => rows.evaluate((list: Watched) => list.scrollEnded);
  }

  /**
   * Turns the mouse wheel over the list and waits for the browser's end of that scroll, on which
   * the list reports where it came to rest. The list must be able to move that way.
   */
  async wheelList(deltaY: number): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the list is not drawn');
    const scrollEnded = await this.watchListScrollEnd();
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, deltaY);
    await scrollEnded();
  }
}

/** Both calendar tabs of a phone. */
export const calendarTabsOf = (page: Page): Record<EntryKind, CalendarTabPage> => ({
  schedule: new CalendarTabPage(page, 'schedule'),
  booking: new CalendarTabPage(page, 'booking'),
});

/**
 * Signs in a member of a group on a phone of its own, with the group's tab open and at rest and
 * the phone's broker link delivering the group's lines: the phone that sees what another changes.
 */
export async function openMemberPhone(
  phone: Page,
  {
    telephone,
    timeZone,
    kind,
    group,
  }: { telephone: string; timeZone: string; kind: EntryKind; group: number },
): Promise<CalendarTabPage> {
  const tab = new CalendarTabPage(phone, kind);
  const { user } = await tab.signIn(telephone, timeZone);
  await tab.linkUp(user.userid, group);
  return tab;
}

/** Tells the user's phone, as the broker does, that the user has been taken off a group. */
export async function pushGroupGone(userid: number, kind: EntryKind, group: number): Promise<void> {
  const type = groupKindOf(kind);
  await hook('/__test/publish', {
    userid,
    payload: {
      type,
      [`${type}id`]: group,
      msgtype: 3,
      isoprate: 0,
      tempmsgid: `gone-${randomUUID()}`,
      timestamp: standInClock.now(),
    },
  });
}
