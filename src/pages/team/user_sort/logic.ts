import type { TeamUser } from '../../../common/entities/team_user';
import { TEAM_MEMBERS } from '../../../common/kinds/member_kind';
import { Get } from '../../../common/utils/get';
import { UserSortLogic, type MemberOrderTarget, type UserSortDeps } from '../group/user_sort';
import { TeamInfoLogic } from '../team_info/logic';
import { TeamUserSortState } from './state';

/** The team's information controller, while its page is open. */
const teamInfo = (): MemberOrderTarget<TeamUser> | undefined =>
  Get.isRegistered(TeamInfoLogic) ? Get.find(TeamInfoLogic) : undefined;

/** The controller of the plain page "UserSortPage" of a team. */
export class TeamUserSortLogic extends UserSortLogic<TeamUser> {
  declare readonly state: TeamUserSortState;

  constructor(info: () => MemberOrderTarget<TeamUser> | undefined = teamInfo, deps?: Partial<UserSortDeps>) {
    super(TEAM_MEMBERS, new TeamUserSortState(), info, deps);
  }
}
