import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { openSignedIn, subscribed, type AppWindow, type Session } from '../app';

/** The loads of the start-up that fill the session lists the tab shows. */
const START_LOADS = [
  '/team/teamMsglist',
  '/meetingroom/meetingroomMsglist',
  '/team/teamApplyList',
  '/meetingroom/meetingroomApplyList',
];

/** The session lists the tab shows, as the server's JSON gives their records. */
export interface ManageLists {
  teams?: Record<string, unknown>[];
  rooms?: Record<string, unknown>[];
  teamRequests?: Record<string, unknown>[];
}

export type GroupKindName = 'team' | 'meetingroom';

/** Loads the user's groups of a kind again, as the app's reloads do; resolves once they are in. */
export function reloadGroups(page: Page, kind: GroupKindName): Promise<void> {
  return page.evaluate((name) => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    return name === 'team' ? store.getTeamMsg() : store.getMeetingroomMsg();
  }, kind);
}

/** The Manage tab as a person sees it: the groups, the join requests' cells and the "+" menu. */
export class ManageTab {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="TeamlistPage"]');
  }

  /** The groups of a kind, as the tab lists them. */
  groups(kind: GroupKindName) {
    return this.page.getByTestId(`groups-${kind}`);
  }

  rows(kind: GroupKindName) {
    return this.groups(kind).getByTestId('group-row');
  }

  /** The cell that sums up the join requests of a kind; it opens the kind's aide. */
  requestsCell(kind: GroupKindName) {
    return this.page.getByTestId(`sys-msg-${kind}`);
  }

  get add() {
    return this.page.getByRole('button', { name: 'Join the team / Create a team' });
  }

  /** The dot on the tab's button in the shell. */
  get tabDot() {
    return this.page.getByTestId('tab-dot-2');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-2').click();
    await expect(this.root).toBeVisible();
  }

  /**
   * Signs in and opens the tab once the start-up loads have filled the lists, so that a list the
   * test sets is not replaced by a late reply.
   */
  async openAfterStartUp(telephone?: string): Promise<Session> {
    const loaded = Promise.all(
      START_LOADS.map((path) => this.page.waitForResponse((r) => r.url().endsWith(path))),
    );
    const session = await openSignedIn(this.page, telephone);
    await loaded;
    await this.open();
    return session;
  }

  reload(kind: GroupKindName): Promise<void> {
    return reloadGroups(this.page, kind);
  }

  /** Replaces the store's lists as a reload would, and re-sorts them, which notifies the views. */
  async setLists(lists: ManageLists): Promise<void> {
    // The link reloads the lists once it is subscribed: lists set before then would be replaced.
    await subscribed(this.page);
    await this.page.evaluate((lists) => {
      const hooks = (window as unknown as AppWindow).__tandrel;
      const store = hooks.userStore();
      if (lists.teams) store.teamMsgList.value = lists.teams.map((t) => hooks.TeamMessage.fromJson(t));
      // The resource records are read the same way; the tab only reads their fields.
      if (lists.rooms) store.meetingroomMsgList.value = lists.rooms as never;
      if (lists.teamRequests)
        store.applyList.value = lists.teamRequests.map((r) => hooks.JoinApply.fromJson(r));
      store.sortTeamMsaage();
      store.sortMeetingroomMsaage();
      store.sortApplyList();
    }, lists);
  }

  /** Joins from the "+" menu (its row `row`), the camera seeing `text`. */
  async scanToJoin(text: string, row = 0): Promise<void> {
    await this.open();
    await this.page.evaluate(() => ((window as unknown as AppWindow).__tandrel.QrScanPort.fake = true));
    await this.add.click();
    await this.page.getByTestId(`qv-pop-menu-item-${row}`).click();
    await expect(this.page.locator('[data-page="BarcodeScannerSimple"]')).toBeVisible();
    await this.page.evaluate(
      (code) => (window as unknown as AppWindow).__tandrel.QrScanPort.feed(code),
      text,
    );
  }
}
