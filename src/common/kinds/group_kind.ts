import type { ShallowRef } from 'vue';
import { AppRoutes, type RouteName } from '../routers/app_routes';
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
  readonly nameOf: (group: G) => string | undefined;
  /** The profile's current group of this kind, as the text the profile keeps. */
  readonly currentId: (profile: UserModel) => string | undefined;
  readonly setCurrentId: (profile: UserModel, id: string) => void;
  readonly texts: {
    /** The calendar tab's title before its first load, shown as written. */
    readonly emptyTitle: string;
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
  idOf: (group) => group.teamid,
  nameOf: (group) => group.teamname,
  currentId: (profile) => profile.defaultteamid,
  setCurrentId: (profile, id) => void (profile.defaultteamid = id),
  texts: { emptyTitle: 'No Team' },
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
  idOf: (group) => group.meetingroomid,
  nameOf: (group) => group.meetingroomname,
  currentId: (profile) => profile.defaultmeetingroomid,
  setCurrentId: (profile, id) => void (profile.defaultmeetingroomid = id),
  texts: { emptyTitle: 'No resource' },
};
