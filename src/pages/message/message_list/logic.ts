import { reactive } from 'vue';
import { UserStore } from '../../../common/store/user_store';
import { Nav, type RouteArgs, type RouteResult } from '../../../common/utils/navigation';
import { tr } from '../../../common/l10n/translations';
import { MEETINGROOM_CHAT, TEAM_CHAT, type ChatKind } from '../../../common/kinds/chat_kind';
import type { GroupKind } from '../../../common/kinds/group_kind';
import type { GroupEntry } from '../../../common/entities/team_message';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { menuEntries, type MenuAction, type RightMenuEntry } from './rows';
import { MessageListState } from './state';
import { changeConversation, emptyConversation } from '../chat/conversation';

/** What the tab uses of a conversation kind. */
export interface ConversationKind<G extends GroupEntry = GroupEntry> {
  readonly group: Pick<
    GroupKind<G>,
    'name' | 'idKey' | 'routes' | 'groups' | 'idOf' | 'nameOf' | 'sort' | 'api'
  >;
  readonly api: Pick<ChatKind['api'], 'clearAll'>;
}

/** Opens the long-press menu at the press point; resolves with the tapped entry, or undefined. */
export type OpenRightMenu = (
  kind: GroupKind['name'],
  entries: readonly RightMenuEntry[],
  id: number,
  x: number,
  y: number,
) => Promise<RightMenuEntry | undefined>;

/** What the tab's controller needs besides the kinds; a test hands in its own. */
export interface MessageListDeps {
  store: () => UserStore;
  /** Opens a page by route name; resolves when it closes. */
  open: (route: string, args: RouteArgs) => Promise<RouteResult | undefined>;
  menu: OpenRightMenu;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
}

const registryDeps = (): MessageListDeps => ({
  store: () => UserStore.to,
  open: (route, args) => Nav.toNamed(route, args),
  // The menu and its overlay load on the first long press, not with the tab.
  menu: async (kind, entries, id, x, y) => {
    const { middler, middlerm } = await import('./right_menu');
    return kind === 'team'
      ? middler.showRightMenu(entries, id, x, y)
      : middlerm.showRightMenum(entries, id, x, y);
  },
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
});

/**
 * The Messages tab's controller: opening a conversation's chat, and the long-press menu's pin,
 * unpin and clear. It keeps no data: the rows are the session store's two conversation lists,
 * which the message service and the chat pages change too.
 */
export class MessageListLogic {
  readonly state = reactive(new MessageListState());
  private readonly deps: MessageListDeps;
  private readonly busyRequests: BusyRequests;
  /** A touch long press also fires the browser's context menu: one press opens one menu. */
  private menuOpen = false;

  constructor(deps: Partial<MessageListDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
  }

  /** The kind's conversations in display order; reading it makes a view follow the list. */
  conversations<G extends GroupEntry>(kind: ConversationKind<G>): readonly G[] {
    return kind.group.groups(this.deps.store()).value;
  }

  /** Whatever the chat page leaves behind, the busy overlay does not outlive it. */
  async openChat<G extends GroupEntry>(kind: ConversationKind<G>, id: number): Promise<void> {
    await this.deps.open(kind.group.routes.chat, { [kind.group.idKey]: id });
    this.deps.dismiss();
  }

  /** The menu for one conversation, offering what its pin state allows; the tapped entry acts. */
  async openMenu<G extends GroupEntry>(
    kind: ConversationKind<G>,
    entry: G,
    x: number,
    y: number,
  ): Promise<void> {
    const id = kind.group.idOf(entry);
    if (id === undefined || this.menuOpen) return;
    this.menuOpen = true;
    let picked: RightMenuEntry | undefined;
    try {
      picked = await this.deps.menu(kind.group.name, menuEntries(entry.istop === true), id, x, y);
    } finally {
      this.menuOpen = false;
    }
    if (picked) this.act(kind, id, picked.action);
  }

  act<G extends GroupEntry>(kind: ConversationKind<G>, id: number, action: MenuAction): void {
    if (action === 'clear') this.clear(kind, id);
    else this.setTop(kind, id, action === 'pin');
  }

  /** Pins or unpins the conversation in the user's own list; a failure changes nothing. */
  setTop<G extends GroupEntry>(kind: ConversationKind<G>, id: number, pin: boolean): void {
    void this.busyRequests.run({
      key: `setTop ${kind.group.name} ${id}`,
      text: tr('Processing...'),
      send: (fail, ok) => kind.group.api.setTop(id, pin ? '1' : '0', fail, ok),
      done: (_data, ring) => {
        changeConversation(kind.group, this.deps.store(), id, (entry) => (entry.istop = pin));
        ring.notice(tr('Operation successful！'));
      },
    });
  }

  /**
   * Empties the conversation's preview and unread count once the server has cleared it. The
   * stored history stays: the chat page still shows the earlier messages.
   */
  clear<G extends GroupEntry>(kind: ConversationKind<G>, id: number): void {
    void this.busyRequests.run({
      key: `clearAll ${kind.group.name} ${id}`,
      text: tr('Processing...'),
      send: (fail, ok) => kind.api.clearAll(id, fail, ok),
      done: (_data, ring) => {
        changeConversation(kind.group, this.deps.store(), id, emptyConversation);
        ring.notice(tr('Operation successful！'));
      },
    });
  }

  handleTeammsgList(teamid: number): Promise<void> {
    return this.openChat(TEAM_CHAT, teamid);
  }

  handleTeammsgListm(meetingroomid: number): Promise<void> {
    return this.openChat(MEETINGROOM_CHAT, meetingroomid);
  }

  handleSetUp(teamid: number, pin: boolean): void {
    this.setTop(TEAM_CHAT, teamid, pin);
  }

  handleSetUpm(meetingroomid: number, pin: boolean): void {
    this.setTop(MEETINGROOM_CHAT, meetingroomid, pin);
  }

  ClearTeamMsg(teamid: number): void {
    this.clear(TEAM_CHAT, teamid);
  }

  ClearmeetingroomMsgm(meetingroomid: number): void {
    this.clear(MEETINGROOM_CHAT, meetingroomid);
  }
}
