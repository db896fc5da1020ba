/*
 * Reads the shared `groupid` under the resource's name, storing no second id.
 */
import { UserInfoState } from '../group/user_info';

export class MeetingroomUserInfoState extends UserInfoState {
  get meetingroomid(): number {
    return this.groupid;
  }
}
