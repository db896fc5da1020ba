import type { MessageKey } from '../l10n/translations';
import type { RouteName } from '../routers/app_routes';
import type { RouteArgs } from '../utils/navigation';
import type { UserStore } from '../store/user_store';
import type { GroupEntry } from '../entities/team_message';
import type { JoinRequest } from '../entities/join_apply';
import { MEETINGROOM, TEAM } from './group_kind';

/** One row of a group list, whatever the kind's record keys. */
export interface ManageRow {
  readonly id?: number;
  readonly name: string;
  readonly headimgurl?: string;
  /** The user manages this group. */
  readonly ismanage: boolean;
}

/** The newest join request of a kind, with the name of the group it is for. */
export interface NewestRequest {
  readonly request: JoinRequest;
  readonly groupName?: string;
}

/**
 * What the Manage tab shows and does differently for teams and bookable resources. Data and
 * arrow-function accessors only, so loading this module reads nothing from another. The
 * accessors hand out kind-free shapes, so one view and one logic serve both kinds without casts.
 */
export interface ManageKind {
  readonly name: 'team' | 'meetingroom';
  /** The bold heading above the kind's list. */
  readonly heading: MessageKey;
  /** The title of the kind's join-request summary cell. */
  readonly assistantTitle: MessageKey;
  /** The picture of the summary cell; the view draws it. */
  readonly icon: 'group' | 'roomSettings';
  /** What the summary cell hands to `handleSysMessages`. */
  readonly aide: 1 | 2;
  /** The plain page (not a route) that takes a scanned code, with {"value": text}. */
  readonly joinPage: 'ApplyJoinPage' | 'ApplyJoinMeetingroomPage';
  readonly routes: () => { readonly info: RouteName; readonly aide: RouteName; readonly create: RouteName };
  /** The arguments of the group's information page. */
  readonly infoArgs: (id: number) => RouteArgs;
  /** The user's groups of this kind, in the store's order. */
  readonly rows: (store: UserStore) => ManageRow[];
  /** The kind's join requests, newest first. */
  readonly requests: (store: UserStore) => readonly JoinRequest[];
  readonly newestRequest: (store: UserStore) => NewestRequest | undefined;
}

const rowOf = <G extends GroupEntry>(
  kind: { idOf: (group: G) => number | undefined; nameOf: (group: G) => string | undefined },
  group: G,
): ManageRow => ({
  id: kind.idOf(group),
  name: kind.nameOf(group) ?? '',
  headimgurl: group.headimgurl,
  ismanage: group.ismanage === true,
});

export const TEAM_MANAGE: ManageKind = {
  name: 'team',
  heading: 'The team I joined',
  assistantTitle: 'Team management assistant',
  icon: 'group',
  aide: 1,
  joinPage: 'ApplyJoinPage',
  routes: () => TEAM.routes,
  infoArgs: (id) => ({ [TEAM.idKey]: id }),
  rows: (store) => TEAM.groups(store).value.map((group) => rowOf(TEAM, group)),
  requests: (store) => TEAM.requests(store).value,
  newestRequest: (store) => {
    const request = TEAM.requests(store).value[0];
    return request && { request, groupName: request.teamname };
  },
};

export const MEETINGROOM_MANAGE: ManageKind = {
  name: 'meetingroom',
  heading: 'Bookable Resources',
  assistantTitle: 'Resource management assistant',
  icon: 'roomSettings',
  aide: 2,
  joinPage: 'ApplyJoinMeetingroomPage',
  routes: () => MEETINGROOM.routes,
  infoArgs: (id) => ({ [MEETINGROOM.idKey]: id }),
  rows: (store) => MEETINGROOM.groups(store).value.map((group) => rowOf(MEETINGROOM, group)),
  requests: (store) => MEETINGROOM.requests(store).value,
  newestRequest: (store) => {
    const request = MEETINGROOM.requests(store).value[0];
    return request && { request, groupName: request.meetingroomname };
  },
};

/** Teams first, as the tab shows them. */
export const MANAGE_KINDS: readonly ManageKind[] = [TEAM_MANAGE, MEETINGROOM_MANAGE];

export interface ManageMenuRow {
  /** The row's label key; the menu itself draws its rows. */
  readonly text: MessageKey;
  readonly kind: ManageKind;
  readonly action: 'join' | 'create';
}

/** The "+" menu's rows by the index the menu reports. */
export const MANAGE_MENU: readonly ManageMenuRow[] = [
  { text: 'Join the team', kind: TEAM_MANAGE, action: 'join' },
  { text: 'Create a team', kind: TEAM_MANAGE, action: 'create' },
  { text: 'Add a bookable resource', kind: MEETINGROOM_MANAGE, action: 'join' },
  { text: 'Create a bookable resource', kind: MEETINGROOM_MANAGE, action: 'create' },
];

/** How many groups of each kind a user may hold; each kind is counted on its own. */
export const GROUP_LIMIT = 5;

/** A join request still waiting for a manager's decision (the summary dot, the Manage tab's dot). */
export const isPendingApply = (request: JoinRequest): boolean => request.status === 0;
