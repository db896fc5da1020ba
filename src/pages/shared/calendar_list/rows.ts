import { JsonReadError } from '../../../common/entities/json';
import { MetItemVo, MonthMet } from '../../../common/entities/meetings';
import { MonthSch, SchItemVo } from '../../../common/entities/schedules';
import { Event } from '../../../common/entities/small_records';
import { Task, Taskm, type TaskRow } from '../../../common/entities/task';
import { areSameDay, getTimeRange } from '../../../common/utils/date';
import { Exchange } from '../../../common/utils/exchange';
import { Validator } from '../../../common/utils/validator';

// The rows of the Schedules and Bookings lists: one flat list of month headers, week headers and
// entries, in the server's order, and the calendar's day markers beside it. Every date here is a
// local calendar day at midnight; day arithmetic goes by calendar dates, never by elapsed time,
// which is an hour short or long across a daylight-saving change.

export const MONTH_ROW = 1;
export const WEEK_ROW = 2;
export const ENTRY_ROW = 3;

/** One row of either list; what the list view and the logic read of a `SchItemVo` or `MetItemVo`. */
export interface CalendarRow<T extends TaskRow = TaskRow> {
  type: number;
  title?: string;
  splitDate?: Date;
  task?: T;
}

/** A week of a list reply, with its entries under whichever key its kind uses. */
export interface WeekGroup<T extends TaskRow> {
  weekname?: string;
  weekStart?: string;
  taskList(): readonly T[] | undefined;
}

/** A month of a list reply. */
export interface MonthGroup<T extends TaskRow> {
  monthname?: string;
  weeks?: readonly WeekGroup<T>[];
}

/** What the row machinery needs to know of a tab's rows and entries. */
export interface RowKind<T extends TaskRow, R extends CalendarRow<T>> {
  readonly makeRow: (type: number, title: string | undefined, splitDate: Date | undefined, task?: T) => R;
  /** The months of a list reply's "data"; none for null. */
  readonly readMonths: (data: unknown) => MonthGroup<T>[];
  /** The row's own copy of an entry, with its time range and start as this phone shows them. */
  readonly copyTask: (task: T) => T;
  readonly idOf: (task: T) => number | undefined;
}

/** A list reply that cannot be laid out; the whole reply is treated as not loaded. */
export class RowsParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowsParseError';
  }
}

function listOf(data: unknown): unknown[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonReadError('data', 'a list', data);
  return data;
}

/** The local start of an entry; none for an absent, zero or unrepresentable time. */
function beginOf(task: TaskRow): Date | undefined {
  if (!task.begintime) return undefined;
  const begin = new Date(task.begintime);
  return Number.isNaN(begin.getTime()) ? undefined : begin;
}

function copyCommon<T extends TaskRow>(from: TaskRow, to: T): T {
  to.stitle = from.stitle;
  to.begintime = from.begintime;
  to.endtime = from.endtime;
  to.week = from.week;
  to.weekofyear = from.weekofyear;
  to.ismodify = from.ismodify;
  to.day = from.day;
  to.monthno = from.monthno;
  to.timerange = getTimeRange(from.begintime, from.endtime);
  to.signtime = beginOf(from);
  return to;
}

export const SCHEDULE_ROWS: RowKind<Task, SchItemVo> = {
  makeRow: (type, title, splitDate, task) => new SchItemVo(type, title, splitDate, task),
  readMonths: (data) => listOf(data).map((month) => MonthSch.fromJson(month)),
  copyTask: (task) => copyCommon(task, new Task({ scheduleid: task.scheduleid })),
  idOf: (task) => task.scheduleid,
};

export const MEETING_ROWS: RowKind<Taskm, MetItemVo> = {
  makeRow: (type, title, splitDate, task) => new MetItemVo(type, title, splitDate, task),
  readMonths: (data) => listOf(data).map((month) => MonthMet.fromJson(month)),
  copyTask: (task) => copyCommon(task, new Taskm({ meetingid: task.meetingid })),
  idOf: (task) => task.meetingid,
};

/** Local midnight of a calendar day, month 1-based; fields past their ends roll over (month 13, day 0). */
export function dateTime(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor, which reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  return date;
}

const dayOf = (date: Date): Date => dateTime(date.getFullYear(), date.getMonth() + 1, date.getDate());

const DAY_MS = 86_400_000;
const civilDay = (date: Date): number => {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime() / DAY_MS;
};

/** Calendar days from the local date of `from` to that of `to`: negative when `to` is earlier. */
export function wholeDays(from: Date, to: Date): number {
  return civilDay(to) - civilDay(from);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;
const ISO_BASIC_DAY = /^(\d{4})(\d{2})(\d{2})(?:T.*)?$/;

/**
 * The local midnight of the day an ISO 8601 date or date-time text names; none when it names no
 * day. The server means a calendar day, so a "2025-03-02" read as UTC would fall on 1 March west
 * of Greenwich.
 */
export function parseLocalDay(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const match = ISO_DAY.exec(trimmed) ?? ISO_BASIC_DAY.exec(trimmed);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = dateTime(year, month, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

const MONTH_NAME = /^([A-Za-z]{3}) (\d{1,6})$/;

/** The first day of the month a reply's month name ("Mar 2025") names. */
function monthStart(name: string | undefined): Date {
  const match = name === undefined ? null : MONTH_NAME.exec(name);
  if (!match?.[1] || !match[2]) throw new RowsParseError(`Not a month name: ${JSON.stringify(name)}`);
  let month: number;
  try {
    month = Number(Validator.convertShortMonthToNumber(match[1]));
  } catch {
    throw new RowsParseError(`Not a month name: ${JSON.stringify(name)}`);
  }
  return dateTime(Number(match[2]), month, 1);
}

/** Every marked day shows the same single marker; frozen, so that no reader can change the others'. */
const MARK: readonly Event[] = Object.freeze([Object.freeze(new Event('Event'))]);
const NO_MARK: readonly Event[] = Object.freeze([]);

/** The calendar's day markers: one "Event" on each day that has an entry. */
export class DayMarkers {
  private readonly days = new Map<number, readonly Event[]>();
  private changes = 0;

  /** Counts the changes, so that a calendar knows when to read the markers again. */
  get version(): number {
    return this.changes;
  }

  get size(): number {
    return this.days.size;
  }

  /** Marks the day, replacing whatever it had. */
  set(day: Date): void {
    this.days.set(Exchange.getHashCode(day), MARK);
    this.changes += 1;
  }

  get(day: Date): readonly Event[] {
    return this.days.get(Exchange.getHashCode(day)) ?? NO_MARK;
  }

  clear(): void {
    this.days.clear();
    this.changes += 1;
  }
}

/**
 * The rows of a list reply, in the server's order, marking each entry's day. Within a week only
 * the first entry of a day carries the day's number. An entry without a start or a day is left
 * out; a month name that does not read fails the whole reply, after some of its days may have
 * been marked: mark into a fresh set and keep it only when the reply reads.
 */
export function exchangeData<T extends TaskRow, R extends CalendarRow<T>>(
  kind: RowKind<T, R>,
  months: readonly MonthGroup<T>[],
  markers: DayMarkers,
): R[] {
  const rows: R[] = [];
  for (const month of months) {
    rows.push(kind.makeRow(MONTH_ROW, month.monthname, monthStart(month.monthname)));
    for (const week of month.weeks ?? []) {
      rows.push(kind.makeRow(WEEK_ROW, week.weekname, parseLocalDay(week.weekStart)));
      let previousDay = 0;
      for (const task of week.taskList() ?? []) {
        const begin = beginOf(task);
        if (!begin || task.day === undefined) continue;
        const label = task.day === previousDay ? '' : String(task.day);
        previousDay = task.day;
        const day = dayOf(begin);
        rows.push(kind.makeRow(ENTRY_ROW, label, day, kind.copyTask(task)));
        markers.set(day);
      }
    }
  }
  return rows;
}

/** The loaded range: the first day of its first month and the last day of its last. */
export interface LoadedRange {
  startDate: Date;
  endDate: Date;
}

const inRange = (month: Date, range: LoadedRange): boolean =>
  month.getTime() >= range.startDate.getTime() && month.getTime() <= range.endDate.getTime();

const MONTH_NO = /^(\d{4})(\d{2})$/;

/** The first day of the month an entry is listed under, from its "monthno" (yyyyMM). */
function listedMonth(task: TaskRow): Date | undefined {
  const match = task.monthno === undefined ? null : MONTH_NO.exec(String(task.monthno));
  if (!match) return undefined;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  return dateTime(Number(match[1]), month, 1);
}

/**
 * Puts an entry row into its week: after the rows that begin no later than it, before the first
 * that begins later, and never past the next week header. Its week is the header 0 to 6 days
 * before or on its day, in the section of the month it is listed under: the server lists a week
 * that spans two months under both, each with that month's entries only. A header dated after the
 * day is never its week. The row takes the day label unless an entry of that day begins no later
 * than it. Nothing goes in at the very top, nor when the list has months but not the row's.
 */
function place<T extends TaskRow, R extends CalendarRow<T>>(
  rows: R[],
  row: R,
  month: Date | undefined,
): boolean {
  const day = row.splitDate;
  const sign = row.task?.signtime?.getTime();
  if (!day || sign === undefined) return false;
  const at = day.getTime();
  let candidate = 0;
  let weekFound = false;
  let sawMonth = false;
  let inMonth = true;
  let sawOwnMonth = false;
  for (let i = 0; i < rows.length; i++) {
    const other = rows[i] as R;
    const date = other.splitDate;
    if (other.type === MONTH_ROW) {
      if (weekFound) break;
      sawMonth = true;
      inMonth = month === undefined || (date !== undefined && date.getTime() === month.getTime());
      if (inMonth) sawOwnMonth = true;
      continue;
    }
    if (other.type === WEEK_ROW) {
      if (weekFound) break;
      if (!inMonth || !date) continue;
      const back = wholeDays(date, day);
      // A week that begins after the day is a later one: the row's own week is not listed.
      if (back < 0) break;
      if (back <= 6) {
        candidate = i + 1;
        weekFound = true;
      }
      continue;
    }
    if (other.type !== ENTRY_ROW || !date) continue;
    const otherAt = date.getTime();
    const otherSign = other.task?.signtime?.getTime() ?? otherAt;
    if (otherAt < at) {
      candidate = i + 1;
    } else if (otherAt === at) {
      if (otherSign > sign) {
        other.title = '';
        candidate = i;
        break;
      }
      row.title = '';
      candidate = i + 1;
    } else if (otherSign > sign) {
      candidate = i;
      break;
    }
  }
  if (candidate <= 0 || (sawMonth && !sawOwnMonth)) return false;
  rows.splice(candidate, 0, row);
  return true;
}

/**
 * Adds the row of an entry another member (or the user) has made, if its month is loaded, and
 * marks its day even when the row finds no place. Returns whether a row went in. An entry of a
 * month outside the range, or without a start, changes nothing.
 */
export function insertTask<T extends TaskRow, R extends CalendarRow<T>>(
  kind: RowKind<T, R>,
  rows: R[],
  markers: DayMarkers,
  task: T,
  range: LoadedRange,
): boolean {
  const month = listedMonth(task);
  if (!month || !inRange(month, range)) return false;
  const copy = kind.copyTask(task);
  if (!copy.signtime || copy.day === undefined) return false;
  const day = dayOf(copy.signtime);
  const placed = place(rows, kind.makeRow(ENTRY_ROW, String(copy.day), day, copy), month);
  markers.set(day);
  return placed;
}

/**
 * Takes out the row of that id. The entry after it is taken out and put back, so that it takes
 * the day label when the removed row had it. The markers are rebuilt from the rows that remain,
 * whether a row went or not. Returns whether a row went.
 */
export function removeTask<T extends TaskRow, R extends CalendarRow<T>>(
  kind: RowKind<T, R>,
  rows: R[],
  markers: DayMarkers,
  id: number,
  range: LoadedRange,
): boolean {
  const index = rows.findIndex(
    (row) => row.type === ENTRY_ROW && row.task !== undefined && kind.idOf(row.task) === id,
  );
  if (index >= 0) {
    rows.splice(index, 1);
    const next = rows[index];
    if (next?.type === ENTRY_ROW && next.task) {
      rows.splice(index, 1);
      const month = listedMonth(next.task);
      next.title = next.task.day === undefined ? '' : String(next.task.day);
      if (!month || !inRange(month, range) || !place(rows, next, month)) {
        // It was listed here: an entry the rule cannot place again stays where it was.
        const before = rows[index - 1]?.splitDate;
        if (
          rows[index - 1]?.type === ENTRY_ROW &&
          before &&
          next.splitDate &&
          areSameDay(before, next.splitDate)
        ) {
          next.title = '';
        }
        rows.splice(index, 0, next);
      }
    }
  }
  markers.clear();
  // A day's entries stand together: its marker is set once, not once per entry.
  let last: number | undefined;
  for (const row of rows) {
    if (row.type !== ENTRY_ROW || !row.splitDate || row.splitDate.getTime() === last) continue;
    last = row.splitDate.getTime();
    markers.set(row.splitDate);
  }
  return index >= 0;
}

/**
 * The row a jump to a day puts at the top: the first row dated on the day (a month header on the
 * 1st, a week header on a week's first day, or the day's first entry), else the header of the
 * last week that begins before it, else the first row.
 */
export function focusIndex(rows: readonly CalendarRow[], day: Date): number {
  const target = dayOf(day).getTime();
  let index = 0;
  let i = 0;
  for (; i < rows.length; i++) {
    const row = rows[i] as CalendarRow;
    const date = row.splitDate;
    if (date !== undefined && date.getTime() >= target) break;
    if (row.type === WEEK_ROW) index = i;
  }
  // Past the end the walk rests on the last row, which is dated before the day.
  if (rows[i]?.splitDate?.getTime() === target) index = i;
  return index;
}
