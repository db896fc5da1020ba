import CalendarRowView from './CalendarRowView.vue';

/**
 * The rows of the two lists: one view under the names each list gives it. The names are the same
 * component rather than wrappers: a fling mounts many rows per frame, and every layer counts.
 */
export const SchItemView = {
  ScheduleListItem: CalendarRowView,
  MeetingListItem: CalendarRowView,
};
