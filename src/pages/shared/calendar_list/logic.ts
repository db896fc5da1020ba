import { markRaw, reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { ConfigStore } from '../../../common/store/config_store';
import { tabPorts } from '../../../common/services/ports';
import { Nav } from '../../../common/utils/navigation';
import { tr } from '../../../common/l10n/translations';
import { CIProperties } from '../../../common/entities/small_records';
import type { Event } from '../../../common/entities/small_records';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { TaskRow } from '../../../common/entities/task';
import type { CalendarKind, TabText } from '../../../common/kinds/calendar_kind';
import { Loading } from '../../../widgets/loading';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { BadgePort } from '../../../platform/badge';
import {
  DayMarkers,
  dateTime,
  exchangeData,
  focusIndex,
  insertTask,
  removeTask,
  sameDay,
  wholeDays,
  type CalendarRow,
  type RowKind,
} from './rows';
import { Logger } from '../../../common/utils/logger';
import type { CalendarFormat, CalendarPageController } from './calendar_model';
import { PullLoadController, type PullResult } from './pull_load';

export type { CalendarFormat, CalendarPageController, PullResult };
import { Format_yyyy_MM_dd } from '../../../common/utils/date';

/** One item of a tab's group picker: the group's name and its id as decimal text. */
export interface GroupItem {
  label: string;
  value: string;
}

/** What the row list reports at the end of every scroll. */
export interface ScrollReport {
  /** The first row still visible at the top. */
  firstIndex: number | undefined;
  offset: number;
  maxOffset: number;
  atBottom: boolean;
}

/** The row list as the logic moves it. */
export interface ListObserver {
  /** Puts that row at the top without animation; always ends in one scroll report. */
  jumpTo(index: number): void;
  atBottom(): boolean;
}

/** The pull-down and load-more indicators, which only the logic ends. */
export interface PullIndicators {
  finishRefresh(result: PullResult): void;
  finishLoad(result: PullResult): void;
}

/** 0 replaces the rows, 1 puts the month before them, 2 the month after them. */
export type LoadMode = 0 | 1 | 2;

const NO_GROUP = '0';
const REPLACE_FOCUS_MS = 500;
const APPEND_FOCUS_MONTH_MS = 400;
const APPEND_FOCUS_WEEK_MS = 200;
const ARROW_MS = 300;
const STEP_MS = 10;

const dayText = (date: Date): string => Format_yyyy_MM_dd(date);
const dateOf = (date: Date): Date => dateTime(date.getFullYear(), date.getMonth() + 1, date.getDate());
const addDays = (date: Date, days: number): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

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

/** What the tab's page reads and calls, whatever the kind. */
export interface CalendarListView<R extends CalendarRow = CalendarRow> {
  readonly state: CalendarListState<R>;
  readonly kind: Pick<CalendarKind, 'addColor' | 'addLabel' | 'name'>;
  readonly controller: PullIndicators;
  readonly headerProperties: CIProperties;
  readonly footerProperties: CIProperties;
  keepObserverController(controller: ListObserver): void;
  groupCount(): number;
  showMore(): Promise<void>;
  changeGroup(step: number): void;
  onLeft(): void;
  onRight(): void;
  onToday(): void;
  toggleCalendarFormat(): void;
  eventLoader(day: Date): readonly Event[];
  isFocusedDay(day: Date): boolean;
  onDaySelected(selected: Date, focused: Date): void;
  onFormatChanged(format: CalendarFormat): void;
  onCalendarPageChange(day: Date): void;
  keepCalendarPageController(controller: CalendarPageController): void;
  onrefresh(): void;
  onloadmore(): void;
  setScrollFocuseDate(report: ScrollReport): Promise<void>;
  openRow(row: R): Promise<void>;
  handleNavAddSch(): Promise<void>;
}

/** What the tab core needs besides its kinds; a test hands in its own. */
export interface CalendarListDeps {
  store: () => UserStore;
  config: () => ConfigStore;
  now: () => Date;
  toast: (text: string) => void;
  busy: (text: string) => void;
  dismiss: () => void;
  open: (route: string, args: Record<string, unknown>) => Promise<unknown>;
  pick: typeof QvPickerTool.showStringPicker;
  clearBadge: () => void;
  /** The pull-down and load-more indicators, made at first use. */
  indicators: () => PullIndicators;
  setTimer: (run: () => void, ms: number) => void;
}

const registryDeps = (): CalendarListDeps => ({
  store: () => UserStore.to,
  config: () => ConfigStore.to,
  now: () => new Date(),
  toast: (text) => Loading.toast(text),
  busy: (text) => Loading.show(text),
  // Only the busy ring goes: a notice a closing page left up stays.
  dismiss: () => Loading.dismiss(),
  open: (route, args) => Nav.toNamed(route, args),
  pick: (options) => QvPickerTool.showStringPicker(options),
  clearBadge: () => void BadgePort.clear(),
  indicators: () => new PullLoadController(),
  setTimer: (run, ms) => void setTimeout(run, ms),
});

const tabText = (text: TabText): string => (text.translated ? tr(text.key) : text.text);

/**
 * The Schedules and Bookings tabs: the user's groups of the kind and the current one; the rows of
 * the current group by month and week, loaded four months at first and a month at either end;
 * the day markers; the edits pushed by other members; and the calendar and the list following
 * each other.
 */
export class CalendarListLogic<G extends GroupEntry, T extends TaskRow, R extends CalendarRow<T>> {
  readonly state: CalendarListState<R>;
  /** The calendar's page controller, kept when the calendar is made. */
  pageController: CalendarPageController | undefined;
  /** The row list, kept when the list is made. */
  observerController: ListObserver | undefined;
  readonly formats = { month: '月视图', week: '周视图' } as const;
  readonly headerProperties = new CIProperties('center');
  readonly footerProperties = new CIProperties('start');
  /** Whether calendar page changes may move the focus (not while the pages are stepped). */
  syncEnabled = true;
  lastArrowNext = false;
  /** 1: the list was moved by the user; 2: by a focus jump, whose scroll end is not followed. */
  scrollSource = 1;
  /** No list request is in flight. */
  idle = true;

  protected readonly deps: CalendarListDeps;
  private pull: PullIndicators | undefined;
  /** Each list request's number: a reply or a timer of an older one is ignored. */
  private loadSeq = 0;
  private inFlight: LoadMode | undefined;
  private stepSeq = 0;
  /** Counts the user's steps: a page turned, a day or Today tapped, a scroll the calendar follows. */
  private userSteps = 0;
  /** The put-off focus steps still to run, each by its number. */
  private readonly deferred = new Set<number>();
  private deferredSeq = 0;

  constructor(
    readonly kind: CalendarKind<G, T>,
    readonly rowKind: RowKind<T, R>,
    state: CalendarListState<R>,
    deps: Partial<CalendarListDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    state.startAt(this.deps.now());
    this.state = reactive(state) as CalendarListState<R>;
  }

  /** The pull-down and load-more indicators, made at first use. */
  get controller(): PullIndicators {
    this.pull ??= markRaw(this.deps.indicators());
    return this.pull;
  }

  get schList(): R[] {
    return this.state.schList;
  }

  private get store(): UserStore {
    return this.deps.store();
  }

  private get currentId(): string | undefined {
    return this.kind.group.currentId(this.store.profile.value);
  }

  private get hasCurrent(): boolean {
    const id = this.currentId;
    return id !== undefined && id !== '' && id !== NO_GROUP;
  }

  private today(): Date {
    return dateOf(this.deps.now());
  }

  /** The first load's range: the month before this one to the end of the month after next. */
  private resetRange(): void {
    const now = this.deps.now();
    this.state.startDate = dateTime(now.getFullYear(), now.getMonth(), 1);
    this.state.endDate = dateTime(now.getFullYear(), now.getMonth() + 4, 0);
  }

  onInit(): Promise<void> {
    return this.reload();
  }

  /** Reloads the groups, settles the current one, and loads its rows afresh. */
  async reload(): Promise<void> {
    this.deps.toast('Load data.....');
    this.deps.clearBadge();
    const store = this.store;
    const group = this.kind.group;
    try {
      await group.load(store);
    } catch {
      // The client has shown the failure (or signed the user out).
      return;
    }
    const groups = group.groups(store).value;
    const profile = store.profile.value;
    const current = this.currentId;
    // A stored group the user no longer belongs to counts as none.
    const known = groups.some((g) => String(group.idOf(g)) === current);
    if (!known) {
      const first = groups[0];
      const id = first === undefined ? undefined : group.idOf(first);
      const next = id === undefined ? NO_GROUP : String(id);
      if (next !== (current ?? NO_GROUP) || current === undefined) {
        group.setCurrentId(profile, next);
        void store.saveProfile(profile, false);
      }
    }
    this.setGroupSelectItem();
    this.state.focusedDay = this.today();
    this.resetRange();
    this.getListData(dayText(this.state.startDate), dayText(this.state.endDate), 0);
  }

  /** Rebuilds the picker's items and the title from the store and the profile's current group. */
  setGroupSelectItem(): void {
    const group = this.kind.group;
    this.state.items = group
      .groups(this.store)
      .value.map((g) => ({ label: group.nameOf(g) ?? '', value: String(group.idOf(g) ?? '') }));
    this.state.bartitle = '';
    const current = this.currentId;
    if (current === undefined || current === '') return;
    this.state.items.forEach((item, index) => {
      if (item.value !== current) return;
      this.state.currentIndex = index;
      this.state.bartitle = item.label;
    });
  }

  /**
   * Switches `step` places from the current group, wrapping round. With step 0 after the current
   * group was removed, the group now at its place (or the first) becomes current; with no group
   * left, none, and the rows go.
   */
  changeGroup(step: number): void {
    this.setGroupSelectItem();
    this.deps.busy(tr('Processing...'));
    const items = this.state.items;
    let index = this.state.currentIndex + step;
    if (step < 0 && index < 0) index = items.length - 1;
    if (step >= 0 && index >= items.length) index = 0;
    const item = items[index];
    const value = this.kind.group.groups(this.store).value.length === 0 || !item ? NO_GROUP : item.value;
    this.kind.group.api.setDefault(
      value,
      () => this.deps.dismiss(),
      () => {
        if (!item) {
          this.applyCurrent(NO_GROUP);
          // A load still in flight belongs to the group that is gone.
          this.loadSeq += 1;
          this.endInFlight('success');
          this.idle = true;
          this.state.schList = markRaw([]);
          this.state.events = markRaw(new DayMarkers());
          this.changed(true, true);
          this.deps.dismiss();
          return;
        }
        this.state.currentIndex = index;
        this.state.bartitle = item.label;
        this.applyCurrent(item.value);
        this.resetRange();
        this.getListData(dayText(this.state.startDate), dayText(this.state.endDate), 0);
      },
    );
  }

  /** Makes the group of that id current (the picker, a group's information page); same id: nothing. */
  changeGroupCommon(id: string): void {
    if (id === this.currentId) return;
    let index = 0;
    let label = '';
    this.state.items.forEach((item, i) => {
      if (item.value !== id) return;
      index = i;
      label = item.label;
    });
    this.kind.group.api.setDefault(
      id,
      () => this.deps.dismiss(),
      () => {
        this.state.currentIndex = index;
        this.state.bartitle = label;
        this.applyCurrent(id);
        this.resetRange();
        this.getListData(dayText(this.state.startDate), dayText(this.state.endDate), 0);
      },
    );
  }

  private applyCurrent(id: string): void {
    const store = this.store;
    this.kind.group.setCurrentId(store.profile.value, id);
    void store.saveProfile(store.profile.value, false);
  }

  /** How many groups of the kind the user has: the arrows show from two. */
  groupCount(): number {
    return this.kind.group.groups(this.store).value.length;
  }

  /** The group picker, opened from the title. */
  async showMore(): Promise<void> {
    this.setGroupSelectItem();
    const items = this.state.items;
    if (items.length === 0) {
      this.deps.toast(tr(this.kind.group.texts.noGroups));
      return;
    }
    await this.deps.pick({
      data: items,
      selectedIndex: this.state.currentIndex,
      title: tr(this.kind.group.texts.pickTitle),
      labelKey: 'label',
      onConfirm: (item, index) => {
        if (index !== this.state.currentIndex) this.changeGroupCommon(item.value);
      },
    });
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
      if (userStepped) this.jumpFocuseDay();
      else
        this.later(seq, REPLACE_FOCUS_MS, () => {
          state.focusedDay = this.today();
          this.jumpFocuseDay();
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
        this.jumpFocuseDay();
      });
    } else {
      this.later(seq, APPEND_FOCUS_WEEK_MS, () => {
        state.focusedDay = addDays(state.focusedDay, 7);
        this.jumpFocuseDay();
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
  private userStep(): void {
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
    if (markers) this.state.eventsVersion += 1;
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

  /** Jumps the list to the focused day's first row, else its week's header, else the top. */
  jumpFocuseDay(): void {
    const observer = this.observerController;
    if (!observer) return;
    this.scrollSource = 2;
    this.state.jumpPending = true;
    observer.jumpTo(focusIndex(this.state.schList, dateOf(this.state.focusedDay)));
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
    this.changed(true, true);
  }

  /** Removes the row of that id; the day's label moves to the next row of the day. */
  handleNavDelSch(id: number): void {
    const { startDate, endDate } = this.state;
    removeTask(this.rowKind, this.state.schList, this.state.events, id, { startDate, endDate });
    this.state.prepended = 0;
    this.changed(true, true);
  }

  // The calendar's callbacks.

  eventLoader(day: Date): readonly Event[] {
    return this.state.events.get(day);
  }

  isFocusedDay(day: Date): boolean {
    return sameDay(day, this.state.focusedDay);
  }

  onDaySelected(selected: Date, _focused: Date): void {
    this.userStep();
    const day = dateOf(selected);
    if (sameDay(day, this.state.focusedDay)) return;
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
    this.userStep();
    const state = this.state;
    let d = dateOf(day);
    if (state.calendarFormat === 'month') d = dateTime(d.getFullYear(), d.getMonth() + 1, 7);
    if (sameDay(d, state.focusedDay)) return;
    if (d.getTime() < state.startDate.getTime()) {
      this.onrefresh();
      return;
    }
    if (this.lastArrowNext && this.observerController?.atBottom() === true) {
      this.onloadmore();
      this.lastArrowNext = false;
      return;
    }
    if (d.getTime() > state.endDate.getTime()) {
      this.onloadmore();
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
    this.userStep();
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
    this.userStep();
    this.stepSeq += 1;
    this.syncEnabled = true;
    this.state.stepping = false;
    this.lastArrowNext = false;
    void this.pageController?.previousPage({ duration: ARROW_MS, easing: 'ease-out' });
  }

  onRight(): void {
    this.userStep();
    this.stepSeq += 1;
    this.syncEnabled = true;
    this.state.stepping = false;
    this.lastArrowNext = true;
    void this.pageController?.nextPage({ duration: ARROW_MS, easing: 'ease-out' });
  }

  onToday(): void {
    this.userStep();
    this.state.focusedDay = this.deps.now();
    this.jumpFocuseDay();
  }

  toggleCalendarFormat(): void {
    this.state.calendarFormat = this.state.calendarFormat === 'month' ? 'week' : 'month';
  }

  // The rows and the add button.

  /** A schedule (booking) row opens its page; the busy overlay goes when that page closes. */
  async openRow(row: R): Promise<void> {
    if (row.type !== 3 || !row.task) return;
    await this.deps.open(this.kind.viewRoute, this.kind.viewArgs(row.task, this.store.profile.value));
    this.deps.dismiss();
  }

  async handleNavAddSch(): Promise<void> {
    if (!this.hasCurrent) {
      this.deps.toast(tabText(this.kind.addWithoutGroup));
      return;
    }
    const result = await this.deps.open(this.kind.addRoute, {});
    if (result !== undefined) this.deps.dismiss();
  }
}
