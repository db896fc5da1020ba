import type { Event } from '../../../common/entities/small_records';
import { areSameDay } from '../../../common/utils/date';
import { dateTime, focusIndex, wholeDays, type CalendarRow } from './rows';
import type { CalendarFormat, CalendarPageController } from '../../../widgets/calendar/calendar_model';
import type { CalendarListState } from './state';
import { addDays, dateOf } from './days';

import type { ScrollReport } from '../../../widgets/list_observer';

export type { ScrollReport };

/** The row list as the logic moves it. */
export interface ListObserver {
  /** Puts that row at the top without animation; always ends in one scroll report. */
  jumpTo(index: number): void;
  atBottom(): boolean;
}

/** The loads the calendar reaches past the range's ends, and the count of the user's steps. */
export interface RangeEnds {
  onrefresh(): void;
  onloadmore(): void;
  /** The user has moved the calendar or the list: the focus steps a load put off are dropped. */
  userStep(): void;
}

const ARROW_MS = 300;
const STEP_MS = 10;

/**
 * The calendar and the list following each other: a page turned or a day tapped moves the list to
 * the focused day, and the end of the user's scroll steps the calendar to the first visible row.
 */
export class CalendarSync<R extends CalendarRow = CalendarRow> {
  /** The calendar's page controller, kept when the calendar is made. */
  pageController: CalendarPageController | undefined;
  /** The row list, kept when the list is made. */
  observerController: ListObserver | undefined;
  /** Whether calendar page changes may move the focus (not while the pages are stepped). */
  syncEnabled = true;
  lastArrowNext = false;
  /** 1: the list was moved by the user; 2: by a focus jump, whose scroll end is not followed. */
  scrollSource = 1;

  private stepSeq = 0;

  constructor(
    private readonly state: CalendarListState<R>,
    private readonly now: () => Date,
    private readonly ends: RangeEnds,
  ) {}

  /** Jumps the list to the focused day's first row, else its week's header, else the top. */
  jumpFocuseDay(): void {
    const observer = this.observerController;
    if (!observer) return;
    this.scrollSource = 2;
    this.state.jumpPending = true;
    observer.jumpTo(focusIndex(this.state.schList, dateOf(this.state.focusedDay)));
  }

  // The calendar's callbacks.

  eventLoader(day: Date): readonly Event[] {
    return this.state.events.get(day);
  }

  isFocusedDay(day: Date): boolean {
    return areSameDay(day, this.state.focusedDay);
  }

  onDaySelected(selected: Date, _focused: Date): void {
    this.ends.userStep();
    const day = dateOf(selected);
    if (areSameDay(day, this.state.focusedDay)) return;
    this.state.focusedDay = day;
    this.jumpFocuseDay();
  }

  onFormatChanged(format: CalendarFormat): void {
    if (format !== this.state.calendarFormat) this.state.calendarFormat = format;
  }

  keepCalendarPageController(controller: CalendarPageController): void {
    this.pageController = controller;
  }

  /** The row list's observer, kept when the list is made. */
  keepObserverController(controller: ListObserver): void {
    this.observerController = controller;
    // A tab first shown after its rows arrived starts at the focused day too.
    if (this.state.schList.length > 0) this.jumpFocuseDay();
  }

  /** The calendar turned to a page: follow it with the list, or load past the range's ends. */
  onCalendarPageChange(day: Date): void {
    // Swipes, the arrows and the steps that follow the user's scroll: every report is the user's.
    this.ends.userStep();
    const state = this.state;
    let d = dateOf(day);
    if (state.calendarFormat === 'month') d = dateTime(d.getFullYear(), d.getMonth() + 1, 7);
    if (areSameDay(d, state.focusedDay)) return;
    if (d.getTime() < state.startDate.getTime()) {
      this.ends.onrefresh();
      return;
    }
    if (this.lastArrowNext && this.observerController?.atBottom() === true) {
      this.ends.onloadmore();
      this.lastArrowNext = false;
      return;
    }
    if (d.getTime() > state.endDate.getTime()) {
      this.ends.onloadmore();
      this.lastArrowNext = false;
      return;
    }
    if (!this.syncEnabled) return;
    state.focusedDay = d;
    this.jumpFocuseDay();
  }

  /** At the end of a scroll, the calendar follows the first visible row. */
  async setScrollFocuseDate(report: ScrollReport): Promise<void> {
    // The end of a focus jump's own scroll is not followed, wherever the jump left the list.
    if (this.scrollSource === 2) {
      this.scrollSource = 1;
      this.state.jumpPending = false;
      return;
    }
    const rows = this.state.schList;
    const index = report.firstIndex;
    if (index === undefined || index >= rows.length) return;
    if (report.atBottom) return;
    let row = rows[index];
    if (index > 0 && row?.type === 1) row = rows[index - 1];
    const date = row?.splitDate;
    if (!row || !date) return;
    if (report.offset >= report.maxOffset) return;
    this.ends.userStep();
    const completed = await this.uchangepage(dateOf(this.state.focusedDay), date);
    if (!completed) return;
    const back = wholeDays(date, dateOf(this.state.focusedDay));
    if (!(row.type === 2 && back >= 1 && back <= 6)) this.state.focusedDay = date;
    this.scrollSource = 1;
  }

  /**
   * Turns the calendar's pages one at a time from one date toward another, with the focus sync
   * off meanwhile. A newer stepping supersedes this one; resolves whether this one ran to its end.
   */
  async uchangepage(from: Date, to: Date): Promise<boolean> {
    const seq = ++this.stepSeq;
    this.syncEnabled = false;
    this.state.stepping = true;
    const pager = this.pageController;
    const step = async (delta: number): Promise<boolean> => {
      if (!pager) return true;
      await pager.animateToPage(Math.round(pager.page) + delta, { duration: STEP_MS, easing: 'ease-out' });
      return seq === this.stepSeq;
    };
    let f = from;
    if (this.state.calendarFormat === 'week') {
      while (f.getTime() > to.getTime() && wholeDays(to, f) > 7) {
        f = addDays(f, -7);
        if (!(await step(-1))) return false;
      }
      while (wholeDays(f, to) > 7) {
        f = addDays(f, 7);
        if (!(await step(1))) return false;
      }
    } else {
      while (f.getFullYear() !== to.getFullYear() || f.getMonth() !== to.getMonth()) {
        const back = f.getTime() > to.getTime();
        f = dateTime(f.getFullYear(), f.getMonth() + (back ? 0 : 2), 1);
        if (!(await step(back ? -1 : 1))) return false;
      }
    }
    if (seq !== this.stepSeq) return false;
    this.syncEnabled = true;
    this.state.stepping = false;
    return true;
  }

  // The header's actions.

  onLeft(): void {
    this.ends.userStep();
    this.stepSeq += 1;
    this.syncEnabled = true;
    this.state.stepping = false;
    this.lastArrowNext = false;
    void this.pageController?.previousPage({ duration: ARROW_MS, easing: 'ease-out' });
  }

  onRight(): void {
    this.ends.userStep();
    this.stepSeq += 1;
    this.syncEnabled = true;
    this.state.stepping = false;
    this.lastArrowNext = true;
    void this.pageController?.nextPage({ duration: ARROW_MS, easing: 'ease-out' });
  }

  onToday(): void {
    this.ends.userStep();
    this.state.focusedDay = this.now();
    this.jumpFocuseDay();
  }

  toggleCalendarFormat(): void {
    this.state.calendarFormat = this.state.calendarFormat === 'month' ? 'week' : 'month';
  }
}
