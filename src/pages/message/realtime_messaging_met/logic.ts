/*
 * Runs the shared chat controller with MEETINGROOM_CHAT and its own state object. Loading, reading
 * and clearing go straight to the inherited methods, so a change there reaches the team
 * conversation too.
 */
import { ChatLogic, type ChatDeps } from '../chat/chat';
import { MEETINGROOM_CHAT } from '../../../common/kinds/chat_kind';
import type { MessageMEntity } from '../../../common/entities/message_entity';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import type { MeetingroomUser } from '../../../common/entities/team_user';
import { RealtimeMessagingMetState } from './state';

/** The controller of "/meetingroomMessages": a resource's conversation, with its input bar. */
export class RealtimeMessagingMetLogic extends ChatLogic<
  MeetingroomMessage,
  MeetingroomUser,
  MessageMEntity
> {
  /**
   * Type only, no field emitted: a redeclared field could overwrite the state that super() has
   * assigned.
   */
  declare readonly state: RealtimeMessagingMetState;

  constructor(deps?: Partial<ChatDeps>) {
    super(MEETINGROOM_CHAT, new RealtimeMessagingMetState(), deps);
  }

  get meetingroomid(): number | undefined {
    return this.groupid;
  }

  getMeetingroomUsersAndMsg(): void {
    this.getUsersAndMsg();
  }

  ReadMeetingroomMsg(): void {
    this.readMsg();
  }

  ClearMeetingroomMsg(): void {
    this.clearMsg();
  }
}
