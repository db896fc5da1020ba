/*
 * Fits the shared aide controller to teams: the kind, state and record types are set here, and the
 * team-named methods forward to inherited ones.
 */
import { GroupAideLogic, type GroupAideDeps } from '../group/aide';
import { TEAM_AIDE } from '../../../common/kinds/aide_kind';
import type { JoinDecision } from '../../../common/http/data_utils';
import type { TeamMessage } from '../../../common/entities/team_message';
import type { JoinApply } from '../../../common/entities/join_apply';
import { TeamAideState } from './state';

/** The controller of "/teamAide". */
export class TeamAideLogic extends GroupAideLogic<TeamMessage, JoinApply, TeamAideState> {
  constructor(deps?: Partial<GroupAideDeps>) {
    super(TEAM_AIDE, new TeamAideState(), deps);
  }

  /**
   * Gives the team's message record, or undefined, despite the name's ending.
   */
  findTeamImg(teamid: number): TeamMessage | undefined {
    return this.findGroup(teamid);
  }

  /**
   * The promise is the inherited decision's own, so a caller may wait for it; the request's card
   * does not.
   */
  joinTeam(request: JoinApply, status: JoinDecision): Promise<void> {
    return this.decide(request, status);
  }

  ClearTeamMsg(): Promise<void> {
    return this.clearAll();
  }
}
