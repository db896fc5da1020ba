import { UtcTimezoneModel } from '../../../common/entities/small_records';
import { minutesToHourMinute } from '../../../common/utils/date';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The 25 whole-hour rows, "UTC-12:00" to "UTC+12:00"; each controller keeps its own copy. */
export function buildZoneList(): UtcTimezoneModel[] {
  return Array.from({ length: 25 }, (_, i) => {
    const hours = i - 12;
    const sign = i < 12 ? '-' : '+';
    return new UtcTimezoneModel(`UTC${sign}${String(Math.abs(hours)).padStart(2, '0')}:00`, hours * HOUR_MS);
  });
}

/** The label of an offset that no whole-hour row holds, from its whole minutes. */
export function zoneLabel(offset: number): string {
  const minutes = Math.trunc(offset / MINUTE_MS);
  return `UTC${minutes >= 0 ? '+' : '-'}${minutesToHourMinute(Math.abs(minutes))}`;
}

/**
 * The row of `offset` in `zones`: the last row that holds it, or a new row for it put at the head.
 * The table grows only at its head and never holds one offset twice.
 */
export function lookupZone(zones: UtcTimezoneModel[], offset: number): number {
  let index = -1;
  zones.forEach((row, i) => {
    if (row.zoneoffset === offset) index = i;
  });
  if (index >= 0) return index;
  zones.unshift(new UtcTimezoneModel(zoneLabel(offset), offset));
  return 0;
}

/** The phone's current offset from UTC in whole minutes, as milliseconds (daylight saving included). */
export function deviceZoneOffset(now: Date = new Date()): number {
  const minutes = Math.trunc(-now.getTimezoneOffset());
  // + 0 turns the -0 of a zero offset into 0.
  return minutes * MINUTE_MS + 0;
}

/** The first row holding `offset`, or undefined (the pickers start on it). */
export function firstRowOf(zones: readonly UtcTimezoneModel[], offset: number): number | undefined {
  const index = zones.findIndex((row) => row.zoneoffset === offset);
  return index >= 0 ? index : undefined;
}
