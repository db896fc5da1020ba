import { reactive } from 'vue';
import type { Schedule } from '../../../common/entities/schedule';
import type { SchNote } from '../../../common/entities/sch_note';
import { tr } from '../../../common/l10n/translations';
import { RecordViewLogic, type RecordViewDeps } from '../../shared/record_view/logic';
import { SCHEDULE_VIEW } from '../../shared/record_view/view_kind';
import { REMINDER_OPTIONS, reminderIndexOf, type ReminderOption } from '../schedule_form/form';
import { ViewScheduleState } from './state';
import { viewPop } from './view_pop';

/** The controller of "/viewSchedule": one schedule of a team, with its notes. */
export class ViewScheduleLogic extends RecordViewLogic<Schedule, SchNote, ViewScheduleState> {
  readonly reminderOptions: readonly ReminderOption[] = REMINDER_OPTIONS.map((option) => ({
    value: option.value,
    label: tr(option.label),
  }));

  constructor(deps?: Partial<RecordViewDeps>) {
    super(SCHEDULE_VIEW, reactive(new ViewScheduleState()) as ViewScheduleState, {
      menu: (onSelect) => viewPop.show(onSelect),
      ...deps,
    });
  }

  get scheduleid(): number | undefined {
    return this.recordId;
  }

  get teamid(): string | undefined {
    return this.groupText;
  }

  getSchNote(): void {
    this.loadNotes();
  }

  /** Each schedule put on the page gets the label of its first reminder; none that the table lacks. */
  protected override shown(): void {
    const model = this.state.schModel;
    const index = reminderIndexOf(this.reminderOptions, model.advancetime);
    model.label = index === undefined ? undefined : this.reminderOptions[index]?.label;
  }
}
