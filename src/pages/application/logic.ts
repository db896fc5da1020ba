import { computed, reactive, type ComputedRef } from 'vue';
import { ApplicationState } from './state';
import { UserStore } from '../../common/store/user_store';
import type { MessageKey } from '../../common/l10n/translations';

export interface BottomTab {
  /** Translated by the bar. */
  label: MessageKey;
  icon: string;
  selectedIcon: string;
  /** Whether the tab carries a dot. */
  dot?: () => boolean;
}

export const TAB_COUNT = 5;

/** The shell's controller: which of the five tabs shows. */
export class ApplicationLogic {
  readonly state = reactive(new ApplicationState());
  /** The page the page view shows; it reports each change through handlePageChanged. */
  readonly pageController = reactive({ page: 0 });
  bottomTabs: BottomTab[] = [];
  private readonly managePending: ComputedRef<boolean>;
  private readonly unread: ComputedRef<boolean>;

  // Made here rather than in onInit, inside the registry entry's scope, so they go with the shell.
  constructor(store: UserStore = UserStore.to) {
    this.managePending = computed(() => store.applyList.value.some((r) => r.status === 0));
    this.unread = computed(() => store.teamMsgList.value.some((t) => (t.noreadnum ?? 0) > 0));
  }

  onInit(): void {
    this.bottomTabs = [
      { label: 'Schedules', icon: 'calendar-outline', selectedIcon: 'calendar' },
      { label: 'Bookings', icon: 'business-outline', selectedIcon: 'business' },
      { label: 'Manage', icon: 'apps-outline', selectedIcon: 'apps', dot: () => this.managePending.value },
      { label: 'Messages', icon: 'chatbox-outline', selectedIcon: 'chatbox', dot: () => this.unread.value },
      { label: 'Me', icon: 'person-outline', selectedIcon: 'person' },
    ];
    this.pageController.page = this.state.page;
  }

  /** Moves the page view at once; the page view reports the change. */
  handleNavBarTap(index: number): void {
    if (index < 0 || index >= TAB_COUNT) return;
    if (this.pageController.page !== index) {
      this.pageController.page = index;
      this.handlePageChanged(index);
    }
  }

  handlePageChanged(index: number): void {
    this.state.page = index;
  }
}
