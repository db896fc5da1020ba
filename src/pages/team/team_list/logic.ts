import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Nav, type RouteArgs } from '../../../common/utils/navigation';
import { Logger } from '../../../common/utils/logger';
import { tr } from '../../../common/l10n/translations';
import {
  GROUP_LIMIT,
  MANAGE_KINDS,
  MANAGE_MENU,
  MEETINGROOM_MANAGE,
  TEAM_MANAGE,
  type ManageKind,
  type ManageRow,
} from '../../../common/kinds/manage_kind';
import { Loading } from '../../../widgets/loading';
import { QvAlert } from '../../../widgets/qv_alert';
import { QvPopMenus } from '../../../widgets/qv_pop_menus';
import { QvQrCodeUtils } from '../../../widgets/qv_qr_code_utils';
import { TeamlistState } from './state';

export type Sleep = (ms: number) => Promise<void>;

const wait: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the scanner's closing finish before the join page slides in. */
export const JOIN_PAGE_DELAY_MS = 300;
/** The first-run guidance waits for the tab switch to settle, then reads for this long. */
export const GUIDANCE_DELAY_MS = 500;
export const GUIDANCE_READ_MS = 4000;

/**
 * The Manage tab's controller: the "+" menu (join or create a team or a bookable resource), the
 * way into each group's information page and into the two join-request aides. It owns no data;
 * the view shows the session store's lists.
 */
export class TeamlistLogic {
  readonly state = reactive(new TeamlistState());

  constructor(
    private readonly store: UserStore = UserStore.to,
    private readonly sleep: Sleep = wait,
  ) {}

  /** Re-run by the broker link after a re-connection: both request lists may have moved on. */
  onInit(): void {
    void this.store.getApplyList();
    void this.store.getApplyListm();
  }

  rows(kind: ManageKind): ManageRow[] {
    return kind.rows(this.store);
  }

  /** The "+" menu. The menu reports the tapped row's index, which is the row's place in `MANAGE_MENU`. */
  async showPop(): Promise<void> {
    let action: Promise<void> | undefined;
    await QvPopMenus.showLinePop((index) => {
      action = this.menuAction(index);
    });
    await action;
  }

  private async menuAction(index: number): Promise<void> {
    const row = MANAGE_MENU[index];
    if (!row) return;
    if (this.rows(row.kind).length >= GROUP_LIMIT) {
      await QvAlert.showAlert({
        title: tr('Prompt'),
        content: tr('Currently supports up to 5 teams and 5 bookable resources.'),
        leftText: '',
        rightText: tr('OK'),
      });
      return;
    }
    if (row.action === 'join') await this.scanFor(row.kind);
    else await this.openThenDismiss(row.kind.routes().create, {});
  }

  scan(): Promise<void> {
    return this.scanFor(TEAM_MANAGE);
  }

  scanmeetroom(): Promise<void> {
    return this.scanFor(MEETINGROOM_MANAGE);
  }

  /** The scanned text goes to the join page unchecked: that page decides whether it is a group code. */
  private async scanFor(kind: ManageKind): Promise<void> {
    let joining: Promise<void> | undefined;
    await QvQrCodeUtils.jumpScan((value) => {
      joining = this.openJoinPage(kind, value);
    });
    await joining;
  }

  private async openJoinPage(kind: ManageKind, value: string): Promise<void> {
    await this.sleep(JOIN_PAGE_DELAY_MS);
    const result = await Nav.to(kind.joinPage, { value });
    // A join page that sent its request closes with a result and has cleaned up after itself.
    if (result === undefined) Loading.dismiss();
  }

  /**
   * First-run guidance for a user with no team, handed over by the Schedules tab: a hint under
   * the busy overlay, then the "+" menu.
   */
  async noteamteacher(): Promise<void> {
    if (this.rows(TEAM_MANAGE).length > 0) return;
    await this.sleep(GUIDANCE_DELAY_MS);
    Loading.show(
      tr(
        "You can start by creating your own team, or scan the team QR code to join someone else's team. The team QR code is included in the team information.",
      ),
    );
    await this.sleep(GUIDANCE_READ_MS);
    Loading.dismiss();
    await this.showPop();
  }

  handleTeaminfo(teamid: number): Promise<void> {
    return this.openInfo(TEAM_MANAGE, teamid);
  }

  handleMeetingroominfo(meetingroomid: number): Promise<void> {
    return this.openInfo(MEETINGROOM_MANAGE, meetingroomid);
  }

  openInfo(kind: ManageKind, id: number): Promise<void> {
    return this.openThenDismiss(kind.routes().info, kind.infoArgs(id));
  }

  /** 1 opens the team aide, 2 the resource aide; anything else does nothing. */
  async handleSysMessages(aide: number): Promise<void> {
    const kind = MANAGE_KINDS.find((k) => k.aide === aide);
    if (!kind) return;
    const result = await Nav.toNamed(kind.routes().aide, {});
    Loading.dismiss();
    if (result !== undefined) Logger.write(`aide page closed with ${JSON.stringify(result)}`);
  }

  /** A page may leave the busy overlay up (a request that failed late): it never outlives the page. */
  private async openThenDismiss(route: string, args: RouteArgs): Promise<void> {
    await Nav.toNamed(route, args);
    Loading.dismiss();
  }
}
