import type { Page } from '@playwright/test';
import type { AppWindow } from '../app';

/** The pages of the shell's tabs, in the tab bar's order. */
export const TAB_PAGES = [
  'ScheduleListPage',
  'MeetingListPage',
  'TeamlistPage',
  'MessageListPage',
  'MelistPage',
] as const;

/** The shell: the tab bar and the tab pages it switches between. */
export class ShellPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="ApplicationPage"]');
  }

  /** The tab bar's button of tab `index` (0 Schedules … 4 Me). */
  tab(index: number) {
    return this.page.getByTestId(`tab-${index}`);
  }

  /** The dot on tab `index`'s button. */
  dot(index: number) {
    return this.page.getByTestId(`tab-dot-${index}`);
  }

  /** The page of a tab, by its name. */
  tabPage(name: (typeof TAB_PAGES)[number]) {
    return this.page.locator(`[data-page="${name}"]`);
  }

  get schedules() {
    return this.tabPage('ScheduleListPage');
  }

  /** Taps tab `index` in the bar. */
  openTab(index: number): Promise<void> {
    return this.tab(index).click();
  }

  /** Switches tabs from code, as other pages do: the page first, then the bar. */
  switchFromCode(index: number): Promise<void> {
    return this.page.evaluate((i) => {
      const shell = (window as unknown as AppWindow).__tandrel.shell();
      shell.handlePageChanged(i);
      shell.handleNavBarTap(i);
    }, index);
  }
}
