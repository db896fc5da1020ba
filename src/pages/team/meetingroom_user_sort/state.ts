/*
 * Names the shared `groupid` for the resource; 0 until `onInit` runs.
 */
import { UserSortState } from '../group/user_sort';

export class MeetingroomUserSortState extends UserSortState {
  get meetingroomid(): number {
    return this.groupid;
  }
}
