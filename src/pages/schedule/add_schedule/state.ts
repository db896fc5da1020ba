import type { Multday } from '../../../common/entities/small_records';
import { ScheduleFormState } from '../schedule_form/form';

export class AddScheduleState extends ScheduleFormState {
  /** The six days after the start the schedule can be repeated on. */
  repeatDays: Multday[] = [];
  /** Whether the repeat days are shown; hiding them keeps the ticks. */
  repeatOpen = false;
}
