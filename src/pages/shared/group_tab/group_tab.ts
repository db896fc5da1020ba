import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { ConfigStore } from '../../../common/store/config_store';
import { tabPorts } from '../../../common/services/ports';
import { Loading } from '../../../widgets/loading';
import { tr } from '../../../common/l10n/translations';
import type { GroupKind } from '../../../common/kinds/group_kind';
import type { GroupEntry } from '../../../common/entities/team_message';

/** One item of a tab's group picker: the group's name and its id as decimal text. */
export interface GroupItem {
  label: string;
  value: string;
}

export class GroupTabState {
  bartitle: string;
  items: GroupItem[] = [];
  currentIndex = 0;

  constructor(emptyTitle: string) {
    this.bartitle = emptyTitle;
  }
}

/** What the tab core needs besides its kind; a test hands in its own. */
export interface GroupTabDeps {
  store: () => UserStore;
  config?: () => ConfigStore;
  toast: (text: string) => void;
  busy?: (text: string) => void;
  dismiss?: () => void;
}

const registryDeps: Required<GroupTabDeps> = {
  store: () => UserStore.to,
  config: () => ConfigStore.to,
  toast: (text) => Loading.toast(text),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
};

const NO_GROUP = '0';

function withoutAbsent(deps: GroupTabDeps): Partial<GroupTabDeps> {
  return Object.fromEntries(Object.entries(deps).filter(([, value]) => value !== undefined));
}

/**
 * The group half of the Schedules and Bookings tabs: reload the user's groups, keep the current
 * one (the profile's default) with its name as the tab title, and switch between them.
 */
export class GroupTabLogic<G extends GroupEntry = GroupEntry, Row = unknown> {
  readonly state: GroupTabState;
  /** The rows the tab lists; empty until the calendar list is built over this tab. */
  readonly schList: Row[] = [];
  private readonly deps: Required<GroupTabDeps>;

  constructor(
    readonly kind: GroupKind<G>,
    deps: GroupTabDeps = registryDeps,
  ) {
    this.deps = { ...registryDeps, ...withoutAbsent(deps) };
    this.state = reactive(new GroupTabState(kind.texts.emptyTitle));
  }

  onInit(): Promise<void> {
    return this.reload();
  }

  private get store(): UserStore {
    return this.deps.store();
  }

  private get currentId(): string | undefined {
    return this.kind.currentId(this.store.profile.value);
  }

  async reload(): Promise<void> {
    this.deps.toast('Load data.....');
    const store = this.store;
    try {
      await this.kind.load(store);
    } catch {
      // The sign-in client has shown the failure already.
      return;
    }
    const groups = this.kind.groups(store).value;
    const profile = store.profile.value;
    const current = this.currentId;
    if ((current === undefined || current === NO_GROUP) && groups.length > 0) {
      const first = groups[0];
      const id = first === undefined ? undefined : this.kind.idOf(first);
      if (id !== undefined) {
        this.kind.setCurrentId(profile, String(id));
        void store.saveProfile(profile, false);
      }
    }
    this.setGroupSelectItem();
    this.loadList();
  }

  /** Rebuilds the picker's items and the title from the store and the profile's current group. */
  setGroupSelectItem(): void {
    this.state.items = this.kind
      .groups(this.store)
      .value.map((g) => ({ label: this.kind.nameOf(g) ?? '', value: String(this.kind.idOf(g) ?? '') }));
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
   * left, none.
   */
  changeGroup(step: number): void {
    this.setGroupSelectItem();
    this.deps.busy(tr('Processing...'));
    const items = this.state.items;
    let index = this.state.currentIndex + step;
    if (step < 0 && index < 0) index = items.length - 1;
    if (step >= 0 && index >= items.length) index = 0;
    const item = items[index];
    const value = this.kind.groups(this.store).value.length === 0 || !item ? NO_GROUP : item.value;
    this.kind.api.setDefault(
      value,
      () => this.deps.dismiss(),
      () => {
        if (!item) {
          this.applyCurrent(NO_GROUP);
          this.deps.dismiss();
          return;
        }
        this.state.currentIndex = index;
        this.state.bartitle = item.label;
        this.applyCurrent(item.value);
        this.loadList();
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
    this.kind.api.setDefault(
      id,
      () => this.deps.dismiss(),
      () => {
        this.state.currentIndex = index;
        this.state.bartitle = label;
        this.applyCurrent(id);
        this.loadList();
      },
    );
  }

  private applyCurrent(id: string): void {
    const store = this.store;
    this.kind.setCurrentId(store.profile.value, id);
    void store.saveProfile(store.profile.value, false);
  }

  /**
   * Loads the current group's rows. With no current group there is nothing to load; on the first
   * run of a fresh install the Schedules tab then hands over to the Manage tab's guidance, once.
   */
  loadList(): void {
    const current = this.currentId;
    if (current !== undefined && current !== NO_GROUP) return;
    this.deps.dismiss();
    const config = this.deps.config();
    if (!this.kind.firstRunGuidance || !config.isFirstOpen) return;
    const shell = tabPorts.shell();
    shell?.handlePageChanged(2);
    shell?.handleNavBarTap(2);
    tabPorts.manage()?.noteamteacher();
    void config.saveAlreadyOpen();
  }

  /** Whether the list holds a row of that schedule (booking) id. */
  hasRow(id: number): boolean {
    return this.schList.some((row) => this.rowId(row) === id);
  }

  /** Places a row in the list; a no-op until the calendar list is built over this tab. */
  insertTask(_row: Row): void {}

  /** Removes the row of that id; a no-op until the calendar list is built over this tab. */
  handleNavDelSch(_id: number): void {}

  /** The schedule (booking) id a row carries. */
  protected rowId(_row: Row): number | undefined {
    return undefined;
  }

  /** The picker of the user's groups (built with the tab's own page). */
  showMore(): void {
    this.setGroupSelectItem();
    if (this.state.items.length === 0) this.deps.toast(tr(this.kind.texts.noGroups));
  }
}
