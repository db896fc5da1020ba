/*
 * Checks the pure functions behind a date picker with five wheels and a plain string picker.
 * Bounds and the current fields decide which rows each wheel offers; turning a wheel gives new
 * fields, with the lower wheels clamped to what is still offered. Row numbers are turned back into
 * fields, and from there into text and a moment in time. Wheels depend on those before them, in
 * the order year, month, day, hour, minute. The nights when clocks change are tested in named time
 * zones, because there one wall-clock hour can mean two moments.
 */
import { describe, expect, it } from 'vitest';
import { useZone } from '../support/zone';
import { parse } from 'date-fns';
import {
  dateChoice,
  dateColumnLabels,
  dateColumns,
  dateFieldsAt,
  dateRowLabel,
  dateSelection,
  dateText,
  dateWheelBounds,
  daysInMonth,
  initialDateFields,
  initialIndex,
  selectDateColumn,
  stringRows,
  type DateFields,
  type DateWheelBounds,
} from '../../../src/widgets/picker_columns';
import { cssColor } from '../../../src/widgets/qv_picker_tool';

/**
 * Months are 1 to 12 here, as in the wheels, while Date counts them from 0. The result is local
 * time, so its moment depends on the zone in force.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0): Date => new Date(y, mo - 1, d, h, mi);
/**
 * Sets no fold. toEqual treats a missing key and an undefined one alike, so these fields match any
 * result whose fold is undefined.
 */
const fields = (year: number, month: number, day: number, hour = 0, minute = 0): DateFields => ({
  year,
  month,
  day,
  hour,
  minute,
});
const [YEAR, MONTH, DAY, HOUR, MINUTE] = [0, 1, 2, 3, 4];

/** Turns wheel `column` to the row that holds `value`. */
function turn(b: DateWheelBounds, f: DateFields, column: number, value: number): DateFields {
  const index = dateColumns(b, f)[column]?.indexOf(value) ?? -1;
  // Without this check, a value the wheel does not offer would go on as row -1 and the test would
  // fail somewhere less clear.
  expect(index, `wheel ${column} offers ${value}`).toBeGreaterThanOrEqual(0);
  return selectDateColumn(b, f, column, index);
}

describe('the day wheel follows the month', () => {
  const wide = dateWheelBounds(at(2020, 1, 1), at(2026, 12, 31, 23, 59), 5);

  // 2000 is a leap year because 400 divides it; 2100 is not, since 100 divides it and 400 does
  // not. Both lie outside the range of wide, and the day wheel still has the month's own length.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    const days_ = dateColumns(wide, fields(year, month, 1))[DAY];
    expect(days_?.length).toBe(days);
    expect(days_?.at(-1)).toBe(days);
  });

  it.each([
    ['31 January 2024 to February', fields(2024, 1, 31), MONTH, 2, fields(2024, 2, 29)],
    ['31 January 2023 to February', fields(2023, 1, 31), MONTH, 2, fields(2023, 2, 28)],
    ['29 February 2024 to 2023', fields(2024, 2, 29), YEAR, 2023, fields(2023, 2, 28)],
    ['30 April to May keeps the 30th', fields(2024, 4, 30), MONTH, 5, fields(2024, 5, 30)],
  ])('%s', (_, from, column, value, expected) => {
    expect(turn(wide, from, column, value)).toEqual(expected);
  });

  it('the day comes back to a longer month only as far as it was clamped', () => {
    // The 31st becomes the 29th in February 2024 and stays the 29th in March: the fields keep no
    // memory of the day chosen first.
    let f = turn(wide, fields(2024, 1, 31, 8, 30), MONTH, 2);
    f = turn(wide, f, MONTH, 3);
    expect(f).toEqual(fields(2024, 3, 29, 8, 30));
  });
});

describe('bounds', () => {
  // 15 March 2023 10:20 to 6 March 2024 09:05, five-minute steps.
  const b = dateWheelBounds(at(2023, 3, 15, 10, 20), at(2024, 3, 6, 9, 5), 5);

  // A bound limits a wheel only while every wheel above it stands on that bound. On 15 March 2023
  // the hours start at 10, and the minutes start at 20 only in that hour; at 11 they start at 0
  // again. The counts follow: 15 to 31 is 17 days, 10 to 23 is 14 hours.
  it.each([
    ['years', fields(2023, 3, 15, 10, 20), YEAR, [2023, 2024]],
    ['months of the first year', fields(2023, 3, 15, 10, 20), MONTH, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['months of the last year', fields(2024, 1, 1), MONTH, [1, 2, 3]],
    [
      'days of the first month',
      fields(2023, 3, 15, 10, 20),
      DAY,
      Array.from({ length: 17 }, (_, i) => 15 + i),
    ],
    ['days of the last month', fields(2024, 3, 1), DAY, [1, 2, 3, 4, 5, 6]],
    ['days of a month in between', fields(2023, 9, 1), DAY, Array.from({ length: 30 }, (_, i) => 1 + i)],
    [
      'hours of the first day',
      fields(2023, 3, 15, 10, 20),
      HOUR,
      Array.from({ length: 14 }, (_, i) => 10 + i),
    ],
    ['hours of the last day', fields(2024, 3, 6, 0, 0), HOUR, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['minutes of the first hour', fields(2023, 3, 15, 10, 20), MINUTE, [20, 25, 30, 35, 40, 45, 50, 55]],
    ['minutes of the last hour', fields(2024, 3, 6, 9, 0), MINUTE, [0, 5]],
    [
      'minutes of the first day after its first hour',
      fields(2023, 3, 15, 11, 0),
      MINUTE,
      [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55],
    ],
  ])('%s', (_, f, column, expected) => {
    expect(dateColumns(b, f)[column]).toEqual(expected);
  });

  it.each([
    ['a value before the range starts at the minimum', at(2020, 6, 1, 12, 0), fields(2023, 3, 15, 10, 20)],
    ['a value after the range starts at the maximum', at(2030, 1, 1, 0, 0), fields(2024, 3, 6, 9, 5)],
    ['a value inside keeps its wheels', at(2023, 11, 2, 17, 40), fields(2023, 11, 2, 17, 40)],
    ['an invalid value starts at the minimum', new Date(Number.NaN), fields(2023, 3, 15, 10, 20)],
  ])('%s', (_, value, expected) => {
    expect(initialDateFields(b, value)).toEqual(expected);
  });

  it('turning into the first year moves each lower wheel only as far as the bound needs', () => {
    // 10 January 2024 08:30 → 2023: January is gone (first month March), the 10th is before the
    // 15th, 08 before 10; the minute 30 is allowed at 10 and stays.
    expect(turn(b, fields(2024, 1, 10, 8, 30), YEAR, 2023)).toEqual(fields(2023, 3, 15, 10, 30));
  });

  it('turning into the last year clamps to the maximum', () => {
    // The clamp runs downwards: month 12 becomes 3, which puts the day under the bound, so 31
    // becomes 6, then 23 becomes 9 and 55 becomes 5.
    expect(turn(b, fields(2023, 12, 31, 23, 55), YEAR, 2024)).toEqual(fields(2024, 3, 6, 9, 5));
  });

  it('bounds given the wrong way round are swapped', () => {
    expect(dateWheelBounds(at(2024, 3, 6, 9, 5), at(2023, 3, 15, 10, 20), 5)).toEqual(b);
  });
});

describe('minute step', () => {
  const wide = (step?: number): DateWheelBounds =>
    dateWheelBounds(at(2024, 1, 1), at(2024, 12, 31, 23, 59), step);

  // Minutes start at 0 and stop before 60, so step 7 gives 0, 7 and so on to 56, nine rows. A step
  // that is left out or 0 counts as 1.
  it.each([
    [5, 12, 55],
    [1, 60, 59],
    [15, 4, 45],
    [7, 9, 56],
    [undefined, 60, 59],
    [0, 60, 59],
  ])('step %s gives %i minutes up to %i', (step, count, last) => {
    const minutes = dateColumns(wide(step), fields(2024, 6, 1, 12, 0))[MINUTE];
    expect(minutes?.length).toBe(count);
    expect(minutes?.at(-1)).toBe(last);
  });

  // A starting value is rounded down to the grid, never to the nearest step: 09:59 with step 15
  // gives 09:45, not 10:00.
  it.each([
    ['09:07 with step 5 starts on 09:05', 5, at(2024, 6, 1, 9, 7), fields(2024, 6, 1, 9, 5)],
    ['09:59 with step 15 starts on 09:45', 15, at(2024, 6, 1, 9, 59), fields(2024, 6, 1, 9, 45)],
    ['09:07 with step 1 stays', 1, at(2024, 6, 1, 9, 7), fields(2024, 6, 1, 9, 7)],
  ])('%s', (_, step, value, expected) => {
    expect(initialDateFields(wide(step), value)).toEqual(expected);
  });

  // The minimum rounds up instead, so that no time before it is offered. The carry can pass
  // through every field: 23:57 on 31 December becomes 00:00 on 1 January.
  it.each([
    ['a minimum off the grid moves up to the next step', at(2024, 5, 31, 10, 58), fields(2024, 5, 31, 11, 0)],
    [
      'a minimum late on the last day of a year rolls into the next',
      at(2023, 12, 31, 23, 57),
      fields(2024, 1, 1, 0, 0),
    ],
  ])('%s', (_, min, expected) => {
    expect(dateWheelBounds(min, at(2025, 1, 1), 5).min).toEqual(expected);
  });

  it('a range narrower than one step still offers one time', () => {
    // No five-minute step lies between 10:56 and 10:58: rounding the minimum up gives 11:00,
    // already past the maximum. The one time left is 10:55, the last step before the maximum, so
    // every wheel has a single row.
    const b = dateWheelBounds(at(2024, 5, 31, 10, 56), at(2024, 5, 31, 10, 58), 5);
    expect(dateColumns(b, b.min).map((c) => c.length)).toEqual([1, 1, 1, 1, 1]);
    expect(dateText(b.min)).toBe('2024-05-31 10:55:00');
  });
});

describe('result text and selection', () => {
  it.each([
    [fields(2024, 3, 6, 9, 5), '2024-03-06 09:05:00'],
    [fields(2024, 12, 31, 23, 55), '2024-12-31 23:55:00'],
    [fields(2025, 1, 1, 0, 0), '2025-01-01 00:00:00'],
  ])('%o reads %s and parses back as the same local time', (f, text) => {
    expect(dateText(f)).toBe(text);
    // The text names no zone and date-fns reads it as local time, so it must match a Date built
    // from the same local fields.
    expect(parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0))).toEqual(
      at(f.year, f.month, f.day, f.hour, f.minute),
    );
  });

  it('the selection is the row of each wheel, and reads back as the same choice', () => {
    const b = dateWheelBounds(at(2023, 3, 15, 10, 20), at(2024, 3, 6, 9, 5), 5);
    const f = fields(2024, 2, 29, 9, 5);
    const selection = dateSelection(b, f);
    // These are row numbers, not values: 2024 is row 1 of 2023 and 2024, February row 1, the 29th
    // row 28, hour 9 row 9, and minute 5 row 1 of 0 and 5. A row has meaning only once the wheels
    // above it are known.
    expect(selection).toEqual([1, 1, 28, 9, 1]);
    expect(dateFieldsAt(b, selection)).toEqual(f);
    expect(dateText(dateFieldsAt(b, selection))).toBe('2024-02-29 09:05:00');
  });

  it('rows read as the year in full and the rest with two digits', () => {
    expect([
      dateRowLabel(YEAR, 2024),
      dateRowLabel(MONTH, 3),
      dateRowLabel(DAY, 6),
      dateRowLabel(MINUTE, 0),
    ]).toEqual(['2024', '03', '06', '00']);
  });
});

// Nights on which the clocks go back, in the zone's own time: an hour comes twice (in Lord Howe
// half of one), and the hour wheel offers it once each time round.
describe.each([
  {
    zone: 'America/New_York',
    night: [2026, 11, 1],
    hour: 1,
    names: ['01 EDT', '01 EST'],
    secondMinutes: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55],
    secondStarts: '2026-11-01T06:00:00.000Z',
  },
  {
    zone: 'Europe/Berlin',
    night: [2026, 10, 25],
    hour: 2,
    names: ['02 GMT+2', '02 GMT+1'],
    secondMinutes: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55],
    secondStarts: '2026-10-25T01:00:00.000Z',
  },
  {
    zone: 'Australia/Lord_Howe',
    night: [2026, 4, 5],
    hour: 1,
    names: ['01 GMT+11', '01 GMT+10:30'],
    secondMinutes: [30, 35, 40, 45, 50, 55],
    secondStarts: '2026-04-04T15:00:00.000Z',
  },
] as const)('the hour wheel in $zone on the night the clocks go back', (night) => {
  useZone(night.zone);
  const [y, mo, d] = night.night;
  const b = dateWheelBounds(at(2026, 1, 1), at(2027, 12, 31, 23, 55), 5);
  const noon = fields(y, mo, d, 12);
  const plain = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));

  it('offers the hour gone over once each time round, named by the zone, and only that night', () => {
    // One plain label gives way to two, so the wheel has 25 rows: in New York '00', '01 EDT', '01
    // EST', '02' and on to '23'. The locale is passed in because zone names differ by language.
    expect(dateColumnLabels(b, noon, 'en-US')[HOUR]).toEqual([
      ...plain.slice(0, night.hour),
      ...night.names,
      ...plain.slice(night.hour + 1),
    ]);
    expect(dateColumnLabels(b, fields(y, mo, d + 1, 12), 'en-US')[HOUR]).toEqual(plain);
  });

  it('the second time round keeps its own minutes, its moment, and its row when reopened', () => {
    // The hour's first row is the first time round, the row after it the second.
    const second = selectDateColumn(b, noon, HOUR, night.hour + 1);
    // The minute is clamped as well. Lord Howe goes back from 02:00 to 01:30, so its second time
    // round has only minutes 30 to 55, and noon's minute 0 moves to 30.
    expect(second).toMatchObject({ hour: night.hour, fold: 1, minute: night.secondMinutes[0] });
    expect(dateColumns(b, second)[MINUTE]).toEqual(night.secondMinutes);
    const { text, moment } = dateChoice(b, dateSelection(b, second));
    // In New York the second 01:00 is EST, five hours behind UTC, so it is 06:00 UTC; the first
    // was 05:00 UTC.
    expect(moment.toISOString()).toBe(night.secondStarts);
    // Its text reads as the first time round's does: only the moment tells them apart.
    expect(text).toBe(dateText({ ...second, fold: undefined }));
    // The fold has to be worked out from the moment alone, or reopening the picker would land on
    // the first time round.
    expect(initialDateFields(b, moment)).toEqual(second);
    // On another day the hour comes once: the wheels keep its hour and minute, first time round.
    expect(turn(b, second, DAY, d + 1)).toEqual(fields(y, mo, d + 1, night.hour, night.secondMinutes[0]));
  });
});

describe('the hour wheel in America/New_York on the night the clocks go forward', () => {
  useZone('America/New_York');

  it('lists the day’s hours once each, as on any other day', () => {
    const b = dateWheelBounds(at(2027, 1, 1), at(2027, 12, 31, 23, 55), 5);
    // Clocks jump from 02:00 to 03:00 that night, yet hour 2 keeps its row, so there are 24 rows
    // and row number equals hour.
    expect(dateColumns(b, fields(2027, 3, 14, 12))[HOUR]).toEqual(Array.from({ length: 24 }, (_, h) => h));
  });
});

describe('string picker', () => {
  it('rows show the elements, or their value under the label key', () => {
    expect(stringRows(['UTC-12:00', 'UTC+08:00'])).toEqual(['UTC-12:00', 'UTC+08:00']);
    const items = [{ label: 'Male', value: '0' }, { label: 'Female', value: '1' }, { value: '2' }];
    // The item without a label still gives an empty row, so row numbers keep matching the items.
    expect(stringRows(items, 'label')).toEqual(['Male', 'Female', '']);
  });

  // Out-of-range values are clamped to the nearest end, so 9 of 5 rows gives 4. Fractions are cut
  // to 1, and a missing or NaN index starts at the top.
  it.each([
    [2, 5, 2],
    [0, 5, 0],
    [4, 5, 4],
    [-1, 5, 0],
    [9, 5, 4],
    [undefined, 3, 0],
    [Number.NaN, 3, 0],
    [1.7, 3, 1],
  ])('selected index %s of %i rows starts on row %i', (selected, length, expected) => {
    expect(initialIndex(selected, length)).toBe(expected);
  });
});

// A number is read as alpha, red, green, blue, one byte each: 0xffff8b22 has alpha ff, drawn as 1,
// then 255, 139 and 34. A string passes through as it is, and undefined takes the fallback.
it.each([
  [0xffff8b22, 'rgba(255, 139, 34, 1)'],
  [0xff333333, 'rgba(51, 51, 51, 1)'],
  ['#ff8b22', '#ff8b22'],
  [undefined, '#333333'],
])('cancel colour %s is drawn as %s', (color, css) => {
  expect(cssColor(color, '#333333')).toBe(css);
});
