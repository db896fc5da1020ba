import { reactive } from 'vue';
import { Schedule } from '../../../common/entities/schedule';
import type { FailureCallback } from '../../../common/http/dio_utils';
import { isJsonObject } from '../../../common/entities/json';
import { Logger } from '../../../common/utils/logger';
import {
  UPDATE_SCHEDULE,
  ScheduleFormLogic,
  readStoredSchedule,
  replyData,
  type ScheduleFormDeps,
} from '../schedule_form/form';
import { UpdateScheduleState } from './state';

/** The controller of "/updateSchedule": a schedule the caller hands over as a copy of its own. */
export class UpdateScheduleLogic extends ScheduleFormLogic<UpdateScheduleState> {
  constructor(deps?: Partial<ScheduleFormDeps>) {
    super(UPDATE_SCHEDULE, reactive(new UpdateScheduleState()) as UpdateScheduleState, deps);
  }

  override get teamid(): number {
    return this.state.teamid;
  }

  onInit(): void {
    const given = this.deps.args().schModel;
    if (given instanceof Schedule) this.state.schModel = given;
    else Logger.write('schedule form: opened without a schedule to edit', { isError: true });
    const model = this.schModel;
    this.state.teamid = model.teamid ?? 0;
    this.state.participants = [...(model.tus ?? [])];
    this.lookUpReminder(true);
    this.fillTexts();
  }

  onClose(): void {
    this.state.participants = [];
  }

  protected post(fail: FailureCallback, ok: (data: unknown) => void): void {
    const { scheduleid } = this.schModel;
    // A page opened without a stored schedule has nothing to change.
    if (scheduleid === undefined) {
      fail(0, '');
      return;
    }
    const { title, ...rest } = this.fields();
    this.deps.updateSchedule({ teamid: String(this.teamid), scheduleid, title, ...rest }, fail, (envelope) =>
      ok(replyData(envelope)),
    );
  }

  /** The changed row replaces the old one in the tab; the stored schedule goes back to the caller. */
  protected saved(data: unknown): void {
    const reply = isJsonObject(data) ? data : {};
    const task = this.readTask(reply.task);
    if (task && this.isCurrentTeam()) this.deps.rows().updatesche(task);
    const stored = readStoredSchedule(reply.schModel) ?? this.schModel;
    this.deps.close({ schModel: stored, statecode: 200 });
  }
}
