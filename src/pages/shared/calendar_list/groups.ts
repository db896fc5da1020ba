import type { UserStore } from '../../../common/store/user_store';
import type { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { BusyRequests } from '../../../common/http/busy_request';
import { tr } from '../../../common/l10n/translations';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { TaskRow } from '../../../common/entities/task';
import type { CalendarKind } from '../../../common/kinds/calendar_kind';
import type { CalendarRow } from './rows';
import type { CalendarListState } from './state';
import { NO_GROUP, type MonthLoads } from './loading';
import { dateOf } from './days';

/** What the group switch needs; a test hands in its own. */
export interface GroupDeps {
  store: () => UserStore;
  now: () => Date;
  toast: (text: string) => void;
  busy: (text: string) => void;
  dismiss: () => void;
  pick: typeof QvPickerTool.showStringPicker;
  clearBadge: () => void;
}

/**
 * The user's groups of the kind and the current one: settled when the tab loads, switched by the
 * arrows, the picker or a group's page, each switch saved to the profile and the rows loaded afresh.
 */
export class GroupSwitch<G extends GroupEntry, T extends TaskRow, R extends CalendarRow<T>> {
  private readonly busyRequests: BusyRequests;

  constructor(
    readonly kind: CalendarKind<G, T>,
    private readonly state: CalendarListState<R>,
    private readonly deps: GroupDeps,
    private readonly months: MonthLoads<G, T, R>,
  ) {
    this.busyRequests = new BusyRequests(deps);
  }

  private get store(): UserStore {
    return this.deps.store();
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
    const current = this.months.currentId;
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
    this.state.focusedDay = dateOf(this.deps.now());
    this.months.loadAfresh();
  }

  /** Rebuilds the picker's items and the title from the store and the profile's current group. */
  setGroupSelectItem(): void {
    const group = this.kind.group;
    this.state.items = group
      .groups(this.store)
      .value.map((g) => ({ label: group.nameOf(g) ?? '', value: String(group.idOf(g) ?? '') }));
    this.state.bartitle = '';
    const current = this.months.currentId;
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
    const items = this.state.items;
    let index = this.state.currentIndex + step;
    if (step < 0 && index < 0) index = items.length - 1;
    if (step >= 0 && index >= items.length) index = 0;
    const item = items[index];
    const value = this.kind.group.groups(this.store).value.length === 0 || !item ? NO_GROUP : item.value;
    // No key: each group that goes moves the tab on again, and the arrows wait under the ring.
    void this.busyRequests.run({
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.group.api.setDefault(value, fail, ok),
      done: (_data, ring) => {
        if (!item) {
          this.applyCurrent(NO_GROUP);
          this.months.dropRows();
          return;
        }
        this.state.currentIndex = index;
        this.state.bartitle = item.label;
        this.applyCurrent(item.value);
        // The rows' load takes the ring down once they are in.
        ring.handOver();
        this.months.loadAfresh();
      },
    });
  }

  /** Makes the group of that id current (the picker, a group's information page); same id: nothing. */
  changeGroupCommon(id: string): void {
    if (id === this.months.currentId) return;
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
        this.months.loadAfresh();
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
}
