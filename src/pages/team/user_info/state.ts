/*
 * Exposes the inherited groupid as a read-only teamid, storing no second copy.
 */
import { UserInfoState } from '../group/user_info';

export class TeamUserInfoState extends UserInfoState {
  get teamid(): number {
    return this.groupid;
  }
}
