/*
 * Ties the shared member removal logic to team members and their state class.
 */
import type { TeamUser } from '../../../common/entities/team_user';
import { TEAM_MEMBERS } from '../../../common/kinds/member_kind';
import { DeleteUsersLogic, type DeleteUsersDeps } from '../group/delete_users';
import { TeamDeleteUsersState } from './state';

/** The controller of the plain page "DeleteUsersPage" of a team. */
export class TeamDeleteUsersLogic extends DeleteUsersLogic<TeamUser> {
  /**
   * Must stay a `declare`: it narrows the type without a field that could overwrite the state
   * passed to `super`.
   */
  declare readonly state: TeamDeleteUsersState;

  constructor(deps?: Partial<DeleteUsersDeps>) {
    super(TEAM_MEMBERS, new TeamDeleteUsersState(), deps);
  }
}
