import { DataUtils, type PictureFields } from '../http/data_utils';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import { AppRoutes, type RouteName } from '../routers/app_routes';
import type { MessageKey } from '../l10n/translations';
import type { MessageEntity, MessageMEntity } from '../entities/message_entity';
import type { MeetingroomMessage, TeamMessage, GroupEntry } from '../entities/team_message';
import type { GroupMember, MeetingroomUser, TeamUser } from '../entities/team_user';
import type { JsonObject } from '../entities/json';
import type { JoinApply, JoinApplyM, JoinRequest } from '../entities/join_apply';
import type { MsgService } from '../services/msg_service';
import type { HistoryMap } from '../services/msg/histories';
import type { KindMessage } from '../services/msg/msg_kind';
import { MEETINGROOM, TEAM, type GroupKind } from './group_kind';

/** A stored history line as the chat reads it. */
export interface ChatRecord extends KindMessage {
  msgcontent: string;
  userid?: number;
  opusername: string;
  opuserid: number;
  chattype?: number;
  height?: number;
  width?: number;
  size?: number;
  uri?: string;
}

/**
 * What the team conversation and the resource conversation differ in, for the Messages tab and the
 * chat pages. Data and accessors only.
 */
export interface ChatKind<
  G extends GroupEntry = GroupEntry,
  U extends GroupMember = GroupMember,
  M extends ChatRecord = ChatRecord,
  R extends JoinRequest = JoinRequest,
> {
  readonly group: GroupKind<G, U, R>;
  /** The message service's histories of this kind, by history key. */
  readonly histories: (service: MsgService) => HistoryMap<M>;
  readonly historyKey: (service: MsgService, id: number) => string;
  /** Empties the group's history, stores it and notifies. */
  readonly clearHistory: (service: MsgService, id: number) => Promise<void>;
  /** The notices about one item of the group (a schedule, a booking), which a tap opens. */
  readonly itemType: 'schedule' | 'meeting';
  readonly itemRoute: RouteName;
  /** The arguments of the item's page, read from a notice's JSON. */
  readonly itemArgs: (notice: JsonObject) => Record<string, unknown>;
  /** The halves of the push text every chat request carries, translated and joined by "#". */
  readonly pushText: readonly [MessageKey, MessageKey];
  /** Whether the chat page has an input bar. */
  readonly canWrite: boolean;
  readonly api: {
    readonly readAll: (id: number, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly clearAll: (id: number, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly send: (
      id: number,
      chatcontent: string,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    /** Both kinds post to one path; the body's first key tells the group apart. */
    readonly sendPhoto: (
      id: number,
      picture: PictureFields,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
  };
}

/** The photo message's keys in the order the server reads them, after the group key. */
const photoFields = ({ name, height, size, uri, width }: PictureFields): PictureFields => ({
  name,
  height,
  size,
  uri,
  width,
});

export const TEAM_CHAT: ChatKind<TeamMessage, TeamUser, MessageEntity, JoinApply> = {
  group: TEAM,
  histories: (service) => service.localMsgMap,
  historyKey: (service, teamid) => service.getKey(teamid),
  clearHistory: (service, teamid) => service.clearLocalMsg(teamid),
  itemType: 'schedule',
  itemRoute: AppRoutes.viewSchedule,
  itemArgs: (notice) => ({ scheduleid: notice.scheduleid, teamid: notice.teamid }),
  pushText: ['team message', 'team message'],
  canWrite: false,
  api: {
    readAll: (teamid, fail, ok) => DataUtils.readAllMessage({ teamid }, fail, ok),
    clearAll: (teamid, fail, ok) => DataUtils.clearAllMessage({ teamid }, fail, ok),
    send: (teamid, chatcontent, localpushmsg, fail, ok) =>
      DataUtils.sendMessage({ teamid, chatcontent, localpushmsg }, fail, ok),
    sendPhoto: (teamid, picture, localpushmsg, fail, ok) =>
      DataUtils.sendPhotoMessage({ teamid, ...photoFields(picture), localpushmsg }, fail, ok),
  },
};

export const MEETINGROOM_CHAT: ChatKind<MeetingroomMessage, MeetingroomUser, MessageMEntity, JoinApplyM> = {
  group: MEETINGROOM,
  histories: (service) => service.localMsgMapm,
  historyKey: (service, meetingroomid) => service.getKeym(meetingroomid),
  clearHistory: (service, meetingroomid) => service.clearLocalMsgm(meetingroomid),
  itemType: 'meeting',
  itemRoute: AppRoutes.viewMeeting,
  itemArgs: (notice) => ({ meetingid: notice.meetingid, meetingroomid: notice.meetingroomid }),
  pushText: ['resource information', 'resource information'],
  canWrite: true,
  api: {
    readAll: (meetingroomid, fail, ok) => DataUtils.readAllMessageMeetingroom({ meetingroomid }, fail, ok),
    clearAll: (meetingroomid, fail, ok) => DataUtils.clearAllMessageMeetingroom({ meetingroomid }, fail, ok),
    send: (meetingroomid, chatcontent, localpushmsg, fail, ok) =>
      DataUtils.sendMessageMeetingroom({ meetingroomid, chatcontent, localpushmsg }, fail, ok),
    sendPhoto: (meetingroomid, picture, localpushmsg, fail, ok) =>
      DataUtils.sendPhotoMessage({ meetingroomid, ...photoFields(picture), localpushmsg }, fail, ok),
  },
};

export const CHAT_KINDS = [TEAM_CHAT, MEETINGROOM_CHAT] as const;
