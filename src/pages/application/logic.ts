import { computed, reactive } from 'vue';
import { ApplicationState } from './state';
import { UserStore } from '../../common/store/user_store';
import { tr } from '../../common/l10n/translations';

export interface BottomTab {
  label: string;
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

  onInit(): void {
    const store = UserStore.to;
    const managePending = computed(() => store.applyList.value.some((r) => r.status === 0));
    const unread = computed(() => store.teamMsgList.value.some((t) => (t.noreadnum ?? 0) > 0));
    this.bottomTabs = [
      { label: tr('Schedules'), icon: 'calendar-outline', selectedIcon: 'calendar' },
      { label: tr('Bookings'), icon: 'business-outline', selectedIcon: 'business' },
      { label: tr('Manage'), icon: 'apps-outline', selectedIcon: 'apps', dot: () => managePending.value },
      { label: tr('Messages'), icon: 'chatbox-outline', selectedIcon: 'chatbox', dot: () => unread.value },
      { label: tr('Me'), icon: 'person-outline', selectedIcon: 'person' },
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
