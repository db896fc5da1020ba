/*
 * Gives the shared removal state team names; both getters read through to the base fields.
 */
import type { TeamUser } from '../../../common/entities/team_user';
import { DeleteUsersState } from '../group/delete_users';

export class TeamDeleteUsersState extends DeleteUsersState<TeamUser> {
  get teamid(): number {
    return this.groupid;
  }

  get teamusers(): TeamUser[] {
    return this.users;
  }
}
