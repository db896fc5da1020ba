import { MEETINGROOM_QR } from '../../../common/kinds/qr_kind';
import { GroupApplyJoinLogic, type GroupApplyJoinDeps } from '../group/apply_join';
import { ApplyJoinMeetingroomState } from './state';

/** The resource join page, pushed as "ApplyJoinMeetingroomPage" with {"value": scanned text}. */
export class ApplyJoinMeetingroomLogic extends GroupApplyJoinLogic<ApplyJoinMeetingroomState> {
  constructor(deps?: Partial<GroupApplyJoinDeps>) {
    super(MEETINGROOM_QR, new ApplyJoinMeetingroomState(), deps);
  }
}
