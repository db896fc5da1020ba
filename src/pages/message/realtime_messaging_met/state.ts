/*
 * Narrows the shared chat state to meeting room users, adding no fields.
 */
import { ChatState } from '../chat/chat';
import type { MeetingroomUser } from '../../../common/entities/team_user';

export class RealtimeMessagingMetState extends ChatState<MeetingroomUser> {}
