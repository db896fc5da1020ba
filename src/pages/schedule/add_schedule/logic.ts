import { reactive } from 'vue';
import { TeamUser } from '../../../common/entities/team_user';
import { shownText } from '../../../common/entities/user_model';
import type { Multday } from '../../../common/entities/small_records';
import { repeatDaysAfter, sentRepeatDays, tomorrowAtNow } from '../../shared/calendar_form/form_times';
import { ADD_SCHEDULE, ScheduleFormLogic, replyData, type ScheduleFormDeps } from '../schedule_form/form';
import type { FailureCallback } from '../../../common/http/dio_utils';
import { AddScheduleState } from './state';

/** The controller of "/addSchedule": a new schedule of the user's current team. */
export class AddScheduleLogic extends ScheduleFormLogic<AddScheduleState> {
  constructor(deps?: Partial<ScheduleFormDeps>) {
    super(ADD_SCHEDULE, reactive(new AddScheduleState()) as AddScheduleState, deps);
  }

  /** Tomorrow at about this time, a 10-minute reminder, and the user as the only participant. */
  onInit(): void {
    const profile = this.deps.store().profile.value;
    const model = this.schModel;
    model.advancetime = 10;
    model.teamid = Number.parseInt(profile.defaultteamid ?? '', 10) || 0;
    const me = new TeamUser({
      userid: profile.userid,
      teamid: model.teamid,
      displayname: shownText(profile.nickname),
      headimgurl: profile.headimgurl,
    });
    model.tus = [me];
    model.users = profile.userid === undefined ? '' : String(profile.userid);
    this.state.participants = [me];
    model.begindate = tomorrowAtNow(this.deps.now());
    this.buildRepeatDays();
    this.lookUpReminder(true);
    this.fillTexts();
  }

  /** The six days after the start, none ticked: a new start drops the ticks made before it. */
  buildRepeatDays(): void {
    const start = this.schModel.begindate;
    this.state.repeatDays = start ? repeatDaysAfter(start, this.deps.locale()) : [];
  }

  protected override startChanged(): void {
    this.buildRepeatDays();
  }

  multiScheHandle(): void {
    this.state.repeatOpen = !this.state.repeatOpen;
  }

  toggleRepeatDay(day: Multday): void {
    day.selected = !day.selected;
  }

  /** The ticked days; none while the repeat section is switched off, so hidden ticks are not sent. */
  repeatdays(): string {
    return sentRepeatDays(this.state);
  }

  protected post(fail: FailureCallback, ok: (data: unknown) => void): void {
    this.deps.addSchedule(
      { teamid: String(this.teamid), ...this.fields(), repeatdays: this.repeatdays() },
      fail,
      (envelope) => ok(replyData(envelope)),
    );
  }

  /** Every row of the reply joins the tab (one row, or one per repeat day), then the page closes. */
  protected saved(data: unknown): void {
    if (this.isCurrentTeam()) {
      const rows = this.deps.rows();
      for (const value of Array.isArray(data) ? data : [data]) {
        const task = this.readTask(value);
        if (task) rows.addsche(task);
      }
    }
    this.deps.close({ statecode: 200 });
  }
}
