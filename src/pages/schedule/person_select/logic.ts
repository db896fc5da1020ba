import { reactive, toRaw } from 'vue';
import { isJsonObject } from '../../../common/entities/json';
import { TeamUser } from '../../../common/entities/team_user';
import type { UserModel } from '../../../common/entities/user_model';
import { DataUtils, type GetTeamUsersRequest } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { UserStore } from '../../../common/store/user_store';
import { Logger } from '../../../common/utils/logger';
import { Nav, type RouteArgs, type RouteResult } from '../../../common/utils/navigation';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { _PersonSelectPageState } from './state';

/** What the picker needs; a test hands in its own. */
export interface PersonSelectDeps {
  args: () => RouteArgs;
  profile: () => UserModel;
  getTeamUsers: (params: GetTeamUsersRequest, onFailure: FailureCallback, onSuccess: SuccessCallback) => void;
  busy: (text: string) => void;
  dismiss: () => void;
  back: (result?: RouteResult) => void;
}

const registryDeps = (): PersonSelectDeps => ({
  args: () => Nav.arguments,
  profile: () => UserStore.to.profile.value,
  getTeamUsers: (params, onFailure, onSuccess) => DataUtils.GetTeamUsers(params, onFailure, onSuccess),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  back: (result) => Nav.back(result),
});

/** The user ids of the participants handed in; entries without a numeric id match nobody. */
function chosenIds(value: unknown): Set<number> {
  const ids = new Set<number>();
  if (!Array.isArray(value)) return ids;
  for (const entry of value) {
    const userid =
      typeof entry === 'object' && entry !== null ? (entry as { userid?: unknown }).userid : undefined;
    if (typeof userid === 'number') ids.add(userid);
  }
  return ids;
}

/**
 * The participant picker of a schedule: the members of the schedule's team (the caller's
 * "teamid"; the user's current team when it gives none), those chosen so far checked, and the
 * new choice handed back on "OK".
 */
export class PersonSelectLogic {
  readonly state: _PersonSelectPageState;
  private readonly deps: PersonSelectDeps;
  private readonly busyRequests: BusyRequests;

  constructor(deps: Partial<PersonSelectDeps> = {}) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    this.state = reactive(new _PersonSelectPageState()) as _PersonSelectPageState;
  }

  onInit(): void {
    this.getPersonList();
  }

  /** Loads the members once; the reply replaces the list only when it holds one. */
  getPersonList(): void {
    const args = this.deps.args();
    const chosen = chosenIds(args.users);
    // The edit form hands in the schedule's own team: its participants belong to that team, which
    // need not be the one the user has switched to since.
    const given = args.teamid;
    const teamid =
      typeof given === 'number' && Number.isSafeInteger(given)
        ? String(given)
        : this.deps.profile().defaultteamid;
    // Without a team there is nobody to list, and a request without a team would be refused.
    if (teamid === undefined || teamid === '') return;
    void this.busyRequests.run({
      key: 'getTeamUsers',
      text: 'Load Team Users...',
      send: (fail, ok) => this.deps.getTeamUsers({ teamid }, fail, ok),
      read: (data) => (isJsonObject(data) ? data : {}),
      done: (data) => {
        if (Array.isArray(data.users)) {
          const members: TeamUser[] = [];
          for (const json of data.users) {
            try {
              const member = TeamUser.fromJson(json);
              // Nobody can name a member without an id as a participant.
              if (member.userid === undefined) throw new Error('no userid');
              member.checked = chosen.has(member.userid);
              members.push(member);
            } catch (error) {
              Logger.write(`member skipped: ${String(error)}`, { isError: true });
            }
          }
          this.state.members = members;
        }
      },
    });
  }

  /** A tap on a member's card or on its box. */
  toggle(member: TeamUser): void {
    member.checked = !member.checked;
  }

  toggleSelectAll(): void {
    this.state.selectAll = !this.state.selectAll;
    for (const member of this.state.members) member.checked = this.state.selectAll;
  }

  /** "OK": the checked members in list order, their ids joined with "," and names with "，". */
  selectback(): void {
    const tus = this.state.members.filter((member) => member.checked).map((member) => toRaw(member));
    this.deps.back({
      tus,
      users: tus.map((member) => String(member.userid)).join(','),
      usernames: tus.map((member) => member.displayname ?? '').join('，'),
    });
  }

  /** "Back": the form keeps its participants. */
  back(): void {
    this.deps.back();
  }
}
