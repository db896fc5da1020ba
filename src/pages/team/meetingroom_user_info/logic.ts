/*
 * Sets up the shared read-only details page for a resource's member; arguments, request and reply
 * are handled by the base class.
 */
import { MEETINGROOM_MEMBERS } from '../../../common/kinds/member_kind';
import { UserInfoLogic, type UserInfoDeps } from '../group/user_info';
import { MeetingroomUserInfoState } from './state';

/** The controller of the plain page "MeetingroomUserInfoPage", a resource's member. */
export class MeetingroomUserInfoLogic extends UserInfoLogic {
  declare readonly state: MeetingroomUserInfoState;

  constructor(deps?: Partial<UserInfoDeps>) {
    super(MEETINGROOM_MEMBERS, new MeetingroomUserInfoState(), deps);
  }

  /**
   * Asks with the ids already in the state, so `onInit` must come first: before it both are 0.
   */
  getMeetingroomUserInfo(): void {
    this.getUserInfo();
  }
}
