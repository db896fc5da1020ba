/*
 * Adds no fields to the shared form state; repeat days exist only on the add page.
 */
import { MeetingFormState } from '../meeting_form/form';

export class UpdateMeetingState extends MeetingFormState {}
