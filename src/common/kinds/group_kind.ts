import type { ShallowRef } from 'vue';
import { AppRoutes, type RouteName } from '../routers/app_routes';
import { DataUtils, type CreateGroupRequest } from '../http/data_utils';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import type { MessageKey } from '../l10n/translations';
import { MeetingroomUser as MeetingroomUserRecord, TeamUser as TeamUserRecord } from '../entities/team_user';
import type { UserStore } from '../store/user_store';
import type { UserModel } from '../entities/user_model';
import type { MeetingroomMessage, TeamMessage, GroupEntry } from '../entities/team_message';
import type { GroupMember, MeetingroomUser, TeamUser } from '../entities/team_user';
import type { JoinApply, JoinApplyM, JoinRequest } from '../entities/join_apply';

/**
 * What a team and a bookable resource differ in. Only data and accessors written as arrow
 * functions live here, so loading a descriptor reads nothing from another module.
 */
export interface GroupKind<
  G extends GroupEntry = GroupEntry,
  // The member record of this kind's member loads; named here for the cores that read them.
  _U extends GroupMember = GroupMember,
  R extends JoinRequest = JoinRequest,
> {
  readonly name: 'team' | 'meetingroom';
  /** The id key of the group's records on the wire. */
  readonly idKey: 'teamid' | 'meetingroomid';
  readonly routes: { info: RouteName; aide: RouteName; chat: RouteName; create: RouteName };
  /** The user's groups of this kind, kept by the session store. */
  readonly groups: (store: UserStore) => ShallowRef<G[]>;
  readonly requests: (store: UserStore) => ShallowRef<R[]>;
  /** Reloads the user's groups of this kind into the store. */
  readonly load: (store: UserStore) => Promise<void>;
  readonly idOf: (group: G) => number | undefined;
  /** The group a join request is for. */
  readonly requestGroupOf: (request: R) => number | undefined;
  readonly nameOf: (group: G) => string | undefined;
  /** Re-sorts the store's list, which notifies every view of it. */
  readonly sort: (store: UserStore) => void;
  /** Reads one member record of this kind's member load. */
  readonly readMember: (json: unknown) => _U;
  /** The server's operations on a group of this kind. */
  readonly api: {
    /** Makes the group of that id (decimal text, "0" for none) the user's current one on the server. */
    readonly setDefault: (id: string, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly members: (id: number, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly create: (body: CreateGroupRequest, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly updateZone: (id: number, zoneoffset: number, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly setTop: (id: number, istop: '1' | '0', fail: FailureCallback, ok: SuccessCallback) => void;
    readonly quit: (id: number, localpushmsg: string, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly updateImg: (
      id: number,
      headimgurl: string,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
  };
  /** The profile's current group of this kind, as the text the profile keeps. */
  readonly currentId: (profile: UserModel) => string | undefined;
  readonly setCurrentId: (profile: UserModel, id: string) => void;
  /** Whether the calendar tab hands a user with no group over to the Manage tab's guidance. */
  readonly firstRunGuidance: boolean;
  readonly texts: {
    /** The calendar tab's title before its first load, shown as written. */
    readonly emptyTitle: string;
    /** The calendar tab's picker title and its toast when the user has no group of this kind. */
    readonly pickTitle: MessageKey;
    readonly noGroups: MessageKey;
    /** Both halves of the push text of a change of the group's information. */
    readonly infoChange: MessageKey;
  };
}

export const TEAM: GroupKind<TeamMessage, TeamUser, JoinApply> = {
  name: 'team',
  idKey: 'teamid',
  routes: {
    info: AppRoutes.teamInfo,
    aide: AppRoutes.teamAide,
    chat: AppRoutes.teamMessages,
    create: AppRoutes.createTeam,
  },
  groups: (store) => store.teamMsgList,
  requests: (store) => store.applyList,
  load: (store) => store.getTeamMsg(),
  sort: (store) => store.sortTeamMsaage(),
  readMember: (json) => TeamUserRecord.fromJson(json),
  api: {
    setDefault: (defaultteamid, fail, ok) => DataUtils.SetDefaultTeamid({ defaultteamid }, fail, ok),
    members: (teamid, fail, ok) => DataUtils.GetTeamUsers({ teamid }, fail, ok),
    create: (body, fail, ok) => DataUtils.CreateTeam(body, fail, ok),
    updateZone: (teamid, zoneoffset, fail, ok) =>
      DataUtils.TeamUpdateZoneoffset({ teamid, zoneoffset }, fail, ok),
    setTop: (teamid, istop, fail, ok) => DataUtils.setIsTop({ teamid, istop }, fail, ok),
    quit: (teamid, localpushmsg, fail, ok) => DataUtils.TeamQuit({ teamid, localpushmsg }, fail, ok),
    updateImg: (teamid, headimgurl, localpushmsg, fail, ok) =>
      DataUtils.TeamUpdateImg({ teamid, headimgurl, localpushmsg }, fail, ok),
  },
  idOf: (group) => group.teamid,
  requestGroupOf: (request) => request.teamid,
  nameOf: (group) => group.teamname,
  currentId: (profile) => profile.defaultteamid,
  setCurrentId: (profile, id) => void (profile.defaultteamid = id),
  firstRunGuidance: true,
  texts: {
    emptyTitle: 'No Team',
    pickTitle: 'Please select a team',
    noGroups: 'You have not joined any team',
    infoChange: 'Team information change',
  },
};

export const MEETINGROOM: GroupKind<MeetingroomMessage, MeetingroomUser, JoinApplyM> = {
  name: 'meetingroom',
  idKey: 'meetingroomid',
  routes: {
    info: AppRoutes.meetingroomInfo,
    aide: AppRoutes.meetingroomAide,
    chat: AppRoutes.meetingroomMessages,
    create: AppRoutes.createMeetingroom,
  },
  groups: (store) => store.meetingroomMsgList,
  requests: (store) => store.applyListm,
  load: (store) => store.getMeetingroomMsg(),
  sort: (store) => store.sortMeetingroomMsaage(),
  readMember: (json) => MeetingroomUserRecord.fromJson(json),
  api: {
    setDefault: (defaultmeetingroomid, fail, ok) =>
      DataUtils.SetDefaultMeetingroomid({ defaultmeetingroomid }, fail, ok),
    members: (meetingroomid, fail, ok) => DataUtils.GetMeetingroomUsers({ meetingroomid }, fail, ok),
    create: (body, fail, ok) => DataUtils.CreateMeetingroom(body, fail, ok),
    updateZone: (meetingroomid, zoneoffset, fail, ok) =>
      DataUtils.MeetingroomUpdateZoneoffset({ meetingroomid, zoneoffset }, fail, ok),
    setTop: (meetingroomid, istop, fail, ok) =>
      DataUtils.setIsTopMeetingroom({ meetingroomid, istop }, fail, ok),
    quit: (meetingroomid, localpushmsg, fail, ok) =>
      DataUtils.MeetingroomQuit({ meetingroomid, localpushmsg }, fail, ok),
    updateImg: (meetingroomid, headimgurl, localpushmsg, fail, ok) =>
      DataUtils.MeetingroomUpdateImg({ meetingroomid, headimgurl, localpushmsg }, fail, ok),
  },
  idOf: (group) => group.meetingroomid,
  requestGroupOf: (request) => request.meetingroomid,
  nameOf: (group) => group.meetingroomname,
  currentId: (profile) => profile.defaultmeetingroomid,
  setCurrentId: (profile, id) => void (profile.defaultmeetingroomid = id),
  firstRunGuidance: false,
  texts: {
    emptyTitle: 'No resource',
    pickTitle: 'Please select a bookable resource',
    noGroups: 'No bookable resources have been added.',
    infoChange: 'Resource information change',
  },
};

/** Whether the group of that id is the user's current one of its kind, the one its tab shows. */
export function isCurrentGroup(
  kind: Pick<GroupKind, 'currentId'>,
  profile: UserModel,
  id: number | string | undefined,
): boolean {
  const current = kind.currentId(profile);
  return current !== undefined && id !== undefined && current === String(id);
}
