/*
 * Fits the shared information controller to teams by passing the two team kinds and a new state to
 * the base class.
 */
import { GroupInfoLogic, type GroupInfoDeps } from '../group/info';
import { TEAM } from '../../../common/kinds/group_kind';
import { TEAM_INFO } from '../../../common/kinds/info_kind';
import type { TeamMessage } from '../../../common/entities/team_message';
import type { TeamUser } from '../../../common/entities/team_user';
import { TeamInfoState } from './state';

/** The controller of "/teamInfo". */
export class TeamInfoLogic extends GroupInfoLogic<TeamMessage, TeamUser> {
  /**
   * Type only: a real field would be initialised after the base constructor and could wipe its
   * state.
   */
  declare readonly state: TeamInfoState;

  constructor(deps?: Partial<GroupInfoDeps>) {
    super(TEAM, TEAM_INFO, new TeamInfoState(), deps);
  }

  get teamid(): number {
    return this.groupid;
  }

  /**
   * Starts the inherited member load and returns nothing to await.
   */
  getTeamUsers(): void {
    this.getUsers();
  }
}
