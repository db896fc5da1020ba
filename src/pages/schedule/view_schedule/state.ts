/*
 * Starts the page's state from a blank `Schedule`, so a model exists before a real one arrives.
 */
import { Schedule } from '../../../common/entities/schedule';
import type { SchNote } from '../../../common/entities/sch_note';
import { RecordViewState } from '../../shared/record_view/logic';

export class ViewScheduleState extends RecordViewState<Schedule, SchNote> {
  constructor() {
    super(new Schedule());
  }
}
