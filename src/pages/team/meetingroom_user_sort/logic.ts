import type { MeetingroomUser } from '../../../common/entities/team_user';
import { MEETINGROOM_MEMBERS } from '../../../common/kinds/member_kind';
import { Get } from '../../../common/utils/get';
import { UserSortLogic, type MemberOrderTarget, type UserSortDeps } from '../group/user_sort';
import { MeetingroomInfoLogic } from '../meetingroom_info/logic';
import { MeetingroomUserSortState } from './state';

/** The resource's information controller, while its page is open. */
const meetingroomInfo = (): MemberOrderTarget<MeetingroomUser> | undefined =>
  Get.isRegistered(MeetingroomInfoLogic) ? Get.find(MeetingroomInfoLogic) : undefined;

/** The controller of the plain page "MeetingroomUserSortPage", a resource's member order. */
export class MeetingroomUserSortLogic extends UserSortLogic<MeetingroomUser> {
  declare readonly state: MeetingroomUserSortState;

  constructor(
    info: () => MemberOrderTarget<MeetingroomUser> | undefined = meetingroomInfo,
    deps?: Partial<UserSortDeps>,
  ) {
    super(MEETINGROOM_MEMBERS, new MeetingroomUserSortState(), info, deps);
  }
}
