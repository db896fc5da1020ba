import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Loading } from '../../../widgets/loading';
import { tr } from '../../../common/l10n/translations';
import type { GroupKind } from '../../../common/kinds/group_kind';
import type { GroupEntry } from '../../../common/entities/team_message';

/** One item of a tab's group picker. */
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

/** What the tab core needs besides the store; a test hands in its own. */
export interface GroupTabDeps {
  store: () => UserStore;
  toast: (text: string) => void;
}

const registryDeps: GroupTabDeps = {
  store: () => UserStore.to,
  toast: (text) => Loading.toast(text),
};

/**
 * The start of the Schedules and Bookings tabs: reload the user's groups, make the first one
 * current when there is none, and show the current group's name as the tab title.
 */
export class GroupTabLogic<G extends GroupEntry = GroupEntry> {
  readonly state: GroupTabState;

  constructor(
    readonly kind: GroupKind<G>,
    private readonly deps: GroupTabDeps = registryDeps,
  ) {
    this.state = reactive(new GroupTabState(kind.texts.emptyTitle));
  }

  onInit(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    this.deps.toast('Load data.....');
    const store = this.deps.store();
    try {
      await this.kind.load(store);
    } catch {
      // The sign-in client has shown the failure already.
      return;
    }
    const groups = this.kind.groups(store).value;
    const profile = store.profile.value;
    const current = this.kind.currentId(profile);
    if ((current === undefined || current === '0') && groups.length > 0) {
      const first = groups[0];
      const id = first === undefined ? undefined : this.kind.idOf(first);
      if (id !== undefined) {
        this.kind.setCurrentId(profile, String(id));
        void store.saveProfile(profile, false);
      }
    }
    this.rebuildItems();
  }

  rebuildItems(): void {
    const store = this.deps.store();
    this.state.items = this.kind
      .groups(store)
      .value.map((g) => ({ label: this.kind.nameOf(g) ?? '', value: String(this.kind.idOf(g) ?? '') }));
    const current = this.kind.currentId(store.profile.value);
    const index = this.state.items.findIndex((item) => item.value === current);
    this.state.currentIndex = Math.max(index, 0);
    const item = index >= 0 ? this.state.items[index] : undefined;
    if (item) this.state.bartitle = item.label;
  }

  /** The picker of the user's groups (built with the tab's own page). */
  showMore(): void {
    this.rebuildItems();
    if (this.state.items.length === 0) this.deps.toast(tr('You have not joined any team'));
  }
}
