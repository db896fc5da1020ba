// The wheels of the pickers as plain data: which rows each wheel holds, where it stands, and what
// a confirmed choice reads as. The sheet only draws these and reports turns of a wheel back.

import { format } from 'date-fns';

/** The kind of picker; it decides what the confirm callback receives. */
export const PickerType = { String: 'String', Array: 'Array', Date: 'Date' } as const;
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

// ---------------------------------------------------------------------------------------------
// One-column picker

/** The text a row shows: the element itself, or its value under `labelKey`. */
export function stringRowLabel(item: unknown, labelKey?: string): string {
  let value = item;
  if (labelKey !== undefined && typeof item === 'object' && item !== null) {
    value = (item as Record<string, unknown>)[labelKey];
  }
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function stringRows(data: readonly unknown[], labelKey?: string): string[] {
  return data.map((item) => stringRowLabel(item, labelKey));
}

/** Where the wheel starts: a caller's index outside the list lands on the nearest row. */
export function initialIndex(selectedIndex: number | undefined, length: number): number {
  if (length <= 0) return 0;
  if (selectedIndex === undefined || !Number.isFinite(selectedIndex)) return 0;
  return Math.min(Math.max(Math.trunc(selectedIndex), 0), length - 1);
}

// ---------------------------------------------------------------------------------------------
// Date-and-time picker: five wheels, year, month, day, hour, minute, in local wall-clock time. On
// the night the clocks go back, the hour they go back over comes twice on the hour wheel, once for
// each time round, so that every moment of that night can be chosen and a choice stays the moment
// it was.

export interface DateFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** 1: the second time the clock reads this, in the hour it goes back over. Left out otherwise. */
  readonly fold?: 1;
}

const FIELD_ORDER = ['year', 'month', 'day', 'hour', 'minute'] as const;
type FieldName = (typeof FIELD_ORDER)[number];
export const DATE_WHEELS: readonly FieldName[] = FIELD_ORDER;

export interface DateWheelBounds {
  /** The earliest choice, already on the minute grid. */
  readonly min: DateFields;
  /** The latest choice, already on the minute grid. */
  readonly max: DateFields;
  /** The minute wheel's step. */
  readonly step: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_DAYS[month - 1] ?? 31;
}

const DAY_MS = 86_400_000;

/** The phone's offset from UTC at an instant, in milliseconds. */
const offsetAt = (instant: number): number => -new Date(instant).getTimezoneOffset() * 60_000;

/** The fields without the time round: the first, or the only, time the clock reads them. */
function firstTime(f: DateFields): DateFields {
  return { year: f.year, month: f.month, day: f.day, hour: f.hour, minute: f.minute };
}

/**
 * The instants at which the phone's clock reads these fields, earliest first: one, two in the
 * hour the clocks go back over, none in the hour they skip.
 */
export function instantsOf(f: DateFields): number[] {
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute);
  const found: number[] = [];
  // The offsets a day before and a day after: across a clock change each gives its own instant.
  for (const offset of [offsetAt(wall - DAY_MS), offsetAt(wall + DAY_MS)]) {
    const instant = wall - offset;
    if (instant + offsetAt(instant) === wall && !found.includes(instant)) found.push(instant);
  }
  return found.sort((a, b) => a - b);
}

/** Whether the clocks change on that day. */
function clocksChangeOn(year: number, month: number, day: number): boolean {
  const start = new Date(year, month - 1, day).getTime();
  const next = new Date(year, month - 1, day + 1).getTime();
  return offsetAt(start) !== offsetAt(next);
}

export function fieldsOf(date: Date): DateFields {
  const f: DateFields = {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
  if (!clocksChangeOn(f.year, f.month, f.day)) return f;
  const second = instantsOf(f)[1];
  return second !== undefined && date.getTime() >= second ? { ...f, fold: 1 } : f;
}

/** Orders two choices as the clock passes them: the hour gone over twice, first time round first. */
export function compareFields(a: DateFields, b: DateFields): number {
  for (const name of FIELD_ORDER) {
    if (name === 'minute') {
      const round = (a.fold ?? 0) - (b.fold ?? 0);
      if (round !== 0) return round;
    }
    const d = a[name] - b[name];
    if (d !== 0) return d;
  }
  return 0;
}

/** The minute step as the wheel uses it: a whole number of minutes from 1 to 60. */
export function minuteStep(minuteInterval: number | undefined): number {
  if (minuteInterval === undefined || !Number.isFinite(minuteInterval)) return 1;
  return Math.min(Math.max(Math.trunc(minuteInterval), 1), 60);
}

function lastGridMinute(step: number): number {
  return Math.floor(59 / step) * step;
}

/** The first day after `f` (for rolling a bound past the end of a day). */
function nextDay(f: DateFields): DateFields {
  if (f.day < daysInMonth(f.year, f.month))
    return { year: f.year, month: f.month, day: f.day + 1, hour: 0, minute: 0 };
  if (f.month < 12) return { year: f.year, month: f.month + 1, day: 1, hour: 0, minute: 0 };
  return { year: f.year + 1, month: 1, day: 1, hour: 0, minute: 0 };
}

/** The earliest time on the minute grid not before `f`. */
function ceilToGrid(f: DateFields, step: number): DateFields {
  const minute = Math.ceil(f.minute / step) * step;
  if (minute <= lastGridMinute(step)) return { ...f, minute };
  if (f.hour < 23) return { ...firstTime(f), hour: f.hour + 1, minute: 0 };
  return nextDay(f);
}

function floorToGrid(f: DateFields, step: number): DateFields {
  return { ...f, minute: Math.floor(f.minute / step) * step };
}

/**
 * The range the wheels offer. Bounds count to the minute; a bound off the minute grid moves
 * inwards to the nearest grid time. Bounds given the wrong way round are swapped, and a range
 * too narrow to hold a grid time offers the grid time just before it.
 */
export function dateWheelBounds(minValue: Date, maxValue: Date, minuteInterval?: number): DateWheelBounds {
  const step = minuteStep(minuteInterval);
  const valid = (d: Date): boolean => !Number.isNaN(d.getTime());
  const fallback = valid(minValue) ? minValue : valid(maxValue) ? maxValue : new Date();
  let lo = fieldsOf(valid(minValue) ? minValue : fallback);
  let hi = fieldsOf(valid(maxValue) ? maxValue : fallback);
  if (compareFields(lo, hi) > 0) [lo, hi] = [hi, lo];
  const min = ceilToGrid(lo, step);
  const max = floorToGrid(hi, step);
  if (compareFields(min, max) > 0) {
    const only = floorToGrid(lo, step);
    return { min: only, max: only, step };
  }
  return { min, max, step };
}

function range(from: number, to: number, step = 1): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

function onBound(f: DateFields, bound: DateFields, upTo: number): boolean {
  for (let k = 0; k < upTo; k++) {
    const name = FIELD_ORDER[k];
    if (name !== undefined && f[name] !== bound[name]) return false;
    if (name === 'hour' && (f.fold ?? 0) !== (bound.fold ?? 0)) return false;
  }
  return true;
}

/** One row of a wheel: its value, and on the hour wheel which time round the clock it stands for. */
interface WheelRow {
  readonly value: number;
  readonly fold?: 1;
}

const rowsOf = (values: number[]): WheelRow[] => values.map((value) => ({ value }));

/** Where an hour row stands in the order the clock passes them. */
const hourPlace = (hour: number, fold: 1 | undefined): number => hour * 2 + (fold ?? 0);

/** The minutes on the grid that the clock reads twice in that hour; none on most days. */
function repeatedMinutes(f: DateFields, hour: number, step: number): number[] {
  if (!clocksChangeOn(f.year, f.month, f.day)) return [];
  const at = { year: f.year, month: f.month, day: f.day, hour };
  return range(0, lastGridMinute(step), step).filter((minute) => instantsOf({ ...at, minute }).length > 1);
}

/** The rows wheel `column` offers while the wheels before it stand at `f`. */
function columnRows(b: DateWheelBounds, f: DateFields, column: number): WheelRow[] {
  const atMin = onBound(f, b.min, column);
  const atMax = onBound(f, b.max, column);
  switch (FIELD_ORDER[column]) {
    case 'year':
      return rowsOf(range(b.min.year, b.max.year));
    case 'month':
      return rowsOf(range(atMin ? b.min.month : 1, atMax ? b.max.month : 12));
    case 'day':
      return rowsOf(range(atMin ? b.min.day : 1, atMax ? b.max.day : daysInMonth(f.year, f.month)));
    case 'hour': {
      const rows: WheelRow[] = [];
      for (let hour = 0; hour <= 23; hour++) {
        rows.push({ value: hour });
        if (repeatedMinutes(f, hour, b.step).length > 0) rows.push({ value: hour, fold: 1 });
      }
      const lo = atMin ? hourPlace(b.min.hour, b.min.fold) : -1;
      const hi = atMax ? hourPlace(b.max.hour, b.max.fold) : Infinity;
      return rows.filter(
        (row) => hourPlace(row.value, row.fold) >= lo && hourPlace(row.value, row.fold) <= hi,
      );
    }
    default: {
      const minutes = range(atMin ? b.min.minute : 0, atMax ? b.max.minute : lastGridMinute(b.step), b.step);
      if (f.fold !== 1) return rowsOf(minutes);
      // The second time round holds only the minutes the clock goes back over.
      const repeated = new Set(repeatedMinutes(f, f.hour, b.step));
      return rowsOf(minutes.filter((minute) => repeated.has(minute)));
    }
  }
}

/** The values wheel `column` offers while the wheels before it stand at `f`. */
function columnValues(b: DateWheelBounds, f: DateFields, column: number): number[] {
  return columnRows(b, f, column).map((row) => row.value);
}

/** Whether the row is where `f` stands on that wheel. */
function standsOn(row: WheelRow, f: DateFields, column: number): boolean {
  const name = FIELD_ORDER[column];
  if (name === undefined || row.value !== f[name]) return false;
  return name !== 'hour' || row.fold === f.fold;
}

/** `f` with wheel `column` on `row`. */
function onRow(f: DateFields, column: number, row: WheelRow): DateFields {
  const name = FIELD_ORDER[column];
  if (name === undefined) return f;
  if (name !== 'hour') return { ...f, [name]: row.value };
  const at = { ...firstTime(f), hour: row.value };
  return row.fold === 1 ? { ...at, fold: 1 } : at;
}

/**
 * The wheel's own row if it still offers it, else the nearest it offers (the one before, off the
 * grid); an hour no longer gone over twice keeps its hour, first time round.
 */
function nearest(rows: readonly WheelRow[], f: DateFields, column: number): WheelRow | undefined {
  const name = FIELD_ORDER[column];
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (name === undefined || first === undefined || last === undefined) return undefined;
  const own = rows.find((row) => standsOn(row, f, column));
  if (own) return own;
  const value = f[name];
  if (value <= first.value) return first;
  if (value >= last.value) return last;
  let best = first;
  for (const row of rows) if (row.value <= value) best = row;
  return best;
}

/** Brings each wheel, from the year down, onto a row it offers; wheels keep their value where they can. */
function settle(b: DateWheelBounds, f: DateFields, from = 0): DateFields {
  let out = f;
  for (let column = from; column < FIELD_ORDER.length; column++) {
    const row = nearest(columnRows(b, out, column), out, column);
    if (row) out = onRow(out, column, row);
  }
  return out;
}

/**
 * Where the wheels start: `value` with its minute on the grid (rounded down); a value before the
 * range starts at its first time, one after it at its last.
 */
export function initialDateFields(b: DateWheelBounds, value: Date): DateFields {
  if (Number.isNaN(value.getTime())) return b.min;
  const f = floorToGrid(fieldsOf(value), b.step);
  if (compareFields(f, b.min) < 0) return b.min;
  if (compareFields(f, b.max) > 0) return b.max;
  return settle(b, f);
}

/** The rows of the five wheels (as numbers) while they stand at `f`. */
export function dateColumns(b: DateWheelBounds, f: DateFields): number[][] {
  return FIELD_ORDER.map((_, column) => columnValues(b, f, column));
}

/** The row each wheel stands on. */
export function dateSelection(b: DateWheelBounds, f: DateFields): number[] {
  return FIELD_ORDER.map((_, column) =>
    Math.max(
      columnRows(b, f, column).findIndex((row) => standsOn(row, f, column)),
      0,
    ),
  );
}

/**
 * Turns wheel `column` to row `index`. The wheels after it keep their values where they can and
 * otherwise move to the nearest row they still offer (31 January, then February 2024, gives the 29th).
 */
export function selectDateColumn(
  b: DateWheelBounds,
  f: DateFields,
  column: number,
  index: number,
): DateFields {
  const rows = columnRows(b, f, column);
  const row = rows[Math.min(Math.max(Math.trunc(index), 0), rows.length - 1)];
  if (row === undefined) return f;
  return settle(b, onRow(f, column, row), column + 1);
}

/** The choice the wheels show when they stand on rows `selection`, read from the year down. */
export function dateFieldsAt(b: DateWheelBounds, selection: readonly number[]): DateFields {
  let f = b.min;
  FIELD_ORDER.forEach((_, column) => {
    f = selectDateColumn(b, f, column, selection[column] ?? 0);
  });
  return f;
}

/** How a wheel row reads: the year in full, the rest with two digits. */
export function dateRowLabel(column: number, value: number): string {
  return column === 0 ? String(value) : String(value).padStart(2, '0');
}

/** "UTC+01:00": an offset from UTC in milliseconds. */
function offsetText(offset: number): string {
  const minutes = Math.round(Math.abs(offset) / 60_000);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `UTC${offset < 0 ? '-' : '+'}${hh}:${mm}`;
}

/** The zone's short names at the two instants ("EDT", "EST"), or their offsets where the names are alike. */
function passNames(instants: readonly [number, number], locale: string | undefined): [string, string] {
  const format = new Intl.DateTimeFormat(locale, { timeZoneName: 'short' });
  const name = (instant: number) =>
    format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const names: [string, string] = [name(instants[0]), name(instants[1])];
  if (names[0] !== '' && names[0] !== names[1]) return names;
  return [offsetText(offsetAt(instants[0])), offsetText(offsetAt(instants[1]))];
}

/**
 * The rows of the five wheels as they read while they stand at `f`. The two rows of an hour the
 * clocks go back over each carry the zone's name for that time round: "01 EDT", "01 EST".
 */
export function dateColumnLabels(b: DateWheelBounds, f: DateFields, locale?: string): string[][] {
  return FIELD_ORDER.map((name, column) => {
    const rows = columnRows(b, f, column);
    if (name !== 'hour') return rows.map((row) => dateRowLabel(column, row.value));
    return rows.map((row) => {
      const label = dateRowLabel(column, row.value);
      const [minute] = repeatedMinutes(f, row.value, b.step);
      if (minute === undefined) return label;
      const [first, second] = instantsOf({ ...firstTime(f), hour: row.value, minute });
      if (first === undefined || second === undefined) return label;
      return `${label} ${passNames([first, second], locale)[row.fold === 1 ? 1 : 0]}`;
    });
  });
}

/** The moment of a choice: the second time round where it says so; a time the clocks skip, as the runtime reads it. */
export function dateFieldsToDate(f: DateFields): Date {
  const later = f.fold === 1 ? instantsOf(f)[1] : undefined;
  if (later !== undefined) return new Date(later);
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, 0, 0);
}

/**
 * The confirmed choice as text, "2024-03-06 09:05:00": it parses back as a local date-time, the
 * first time round in the hour the clocks go back over.
 */
export function dateText(f: DateFields): string {
  return format(dateFieldsToDate(f), 'yyyy-MM-dd HH:mm:ss');
}

/** What OK hands on for the wheels standing on `selection`: the text, and the moment itself. */
export function dateChoice(b: DateWheelBounds, selection: readonly number[]): { text: string; moment: Date } {
  const f = dateFieldsAt(b, selection);
  return { text: dateText(f), moment: dateFieldsToDate(f) };
}
