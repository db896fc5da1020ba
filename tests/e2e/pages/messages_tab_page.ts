import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { reloadGroups, type GroupKindName } from './manage_tab_page';

/** The two lists of the tab: the teams' conversations and the resources'. */
export type ConversationList = 'msg-list-team' | 'msg-list-meetingroom';

/** The Messages tab as a person sees it, with the long-press menu of its rows. */
export class MessagesTab {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="MessageListPage"]');
  }

  get menu() {
    return this.page.getByTestId('right-menu');
  }

  /** Opens the tab from the shell, once the shell shows. */
  async open(): Promise<void> {
    await expect(this.page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
    await this.page.getByTestId('tab-3').click();
    await expect(this.root).toBeVisible();
  }

  row(list: ConversationList, name: string) {
    return this.page.getByTestId(list).locator('[role="button"]').filter({ hasText: name });
  }

  /** The conversations' names in the order the list shows them. */
  names(list: ConversationList): Promise<string[]> {
    return this.page.getByTestId(list).getByTestId('msg-name').allTextContents();
  }

  /** Loads the kind's conversations again; resolves once they are in. */
  reload(kind: GroupKindName): Promise<void> {
    return reloadGroups(this.page, kind);
  }

  /**
   * A finger held on the element's point for `ms` of the phone's time, then lifted once the menu
   * shows, as a phone's touch screen sends it; returns the point.
   */
  async longPress(target: Locator, at: { x: number; y: number }, ms = 700) {
    // A toast that took the busy overlay's place holds the taps until it has gone.
    await expect(this.page.getByTestId('loading-overlay')).toHaveCount(0);
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    const point = { x: box.x + at.x, y: box.y + at.y };
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await this.page.clock.runFor(ms);
    // The menu comes up under the finger, which lifts over it.
    await expect(this.menu).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return point;
  }

  /** The menu's box once it has grown to its size. */
  async menuBox() {
    await this.menu.evaluate((menu) => Promise.all(menu.getAnimations().map((a) => a.finished)));
    return (await this.menu.boundingBox())!;
  }
}
