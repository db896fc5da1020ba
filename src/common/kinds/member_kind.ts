import { DataUtils } from '../http/data_utils';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import type { MessageKey } from '../l10n/translations';
import { MeetingroomUser, TeamUser, type GroupMember } from '../entities/team_user';

/**
 * What the member pages of a team and of a bookable resource (removal, order, details) differ
 * in. Only data and accessors written as arrow functions, so loading it reads nothing from
 * another module.
 */
export interface MemberKind<U extends GroupMember = GroupMember> {
  readonly name: 'team' | 'meetingroom';
  /** The group's id key, in the pages' arguments. */
  readonly idKey: 'teamid' | 'meetingroomid';
  /** The member list's key, in the removal page's arguments and result. */
  readonly usersKey: 'teamusers' | 'meetingroomusers';
  /** The names the pages are pushed by, which also mark them on screen. */
  readonly pages: {
    readonly deleteUsers: 'DeleteUsersPage' | 'MeetingroomDeleteUsersPage';
    readonly userSort: 'UserSortPage' | 'MeetingroomUserSortPage';
    readonly userInfo: 'UserInfoPage' | 'MeetingroomUserInfoPage';
  };
  /** Whether a value already is a member record of this kind (then it is used as it is). */
  readonly isMember: (value: unknown) => value is U;
  readonly readMember: (json: unknown) => U;
  readonly api: {
    /** `users`: the JSON text of the list of user ids. */
    readonly kickOff: (
      id: number,
      users: string,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    /** `sortorder`: decimal digits in a text. */
    readonly updateSort: (
      id: number,
      userid: number,
      sortorder: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    readonly userInfo: (id: number, userid: number, fail: FailureCallback, ok: SuccessCallback) => void;
  };
  readonly texts: {
    /** The removal page's title. */
    readonly removeTitle: MessageKey;
    /** Both halves of the push text the server sends the removed members. */
    readonly removedPush: MessageKey;
  };
}

export const TEAM_MEMBERS: MemberKind<TeamUser> = {
  name: 'team',
  idKey: 'teamid',
  usersKey: 'teamusers',
  pages: { deleteUsers: 'DeleteUsersPage', userSort: 'UserSortPage', userInfo: 'UserInfoPage' },
  isMember: (value): value is TeamUser => value instanceof TeamUser,
  readMember: (json) => TeamUser.fromJson(json),
  api: {
    kickOff: (teamid, users, localpushmsg, fail, ok) =>
      DataUtils.TeamUserKickOff({ teamid, users, localpushmsg }, fail, ok),
    updateSort: (teamid, teamuserid, sortorder, fail, ok) =>
      DataUtils.TeamUpdateSort({ teamid, teamuserid, sortorder }, fail, ok),
    userInfo: (teamid, teamuserid, fail, ok) => DataUtils.GetTeamUserInfo({ teamid, teamuserid }, fail, ok),
  },
  texts: { removeTitle: 'Team members', removedPush: 'Quit the team' },
};

export const MEETINGROOM_MEMBERS: MemberKind<MeetingroomUser> = {
  name: 'meetingroom',
  idKey: 'meetingroomid',
  usersKey: 'meetingroomusers',
  pages: {
    deleteUsers: 'MeetingroomDeleteUsersPage',
    userSort: 'MeetingroomUserSortPage',
    userInfo: 'MeetingroomUserInfoPage',
  },
  isMember: (value): value is MeetingroomUser => value instanceof MeetingroomUser,
  readMember: (json) => MeetingroomUser.fromJson(json),
  api: {
    kickOff: (meetingroomid, users, localpushmsg, fail, ok) =>
      DataUtils.MeetingroomUserKickOff({ meetingroomid, users, localpushmsg }, fail, ok),
    updateSort: (meetingroomid, meetingroomuserid, sortorder, fail, ok) =>
      DataUtils.MeetingroomUpdateSort({ meetingroomid, meetingroomuserid, sortorder }, fail, ok),
    userInfo: (meetingroomid, meetingroomuserid, fail, ok) =>
      DataUtils.GetMeetingroomUserInfo({ meetingroomid, meetingroomuserid }, fail, ok),
  },
  texts: { removeTitle: 'Resource Management Personnel', removedPush: 'Quit the bookable resource' },
};
