import { reactive } from 'vue';
import type { Multday } from '../../../common/entities/small_records';
import type { FailureCallback } from '../../../common/http/dio_utils';
import { replyData } from '../../shared/calendar_form/form_core';
import {
  hoursLater,
  repeatDaysAfter,
  sentRepeatDays,
  tomorrowAtNow,
} from '../../shared/calendar_form/form_times';
import { ADD_MEETING, MeetingFormLogic, type MeetingFormDeps } from '../meeting_form/form';
import { AddMeetingState } from './state';

/** The controller of "/addMeeting": a new booking of the user's current resource. */
export class AddMeetingLogic extends MeetingFormLogic<AddMeetingState> {
  constructor(deps?: Partial<MeetingFormDeps>) {
    super(ADD_MEETING, reactive(new AddMeetingState()) as AddMeetingState, deps);
  }

  /** Tomorrow at about this time for two hours, and the day's bookings of the current resource. */
  onInit(): void {
    const model = this.schModel;
    const current = this.deps.store().profile.value.defaultmeetingroomid;
    model.meetingroomid = Number.parseInt(current ?? '', 10) || 0;
    const start = tomorrowAtNow(this.deps.now());
    model.begindate = start;
    model.enddate = hoursLater(start, 2);
    this.buildRepeatDays();
    this.fillTimeTexts();
    this.getmeetingoneday();
    this.closeWhenResourceGone();
  }

  /** The six days after the start, none ticked: a new start drops the ticks made before it. */
  buildRepeatDays(): void {
    const start = this.schModel.begindate;
    this.state.repeatDays = start ? repeatDaysAfter(start, this.deps.locale()) : [];
  }

  protected override startChanged(): void {
    this.buildRepeatDays();
    super.startChanged();
  }

  multiScheHandle(): void {
    this.state.repeatOpen = !this.state.repeatOpen;
  }

  toggleRepeatDay(day: Multday): void {
    day.selected = !day.selected;
  }

  protected post(fail: FailureCallback, ok: (data: unknown) => void): void {
    this.deps.addMeeting(
      { meetingroomid: this.meetingroomid, ...this.fields(), repeatdays: sentRepeatDays(this.state) },
      fail,
      (envelope) => ok(replyData(envelope)),
    );
  }

  /** Every row of the reply joins the tab (one row, or one per repeat day), then the page closes. */
  protected saved(data: unknown): void {
    if (this.isCurrentRoom()) {
      const rows = this.deps.rows();
      for (const value of Array.isArray(data) ? data : [data]) {
        const task = this.readTask(value);
        if (task) rows.addmet(task);
      }
    }
    this.deps.close({ statecode: 200 });
  }
}
