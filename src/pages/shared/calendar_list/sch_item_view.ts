import { drawCalendarRow } from './calendar_row';

/**
 * The rows of the two lists: one view under the names each list gives it. Each builds the
 * elements of one row (calendar_row.ts), which the list puts in the row's box.
 */
export const SchItemView = {
  ScheduleListItem: drawCalendarRow,
  MeetingListItem: drawCalendarRow,
};
