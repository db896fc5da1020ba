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
// Date-and-time picker: five wheels, year, month, day, hour, minute, in local wall-clock time.

export interface DateFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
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

export function fieldsOf(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** Orders two choices as the calendar does. */
export function compareFields(a: DateFields, b: DateFields): number {
  for (const name of FIELD_ORDER) {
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
  if (f.day < daysInMonth(f.year, f.month)) return { ...f, day: f.day + 1, hour: 0, minute: 0 };
  if (f.month < 12) return { ...f, month: f.month + 1, day: 1, hour: 0, minute: 0 };
  return { year: f.year + 1, month: 1, day: 1, hour: 0, minute: 0 };
}

/** The earliest time on the minute grid not before `f`. */
function ceilToGrid(f: DateFields, step: number): DateFields {
  const minute = Math.ceil(f.minute / step) * step;
  if (minute <= lastGridMinute(step)) return { ...f, minute };
  if (f.hour < 23) return { ...f, hour: f.hour + 1, minute: 0 };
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
  }
  return true;
}

/** The values wheel `column` offers while the wheels before it stand at `f`. */
function columnValues(b: DateWheelBounds, f: DateFields, column: number): number[] {
  const atMin = onBound(f, b.min, column);
  const atMax = onBound(f, b.max, column);
  switch (FIELD_ORDER[column]) {
    case 'year':
      return range(b.min.year, b.max.year);
    case 'month':
      return range(atMin ? b.min.month : 1, atMax ? b.max.month : 12);
    case 'day':
      return range(atMin ? b.min.day : 1, atMax ? b.max.day : daysInMonth(f.year, f.month));
    case 'hour':
      return range(atMin ? b.min.hour : 0, atMax ? b.max.hour : 23);
    default:
      return range(atMin ? b.min.minute : 0, atMax ? b.max.minute : lastGridMinute(b.step), b.step);
  }
}

/** The wheel's own value if it still offers it, else the nearest it offers (the one before, off the grid). */
function nearest(values: readonly number[], value: number): number {
  const first = values[0];
  const last = values[values.length - 1];
  if (first === undefined || last === undefined) return value;
  if (value <= first) return first;
  if (value >= last) return last;
  let best = first;
  for (const v of values) if (v <= value) best = v;
  return best;
}

/** Brings each wheel, from the year down, onto a row it offers; wheels keep their value where they can. */
function settle(b: DateWheelBounds, f: DateFields, from = 0): DateFields {
  let out = f;
  for (let column = from; column < FIELD_ORDER.length; column++) {
    const name = FIELD_ORDER[column];
    if (name === undefined) continue;
    out = { ...out, [name]: nearest(columnValues(b, out, column), out[name]) };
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
  return FIELD_ORDER.map((name, column) => Math.max(columnValues(b, f, column).indexOf(f[name]), 0));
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
  const name = FIELD_ORDER[column];
  if (name === undefined) return f;
  const values = columnValues(b, f, column);
  const value = values[Math.min(Math.max(Math.trunc(index), 0), values.length - 1)];
  if (value === undefined) return f;
  return settle(b, { ...f, [name]: value }, column + 1);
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

export function dateFieldsToDate(f: DateFields): Date {
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, 0, 0);
}

/** The confirmed choice as text, "2024-03-06 09:05:00": it parses back as a local date-time. */
export function dateText(f: DateFields): string {
  return format(dateFieldsToDate(f), 'yyyy-MM-dd HH:mm:ss');
}
