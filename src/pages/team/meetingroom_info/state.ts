/*
 * Offers the member list under the resource's name: the same array as `users`, not a copy.
 */
import { GroupInfoState } from '../group/info';
import type { MeetingroomUser } from '../../../common/entities/team_user';

export class MeetingroomInfoState extends GroupInfoState<MeetingroomUser> {
  get meetingroomusers(): MeetingroomUser[] {
    return this.users;
  }
}
