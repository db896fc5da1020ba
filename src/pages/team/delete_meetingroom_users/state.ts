/*
 * Gives the shared removal state resource names; both getters read the base fields and keep no
 * copy.
 */
import type { MeetingroomUser } from '../../../common/entities/team_user';
import { DeleteUsersState } from '../group/delete_users';

export class MeetingroomDeleteUsersState extends DeleteUsersState<MeetingroomUser> {
  get meetingroomid(): number {
    return this.groupid;
  }

  get meetingroomusers(): MeetingroomUser[] {
    return this.users;
  }
}
