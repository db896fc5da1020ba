import { ScheduleFormState } from '../schedule_form/form';

export class UpdateScheduleState extends ScheduleFormState {
  /** The edited schedule's team. */
  teamid = 0;
}
