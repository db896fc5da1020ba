import { TEAM_MEMBERS } from '../../../common/kinds/member_kind';
import { UserInfoLogic, type UserInfoDeps } from '../group/user_info';
import { TeamUserInfoState } from './state';

/** The controller of the plain page "UserInfoPage": a team member, from the cards or a schedule. */
export class TeamUserInfoLogic extends UserInfoLogic {
  declare readonly state: TeamUserInfoState;

  constructor(deps?: Partial<UserInfoDeps>) {
    super(TEAM_MEMBERS, new TeamUserInfoState(), deps);
  }

  getTeamUserInfo(): void {
    this.getUserInfo();
  }
}
