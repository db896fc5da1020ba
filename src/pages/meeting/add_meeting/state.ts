import type { Multday } from '../../../common/entities/small_records';
import { MeetingFormState } from '../meeting_form/form';

export class AddMeetingState extends MeetingFormState {
  /** The six days after the start the booking can be repeated on. */
  repeatDays: Multday[] = [];
  /** Whether the repeat days are shown; hiding them keeps the ticks. */
  repeatOpen = false;
}
