import { markRaw } from 'vue';
import type { UserStore } from '../../../common/store/user_store';
import type { ConfigStore } from '../../../common/store/config_store';
import { tabPorts } from '../../../common/services/ports';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { TaskRow } from '../../../common/entities/task';
import type { CalendarKind } from '../../../common/kinds/calendar_kind';
import { Logger } from '../../../common/utils/logger';
import {
  DayMarkers,
  dateTime,
  exchangeData,
  insertTask,
  removeTask,
  type CalendarRow,
  type RowKind,
} from './rows';
import type { PullResult } from '../../../widgets/pull_load';
import type { CalendarListState } from './state';
import { addDays, dateOf, dayText } from './days';

/** The pull-down and load-more indicators, which only the logic ends. */
export interface PullIndicators {
  finishRefresh(result: PullResult): void;
  finishLoad(result: PullResult): void;
}

/** 0 replaces the rows, 1 puts the month before them, 2 the month after them. */
export type LoadMode = 0 | 1 | 2;

/** What the loads need; a test hands in its own. */
export interface LoadingDeps {
  store: () => UserStore;
  config: () => ConfigStore;
  now: () => Date;
  dismiss: () => void;
  /** The pull-down and load-more indicators, made at first use. */
  indicators: () => PullIndicators;
  setTimer: (run: () => void, ms: number) => void;
  /** Runs `run` at the next animation frame. */
  nextFrame: (run: () => void) => void;
}

/** The id a profile keeps for "no group". */
export const NO_GROUP = '0';
const REPLACE_FOCUS_MS = 500;
const APPEND_FOCUS_MONTH_MS = 400;
const APPEND_FOCUS_WEEK_MS = 200;

/**
 * The current group's rows by month: four months at first and a month at either end, each reply
 * read into rows and day markers; the focus steps a reply puts off until the list has its rows,
 * which a step of the user's makes moot; and the rows other members' edits add or take away.
 */
export class MonthLoads<G extends GroupEntry, T extends TaskRow, R extends CalendarRow<T>> {
  /** No list request is in flight. */
  idle = true;

  private pull: PullIndicators | undefined;
  /** Each list request's number: a reply or a timer of an older one is ignored. */
  private loadSeq = 0;
  private inFlight: LoadMode | undefined;
  /** Counts the user's steps: a page turned, a day or Today tapped, a scroll the calendar follows. */
  private userSteps = 0;
  /** The put-off focus steps still to run, each by its number. */
  private readonly deferred = new Set<number>();
  private deferredSeq = 0;
  /** A pushed edit has changed the markers and the calendar has not been told yet. */
  private markersDue = false;
  private markersFrame = false;

  /** `jump` moves the list to the focused day: the steps a reply puts off end in it. */
  constructor(
    readonly kind: CalendarKind<G, T>,
    readonly rowKind: RowKind<T, R>,
    private readonly state: CalendarListState<R>,
    private readonly deps: LoadingDeps,
    private readonly jump: () => void,
  ) {}

  /** The pull-down and load-more indicators, made at first use. */
  get controller(): PullIndicators {
    this.pull ??= markRaw(this.deps.indicators());
    return this.pull;
  }

  get currentId(): string | undefined {
    return this.kind.group.currentId(this.deps.store().profile.value);
  }

  get hasCurrent(): boolean {
    const id = this.currentId;
    return id !== undefined && id !== '' && id !== NO_GROUP;
  }

  private today(): Date {
    return dateOf(this.deps.now());
  }

  /** Loads afresh the first load's range: the month before this one to the end of the month after next. */
  loadAfresh(): void {
    const now = this.deps.now();
    this.state.startDate = dateTime(now.getFullYear(), now.getMonth(), 1);
    this.state.endDate = dateTime(now.getFullYear(), now.getMonth() + 4, 0);
    this.getListData(dayText(this.state.startDate), dayText(this.state.endDate), 0);
  }

  /** The current group has gone and none is left: the rows and the markers go. */
  dropRows(): void {
    // A load still in flight belongs to the group that is gone.
    this.loadSeq += 1;
    this.endInFlight('success');
    this.idle = true;
    this.state.schList = markRaw([]);
    this.state.events = markRaw(new DayMarkers());
    this.changed(true, true);
  }

  /**
   * Loads a range of rows. A replace always goes out and supersedes a load in flight, whose reply
   * and delayed focus are then ignored; a month before or after the range waits for nothing: asked
   * for while a load is in flight, it is dropped and its indicator ends.
   */
  getListData(startdate: string, enddate: string, mode: LoadMode): void {
    if (!this.idle && mode !== 0) {
      this.endIndicator(mode, 'success');
      return;
    }
    const id = this.currentId;
    if (!this.hasCurrent || id === undefined) {
      this.loadSeq += 1;
      this.endInFlight('success');
      this.idle = true;
      this.controller.finishRefresh('success');
      this.controller.finishLoad('success');
      this.deps.dismiss();
      this.firstRunGuidance();
      return;
    }
    if (!this.idle) this.endInFlight('success');
    const seq = ++this.loadSeq;
    const steps = this.userSteps;
    this.idle = false;
    this.inFlight = mode;
    this.kind.list(
      id,
      startdate,
      enddate,
      () => {
        if (seq === this.loadSeq) this.loadFailed();
      },
      (envelope) => {
        if (seq === this.loadSeq) this.loaded(seq, mode, envelope.data, steps !== this.userSteps);
      },
    );
  }

  private loadFailed(): void {
    this.inFlight = undefined;
    this.controller.finishRefresh('failed');
    this.controller.finishLoad('failed');
    this.deps.dismiss();
    this.idle = true;
  }

  /**
   * A load's rows are in. Its focus steps are put off until the list has its rows, and the user's
   * own step wins over them: one taken since the load went out means they never run.
   */
  private loaded(seq: number, mode: LoadMode, data: unknown, userStepped: boolean): void {
    let rows: R[];
    const markers = new DayMarkers();
    try {
      rows = exchangeData(this.rowKind, this.rowKind.readMonths(data), markers);
    } catch (error) {
      // A reply that does not read leaves everything as it was.
      Logger.write(`${this.kind.name} list not read: ${String(error)}`, { isError: true });
      this.loadFailed();
      return;
    }
    this.inFlight = undefined;
    const state = this.state;
    if (mode === 0) {
      state.events = markRaw(markers);
      state.schList = markRaw(rows);
      this.changed(true, true);
      // The rows the user moved about in are gone: the new ones open at the user's day.
      if (userStepped) this.jump();
      else
        this.later(seq, REPLACE_FOCUS_MS, () => {
          state.focusedDay = this.today();
          this.jump();
        });
    } else {
      for (const row of rows) if (row.type === 3 && row.splitDate) state.events.set(row.splitDate);
      if (mode === 1) {
        state.schList.unshift(...rows);
        state.prepended = rows.length;
        state.startDate = dateTime(state.startDate.getFullYear(), state.startDate.getMonth(), 1);
        this.changed(true, true);
        this.controller.finishRefresh('success');
      } else {
        state.schList.push(...rows);
        state.endDate = dateTime(state.endDate.getFullYear(), state.endDate.getMonth() + 3, 0);
        this.changed(true, true);
        // A user who has moved on from the page that asked for this month stays where they went.
        if (!userStepped) this.focusAppendedLater(seq);
        this.controller.finishLoad('success');
      }
    }
    this.deps.dismiss();
    this.idle = true;
  }

  /** After a month was put after the rows: the month view to its 7th, the week view a week on. */
  private focusAppendedLater(seq: number): void {
    const state = this.state;
    if (state.calendarFormat === 'month') {
      this.later(seq, APPEND_FOCUS_MONTH_MS, () => {
        state.focusedDay = dateTime(state.endDate.getFullYear(), state.endDate.getMonth() + 1, 7);
        this.jump();
      });
    } else {
      this.later(seq, APPEND_FOCUS_WEEK_MS, () => {
        state.focusedDay = addDays(state.focusedDay, 7);
        this.jump();
      });
    }
  }

  /** A delayed focus step that a newer load or a step of the user's makes moot. */
  private later(seq: number, ms: number, run: () => void): void {
    const step = ++this.deferredSeq;
    this.deferred.add(step);
    this.state.deferredSteps = this.deferred.size;
    this.deps.setTimer(() => {
      if (!this.deferred.delete(step)) return;
      this.state.deferredSteps = this.deferred.size;
      if (seq === this.loadSeq) run();
    }, ms);
  }

  /**
   * The user has moved the calendar or the list: the focus steps a load put off would take them
   * back, so they are dropped, and the tab is at rest as soon as the user's own moves are.
   */
  userStep(): void {
    this.userSteps += 1;
    this.deferred.clear();
    this.state.deferredSteps = 0;
  }

  private endIndicator(mode: LoadMode, result: PullResult): void {
    if (mode === 1) this.controller.finishRefresh(result);
    if (mode === 2) this.controller.finishLoad(result);
  }

  private endInFlight(result: PullResult): void {
    if (this.inFlight !== undefined) this.endIndicator(this.inFlight, result);
    this.inFlight = undefined;
  }

  /** Without a group on the first run of a fresh install, the Manage tab's guidance takes over, once. */
  private firstRunGuidance(): void {
    const config = this.deps.config();
    if (!this.kind.group.firstRunGuidance || !config.isFirstOpen) return;
    const shell = tabPorts.shell();
    shell?.handlePageChanged(2);
    shell?.handleNavBarTap(2);
    tabPorts.manage()?.noteamteacher();
    void config.saveAlreadyOpen();
  }

  private changed(rows: boolean, markers: boolean): void {
    if (rows) this.state.listVersion += 1;
    if (markers) {
      // The calendar reads every marker now, a pushed edit's among them.
      this.markersDue = false;
      this.state.eventsVersion += 1;
    }
  }

  /**
   * A pushed edit: the list redraws at once, and the calendar a frame later, so that the new row
   * is not held up by the dots; the edits of one frame give the calendar a single redraw.
   */
  private pushed(): void {
    this.state.listVersion += 1;
    this.markersDue = true;
    if (this.markersFrame) return;
    this.markersFrame = true;
    this.deps.nextFrame(() => {
      this.markersFrame = false;
      if (!this.markersDue) return;
      this.markersDue = false;
      this.state.eventsVersion += 1;
    });
  }

  /** Pull-down: the month before the range, while the bounds allow. */
  onrefresh(): void {
    const { loadFirst, startDate } = this.state;
    if (loadFirst.getTime() < startDate.getTime()) {
      const y = startDate.getFullYear();
      const m = startDate.getMonth() + 1;
      this.getListData(dayText(dateTime(y, m - 1, 1)), dayText(dateTime(y, m, 0)), 1);
    } else {
      this.controller.finishRefresh('success');
    }
  }

  /** Load-more: the month after the range, while the bounds allow. */
  onloadmore(): void {
    const { loadLast, endDate } = this.state;
    if (loadLast.getTime() > endDate.getTime()) {
      const y = endDate.getFullYear();
      const m = endDate.getMonth() + 1;
      this.getListData(dayText(dateTime(y, m + 1, 1)), dayText(dateTime(y, m + 2, 0)), 2);
    } else {
      this.controller.finishLoad('nomore');
    }
  }

  /** Whether the list holds a row of that schedule (booking) id. */
  hasRow(id: number): boolean {
    return this.state.schList.some((row) => row.task !== undefined && this.rowKind.idOf(row.task) === id);
  }

  /** Places one row of another member's (or the user's own) edit, and marks its day. */
  insertTask(task: T): void {
    const { startDate, endDate } = this.state;
    insertTask(this.rowKind, this.state.schList, this.state.events, task, { startDate, endDate });
    this.state.prepended = 0;
    this.pushed();
  }

  /** Removes the row of that id; the day's label moves to the next row of the day. */
  handleNavDelSch(id: number): void {
    const { startDate, endDate } = this.state;
    removeTask(this.rowKind, this.state.schList, this.state.events, id, { startDate, endDate });
    this.state.prepended = 0;
    this.pushed();
  }
}
