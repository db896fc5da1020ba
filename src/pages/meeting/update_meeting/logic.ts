import { reactive } from 'vue';
import { isJsonObject } from '../../../common/entities/json';
import type { MeetingVo } from '../../../common/entities/meeting_vo';
import { Meeting } from '../../../common/entities/schedule';
import type { FailureCallback } from '../../../common/http/dio_utils';
import { Logger } from '../../../common/utils/logger';
import { readStoredEntry, replyData } from '../../shared/calendar_form/form_core';
import { MeetingFormLogic, UPDATE_MEETING, type MeetingFormDeps } from '../meeting_form/form';
import { UpdateMeetingState } from './state';

/** The controller of "/updateMeeting": a booking the caller hands over as a copy of its own. */
export class UpdateMeetingLogic extends MeetingFormLogic<UpdateMeetingState> {
  constructor(deps?: Partial<MeetingFormDeps>) {
    super(UPDATE_MEETING, reactive(new UpdateMeetingState()) as UpdateMeetingState, deps);
  }

  onInit(): void {
    const given = this.deps.args().schModel;
    if (given instanceof Meeting) this.state.schModel = given;
    else Logger.write('booking form: opened without a booking to edit', { isError: true });
    this.fillTimeTexts();
    this.getmeetingoneday();
    this.closeWhenResourceGone();
  }

  /** The booking being edited never stands in its own way. */
  protected override keeps(booking: MeetingVo): boolean {
    return booking.meetingid !== String(this.schModel.meetingid);
  }

  /** The page may have been opened under the overlay of the page before it. */
  protected override dayListEnded(): void {
    this.deps.dismiss();
  }

  protected post(fail: FailureCallback, ok: (data: unknown) => void): void {
    const { meetingid } = this.schModel;
    // A page opened without a stored booking has nothing to change.
    if (meetingid === undefined) {
      fail(0, '');
      return;
    }
    this.deps.updateMeeting(
      { meetingroomid: this.meetingroomid, meetingid, ...this.fields() },
      fail,
      (envelope) => ok(replyData(envelope)),
    );
  }

  /** The changed row replaces the old one in the tab; the stored booking goes back to the caller. */
  protected saved(data: unknown): void {
    const reply = isJsonObject(data) ? data : {};
    const task = this.readTask(reply.task);
    if (task && this.isCurrentRoom()) this.deps.rows().updatemet(task);
    const stored =
      readStoredEntry((json) => Meeting.fromJson(json), reply.schModel, 'booking form') ?? this.schModel;
    this.deps.close({ schModel: stored, statecode: 200 });
  }
}
