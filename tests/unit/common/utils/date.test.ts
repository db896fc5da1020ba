/*
 * Checks the date and time formatters in two time zones, with the clock faked so that each case
 * can set its own "now". Inputs travel through the tables as Local objects, which become a Date
 * only when a test reads `date` or `ms`, after the zone has been switched. The locale is shared
 * state too: the suite starts in en/US, and the groups that change it put it back when they end.
 * The minutes formatter at the end takes no date, so it runs once, outside the zone loop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Format_h_m,
  Format_yyyyMMddHHmmss,
  Format_yyyy_MM_dd,
  Format_yyyy_MM_dd_HH_mm,
  areSameDay,
  duTimeLineFormat2,
  duTimeLineFormat3,
  getTimeRange,
  getTimeRange2,
  minutesToHourMinute,
} from '../../../../src/common/utils/date';
import { Exchange } from '../../../../src/common/utils/exchange';
import { setLocale } from '../../../../src/common/l10n/translations';
import { useZone } from '../../support/zone';

// Every input is built from local fields, so the expectations hold in any zone. The suite runs in
// two zones, one of them with daylight saving, by switching the process's zone (Node follows a
// change of process.env.TZ at once). Tables are collected before any test runs, so they hold the
// fields and the tests build the date-times, in the zone then current.
const at = (y: number, month: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, month - 1, d, h, min, s);

/**
 * Holds the arguments of `at`, with months counted from 1, and builds a new Date on every read, so
 * no instant computed in one zone is carried over to another.
 */
class Local {
  constructor(private readonly fields: Parameters<typeof at>) {}
  get date(): Date {
    return at(...this.fields);
  }
  get ms(): number {
    return this.date.getTime();
  }
  /**
   * Supplies the text for `%s` in the test titles, for example "2024-3-5 9:05". It reads the
   * fields and not a Date, so titles do not depend on the zone in force when tables are collected;
   * seconds are left out.
   */
  toString(): string {
    const [y, month, d, h = 0, min = 0] = this.fields;
    return `${y}-${month}-${d} ${h}:${String(min).padStart(2, '0')}`;
  }
}
const local = (...fields: Parameters<typeof at>) => new Local(fields);

// Offsets are in getTimezoneOffset's sense, UTC minus local time in minutes: -480 is UTC+8, and
// New York goes from 300 in winter to 240 in summer.
describe.each([
  ['Asia/Shanghai', -480, -480],
  ['America/New_York', 300, 240],
])('in %s', (zone, januaryOffset, julyOffset) => {
  useZone(zone);
  beforeAll(async () => {
    await setLocale({ language: 'en', country: 'US' });
  });
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so awaiting setLocale inside a test cannot
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in that zone', () => {
    // Guards the suite itself: if the zone switch did not take effect, the other tables could
    // still pass while testing the machine's own zone twice.
    expect([at(2024, 1, 15).getTimezoneOffset(), at(2024, 7, 15).getTimezoneOffset()]).toEqual([
      januaryOffset,
      julyOffset,
    ]);
  });

  // Year 999 must be padded to four digits. On 10 March 2024 the clocks in New York jump from
  // 02:00 to 03:00, so 03:30 lies just after the gap.
  it.each([
    [local(2024, 3, 5, 14, 7, 9), '2024-03-05', '14:07', '20240305140709'],
    [local(2024, 1, 1, 0, 0, 0), '2024-01-01', '00:00', '20240101000000'],
    [local(999, 12, 31, 23, 59, 59), '0999-12-31', '23:59', '09991231235959'],
    [local(2024, 3, 10, 3, 30), '2024-03-10', '03:30', '20240310033000'],
  ])('fixed patterns of %s', (date, day, time, stamp) => {
    const d = date.date;
    expect([Format_yyyy_MM_dd(d), Format_h_m(d), Format_yyyyMMddHHmmss(d)]).toEqual([day, time, stamp]);
  });

  describe('Format_yyyy_MM_dd_HH_mm', () => {
    // Later tables expect English text such as "Wed, Mar 6, 2024", so the locale must not stay at
    // the last one tried here.
    afterAll(() => setLocale({ language: 'en', country: 'US' }));

    // The date part follows the locale while the time stays 24-hour and zero-padded. 01:30 on 3
    // November occurs twice in New York, and both instants read the same.
    it.each([
      [{ language: 'en', country: 'US' }, local(2024, 3, 5, 14, 7), 'Tue, Mar 5, 2024 14:07'],
      [{ language: 'en', country: 'US' }, local(2024, 3, 5, 9, 5), 'Tue, Mar 5, 2024 09:05'],
      [{ language: 'en', country: 'US' }, local(2024, 11, 3, 1, 30), 'Sun, Nov 3, 2024 01:30'],
      [{ language: 'zh', country: 'CN' }, local(2024, 3, 5, 0, 5), '2024年3月5日周二 00:05'],
      [{ language: 'de', country: 'DE' }, local(2024, 12, 31, 23, 59), 'Di., 31. Dez. 2024 23:59'],
    ])('in %o, %s reads %j', async (locale, date, expected) => {
      await setLocale(locale);
      expect(Format_yyyy_MM_dd_HH_mm(date.date)).toBe(expected);
    });

    it('gives the empty text for none', () => {
      expect(Format_yyyy_MM_dd_HH_mm(undefined)).toBe('');
      expect(Format_yyyy_MM_dd_HH_mm(null)).toBe('');
    });

    it('falls back to the language for a country it cannot name, then to the runtime locale', async () => {
      await setLocale({ language: 'zh', country: '!!' });
      expect(Format_yyyy_MM_dd_HH_mm(at(2024, 3, 5, 14, 7))).toBe('2024年3月5日周二 14:07');
      await setLocale({ language: '!', country: '!!' });
      // The runtime locale differs between machines, so only the year and the trailing time are
      // pinned down.
      expect(Format_yyyy_MM_dd_HH_mm(at(2024, 3, 5, 14, 7))).toMatch(/2024.* 14:07$/);
    });
  });

  it.each([
    [local(2024, 3, 5, 0, 0), local(2024, 3, 5, 23, 59, 59), true],
    [local(2024, 3, 5, 23, 59), local(2024, 3, 6, 0, 0), false],
    [local(2024, 3, 5), local(2023, 3, 5), false],
    [local(2024, 3, 5), local(2024, 4, 5), false],
  ])('areSameDay(%s, %s) is %s', (a, b, expected) => {
    expect(areSameDay(a.date, b.date)).toBe(expected);
  });

  // A missing or zero start gives the empty text even when there is an end, and a missing or zero
  // end leaves the start time alone. The end carries its date only when it falls on another day
  // than the start.
  it.each([
    [0, local(2024, 3, 5, 10), ''],
    [undefined, local(2024, 3, 5, 10), ''],
    [null, null, ''],
    [local(2024, 3, 5, 9, 5), 0, '09:05'],
    [local(2024, 3, 5, 9, 5), undefined, '09:05'],
    [local(2024, 3, 5, 9, 5), local(2024, 3, 5, 23, 59), '09:05 ~ 23:59'],
    [local(2024, 3, 5, 22, 0), local(2024, 3, 6, 0, 30), '22:00 ~ Wed, Mar 6, 2024 00:30'],
    [local(2024, 3, 9, 22, 0), local(2024, 3, 10, 3, 0), '22:00 ~ Sun, Mar 10, 2024 03:00'],
  ])('getTimeRange(%s, %s) is %j', (begin, end, expected) => {
    // Turns a Local into milliseconds and lets 0, null and undefined through untouched, so that
    // getTimeRange meets those values itself.
    const value = (t: Local | number | null | undefined) => (t instanceof Local ? t.ms : t);
    expect(getTimeRange(value(begin), value(end))).toBe(expected);
  });

  describe('getTimeRange2', () => {
    afterAll(() => setLocale({ language: 'en', country: 'US' }));

    it.each([
      [undefined, local(2024, 3, 6), ''],
      [local(2024, 3, 5, 9, 5), undefined, 'Start: Tue, Mar 5, 2024 09:05'],
      [
        local(2024, 3, 5, 9, 5),
        local(2024, 3, 6, 10, 0),
        'Start: Tue, Mar 5, 2024 09:05 \n\nEnd: Wed, Mar 6, 2024 10:00',
      ],
    ])('(%s, %s) is %j', (start, end, expected) => {
      expect(getTimeRange2(start?.date, end?.date)).toBe(expected);
    });

    it('translates its labels', async () => {
      await setLocale({ language: 'zh', country: 'CN' });
      // Both dates are written out although they fall on the same day, unlike in getTimeRange,
      // which shortens such a range to its times.
      expect(getTimeRange2(at(2024, 3, 5, 9, 5), at(2024, 3, 5, 10, 0))).toBe(
        '开始: 2024年3月5日周二 09:05 \n\n结束: 2024年3月5日周二 10:00',
      );
    });
  });

  // The choice goes by calendar day, not by elapsed hours: the same day gives the time, the day
  // before "yesterday", another day of this year month and day, and another year the full date. In
  // New York, 00:30 on 3 November is 48 hours before 23:30 on 4 November and still reads
  // "yesterday", while 23:00 on 9 March is only 24.5 hours before 00:30 on 11 March and does not.
  it.each([
    [local(2024, 3, 5, 12), local(2024, 3, 5, 9, 5), '09:05'],
    [local(2024, 3, 5, 12), local(2024, 3, 5, 23, 59), '23:59'],
    [local(2024, 1, 2, 0, 30), local(2024, 1, 1, 23, 59), 'yesterday'],
    [local(2024, 3, 1, 0, 10), local(2024, 2, 29, 0, 0), 'yesterday'],
    [local(2024, 3, 5, 12), local(2024, 3, 3, 8), '03-03'],
    [local(2024, 3, 5, 12), local(2024, 3, 6, 8), '03-06'],
    [local(2024, 3, 5, 12), local(2024, 12, 31, 8), '12-31'],
    [local(2024, 1, 2, 10), local(2023, 12, 31, 23), '2023-12-31'],
    [local(2024, 3, 5, 12), local(2025, 1, 1, 8), '2025-01-01'],
    // the days after the clocks change in New York: 23 hours (10 March) and 25 hours (3 November)
    [local(2024, 3, 11, 0, 30), local(2024, 3, 10, 12), 'yesterday'],
    [local(2024, 3, 11, 0, 30), local(2024, 3, 9, 23), '03-09'],
    [local(2024, 11, 3, 23, 30), local(2024, 11, 2, 12), 'yesterday'],
    [local(2024, 11, 4, 23, 30), local(2024, 11, 3, 0, 30), 'yesterday'],
  ])('duTimeLineFormat2 at %s of %s is %j', (now, date, expected) => {
    vi.setSystemTime(now.date);
    expect(duTimeLineFormat2(date.date)).toBe(expected);
  });

  // "today" covers the whole calendar day, even times still to come. There is no "yesterday" here:
  // at 00:01, a time two minutes earlier already gets its full date.
  it.each([
    [local(2024, 3, 5, 12), local(2024, 3, 5, 0, 0), 'today 00:00'],
    [local(2024, 3, 5, 0, 1), local(2024, 3, 5, 23, 59), 'today 23:59'],
    [local(2024, 3, 5, 0, 1), local(2024, 3, 4, 23, 59), '2024-03-04 23:59'],
    [local(2024, 3, 5, 12), local(2023, 3, 5, 12, 0), '2023-03-05 12:00'],
  ])('duTimeLineFormat3 at %s of %s is %j', (now, date, expected) => {
    vi.setSystemTime(now.date);
    expect(duTimeLineFormat3(date.date)).toBe(expected);
  });

  it('Exchange.getHashCode keys calendar days', () => {
    // The expected keys fit day × 1,000,000 + month × 10,000 + year: 6,000,000 + 30,000 + 2,024 =
    // 6,032,024. The time of day plays no part, and 1 December and 12 January stay apart.
    expect(Exchange.getHashCode(at(2024, 3, 6, 23, 59))).toBe(6_032_024);
    expect(Exchange.getHashCode(at(2024, 3, 6, 0, 0))).toBe(6_032_024);
    expect(Exchange.getHashCode(at(9999, 12, 31))).toBe(31_129_999);
    expect(Exchange.getHashCode(at(2024, 12, 1))).not.toBe(Exchange.getHashCode(at(2024, 1, 12)));
  });
});

describe('minutesToHourMinute', () => {
  // The sign stands before the whole text, so -210 gives "-03:30" and -5 keeps its minus although
  // the hours are zero. Hours do not wrap at 24 and may take three digits, as in 6000 / 60 = 100.
  it.each([
    [330, '05:30'],
    [-210, '-03:30'],
    [60, '01:00'],
    [0, '00:00'],
    [765, '12:45'],
    [6000, '100:00'],
    [-5, '-00:05'],
  ])('%i → %j', (minutes, expected) => {
    expect(minutesToHourMinute(minutes)).toBe(expected);
  });
});
