/*
 * Narrows the shared chat state to team users, adding no fields.
 */
import { ChatState } from '../chat/chat';
import type { TeamUser } from '../../../common/entities/team_user';

export class RealtimeMessagingState extends ChatState<TeamUser> {}
