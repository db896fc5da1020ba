/*
 * Offers `users` under the team's name, so a replaced list shows here too.
 */
import { GroupInfoState } from '../group/info';
import type { TeamUser } from '../../../common/entities/team_user';

export class TeamInfoState extends GroupInfoState<TeamUser> {
  get teamusers(): TeamUser[] {
    return this.users;
  }
}
