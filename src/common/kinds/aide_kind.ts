import type { ShallowRef } from 'vue';
import { DataUtils, type JoinDecision } from '../http/data_utils';
import type { FailureCallback, SuccessCallback } from '../http/dio_utils';
import type { MessageKey } from '../l10n/translations';
import type { UserStore } from '../store/user_store';
import type { GroupEntry, MeetingroomMessage, TeamMessage } from '../entities/team_message';
import type { JoinApply, JoinApplyM, JoinRequest } from '../entities/join_apply';
import { MEETINGROOM, TEAM } from './group_kind';

/**
 * What the join-request aides of teams and of bookable resources differ in. Only data and
 * accessors written as arrow functions, so loading it reads nothing from another module.
 */
export interface AideKind<G extends GroupEntry = GroupEntry, R extends JoinRequest = JoinRequest> {
  readonly name: 'team' | 'meetingroom';
  /** The page component's name, which also marks the page on screen. */
  readonly page: 'TeamAidePage' | 'MeetingroomAidePage';
  readonly title: MessageKey;
  /** The kind's requests, newest first, kept by the session store. */
  readonly requests: (store: UserStore) => ShallowRef<R[]>;
  /** Re-sorts the store's requests, which notifies every view of them (the Manage tab's dots too). */
  readonly sortRequests: (store: UserStore) => void;
  /** The user's own groups of this kind: a card shows the group as the user's entry has it. */
  readonly groups: (store: UserStore) => ShallowRef<G[]>;
  readonly idOf: (group: G) => number | undefined;
  readonly nameOf: (group: G) => string | undefined;
  /** The group a request asks to join. */
  readonly groupIdOf: (request: R) => number | undefined;
  readonly api: {
    readonly decide: (
      uuid: string,
      status: JoinDecision,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    readonly clear: (fail: FailureCallback, ok: SuccessCallback) => void;
  };
  readonly texts: {
    /** The first of the three parts of a decision's push text. */
    readonly push: MessageKey;
  };
}

export const TEAM_AIDE: AideKind<TeamMessage, JoinApply> = {
  name: 'team',
  page: 'TeamAidePage',
  title: 'Team aide',
  requests: (store) => TEAM.requests(store),
  sortRequests: (store) => store.sortApplyList(),
  groups: (store) => TEAM.groups(store),
  idOf: (group) => TEAM.idOf(group),
  nameOf: (group) => TEAM.nameOf(group),
  groupIdOf: (request) => request.teamid,
  api: {
    decide: (uuid, status, localpushmsg, fail, ok) =>
      DataUtils.JoinOrReject({ uuid, status, localpushmsg }, fail, ok),
    clear: (fail, ok) => DataUtils.clearAllApply({}, fail, ok),
  },
  texts: { push: 'Apply join team' },
};

export const MEETINGROOM_AIDE: AideKind<MeetingroomMessage, JoinApplyM> = {
  name: 'meetingroom',
  page: 'MeetingroomAidePage',
  title: 'Resource aide',
  requests: (store) => MEETINGROOM.requests(store),
  sortRequests: (store) => store.sortApplyListm(),
  groups: (store) => MEETINGROOM.groups(store),
  idOf: (group) => MEETINGROOM.idOf(group),
  nameOf: (group) => MEETINGROOM.nameOf(group),
  groupIdOf: (request) => request.meetingroomid,
  api: {
    decide: (uuid, status, localpushmsg, fail, ok) =>
      DataUtils.JoinOrRejectm({ uuid, status, localpushmsg }, fail, ok),
    clear: (fail, ok) => DataUtils.clearAllApplym({}, fail, ok),
  },
  texts: { push: 'Apply to join the resource management team' },
};
