import { expect, type Locator, type Page } from '@playwright/test';
import type { AppWindow } from '../app';
import type { EntryKind } from './calendar_tab_page';

const FORMS = {
  schedule: { add: 'AddSchedulePage', update: 'UpdateSchedulePage', addLabel: 'New Schedule' },
  booking: { add: 'AddMeetingPage', update: 'UpdateMeetingPage', addLabel: 'Create a booking' },
} as const;

/** An entry as the edit page is opened with it: its id, its group's, and its times in epoch ms. */
export interface EditedEntry {
  id: number;
  group: number;
  title: string;
  begin: number;
  end: number;
  /** Minutes of the reminder before the start (schedules only). */
  advancetime?: number;
}

/** What the edit page handed back to the page that opened it. */
export interface EditResult {
  statecode: number;
  schModel: Record<string, unknown>;
}

/** The add or the edit page of a schedule or a booking. */
export class CalendarFormPage {
  constructor(
    readonly page: Page,
    readonly kind: EntryKind,
    readonly mode: 'add' | 'update',
  ) {}

  get root(): Locator {
    return this.page.locator(`[data-page="${FORMS[this.kind][this.mode]}"]`);
  }

  get title(): Locator {
    return this.root.getByTestId('form-title').locator('textarea');
  }

  typeTitle(title: string): Promise<void> {
    return this.title.fill(title);
  }

  get start(): Locator {
    return this.root.getByTestId('form-start');
  }

  get end(): Locator {
    return this.root.getByTestId('form-end');
  }

  get participants(): Locator {
    return this.root.getByTestId('form-participants');
  }

  get repeat(): Locator {
    return this.root.getByTestId('form-repeat');
  }

  /** The n-th of the six days after the start that the entry may repeat on. */
  repeatDay(n: number): Locator {
    return this.root.getByTestId(`form-repeat-day-${n}`);
  }

  /** The day's timeline of the booking form, drawn when the day has other bookings. */
  get timeline(): Locator {
    return this.root.getByTestId('day-timeline');
  }

  get timelineBars(): Locator {
    return this.root.getByTestId('timeline-bar');
  }

  /** The timeline's picture, named by the bookings it draws ("Bookings: 10:00 ~ 11:00"). */
  bookings(name: string): Locator {
    return this.root.getByRole('img', { name });
  }

  get picker(): Locator {
    return this.page.getByTestId('qv-picker');
  }

  /** The rows of a wheel of the open picker. */
  wheelOptions(wheel: 'day' | 'hour' | 'minute'): Locator {
    return this.page.getByTestId(`qv-wheel-${wheel}`).getByRole('option');
  }

  /** The row a wheel of the open picker stands on. */
  wheelChoice(wheel: 'day' | 'hour' | 'minute'): Locator {
    return this.page.getByTestId(`qv-wheel-${wheel}`).getByRole('option', { selected: true });
  }

  /** Picks the option of a wheel of the open picker. */
  async turnWheel(wheel: 'day' | 'hour' | 'minute', option: string): Promise<void> {
    await this.page
      .getByTestId(`qv-wheel-${wheel}`)
      .getByRole('option', { name: option, exact: true })
      .click();
  }

  /** Confirms the open picker and waits until it has gone. */
  async confirmPicker(): Promise<void> {
    await this.page.getByTestId('qv-picker-confirm').click();
    await expect(this.picker).toHaveCount(0);
  }

  /** Turns a time row's wheels to `hour`:`minute` of the day it stands on and confirms. */
  async pickTime(row: Locator, hour: string, minute: string): Promise<void> {
    await row.click();
    await this.turnWheel('hour', hour);
    await this.turnWheel('minute', minute);
    await this.confirmPicker();
  }

  /** The add page's "Save", the edit page's "OK". */
  async save(): Promise<void> {
    await this.page.getByText(this.mode === 'add' ? 'Save' : 'OK', { exact: true }).click();
  }
}

/** The add and the edit page of one kind, and how a person reaches them. */
export class CalendarForms {
  readonly add: CalendarFormPage;
  readonly update: CalendarFormPage;

  constructor(
    readonly page: Page,
    readonly kind: EntryKind,
  ) {
    this.add = new CalendarFormPage(page, kind, 'add');
    this.update = new CalendarFormPage(page, kind, 'update');
  }

  /** Taps the calendar tab's add button, named by its page. */
  async openAdd(): Promise<CalendarFormPage> {
    await this.page.getByRole('button', { name: FORMS[this.kind].addLabel }).click();
    await expect(this.add.root).toBeVisible();
    return this.add;
  }

  /**
   * Opens the edit page with an entry the way its view page does, keeping what the page hands back
   * for `result()`.
   */
  async openUpdate(entry: EditedEntry): Promise<CalendarFormPage> {
    await this.page.evaluate(
      ({ kind, entry }) => {
        const w = window as unknown as AppWindow;
        const { Nav, Schedule, Meeting } = w.__tandrel;
        const times = { title: entry.title, begindate: new Date(entry.begin), enddate: new Date(entry.end) };
        const opened =
          kind === 'schedule'
            ? Nav.toNamed('/updateSchedule', {
                schModel: new Schedule({
                  scheduleid: entry.id,
                  teamid: entry.group,
                  ...times,
                  advancetime: entry.advancetime,
                }),
              })
            : Nav.toNamed('/updateMeeting', {
                schModel: new Meeting({ meetingid: entry.id, meetingroomid: entry.group, ...times }),
                datetimes: new Date(),
              });
        void opened.then((result) => (w.__result = result));
      },
      { kind: this.kind, entry },
    );
    await expect(this.update.root).toBeVisible();
    return this.update;
  }

  /** What the edit page opened by `openUpdate` handed back when it closed. */
  result(): Promise<EditResult> {
    return this.page.evaluate(() => (window as unknown as AppWindow).__result as EditResult);
  }
}

/** The forms of both kinds on a phone. */
export const calendarFormsOf = (page: Page): Record<EntryKind, CalendarForms> => ({
  schedule: new CalendarForms(page, 'schedule'),
  booking: new CalendarForms(page, 'booking'),
});
