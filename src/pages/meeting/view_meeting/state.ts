/*
 * Starts the shared view state with a new blank Meeting, so each state has its own.
 */
import { Meeting } from '../../../common/entities/schedule';
import type { MetNote } from '../../../common/entities/sch_note';
import { RecordViewState } from '../../shared/record_view/logic';

export class ViewMeetingState extends RecordViewState<Meeting, MetNote> {
  constructor() {
    super(new Meeting());
  }
}
