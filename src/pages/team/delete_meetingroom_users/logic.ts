/*
 * Ties the shared member removal logic to resource members and their state class.
 */
import type { MeetingroomUser } from '../../../common/entities/team_user';
import { MEETINGROOM_MEMBERS } from '../../../common/kinds/member_kind';
import { DeleteUsersLogic, type DeleteUsersDeps } from '../group/delete_users';
import { MeetingroomDeleteUsersState } from './state';

/** The controller of the plain page "MeetingroomDeleteUsersPage", a resource's member removal. */
export class MeetingroomDeleteUsersLogic extends DeleteUsersLogic<MeetingroomUser> {
  /**
   * Narrows the type only: `declare` emits no field, whereas a real one could reset to undefined
   * what `super` has set.
   */
  declare readonly state: MeetingroomDeleteUsersState;

  constructor(deps?: Partial<DeleteUsersDeps>) {
    super(MEETINGROOM_MEMBERS, new MeetingroomDeleteUsersState(), deps);
  }
}
