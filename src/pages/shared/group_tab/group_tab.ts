import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Loading } from '../../../widgets/loading';
import { tr } from '../../../common/l10n/translations';

/** One item of a tab's group picker. */
export interface GroupItem {
  label: string;
  value: string;
}

/** What the Schedules and Bookings tabs differ in: their store list and the profile's current-group field. */
export interface GroupTabSpec {
  /** Reloads the store's list of the user's groups. */
  load(store: UserStore): Promise<void>;
  groups(store: UserStore): { id?: number; name?: string }[];
  current(store: UserStore): string | undefined;
  setCurrent(store: UserStore, id: string): void;
}

export class GroupTabState {
  bartitle: string;
  items: GroupItem[] = [];
  currentIndex = 0;

  constructor(emptyTitle: string) {
    this.bartitle = emptyTitle;
  }
}

/**
 * The start of the Schedules and Bookings tabs: reload the user's groups, make the first one
 * current when there is none, and show the current group's name as the tab title.
 */
export class GroupTabLogic {
  readonly state: GroupTabState;

  constructor(
    private readonly spec: GroupTabSpec,
    emptyTitle: string,
  ) {
    this.state = reactive(new GroupTabState(emptyTitle));
  }

  onInit(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    Loading.toast('Load data.....');
    const store = UserStore.to;
    try {
      await this.spec.load(store);
    } catch {
      // The sign-in client has shown the failure already.
      return;
    }
    const groups = this.spec.groups(store);
    const current = this.spec.current(store);
    if ((current === undefined || current === '0') && groups.length > 0) {
      const first = groups[0];
      if (first?.id !== undefined) {
        this.spec.setCurrent(store, String(first.id));
        void store.saveProfile(store.profile.value, false);
      }
    }
    this.rebuildItems();
  }

  rebuildItems(): void {
    const store = UserStore.to;
    this.state.items = this.spec
      .groups(store)
      .map((g) => ({ label: g.name ?? '', value: String(g.id ?? '') }));
    const current = this.spec.current(store);
    const index = this.state.items.findIndex((item) => item.value === current);
    this.state.currentIndex = Math.max(index, 0);
    const item = index >= 0 ? this.state.items[index] : undefined;
    if (item) this.state.bartitle = item.label;
  }

  /** The picker of the user's groups (built with the tab's own Part). */
  showMore(): void {
    this.rebuildItems();
    if (this.state.items.length === 0) Loading.toast(tr('You have not joined any team'));
  }
}
