/*
 * Fits the shared aide controller to bookable resources by choosing its kind, state and record
 * types. The methods named after the resource pass straight on to inherited ones, which do the
 * work.
 */
import { GroupAideLogic, type GroupAideDeps } from '../group/aide';
import { MEETINGROOM_AIDE } from '../../../common/kinds/aide_kind';
import type { JoinDecision } from '../../../common/http/data_utils';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import type { JoinApplyM } from '../../../common/entities/join_apply';
import { MeetingroomAideState } from './state';

/** The controller of "/meetingroomAide". */
export class MeetingroomAideLogic extends GroupAideLogic<
  MeetingroomMessage,
  JoinApplyM,
  MeetingroomAideState
> {
  /**
   * Each controller gets a state of its own, so two instances share none through it.
   */
  constructor(deps?: Partial<GroupAideDeps>) {
    super(MEETINGROOM_AIDE, new MeetingroomAideState(), deps);
  }

  /**
   * Gives the whole message record, not only a picture; callers must cope with undefined.
   */
  findMeetingroomImg(meetingroomid: number): MeetingroomMessage | undefined {
    return this.findGroup(meetingroomid);
  }

  /**
   * The request's card calls this with 1 or 2 and drops the promise.
   */
  joinMeetingroom(request: JoinApplyM, status: JoinDecision): Promise<void> {
    return this.decide(request, status);
  }

  ClearMeetingroomMsg(): Promise<void> {
    return this.clearAll();
  }
}
