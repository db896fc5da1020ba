/*
 * Fits the shared information controller to bookable resources. The member-order page finds this
 * controller through Get and has it re-sort its members, so both pages work on one list.
 */
import { GroupInfoLogic, type GroupInfoDeps } from '../group/info';
import { MEETINGROOM } from '../../../common/kinds/group_kind';
import { MEETINGROOM_INFO } from '../../../common/kinds/info_kind';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import type { MeetingroomUser } from '../../../common/entities/team_user';
import { MeetingroomInfoState } from './state';

/** The controller of "/meetingroomInfo". */
export class MeetingroomInfoLogic extends GroupInfoLogic<MeetingroomMessage, MeetingroomUser> {
  /**
   * `declare` narrows the type without creating a field, which could reset to undefined what the
   * base constructor assigned.
   */
  declare readonly state: MeetingroomInfoState;

  constructor(deps?: Partial<GroupInfoDeps>) {
    super(MEETINGROOM, MEETINGROOM_INFO, new MeetingroomInfoState(), deps);
  }

  get meetingroomid(): number {
    return this.groupid;
  }

  /**
   * Returns nothing, so a caller cannot wait here for the members.
   */
  getMeetingroomUsers(): void {
    this.getUsers();
  }
}
