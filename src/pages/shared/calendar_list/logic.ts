import { nextTick, reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { ConfigStore } from '../../../common/store/config_store';
import { Nav } from '../../../common/utils/navigation';
import { nextFrame } from '../../../common/utils/after_paint';
import { tr } from '../../../common/l10n/translations';
import { CIProperties } from '../../../common/entities/small_records';
import type { Event } from '../../../common/entities/small_records';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { TaskRow } from '../../../common/entities/task';
import type { CalendarKind, TabText } from '../../../common/kinds/calendar_kind';
import { Loading } from '../../../widgets/loading';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { BadgePort } from '../../../platform/badge';
import type { CalendarRow, RowKind } from './rows';
import type { CalendarFormat, CalendarPageController } from '../../../widgets/calendar/calendar_model';
import { PullLoadController, type PullResult } from '../../../widgets/pull_load';
import type { CalendarListState } from './state';
import { MonthLoads, type LoadingDeps, type LoadMode, type PullIndicators } from './loading';
import { GroupSwitch, type GroupDeps } from './groups';
import { CalendarSync, type ListObserver, type ScrollReport } from './sync';

export type { CalendarFormat, CalendarPageController, PullResult };
export type { ListObserver, LoadMode, PullIndicators, ScrollReport };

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
export interface CalendarListDeps extends LoadingDeps, GroupDeps {
  open: (route: string, args: Record<string, unknown>) => Promise<unknown>;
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
  // Asked for once the pending redraw is done: the request is no part of drawing the new row.
  nextFrame: (run) => void nextTick(() => nextFrame(run)),
});

const tabText = (text: TabText): string => (text.translated ? tr(text.key) : text.text);

/**
 * The Schedules and Bookings tabs: the user's groups of the kind and the current one (groups.ts);
 * the rows of the current group by month and week, loaded four months at first and a month at
 * either end, with the day markers and the edits pushed by other members (loading.ts); and the
 * calendar and the list following each other (sync.ts). This core composes the three and opens
 * the pages a row and the add button lead to.
 */
export class CalendarListLogic<G extends GroupEntry, T extends TaskRow, R extends CalendarRow<T>> {
  readonly state: CalendarListState<R>;
  readonly formats = { month: '月视图', week: '周视图' } as const;
  readonly headerProperties = new CIProperties('center');
  readonly footerProperties = new CIProperties('start');

  protected readonly deps: CalendarListDeps;
  protected readonly months: MonthLoads<G, T, R>;
  protected readonly groups: GroupSwitch<G, T, R>;
  protected readonly sync: CalendarSync<R>;

  constructor(
    readonly kind: CalendarKind<G, T>,
    readonly rowKind: RowKind<T, R>,
    state: CalendarListState<R>,
    deps: Partial<CalendarListDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    state.startAt(this.deps.now());
    this.state = reactive(state) as CalendarListState<R>;
    this.months = new MonthLoads(kind, rowKind, this.state, this.deps, () => this.sync.jumpFocuseDay());
    this.groups = new GroupSwitch(kind, this.state, this.deps, this.months);
    this.sync = new CalendarSync(this.state, () => this.deps.now(), this.months);
  }

  /** The pull-down and load-more indicators, made at first use. */
  get controller(): PullIndicators {
    return this.months.controller;
  }

  get schList(): R[] {
    return this.state.schList;
  }

  /** No list request is in flight. */
  get idle(): boolean {
    return this.months.idle;
  }

  /** The calendar's page controller, kept when the calendar is made. */
  get pageController(): CalendarPageController | undefined {
    return this.sync.pageController;
  }

  /** The row list, kept when the list is made. */
  get observerController(): ListObserver | undefined {
    return this.sync.observerController;
  }

  set observerController(controller: ListObserver | undefined) {
    this.sync.observerController = controller;
  }

  /** Whether calendar page changes may move the focus (not while the pages are stepped). */
  get syncEnabled(): boolean {
    return this.sync.syncEnabled;
  }

  /** 1: the list was moved by the user; 2: by a focus jump, whose scroll end is not followed. */
  get scrollSource(): number {
    return this.sync.scrollSource;
  }

  onInit(): Promise<void> {
    return this.reload();
  }

  // The groups.

  /** Reloads the groups, settles the current one, and loads its rows afresh. */
  reload(): Promise<void> {
    return this.groups.reload();
  }

  setGroupSelectItem(): void {
    this.groups.setGroupSelectItem();
  }

  changeGroup(step: number): void {
    this.groups.changeGroup(step);
  }

  changeGroupCommon(id: string): void {
    this.groups.changeGroupCommon(id);
  }

  groupCount(): number {
    return this.groups.groupCount();
  }

  showMore(): Promise<void> {
    return this.groups.showMore();
  }

  // The rows.

  getListData(startdate: string, enddate: string, mode: LoadMode): void {
    this.months.getListData(startdate, enddate, mode);
  }

  onrefresh(): void {
    this.months.onrefresh();
  }

  onloadmore(): void {
    this.months.onloadmore();
  }

  hasRow(id: number): boolean {
    return this.months.hasRow(id);
  }

  insertTask(task: T): void {
    this.months.insertTask(task);
  }

  handleNavDelSch(id: number): void {
    this.months.handleNavDelSch(id);
  }

  // The calendar and the list.

  jumpFocuseDay(): void {
    this.sync.jumpFocuseDay();
  }

  eventLoader(day: Date): readonly Event[] {
    return this.sync.eventLoader(day);
  }

  isFocusedDay(day: Date): boolean {
    return this.sync.isFocusedDay(day);
  }

  onDaySelected(selected: Date, focused: Date): void {
    this.sync.onDaySelected(selected, focused);
  }

  onFormatChanged(format: CalendarFormat): void {
    this.sync.onFormatChanged(format);
  }

  keepCalendarPageController(controller: CalendarPageController): void {
    this.sync.keepCalendarPageController(controller);
  }

  keepObserverController(controller: ListObserver): void {
    this.sync.keepObserverController(controller);
  }

  onCalendarPageChange(day: Date): void {
    this.sync.onCalendarPageChange(day);
  }

  setScrollFocuseDate(report: ScrollReport): Promise<void> {
    return this.sync.setScrollFocuseDate(report);
  }

  uchangepage(from: Date, to: Date): Promise<boolean> {
    return this.sync.uchangepage(from, to);
  }

  onLeft(): void {
    this.sync.onLeft();
  }

  onRight(): void {
    this.sync.onRight();
  }

  onToday(): void {
    this.sync.onToday();
  }

  toggleCalendarFormat(): void {
    this.sync.toggleCalendarFormat();
  }

  // The rows and the add button.

  /** A schedule (booking) row opens its page; the busy overlay goes when that page closes. */
  async openRow(row: R): Promise<void> {
    if (row.type !== 3 || !row.task) return;
    await this.deps.open(this.kind.viewRoute, this.kind.viewArgs(row.task, this.deps.store().profile.value));
    this.deps.dismiss();
  }

  async handleNavAddSch(): Promise<void> {
    if (!this.months.hasCurrent) {
      this.deps.toast(tabText(this.kind.addWithoutGroup));
      return;
    }
    const result = await this.deps.open(this.kind.addRoute, {});
    if (result !== undefined) this.deps.dismiss();
  }
}
