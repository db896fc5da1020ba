/*
 * Fixes the shared chat controller to TEAM_CHAT and a new state object; the team-named members
 * only forward to inherited ones, so the behaviour itself lives in ChatLogic.
 */
import { ChatLogic, type ChatDeps } from '../chat/chat';
import { TEAM_CHAT } from '../../../common/kinds/chat_kind';
import type { MessageEntity } from '../../../common/entities/message_entity';
import type { TeamMessage } from '../../../common/entities/team_message';
import type { TeamUser } from '../../../common/entities/team_user';
import { RealtimeMessagingState } from './state';

/** The controller of "/teamMessages": a team's conversation, shown without an input bar. */
export class RealtimeMessagingLogic extends ChatLogic<TeamMessage, TeamUser, MessageEntity> {
  /**
   * Narrows the inherited type only: a real field here could reset to undefined what super()
   * stored.
   */
  declare readonly state: RealtimeMessagingState;

  constructor(deps?: Partial<ChatDeps>) {
    super(TEAM_CHAT, new RealtimeMessagingState(), deps);
  }

  get teamid(): number | undefined {
    return this.groupid;
  }

  getTeamUsersAndMsg(): void {
    this.getUsersAndMsg();
  }

  ReadTeamMsg(): void {
    this.readMsg();
  }

  ClearTeamMsg(): void {
    this.clearMsg();
  }
}
