import { tr } from '../../../common/l10n/translations';
import { screenScale } from '../../../common/utils/screen_util';
import type { CalendarRow } from './rows';

// What a row of the Schedules and Bookings lists shows, and how tall it is. Every row of a type
// has one height, so a jump to a row index lands exactly where it should.

/** Heights in design units, the 2-unit gap above each row (calendar_row.css) included. */
const HEIGHTS: Record<number, number> = { 1: 40, 2: 44, 3: 68 };

/** A row's height in pixels on this screen; a row of an unknown type takes none. */
export function rowHeight(row: CalendarRow): number {
  return (HEIGHTS[row.type] ?? 0) * screenScale.width;
}

// Rows come and go while the list scrolls: a formatter is made once per kind and locale, since
// making one costs far more than using it. A formatter keeps the zone it was made in, so it works in
// UTC on the row's calendar date (below): a phone that has since changed zone still gets the
// weekday of the date the row shows.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: 'month' | 'weekday', locale: string | undefined): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ''}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, {
      ...(kind === 'month' ? { year: 'numeric', month: 'short' } : { weekday: 'short' }),
      timeZone: 'UTC',
    });
    formatters.set(key, made);
  }
  return made;
}

/** UTC midnight of the date's local calendar date. */
function calendarDateAsUtc(date: Date): Date {
  const copy = new Date(0);
  copy.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return copy;
}

/** A month header: the month in the device's language, as "yMMM". */
export function monthText(date: Date | undefined, locale?: string): string {
  if (!date) return '';
  return formatter('month', locale).format(calendarDateAsUtc(date));
}

/** A week header as the server words it, with "Week" in the user's language. */
export function weekText(title: string | undefined): string {
  return (title ?? '').replaceAll('Week', tr('Week')).replaceAll('，', ', ');
}

/** Each locale's seven short weekday names, Sunday first: a row takes its name from these. */
const weekdayNames = new Map<string, string[]>();

/** The short weekday shown under a day's label. */
export function weekdayText(date: Date | undefined, locale?: string): string {
  if (!date) return '';
  const key = locale ?? '';
  let names = weekdayNames.get(key);
  if (!names) {
    const format = formatter('weekday', locale);
    // 2023-01-01 was a Sunday.
    names = Array.from({ length: 7 }, (_, day) => format.format(Date.UTC(2023, 0, 1 + day)));
    weekdayNames.set(key, names);
  }
  return names[date.getDay()]!;
}

/** Rows of days before today are drawn in greys; today's and later ones in blue. */
export function isPast(date: Date | undefined, now: Date = new Date()): boolean {
  if (!date) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date.getTime() < today.getTime();
}
