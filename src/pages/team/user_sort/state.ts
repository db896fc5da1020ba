/*
 * Reads teamid straight from the inherited groupid, so the two cannot diverge.
 */
import { UserSortState } from '../group/user_sort';

export class TeamUserSortState extends UserSortState {
  get teamid(): number {
    return this.groupid;
  }
}
