/** One schedule of a team or one booking of a bookable resource. */
export interface CalendarEntry {
  id: number;
  /** The team or resource it belongs to. */
  groupid: number;
  title: string;
  /** Epoch milliseconds; `end` is 0 when it has none. */
  begin: number;
  end: number;
  /** The user who made it; a manager of the group may change it too. */
  creator: number;
  // What the forms add to an entry; rows put in by the seeds and hooks go without.
  address?: string;
  /** Minutes before the begin to remind at, as the form's option gives it (-1 for none chosen). */
  advance?: number;
  /** A fixed moment to remind at, epoch ms. */
  fixtime?: number;
  note?: string;
  /** A booking's participants, as the free text the form takes. */
  otherperson?: string;
  /** A schedule's participants, in the order chosen. */
  userids?: number[];
  /** Epoch ms. */
  createdate?: number;
  updatedate?: number;
}

/** What an entry holds besides where it is kept. */
export type EntryFields = Omit<CalendarEntry, 'id' | 'groupid'>;

/** A picture that a note shows, as the phone uploaded it. */
export interface NotePicture {
  /** The picked file's name. */
  name: string;
  uri: string;
  width: number;
  height: number;
  /** Bytes of the uploaded file. */
  size: number;
}

/** A note that a member put on an entry: a text (type 1) or a picture (type 2). */
export interface EntryNote {
  id: number;
  entryid: number;
  author: number;
  /** Epoch ms. */
  createdate: number;
  content: { type: 1; text: string } | ({ type: 2 } & NotePicture);
}

/** The entries of one kind (schedules or bookings), by group. */
export class Calendar {
  private readonly byGroup = new Map<number, Map<number, CalendarEntry>>();
  /** Entry id → its notes in the order they were added; entry ids are unique across the groups. */
  private readonly notes = new Map<number, EntryNote[]>();
  private nextId = 1;
  private nextNoteId = 1;

  add(groupid: number, fields: EntryFields): CalendarEntry {
    const entry: CalendarEntry = { id: this.nextId++, groupid, ...fields };
    let entries = this.byGroup.get(groupid);
    if (!entries) this.byGroup.set(groupid, (entries = new Map()));
    entries.set(entry.id, entry);
    return entry;
  }

  get(groupid: number, id: number): CalendarEntry | undefined {
    return this.byGroup.get(groupid)?.get(id);
  }

  /** Removes the entry and its notes. */
  remove(groupid: number, id: number): boolean {
    const removed = this.byGroup.get(groupid)?.delete(id) ?? false;
    if (removed) this.notes.delete(id);
    return removed;
  }

  /** The entry's notes, oldest first. */
  notesOf(entry: CalendarEntry): EntryNote[] {
    return [...(this.notes.get(entry.id) ?? [])];
  }

  addNote(entry: CalendarEntry, fields: Omit<EntryNote, 'id' | 'entryid'>): EntryNote {
    const note: EntryNote = { id: this.nextNoteId++, entryid: entry.id, ...fields };
    let notes = this.notes.get(entry.id);
    if (!notes) this.notes.set(entry.id, (notes = []));
    notes.push(note);
    return note;
  }

  /** The entry's note of that id; a note of another entry is not found. */
  noteOf(entry: CalendarEntry, noteid: number): EntryNote | undefined {
    return this.notes.get(entry.id)?.find((note) => note.id === noteid);
  }

  removeNote(entry: CalendarEntry, noteid: number): boolean {
    const notes = this.notes.get(entry.id) ?? [];
    const at = notes.findIndex((note) => note.id === noteid);
    if (at < 0) return false;
    notes.splice(at, 1);
    return true;
  }

  /** The group's entries that begin from `from` to `to` (epoch ms, both included), in no order. */
  beginningIn(groupid: number, from: number, to: number): CalendarEntry[] {
    const entries = this.byGroup.get(groupid);
    if (!entries) return [];
    return [...entries.values()].filter((e) => e.begin >= from && e.begin <= to);
  }

  /** All of the group's entries, in no order. */
  entriesOf(groupid: number): CalendarEntry[] {
    return [...(this.byGroup.get(groupid)?.values() ?? [])];
  }

  /** A dissolved group's entries go with it. */
  dropGroup(groupid: number): void {
    for (const id of this.byGroup.get(groupid)?.keys() ?? []) this.notes.delete(id);
    this.byGroup.delete(groupid);
  }

  /** Forgets everything, and numbers new entries from the start again. */
  clear(): void {
    this.byGroup.clear();
    this.notes.clear();
    this.nextId = 1;
    this.nextNoteId = 1;
  }
}

// Calendar days are counted as whole days since 1970-01-01 (a Thursday), so that weeks and months
// are plain integer arithmetic whatever the zone; the conversions are the proleptic Gregorian ones.

export const DAY_MS = 86_400_000;
/** No zone on Earth is further than this from UTC. */
const MAX_ZONE_MS = 14 * 3_600_000;

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface CivilDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function dayNumber({ year, month, day }: CivilDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

export function civilDate(dayNo: number): CivilDate {
  const z = dayNo + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** 0 for Sunday to 6 for Saturday. */
export const weekday = (dayNo: number): number => (((dayNo + 4) % 7) + 7) % 7;

export const sundayOf = (dayNo: number): number => dayNo - weekday(dayNo);

const daysInMonth = (year: number, month: number): number =>
  dayNumber(month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 }) -
  dayNumber({ year, month, day: 1 });

/** A "yyyy-MM-dd" text of a real calendar day, as its day number. */
export function parseDayText(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return dayNumber({ year, month, day });
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function dayText(dayNo: number): string {
  const { year, month, day } = civilDate(dayNo);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * The number of the week that begins on `sunday`: the week that holds the 1st of January is week 1
 * of that year, so a week across the new year is week 1 of the year it ends in.
 */
export function weekOfYear(sunday: number): number {
  const { year } = civilDate(sunday + 6);
  const newYear = dayNumber({ year, month: 1, day: 1 });
  return (sunday - sundayOf(newYear)) / 7 + 1;
}

/** The stand-in's own zone: the zone of a user who has not been given one. */
export const processZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Where an instant falls on the wall clock of a zone. */
export interface WallTime {
  dayNo: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(ms)) parts[part.type] = part.value;
  // Years before the common era come as 1 BC, 2 BC, ...: year 0, -1, ... in day arithmetic.
  const year = parts.era === 'BC' ? 1 - Number(parts.year) : Number(parts.year);
  const day = dayNumber({ year, month: Number(parts.month), day: Number(parts.day) });
  const wall =
    day * DAY_MS + ((Number(parts.hour) * 60 + Number(parts.minute)) * 60 + Number(parts.second)) * 1000;
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The zone's offset through each UTC day, where it holds all day (none where it changes that day):
 * a year of rows then asks the zone rules a few hundred times instead of once per row.
 */
const dayOffsets = new Map<string, number | null>();

export function wallTime(ms: number, timeZone: string): WallTime {
  const dayStart = Math.floor(ms / DAY_MS) * DAY_MS;
  const key = `${timeZone} ${dayStart}`;
  let offset = dayOffsets.get(key);
  if (offset === undefined) {
    const atStart = offsetAt(dayStart, timeZone);
    offset = atStart === offsetAt(dayStart + DAY_MS - 1, timeZone) ? atStart : null;
    if (dayOffsets.size >= 100_000) dayOffsets.clear();
    dayOffsets.set(key, offset);
  }
  const local = ms + (offset ?? offsetAt(ms, timeZone));
  const dayNo = Math.floor(local / DAY_MS);
  const minutes = Math.floor((local - dayNo * DAY_MS) / 60_000);
  return { dayNo, hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/**
 * The instant `days` calendar days after `ms` at the same wall-clock time of the zone, so that a
 * change of summer time in between keeps the time a person reads. A wall time that the change
 * skips is read with the offset before it (02:30 becomes 03:30); one that occurs twice is the
 * earlier of the two.
 */
export function addCalendarDays(ms: number, days: number, timeZone: string): number {
  const local = ms + offsetAt(ms, timeZone);
  const dayNo = Math.floor(local / DAY_MS);
  const target = (dayNo + days) * DAY_MS + (local - dayNo * DAY_MS);
  // Any zone changes its offset at most once within a day around the target.
  const before = offsetAt(target - DAY_MS, timeZone);
  const after = offsetAt(target + DAY_MS, timeZone);
  const fits = [target - before, target - after].filter((t) => t + offsetAt(t, timeZone) === target);
  return fits.length > 0 ? Math.min(...fits) : target - before;
}

/** The instants that may begin on the days `first` to `last` in some zone: a filter before the exact test. */
export function instantsAround(first: number, last: number): [number, number] {
  return [first * DAY_MS - MAX_ZONE_MS, (last + 1) * DAY_MS + MAX_ZONE_MS];
}

/** A stretch of time from `begin` to before `end` (epoch ms); `end` 0 when it has none. */
export interface Span {
  begin: number;
  end: number;
}

/** Where a span stops: one without an end, or ending as it begins, is the instant of its begin. */
const stopOf = (span: Span): number => (span.end === 0 ? span.begin : Math.max(span.begin, span.end));

/**
 * Whether two spans share a moment. A span holds its begin but not its end, so one that ends as the
 * other begins does not overlap it; an instant lies in a span that holds it, and two spans that begin
 * at the same moment always overlap, instants too: both hold that moment.
 */
export function overlaps(a: Span, b: Span): boolean {
  return a.begin === b.begin || (a.begin < stopOf(b) && b.begin < stopOf(a));
}

/** An entry placed in the caller's zone. */
export interface Placed {
  entry: CalendarEntry;
  begin: WallTime;
  end?: WallTime;
}

/** A week of one month's listing, with the entries of that month's days in it. */
export interface WeekSlot {
  sunday: number;
  entries: Placed[];
}

export interface MonthSlot {
  year: number;
  month: number;
  weeks: WeekSlot[];
}

/**
 * Lays the entries out by month and week over the days `first` to `last`: one month for every
 * calendar month the range touches, in order; in each, every Sunday-first week that has a day in
 * both the month and the range, empty ones too. A week that straddles two months is listed under
 * both, and each listing holds only the entries that begin on its own month's days. The phone pages
 * whole months and puts each month's listing next to the ones it has, so every month must be
 * complete in itself and a row must sit exactly once, under the month its monthno names. Entries
 * keep begin order (equal begins by id).
 */
export function layOut(placed: Placed[], first: number, last: number): MonthSlot[] {
  const byDay = new Map<number, Placed[]>();
  const ordered = [...placed].sort((a, b) => a.entry.begin - b.entry.begin || a.entry.id - b.entry.id);
  for (const p of ordered) {
    const day = byDay.get(p.begin.dayNo);
    if (day) day.push(p);
    else byDay.set(p.begin.dayNo, [p]);
  }

  const months: MonthSlot[] = [];
  let { year, month } = civilDate(first);
  for (;;) {
    const monthFirst = Math.max(first, dayNumber({ year, month, day: 1 }));
    const monthLast = Math.min(last, dayNumber({ year, month, day: daysInMonth(year, month) }));
    if (monthFirst > last) break;
    const weeks: WeekSlot[] = [];
    for (let sunday = sundayOf(monthFirst); sunday <= monthLast; sunday += 7) {
      const entries: Placed[] = [];
      for (let d = Math.max(sunday, monthFirst); d <= Math.min(sunday + 6, monthLast); d++) {
        entries.push(...(byDay.get(d) ?? []));
      }
      weeks.push({ sunday, entries });
    }
    months.push({ year, month, weeks });
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
  return months;
}

export const monthName = (year: number, month: number): string => `${MONTH_NAMES[month - 1]} ${pad(year, 4)}`;

/** "Week 10，Mar 2 - Mar 8". */
export function weekName(sunday: number): string {
  const [from, to] = [civilDate(sunday), civilDate(sunday + 6)];
  const short = (d: CivilDate) => `${MONTH_NAMES[d.month - 1]} ${d.day}`;
  return `Week ${weekOfYear(sunday)}，${short(from)} - ${short(to)}`;
}

export const clockText = (t: WallTime): string => `${pad(t.hour)}:${pad(t.minute)}`;
