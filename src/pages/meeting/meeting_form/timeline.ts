import type { MeetingVo } from '../../../common/entities/meeting_vo';
import { getTimeRange } from '../../../common/utils/date';

// The day timeline above the booking form: the bookings of the start day between 08:00 and 20:00,
// one bar each, in scaled units of the design width (the whole width stands for the 12 hours).

/** The ruler's labels, one cell per hour from 08:00. */
export const RULER_HOURS = ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19'] as const;

/** Heights in scaled units: a bar's row, the space under each row, the strip and the gap under the bars. */
export const TIMELINE_UNITS = { row: 20, rowGap: 1, strip: 3, gap: 7 } as const;

/** Where one booking's bar starts and how long it is. */
export interface TimelineBar {
  offset: number;
  length: number;
}

/** The bars at `width`: the server's fractions of the window, drawn as they come. */
export function timelineBars(bookings: readonly MeetingVo[], width: number): TimelineBar[] {
  return bookings.map((booking) => ({
    offset: (booking.left ?? 0) * width,
    length: (booking.center ?? 0) * width,
  }));
}

/** What the bars say to a screen reader: each booking's times, in bar order. */
export function timelineTimes(bookings: readonly MeetingVo[]): string {
  return bookings.map((booking) => getTimeRange(booking.begindate, booking.enddate)).join(', ');
}
