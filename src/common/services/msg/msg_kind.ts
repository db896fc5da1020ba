import type { ShallowRef } from 'vue';
import type { UserStore } from '../../store/user_store';
import { MessageEntity, MessageMEntity } from '../../entities/message_entity';
import { MeetingroomMessage, TeamMessage } from '../../entities/team_message';
import { JoinApply, JoinApplyM, type JoinRequest } from '../../entities/join_apply';
import { SysMeetingroom, SysTeam } from '../../entities/sys_team';
import { tabPorts, type CalendarTabPort } from '../ports';

/** A group's header as an info-change notice carries it. */
export interface GroupHeader {
  name?: string;
  introduce?: string;
  headimgurl?: string;
  zoneoffset?: number;
}

/**
 * What the team half and the resource half of the message service differ in: the message's keys,
 * the type texts, the store's lists and the calendar tab they edit. Data and accessors only.
 */
export interface MsgKind<M, G, R extends JoinRequest> {
  readonly infoType: 'teaminfoupdate' | 'meetingroominfoupdate';
  readonly groupType: 'team' | 'meetingroom';
  /** First part of the history key, before the user id. */
  readonly historyPrefix: 'localmsg_' | 'localmsgmeetingroom_';
  readonly groupIdOf: (message: M) => number | undefined;
  readonly embedded: (message: M) => string;
  readonly groups: (store: UserStore) => ShallowRef<G[]>;
  readonly entryId: (entry: G) => number | undefined;
  readonly sortGroups: (store: UserStore) => void;
  readonly readHeader: (json: unknown) => GroupHeader;
  readonly applyHeader: (entry: G, header: GroupHeader) => void;
  readonly requests: (store: UserStore) => ShallowRef<R[]>;
  readonly readRequest: (json: unknown) => R;
  readonly sortRequests: (store: UserStore) => void;
  readonly tab: () => CalendarTabPort | undefined;
}

export const TEAM_MSG: MsgKind<MessageEntity, TeamMessage, JoinApply> = {
  infoType: 'teaminfoupdate',
  groupType: 'team',
  historyPrefix: 'localmsg_',
  groupIdOf: (message) => message.teamid,
  embedded: (message) => message.taskvo,
  groups: (store) => store.teamMsgList,
  entryId: (entry) => entry.teamid,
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
  tab: () => tabPorts.schedules(),
};

export const MEETINGROOM_MSG: MsgKind<MessageMEntity, MeetingroomMessage, JoinApplyM> = {
  infoType: 'meetingroominfoupdate',
  groupType: 'meetingroom',
  historyPrefix: 'localmsgmeetingroom_',
  groupIdOf: (message) => message.meetingroomid,
  embedded: (message) => message.taskvom,
  groups: (store) => store.meetingroomMsgList,
  entryId: (entry) => entry.meetingroomid,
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
  tab: () => tabPorts.bookings(),
};
