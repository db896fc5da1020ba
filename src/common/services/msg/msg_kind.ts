import type { ShallowRef } from 'vue';
import type { UserStore } from '../../store/user_store';
import type { UserModel } from '../../entities/user_model';
import type { JsonObject } from '../../entities/json';
import { MessageEntity, MessageMEntity } from '../../entities/message_entity';
import { MeetingroomMessage, TeamMessage, type GroupEntry } from '../../entities/team_message';
import { JoinApply, JoinApplyM, type JoinRequest } from '../../entities/join_apply';
import { SysMeetingroom, SysTeam } from '../../entities/sys_team';
import { Task, Taskm } from '../../entities/task';
import { tabPorts, type CalendarTabPort } from '../ports';

/** A group's header as an info-change notice carries it. */
export interface GroupHeader {
  name?: string;
  introduce?: string;
  headimgurl?: string;
  zoneoffset?: number;
}

/** What every message of either half carries, as the service reads and stores it. */
export interface KindMessage {
  type?: string;
  timestamp?: number;
  msgtype: number;
  isoprate: number;
  tempmsgid: string;
  toJson(): JsonObject;
  /** The line a stored history holds. */
  toStoredJson(): JsonObject;
}

/**
 * What the team half and the resource half of the message service differ in: the message's keys,
 * the type texts, the store's lists and the calendar tab they edit. Data and accessors only.
 */
export interface MsgKind<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row> {
  readonly infoType: 'teaminfoupdate' | 'meetingroominfoupdate';
  readonly groupType: 'team' | 'meetingroom';
  /** The notices about one schedule (booking) of the group. */
  readonly itemType: 'schedule' | 'meeting';
  /** First part of the history key, before the user id. */
  readonly historyPrefix: 'localmsg_' | 'localmsgmeetingroom_';
  readonly groupIdOf: (message: M) => number | undefined;
  /** The schedule (booking) a notice is about. */
  readonly itemIdOf: (message: M) => number | undefined;
  readonly embedded: (message: M) => string;
  readonly readMessage: (json: unknown) => M;
  readonly storedCopy: (message: M) => M;
  readonly groups: (store: UserStore) => ShallowRef<G[]>;
  readonly entryId: (entry: G) => number | undefined;
  /** The group the calendar tab shows, as decimal text. */
  readonly defaultId: (profile: UserModel) => string | undefined;
  readonly sortGroups: (store: UserStore) => void;
  readonly readHeader: (json: unknown) => GroupHeader;
  readonly applyHeader: (entry: G, header: GroupHeader) => void;
  readonly requests: (store: UserStore) => ShallowRef<R[]>;
  readonly readRequest: (json: unknown) => R;
  readonly sortRequests: (store: UserStore) => void;
  readonly readRow: (json: unknown) => Row;
  readonly rowIdOf: (row: Row) => number | undefined;
  readonly tab: () => CalendarTabPort<Row> | undefined;
}

export type TeamMsgKind = MsgKind<MessageEntity, TeamMessage, JoinApply, Task>;
export type MeetingroomMsgKind = MsgKind<MessageMEntity, MeetingroomMessage, JoinApplyM, Taskm>;

export const TEAM_MSG: TeamMsgKind = {
  infoType: 'teaminfoupdate',
  groupType: 'team',
  itemType: 'schedule',
  historyPrefix: 'localmsg_',
  groupIdOf: (message) => message.teamid,
  itemIdOf: (message) => message.scheduleid,
  embedded: (message) => message.taskvo,
  readMessage: (json) => MessageEntity.fromJson(json),
  storedCopy: (message) => message.storedCopy(),
  groups: (store) => store.teamMsgList,
  entryId: (entry) => entry.teamid,
  defaultId: (profile) => profile.defaultteamid,
  sortGroups: (store) => store.sortTeamMsaage(),
  readHeader: (json) => {
    const header = SysTeam.fromJson(json);
    return { ...header, name: header.teamname };
  },
  applyHeader: (entry, header) => {
    entry.teamname = header.name;
    entry.introduce = header.introduce;
    entry.headimgurl = header.headimgurl;
    entry.zoneoffset = header.zoneoffset;
  },
  requests: (store) => store.applyList,
  readRequest: (json) => JoinApply.fromJson(json),
  sortRequests: (store) => store.sortApplyList(),
  readRow: (json) => Task.fromJson(json),
  rowIdOf: (row) => row.scheduleid,
  tab: () => tabPorts.schedules(),
};

export const MEETINGROOM_MSG: MeetingroomMsgKind = {
  infoType: 'meetingroominfoupdate',
  groupType: 'meetingroom',
  itemType: 'meeting',
  historyPrefix: 'localmsgmeetingroom_',
  groupIdOf: (message) => message.meetingroomid,
  itemIdOf: (message) => message.meetingid,
  embedded: (message) => message.taskvom,
  readMessage: (json) => MessageMEntity.fromJson(json),
  storedCopy: (message) => message.storedCopy(),
  groups: (store) => store.meetingroomMsgList,
  entryId: (entry) => entry.meetingroomid,
  defaultId: (profile) => profile.defaultmeetingroomid,
  sortGroups: (store) => store.sortMeetingroomMsaage(),
  readHeader: (json) => {
    const header = SysMeetingroom.fromJson(json);
    return { ...header, name: header.meetingroomname };
  },
  applyHeader: (entry, header) => {
    entry.meetingroomname = header.name;
    entry.introduce = header.introduce;
    entry.headimgurl = header.headimgurl;
    entry.zoneoffset = header.zoneoffset;
  },
  requests: (store) => store.applyListm,
  readRequest: (json) => JoinApplyM.fromJson(json),
  sortRequests: (store) => store.sortApplyListm(),
  readRow: (json) => Taskm.fromJson(json),
  rowIdOf: (row) => row.meetingid,
  tab: () => tabPorts.bookings(),
};
