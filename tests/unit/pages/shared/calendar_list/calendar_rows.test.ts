/*
 * Checks how a server reply becomes a flat list of month, week and entry rows, and how that list
 * and its day markers change on insertion, removal and a focus jump. A fixture goes through
 * entryJson and replyJson into load, which reads it and fills rows and markers together; shape
 * then turns the rows into short strings to compare. Insertion and removal change both in place,
 * so a test loads its own pair before changing it. Schedules and bookings run through the same
 * cases by way of KINDS.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { JsonReadError } from '../../../../../src/common/entities/json';
import { MetItemVo } from '../../../../../src/common/entities/meetings';
import { SchItemVo } from '../../../../../src/common/entities/schedules';
import { areSameDay } from '../../../../../src/common/utils/date';
import { Task, Taskm, type TaskRow } from '../../../../../src/common/entities/task';
import {
  DayMarkers,
  MEETING_ROWS,
  RowsParseError,
  SCHEDULE_ROWS,
  dateTime,
  exchangeData,
  focusIndex,
  insertTask,
  removeTask,
  wholeDays,
  type CalendarRow,
  type RowKind,
} from '../../../../../src/pages/shared/calendar_list/rows';
import { useZone } from '../../../support/zone';

// Every fixture is built from local wall-clock fields when a test runs, so the expectations hold
// in every zone; the date-sensitive groups run in four of them, two with a spring change in March
// 2025 (Berlin on the 30th, New York on the 9th), by switching the process's zone.

type AnyKind = RowKind<TaskRow, CalendarRow>;

/**
 * The two kinds differ in their row class, JSON keys and reader. The casts widen both to AnyKind
 * so that one test body can serve them, which means the compiler no longer notices rows of one
 * kind being mixed with the other's.
 */
const KINDS = [
  {
    name: 'schedules',
    rows: SCHEDULE_ROWS as unknown as AnyKind,
    Row: SchItemVo,
    weekKey: 'tasks',
    idKey: 'scheduleid',
    read: (json: unknown): TaskRow => Task.fromJson(json),
  },
  {
    name: 'bookings',
    rows: MEETING_ROWS as unknown as AnyKind,
    Row: MetItemVo,
    weekKey: 'tasksm',
    idKey: 'meetingid',
    read: (json: unknown): TaskRow => Taskm.fromJson(json),
  },
];
type Kind = (typeof KINDS)[number];

/**
 * Zone, then the expected getTimezoneOffset in January and in July. That offset is UTC minus local
 * time in minutes, so zones east of Greenwich are negative: Berlin is -60 in winter and -120 in
 * summer.
 */
const ZONES = [
  ['UTC', 0, 0],
  ['Europe/Berlin', -60, -120],
  ['America/New_York', 300, 240],
  ['Asia/Kolkata', -330, -330],
] as const;

/** "2025-03-05 10:00" in the current zone. */
function at(text: string): Date {
  // Splitting on dash, blank and colon turns "2025-03-05 10:00" into 2025, 3, 5, 10, 0. A text
  // with a date only leaves hour and minute at 0, which is local midnight.
  const [y, m, d, h = 0, min = 0] = text.split(/[- :]/).map(Number) as [
    number,
    number,
    number,
    number?,
    number?,
  ];
  return new Date(y, m - 1, d, h, min);
}

interface Entry {
  id: number;
  /** Local start, "yyyy-MM-dd HH:mm". */
  begin: string;
  /** The month it is listed under, when not that of its start. */
  monthno?: number | null;
  /**
   * Left out, the day is taken from the start; null is sent as null, to stand for an entry without
   * a day. The month number follows the same rule.
   */
  day?: number | null;
  noBegin?: boolean;
}

/** An entry as the server sends it, in either kind's keys; the server's time range is stale. */
function entryJson(kind: Kind, entry: Entry): Record<string, unknown> {
  // The start is read in the current zone and sent as epoch milliseconds, with the end one hour
  // later. A start of 2025-03-05 gives the month number 2025 * 100 + 2 + 1 = 202503. With noBegin
  // only the start time becomes null; end, month and day are still derived from it.
  const begin = at(entry.begin);
  return {
    [kind.idKey]: entry.id,
    stitle: `entry ${entry.id}`,
    begintime: entry.noBegin ? null : begin.getTime(),
    endtime: begin.getTime() + 3_600_000,
    week: 'Wed',
    weekofyear: 10,
    ismodify: 0,
    monthno: entry.monthno === undefined ? begin.getFullYear() * 100 + begin.getMonth() + 1 : entry.monthno,
    day: entry.day === undefined ? begin.getDate() : entry.day,
    timerange: 'from the server',
  };
}

type WeekFixture = [start: string | null, entries: Entry[] | null];
type MonthFixture = [name: string | null, weeks: WeekFixture[] | null];

function replyJson(kind: Kind, months: MonthFixture[]): unknown {
  // Null weeks or entries stay null in the reply while an empty list stays empty, so both forms a
  // server may send are covered.
  return months.map(([monthname, weeks]) => ({
    monthname,
    weeks:
      weeks?.map(([start, entries]) => ({
        weekname: `Week of ${start}`,
        week: '10',
        weekStart: start,
        weekEnd: null,
        [kind.weekKey]: entries?.map((entry) => entryJson(kind, entry)) ?? null,
      })) ?? null,
  }));
}

function load(kind: Kind, months: MonthFixture[]): { rows: CalendarRow[]; markers: DayMarkers } {
  const markers = new DayMarkers();
  const rows = exchangeData(kind.rows, kind.rows.readMonths(replyJson(kind, months)), markers);
  return { rows, markers };
}

/** M:month, W:week start, or #id:label — enough to see order, sections and labels at a glance. */
function shape(rows: readonly CalendarRow[], kind: Kind): string[] {
  // A row without a date shows as "M:?" or as a bare "W:", and a missing title as "?", so a
  // missing label is distinct from the empty one that later entries of a day carry.
  return rows.map((row) => {
    const date = row.splitDate ? format(row.splitDate, 'yyyy-MM-dd') : '?';
    if (row.type === 1) return `M:${date.slice(0, 7)}`;
    if (row.type === 2) return `W:${date.slice(5)}`;
    const id = row.task ? kind.rows.idOf(row.task) : '?';
    return `#${id}:${row.title ?? '?'}`;
  });
}

/**
 * A missing date compares undefined with a number and so counts as false.
 */
const isLocalMidnight = (date: Date | undefined, text: string) => date?.getTime() === at(text).getTime();

// March and April 2025, weeks from Sunday; the week of 30 March is listed under both months,
// each time with that month's entries only, as the server lays them out.
const MARCH_APRIL: MonthFixture[] = [
  [
    'Mar 2025',
    [
      [
        '2025-03-02',
        [
          { id: 1, begin: '2025-03-03 09:00' },
          { id: 2, begin: '2025-03-05 10:00' },
          { id: 3, begin: '2025-03-05 15:00' },
        ],
      ],
      ['2025-03-09', [{ id: 4, begin: '2025-03-10 09:00' }]],
      ['2025-03-16', null],
      ['2025-03-23', []],
      ['2025-03-30', [{ id: 7, begin: '2025-03-31 10:00' }]],
    ],
  ],
  [
    'Apr 2025',
    [
      ['2025-03-30', [{ id: 5, begin: '2025-04-02 10:00' }]],
      ['2025-04-06', [{ id: 6, begin: '2025-04-07 10:00' }]],
    ],
  ],
];

/**
 * The row positions in the insertion and focus tables count from 0 in this list: index 3 is the
 * first entry of 5 March, 9 and 12 are the two headers of the week of 30 March, and 11 is the
 * April header.
 */
const MARCH_APRIL_SHAPE = [
  'M:2025-03',
  'W:03-02',
  '#1:3',
  '#2:5',
  '#3:',
  'W:03-09',
  '#4:10',
  'W:03-16',
  'W:03-23',
  'W:03-30',
  '#7:31',
  'M:2025-04',
  'W:03-30',
  '#5:2',
  'W:04-06',
  '#6:7',
];

/**
 * A function rather than a constant, because the dates must be made after the zone has been
 * switched; made at load time, they would be midnights of another zone.
 */
const range = () => ({ startDate: at('2025-03-01'), endDate: at('2025-04-30') });

describe.each(ZONES)('in %s', (zone, januaryOffset, julyOffset) => {
  useZone(zone);

  // Guards the whole group: if the switch had no effect, the cases below could pass without having
  // been run in the zone they name.
  it('runs in that zone', () => {
    expect([at('2025-01-15').getTimezoneOffset(), at('2025-07-15').getTimezoneOffset()]).toEqual([
      januaryOffset,
      julyOffset,
    ]);
  });

  describe('day arithmetic', () => {
    // Months count from 1 here, and values out of range roll over: month 0 is December of the year
    // before, month 13 the next January, and day 0 the last day of the previous month, the 29th in
    // the leap year 2024.
    it.each([
      [2025, 0, 1, '2024-12-01'],
      [2025, 13, 1, '2026-01-01'],
      [2025, 3, 0, '2025-02-28'],
      [2024, 3, 0, '2024-02-29'],
      [2025, 3, 30, '2025-03-30'],
    ])('dateTime(%i, %i, %i) is local midnight of %s', (y, m, d, expected) => {
      const date = dateTime(y, m, d);
      expect(format(date, 'yyyy-MM-dd HH:mm')).toBe(`${expected} 00:00`);
    });

    // The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 50 straight to it would
    // give 1950.
    it('keeps years below 100 as they are', () => {
      expect(dateTime(50, 1, 1).getFullYear()).toBe(50);
    });

    // Days are counted by calendar, not by elapsed hours. In New York 9 to 16 March lasts only 167
    // hours, which divided by 24 and rounded down would give 6. Likewise 23:30 to 00:15 is one day
    // though 45 minutes long, and 00:15 to 23:30 of the same date is none.
    it.each([
      ['2025-03-09', '2025-03-16', 7],
      ['2025-03-30', '2025-04-06', 7],
      ['2025-03-16', '2025-03-09', -7],
      ['2025-10-26', '2025-11-02', 7],
      ['2025-03-16 23:30', '2025-03-17 00:15', 1],
      ['2025-03-16 00:15', '2025-03-16 23:30', 0],
      ['2024-12-31', '2025-01-01', 1],
    ])('wholeDays(%s, %s) = %i calendar days', (from, to, days) => {
      expect(wholeDays(at(from), at(to))).toBe(days);
    });

    it('areSameDay compares local dates', () => {
      expect(areSameDay(at('2025-03-09 00:00'), at('2025-03-09 23:59'))).toBe(true);
      expect(areSameDay(at('2025-03-09 23:59'), at('2025-03-10 00:00'))).toBe(false);
    });
  });

  describe('day markers', () => {
    it('keep one "Event" per local day, whatever the time', () => {
      const markers = new DayMarkers();
      const before = markers.version;
      // In Berlin these two times lie on either side of the clock change, yet they must share one
      // marker.
      markers.set(at('2025-03-30 01:00'));
      markers.set(at('2025-03-30 23:00'));
      expect(markers.get(at('2025-03-30')).map((event) => event.title)).toEqual(['Event']);
      expect(markers.get(at('2025-03-31'))).toEqual([]);
      expect(markers.version).toBeGreaterThan(before);
      const cleared = markers.version;
      markers.clear();
      expect(markers.get(at('2025-03-30'))).toEqual([]);
      expect(markers.version).toBeGreaterThan(cleared);
    });
  });

  describe.each(KINDS)('$name rows from a reply', (kind) => {
    it('lists months, weeks and entries in the server order, with each day labelled once a week', () => {
      const { rows } = load(kind, MARCH_APRIL);
      expect(shape(rows, kind)).toEqual(MARCH_APRIL_SHAPE);
      expect(rows.every((row) => row instanceof kind.Row)).toBe(true);
    });

    // Both groups have an entry on a 16th, one in March and one in April. Comparing only with the
    // last day number seen would leave the April entry without its label.
    it('labels a day number again in the next week group', () => {
      const { rows } = load(kind, [
        [
          'Mar 2025',
          [
            [
              '2025-03-16',
              [
                { id: 1, begin: '2025-03-16 09:00' },
                { id: 2, begin: '2025-03-16 11:00' },
              ],
            ],
          ],
        ],
        ['Apr 2025', [['2025-04-13', [{ id: 3, begin: '2025-04-16 09:00' }]]]],
      ]);
      expect(shape(rows, kind)).toEqual([
        'M:2025-03',
        'W:03-16',
        '#1:16',
        '#2:',
        'M:2025-04',
        'W:04-13',
        '#3:16',
      ]);
    });

    // Covers the forms a week start can take. The one ending in Z must still mean 16 March on the
    // local calendar; read as an instant, it would fall on the 15th in New York. Starts that are
    // no real date, such as "soon" or 30 February, keep their row but leave its date undefined.
    it('dates every row at a local midnight, week starts included', () => {
      const { rows, markers } = load(kind, [
        [
          'Mar 2025',
          [
            [
              '2025-03-02',
              [
                { id: 1, begin: '2025-03-02 00:15' },
                { id: 2, begin: '2025-03-03 23:30' },
              ],
            ],
            ['2025-03-09T00:00:00', null],
            ['2025-03-16T00:00:00.000Z', null],
            ['soon', null],
            ['2025-02-30', null],
            [null, null],
          ],
        ],
      ]);
      const dates = rows.map((row) => row.splitDate);
      expect(isLocalMidnight(dates[0], '2025-03-01')).toBe(true);
      expect(isLocalMidnight(dates[1], '2025-03-02')).toBe(true);
      expect(isLocalMidnight(dates[2], '2025-03-02')).toBe(true);
      expect(isLocalMidnight(dates[3], '2025-03-03')).toBe(true);
      expect(isLocalMidnight(dates[4], '2025-03-09')).toBe(true);
      expect(isLocalMidnight(dates[5], '2025-03-16')).toBe(true);
      expect(dates.slice(6)).toEqual([undefined, undefined, undefined]);
      expect(markers.get(at('2025-03-02'))).toHaveLength(1);
      expect(markers.get(at('2025-03-03'))).toHaveLength(1);
      // Two markers for two entry days: week headers, such as that of 9 March, set none.
      expect(markers.size).toBe(2);
    });

    it("gives each row its own copy with this phone's time range and start", () => {
      const months = kind.rows.readMonths(
        replyJson(kind, [['Mar 2025', [['2025-03-02', [{ id: 1, begin: '2025-03-05 10:00' }]]]]]),
      );
      // Index 2 below is the entry itself, after the month and week headers. It must be another
      // object than the one read from the reply, with the server's time range replaced by one
      // worked out from start and end.
      const served = months[0]?.weeks?.[0]?.taskList()?.[0];
      const rows = exchangeData(kind.rows, months, new DayMarkers());
      const copy = rows[2]?.task;
      expect(copy).toBeDefined();
      expect(copy).not.toBe(served);
      expect(copy && kind.rows.idOf(copy)).toBe(1);
      expect(copy?.timerange).toBe('10:00 ~ 11:00');
      expect(copy?.signtime?.getTime()).toBe(at('2025-03-05 10:00').getTime());
      expect(copy?.stitle).toBe('entry 1');
      expect(copy?.monthno).toBe(202503);
    });

    // The skipped entries must not use up the day's label: if they did, entry 3 would come out as
    // "#3:" instead of "#3:5". They set no marker either.
    it('leaves out an entry without a start or a day, and labels the next one', () => {
      const { rows, markers } = load(kind, [
        [
          'Mar 2025',
          [
            [
              '2025-03-02',
              [
                { id: 1, begin: '2025-03-05 09:00', noBegin: true },
                { id: 2, begin: '2025-03-05 10:00', day: null },
                { id: 3, begin: '2025-03-05 11:00' },
              ],
            ],
          ],
        ],
      ]);
      expect(shape(rows, kind)).toEqual(['M:2025-03', 'W:03-02', '#3:5']);
      expect(markers.size).toBe(1);
    });
  });

  describe.each(KINDS)('$name insertion', (kind) => {
    const task = (entry: Entry) => kind.read(entryJson(kind, entry));

    /** The base list with rows put in at a position, replacing `replaced` rows there. */
    const withRows = (index: number, replaced: number, ...inserted: string[]) =>
      MARCH_APRIL_SHAPE.toSpliced(index, replaced, ...inserted);

    // Each case gives the start of the new entry and the whole list expected afterwards.
    // withRows(3, 1, '#10:5', '#2:') replaces "#2:5" by two rows, which shows the label moving to
    // the earlier entry. toSpliced returns a new array, so the shared base list stays as it is.
    it.each([
      ['before the first of its day: takes the label', '2025-03-05 08:00', withRows(3, 1, '#10:5', '#2:')],
      [
        'at the same time as the first: goes after it, unlabelled',
        '2025-03-05 10:00',
        withRows(4, 0, '#10:'),
      ],
      ['after all of its day: last of the day, unlabelled', '2025-03-05 18:00', withRows(5, 0, '#10:')],
      [
        'after everything in its week: just before the next week',
        '2025-03-08 20:00',
        withRows(5, 0, '#10:8'),
      ],
      ['on an empty week: under its header', '2025-03-23 12:00', withRows(9, 0, '#10:23')],
      ['on the Sunday a week after New York changes', '2025-03-16 09:00', withRows(8, 0, '#10:16')],
      ['on the Sunday a week after Berlin changes', '2025-04-06 09:00', withRows(15, 0, '#10:6')],
      ['on the March days of a week across two months', '2025-03-30 09:00', withRows(10, 0, '#10:30')],
      ['on the April days of that week', '2025-04-01 09:00', withRows(13, 0, '#10:1')],
      ['at the end of the April part of that week', '2025-04-05 22:00', withRows(14, 0, '#10:5')],
    ])('%s', (_, begin, expected) => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      const fresh = task({ id: 10, begin });
      expect(insertTask(kind.rows, rows, markers, fresh, range())).toBe(true);
      expect(shape(rows, kind)).toEqual(expected);
      // Still one marker when the day already had entries, as on 5 March.
      expect(markers.get(at(begin))).toHaveLength(1);
      const row = rows.find((r) => r.task && kind.rows.idOf(r.task) === 10);
      expect(row).toBeInstanceOf(kind.Row);
      // The list keeps a copy, so the entry passed in is not the object shown in the row.
      expect(row?.task).not.toBe(fresh);
      expect(row?.task?.timerange).toMatch(/^\d\d:\d\d ~ \d\d:\d\d$/);
    });

    it('never takes a week header after its day for its week', () => {
      // The week of 23 February is not listed again under March.
      const { rows, markers } = load(kind, [
        ['Feb 2025', [['2025-02-23', [{ id: 1, begin: '2025-02-27 10:00' }]]]],
        ['Mar 2025', [['2025-03-02', [{ id: 2, begin: '2025-03-03 10:00' }]]]],
      ]);
      // 1 March 2025 is a Saturday in the week of 23 February, so the row goes under that header,
      // ahead of the March header, although its month number is 202503. The header of 2 March
      // comes after its day and cannot take it.
      insertTask(kind.rows, rows, markers, task({ id: 10, begin: '2025-03-01 10:00' }), range());
      expect(shape(rows, kind)).toEqual([
        'M:2025-02',
        'W:02-23',
        '#1:27',
        '#10:1',
        'M:2025-03',
        'W:03-02',
        '#2:3',
      ]);
    });

    // False means that no row was added, not that nothing changed: the marker is set even so.
    it('adds no row to an empty list, but marks the day', () => {
      const rows: CalendarRow[] = [];
      const markers = new DayMarkers();
      expect(insertTask(kind.rows, rows, markers, task({ id: 10, begin: '2025-03-05 10:00' }), range())).toBe(
        false,
      );
      expect(rows).toEqual([]);
      expect(markers.get(at('2025-03-05'))).toHaveLength(1);
    });

    // Undefined lets the month number follow from the start, giving 202505 and 202502, both
    // outside March to April. In the last case the start lies within the range, so the null month
    // alone is what gets the entry refused.
    it.each([
      ['a month after the range', '2025-05-02 10:00', undefined],
      ['a month before the range', '2025-02-27 10:00', undefined],
      ['no month', '2025-03-06 10:00', null],
    ])('changes nothing, not even the markers, for an entry of %s', (_, begin, monthno) => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      const version = markers.version;
      expect(insertTask(kind.rows, rows, markers, task({ id: 10, begin, monthno }), range())).toBe(false);
      expect(shape(rows, kind)).toEqual(MARCH_APRIL_SHAPE);
      expect(markers.get(at(begin))).toEqual([]);
      // The version must stand still as well, since a rise would signal a change to whatever
      // compares it.
      expect(markers.version).toBe(version);
    });

    it('changes nothing for an entry without a start', () => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      const version = markers.version;
      const fresh = task({ id: 10, begin: '2025-03-05 10:00', noBegin: true });
      expect(insertTask(kind.rows, rows, markers, fresh, range())).toBe(false);
      expect(shape(rows, kind)).toEqual(MARCH_APRIL_SHAPE);
      expect(markers.version).toBe(version);
    });
  });

  describe.each(KINDS)('$name removal', (kind) => {
    // The last column lists neighbouring rows after the removal, which must appear in this order
    // with nothing between them. Removing entry 2 leaves "#1:3 #3:5 W:03-09": entry 3 was
    // unlabelled and now opens its day.
    it.each([
      ['the labelled first of a day: the next of that day takes the label', 2, ['#1:3', '#3:5', 'W:03-09']],
      ['the last of a day: the first keeps its label', 3, ['#1:3', '#2:5', 'W:03-09']],
      ['the only one of a day: the next day keeps its label', 1, ['W:03-02', '#2:5', '#3:']],
    ])('of %s', (_, id, around) => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      expect(removeTask(kind.rows, rows, markers, id, range())).toBe(true);
      const out = shape(rows, kind);
      expect(out).toHaveLength(MARCH_APRIL_SHAPE.length - 1);
      expect(out.join(' ')).toContain(around.join(' '));
    });

    it('drops the marker of a day left without entries, and keeps the others', () => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      removeTask(kind.rows, rows, markers, 4, range());
      expect(markers.get(at('2025-03-10'))).toEqual([]);
      expect(markers.get(at('2025-03-05'))).toHaveLength(1);
      // The fixture has entries on six days: 3, 5, 10 and 31 March, 2 and 7 April. Taking out the
      // only entry of the 10th leaves five.
      expect(markers.size).toBe(5);
    });

    it('keeps the day marker while another entry of that day remains', () => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      removeTask(kind.rows, rows, markers, 2, range());
      expect(markers.get(at('2025-03-05'))).toHaveLength(1);
    });

    it('changes no row for an unknown id, but rebuilds the markers from the rows', () => {
      const { rows, markers } = load(kind, MARCH_APRIL);
      // No row stands for this day, so the marker can only disappear if the removal builds the
      // markers anew, even when it finds no entry and returns false.
      markers.set(at('2025-01-15'));
      expect(removeTask(kind.rows, rows, markers, 999, range())).toBe(false);
      expect(shape(rows, kind)).toEqual(MARCH_APRIL_SHAPE);
      expect(markers.get(at('2025-01-15'))).toEqual([]);
      expect(markers.size).toBe(6);
    });

    // Entry 2 has no month number, which insertTask refuses. Taking the row out and inserting it
    // again to give it the label would therefore lose it; it has to be relabelled where it stands.
    it('keeps a following entry in its place when the insertion rule would refuse it', () => {
      const { rows, markers } = load(kind, [
        [
          'Mar 2025',
          [
            [
              '2025-03-02',
              [
                { id: 1, begin: '2025-03-05 09:00' },
                { id: 2, begin: '2025-03-05 10:00', monthno: null },
              ],
            ],
          ],
        ],
      ]);
      removeTask(kind.rows, rows, markers, 1, range());
      expect(shape(rows, kind)).toEqual(['M:2025-03', 'W:03-02', '#2:5']);
    });
  });

  describe.each(KINDS)('$name focus jump', (kind) => {
    // Only the calendar day counts: 15:00 on 5 March leads to the 10:00 entry at index 3. A day
    // without entries falls back to a week header, and 3 April picks index 12, the April listing
    // of its week, rather than index 9 under March. The 1st of a month goes to the month header
    // before any week.
    it.each([
      ['an entry day: its first entry', '2025-03-05 15:00', 3],
      ['a day without entries: its week header', '2025-03-04', 1],
      ['a week start: that week header', '2025-03-16', 7],
      ['a day after the last entry of a week', '2025-03-12', 5],
      ['the 1st: the month header', '2025-03-01', 0],
      ['the 1st of the next month: its header', '2025-04-01', 11],
      ['a day in the April part of a two-month week', '2025-04-03', 12],
      ['the day after a week start, with an entry', '2025-03-31', 10],
      ['a day before everything: the top', '2025-02-10', 0],
      ['a day after everything: the last week header', '2025-05-20', 14],
    ])('to %s', (_, day, index) => {
      const { rows } = load(kind, MARCH_APRIL);
      expect(focusIndex(rows, at(day))).toBe(index);
    });

    it('goes to the top of an empty list', () => {
      expect(focusIndex([], at('2025-03-05'))).toBe(0);
    });
  });
});

describe.each(KINDS)('$name replies that do not read', (kind) => {
  it.each([
    ['no month name', null],
    ['a German month', 'Mär 2025'],
    ['an unknown abbreviation', 'Mrz 2025'],
    ['no year', 'Mar'],
    ['no blank', 'Mar2025'],
  ])('fail as a whole on %s', (_, name) => {
    const months = kind.rows.readMonths(
      replyJson(kind, [
        ['Mar 2025', []],
        [name, []],
      ]),
    );
    // Month names are judged here and not in readMonths, which lets a null or unknown name
    // through. One bad name makes the whole call throw, even though the month before it is good.
    expect(() => exchangeData(kind.rows, months, new DayMarkers())).toThrow(RowsParseError);
  });

  it('read null as no months', () => {
    expect(kind.rows.readMonths(null)).toEqual([]);
    expect(kind.rows.readMonths(undefined)).toEqual([]);
  });

  // Values of the wrong type are refused earlier, while reading, and with a different error than
  // an unreadable month name.
  it.each([
    ['a reply that is not a list', { monthname: 'Mar 2025' }],
    ['weeks that are not a list', [{ monthname: 'Mar 2025', weeks: 'none' }]],
    ['a month name that is not a text', [{ monthname: 3 }]],
    ['a week start that is not a text', [{ monthname: 'Mar 2025', weeks: [{ weekStart: 20250302 }] }]],
    ['entries that are not a list', [{ monthname: 'Mar 2025', weeks: [{ [kind.weekKey]: {} }] }]],
    [
      'an entry of the wrong shape',
      [{ monthname: 'Mar 2025', weeks: [{ [kind.weekKey]: [{ day: '5th' }] }] }],
    ],
  ])('reject %s', (_, data) => {
    expect(() => kind.rows.readMonths(data)).toThrow(JsonReadError);
  });

  it('reads entries only under its own week key', () => {
    const other = kind.weekKey === 'tasks' ? 'tasksm' : 'tasks';
    const months = kind.rows.readMonths([
      {
        monthname: 'Mar 2025',
        weeks: [{ weekStart: '2025-03-02', [other]: [{ [kind.idKey]: 1, begintime: 1, day: 1 }] }],
      },
    ]);
    // The two rows are the month and week headers; the entry under the other kind's key is ignored
    // without an error.
    expect(exchangeData(kind.rows, months, new DayMarkers())).toHaveLength(2);
  });
});

describe.each(KINDS)('$name rows at scale', (kind) => {
  it('insert and remove in a 5,000-row list in well under 2 ms each', () => {
    // Two years of Sunday-first weeks, seven entries a day.
    const months: MonthFixture[] = [];
    let id = 1;
    // The month runs on to 24 and dateTime rolls it over, so 13 is January 2025. The two years
    // have 731 days, which at seven entries each makes 5,117 rows before any header.
    for (let m = 1; m <= 24; m++) {
      const first = dateTime(2024, m, 1);
      const last = dateTime(2024, m + 1, 0);
      const weeks: WeekFixture[] = [];
      // The Sunday on or before the 1st, often in the month before: 1 January 2024 is a Monday, so
      // this gives day 0, which is 31 December 2023.
      let sunday = dateTime(2024, m, 1 - first.getDay());
      while (sunday <= last) {
        const entries: Entry[] = [];
        for (let d = 0; d < 7; d++) {
          const day = dateTime(sunday.getFullYear(), sunday.getMonth() + 1, sunday.getDate() + d);
          // A week across two months is built once for each, holding only that month's days, as in
          // MARCH_APRIL.
          if (day < first || day > last) continue;
          for (let h = 8; h < 15; h++)
            entries.push({ id: id++, begin: `${format(day, 'yyyy-MM-dd')} ${h}:00` });
        }
        weeks.push([format(sunday, 'yyyy-MM-dd'), entries]);
        // Moves on by calendar days instead of a fixed number of milliseconds, so that it stays at
        // local midnight across a clock change.
        sunday = dateTime(sunday.getFullYear(), sunday.getMonth() + 1, sunday.getDate() + 7);
      }
      months.push([format(first, 'MMM yyyy'), weeks]);
    }
    const { rows, markers } = load(kind, months);
    expect(rows.length).toBeGreaterThan(5000);
    const all = { startDate: dateTime(2024, 1, 1), endDate: dateTime(2025, 12, 31) };
    const rounds = 200;
    const started = performance.now();
    // Each round works near the end of the list, on one of the days 1 to 28 December 2025, and
    // removes what it inserted, so the list keeps its size. Ids from 100,000 up cannot meet those
    // of the fixture.
    for (let i = 0; i < rounds; i++) {
      const begin = `2025-12-${String(1 + (i % 28)).padStart(2, '0')} 10:30`;
      insertTask(kind.rows, rows, markers, kind.read(entryJson(kind, { id: 100_000 + i, begin })), all);
      removeTask(kind.rows, rows, markers, 100_000 + i, all);
    }
    // An average over 400 operations, which also includes building and reading the JSON of each
    // new entry; a single slow call can hide in it.
    const perOperation = (performance.now() - started) / (2 * rounds);
    expect(perOperation).toBeLessThan(2);
  });
});
