import { markRaw } from 'vue';
import { DayMarkers, type CalendarRow } from './rows';
import type { CalendarFormat } from '../../../widgets/calendar/calendar_model';

/** One item of a tab's group picker: the group's name and its id as decimal text. */
export interface GroupItem {
  label: string;
  value: string;
}

/** The tab's state; the rows and the markers are edited in place and announced by their versions. */
export class CalendarListState<R extends CalendarRow = CalendarRow> {
  readonly isbefore = true;
  readonly isafter = true;
  bartitle: string;
  events = markRaw(new DayMarkers());
  /** Bumped whenever the markers change, so the calendar reads them again. */
  eventsVersion = 0;
  calendarFormat: CalendarFormat = 'week';
  focusedDay: Date;
  loadFirst: Date;
  loadLast: Date;
  calFirst: Date;
  calLast: Date;
  currentIndex = 0;
  items: GroupItem[] = [];
  startDate: Date;
  endDate: Date;
  schList: R[] = markRaw([]);
  /** Bumped whenever the rows change: the list redraws on it only. */
  listVersion = 0;
  /** How many rows the last change put before the first one (a month loaded before the range). */
  prepended = 0;
  /** Focus steps a load has put off and not yet run (nor made moot by a step of the user's). */
  deferredSteps = 0;
  /** A focus jump has moved the list and its scroll end has not been reported yet. */
  jumpPending = false;
  /** The calendar's pages are being stepped toward the list's first row. */
  stepping = false;

  constructor(emptyTitle: string) {
    this.bartitle = emptyTitle;
    const now = new Date();
    this.focusedDay = this.startDate = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    this.endDate = this.loadFirst = this.loadLast = this.calFirst = this.calLast = now;
    this.startAt(now);
  }

  /**
   * The tab has come to rest: no focus step is put off, no jump waits for its scroll end and the
   * calendar is not being stepped. A scroll of the user's before that may be taken for the tab's own.
   */
  get settled(): boolean {
    return this.deferredSteps === 0 && !this.jumpPending && !this.stepping;
  }

  /** The dates of a tab made at `now`: the focus and range start a month back, the bounds a year out. */
  startAt(now: Date): void {
    const y = now.getFullYear();
    const m = now.getMonth();
    this.focusedDay = new Date(y, m - 1, 1);
    this.loadFirst = new Date(Date.UTC(y, m - 12, 1));
    this.loadLast = new Date(Date.UTC(y, m + 12, 0));
    this.calFirst = new Date(Date.UTC(y, m - 13, 1));
    this.calLast = new Date(Date.UTC(y, m + 13, 0));
    this.startDate = new Date(y, m - 1, 1);
    this.endDate = new Date(y, m + 2, 0);
  }
}
