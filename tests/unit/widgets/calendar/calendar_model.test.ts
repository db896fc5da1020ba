/*
 * Checks the calendar's date arithmetic and colour choice without mounting a component. Dates are
 * turned into whole day numbers, those into pages of weeks or months, and pages back into day
 * cells, and the suites check each step in both directions. Groups that build local dates across a
 * clock change run in a fixed zone, where a day of 23 or 25 hours would expose arithmetic done in
 * milliseconds. The span suite works on day numbers alone, so the zone of the machine does not
 * matter there. The last suites cover easing curves and the contrast of day colours.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarPages,
  civilOf,
  contrastRatio,
  dateOf,
  dayLook,
  dayNumber,
  easingCurve,
  pageOf,
  readableOn,
  CALENDAR_BACKGROUND,
} from '../../../../src/widgets/calendar/calendar_model';
import type { CalendarDay, LumoCalendarStyle } from '../../../../src/common/values/theme';
import { useZone } from '../../support/zone';

// Dates are built inside the tests, after the zone of their suite is set (Node follows a change
// of process.env.TZ at once); the tables hold fields only.
const at = (y: number, month: number, d: number, h = 0, min = 0) => new Date(y, month - 1, d, h, min);
/**
 * Takes the month from 1 to 12, like `at`, but yields a day number and so involves no time zone.
 */
const day = (y: number, month: number, d: number) => dayNumber(y, month, d);
/**
 * Writes a day number as text by way of `civilOf`, not `Date`, so a failure shows a readable date
 * and the result is the same in every zone.
 */
const iso = (n: number) => {
  const { year, month, day: d } = civilOf(n);
  return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
};

describe('day numbers', () => {
  it('agree with the calendar on every day from 1899 to 2101, leap days of 1900, 2000 and 2100 included', () => {
    // UTC midnights are exact multiples of 86,400,000 ms, so the division leaves no fraction. The
    // start is negative, -25932, which also covers days before 1970.
    const start = Date.UTC(1899, 0, 1) / 86_400_000;
    const end = Date.UTC(2101, 11, 31) / 86_400_000;
    for (let n = start; n <= end; n += 1) {
      const utc = new Date(n * 86_400_000);
      const date = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
      // This fixes the numbering: day 0 is 1970-01-01, and each later day adds one.
      expect(dayNumber(date.year, date.month, date.day)).toBe(n);
      expect(civilOf(n)).toEqual(date);
    }
  });

  it('roll over months and days past their ends', () => {
    // Month 13 of 2024 is January 2025 and month 0 is the December before. Day 0 likewise means
    // the last day of the month before.
    expect(iso(dayNumber(2024, 13, 1))).toBe('2025-01-01');
    expect(iso(dayNumber(2024, 0, 1))).toBe('2023-12-01');
    expect(iso(dayNumber(2023, 2, 29))).toBe('2023-03-01');
    expect(iso(dayNumber(2024, 3, 0))).toBe('2024-02-29');
  });
});

describe.each([
  // The zone, its spring-forward Sunday and its fall-back Sunday in 2024.
  ['Europe/Berlin', [2024, 3, 31], [2024, 10, 27]],
  ['America/New_York', [2024, 3, 10], [2024, 11, 3]],
] as const)('pages in %s', (zone, spring, autumn) => {
  // Registers hooks, so the zone is in force when the test bodies run but not yet while this
  // group's callback does. A date built out here would use the machine's own zone.
  useZone(zone);

  it.each([
    ['spring', spring],
    ['autumn', autumn],
  ] as const)(
    'a week of the %s clock change holds seven whole days, each on that week’s page',
    (_, [y, m, d]) => {
      const pages = new CalendarPages('week', at(y, 1, 1), at(y, 12, 31));
      const sunday = at(y, m, d);
      expect(sunday.getDay()).toBe(0);
      const page = pages.pageOf(sunday);
      const days = pages.daysOfPage(page);
      // `at` lets the day run past the end of the month: for Berlin in spring, 31 + 1 becomes 1
      // April, so the expected list needs no special case.
      expect(days.map((cell) => dateOf(cell.day).getDate())).toEqual(
        Array.from({ length: 7 }, (_, i) => at(y, m, d + i).getDate()),
      );
      // Every moment of the week, late evenings of its short or long day included.
      for (let i = 0; i < 7; i += 1) {
        expect(pages.pageOf(at(y, m, d + i))).toBe(page);
        expect(pages.pageOf(at(y, m, d + i, 23, 59))).toBe(page);
      }
      // One minute before Sunday still belongs to the week before, which pins the page border to
      // local midnight.
      expect(pages.pageOf(at(y, m, d - 1, 23, 59))).toBe(page - 1);
      expect(pages.pageOf(at(y, m, d + 7))).toBe(page + 1);
      // The first day of each page is that page's Sunday, at the start of the local day.
      const next = dateOf(pages.pageStart(page + 1));
      // The hour is the telling part. Seven times 24 hours from Berlin's 31 March would land at
      // 01:00 on 7 April, and from 27 October at 23:00 on 2 November.
      expect([next.getDay(), next.getHours(), next.getDate()]).toEqual([0, 0, at(y, m, d + 7).getDate()]);
    },
  );

  it.each([
    ['spring', spring],
    ['autumn', autumn],
  ] as const)('the month of the %s clock change has six Sunday-first rows', (_, [y, m]) => {
    const pages = new CalendarPages('month', at(y, 1, 1), at(y, 12, 31));
    const page = pages.pageOf(at(y, m, 15));
    const days = pages.daysOfPage(page);
    // The grid is six rows of seven, whatever the length of the month.
    expect(days).toHaveLength(42);
    for (let row = 0; row < 6; row += 1) expect(dateOf(days[row * 7]!.day).getDay()).toBe(0);
    const own = days.filter((cell) => !cell.outside);
    // With `m` counted from 1, `new Date(y, m, 0)` is the last day of month `m` itself, so its
    // date is the length of the month.
    expect(own.map((cell) => cell.date)).toEqual(
      Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => i + 1),
    );
    // The cells before the 1st and after the last are the neighbouring months' days.
    expect(days.findIndex((cell) => !cell.outside)).toBe(at(y, m, 1).getDay());
    // The weekday of the 1st equals the number of cells before it: 1 March 2024 is a Friday, so
    // five cells come first.
    expect(days.slice(0, at(y, m, 1).getDay()).every((cell) => cell.outside)).toBe(true);
  });

  it('counts whole weeks across both clock changes of a year', () => {
    const pages = new CalendarPages('week', at(2024, 1, 1), at(2024, 12, 31));
    // 2024-01-01 is a Monday and 2024-12-31 a Tuesday: 53 Sunday-first weeks touch the year.
    expect(pages.pageCount).toBe(53);
    // Page 0 begins on 2023-12-31, and 52 weeks later is 2024-12-29.
    expect(iso(pages.pageStart(pages.pageCount - 1))).toBe('2024-12-29');
    // The free function counts from zero as the class does, so the last of 53 weeks is 52, even
    // late in the evening.
    expect(pageOf(at(2024, 12, 31, 23, 30), 'week', at(2024, 1, 1))).toBe(52);
  });

  it('reads the tab’s bounds, made as UTC midnights, as the dates they name', () => {
    // `Date.UTC(2024, 2, 0)` is 29 February. In New York these instants fall on the evening
    // before, so reading their local fields would shift both bounds back by a day.
    const pages = new CalendarPages('month', new Date(Date.UTC(2024, 0, 1)), new Date(Date.UTC(2024, 2, 0)));
    expect([iso(pages.first), iso(pages.last)]).toEqual(['2024-01-01', '2024-02-29']);
    // Page 0 is January, so page 1 is February. Its grid runs on into March, where the span has
    // already ended.
    const feb = pages.daysOfPage(1);
    expect(feb.find((cell) => iso(cell.day) === '2024-02-29')?.disabled).toBe(false);
    expect(feb.find((cell) => iso(cell.day) === '2024-03-01')?.disabled).toBe(true);
    // Local bounds name their local dates.
    const local = new CalendarPages('month', at(2024, 1, 1), at(2024, 2, 29, 23, 59));
    expect([iso(local.first), iso(local.last)]).toEqual(['2024-01-01', '2024-02-29']);
  });
});

describe('a span of pages', () => {
  // Mid-month bounds: the first page starts before the span, the last page ends after it.
  const first = day(2024, 5, 15);
  // Both ends are included in the span.
  const last = day(2026, 6, 10);

  it.each([
    ['month', 26],
    ['week', 109],
  ] as const)('in %s view has one page per %s touching the span', (format, count) => {
    // May 2024 to June 2026 is 8 + 12 + 6 = 26 months. The Sundays 2024-05-12 and 2026-06-07 lie
    // 756 days apart, which is 108 weeks and so 109 pages.
    expect(new CalendarPages(format, first, last).pageCount).toBe(count);
  });

  it.each([
    // format, page, the day it stands for
    ['month', 0, '2024-05-15'],
    ['month', 1, '2024-06-01'],
    ['month', 25, '2026-06-01'],
    ['week', 0, '2024-05-15'],
    ['week', 1, '2024-05-19'],
    ['week', 108, '2026-06-07'],
  ] as const)(
    'in %s view, page %i stands for %s: its first day, moved into the span',
    (format, page, expected) => {
      // Page 0 would begin on 1 May as a month and 12 May as a week. Both lie before the span, so
      // both give its first day, 15 May.
      expect(iso(new CalendarPages(format, first, last).pageDay(page))).toBe(expected);
    },
  );

  it.each(['month', 'week'] as const)(
    'in %s view maps a day to its page and a page back to its days',
    (format) => {
      const pages = new CalendarPages(format, first, last);
      for (let n = first; n <= last; n += 1) {
        const page = pages.pageOf(n);
        const own = pages.daysOfPage(page).filter((cell) => !cell.outside);
        expect(own.map((cell) => cell.day)).toContain(n);
        // The round trip holds on the edge pages too, because `pageDay` moves the day into the
        // span without leaving the page.
        expect(pages.pageOf(pages.pageDay(page))).toBe(page);
      }
    },
  );

  it.each(['month', 'week'] as const)(
    'in %s view sends days outside the span to the nearest page',
    (format) => {
      const pages = new CalendarPages(format, first, last);
      // `rawPageOf` does not clamp: 40 days before the span is 5 April, ahead of page 0. `pageOf`
      // does, so it can be used directly as an index.
      expect(pages.rawPageOf(first - 40)).toBeLessThan(0);
      expect(pages.pageOf(first - 40)).toBe(0);
      expect(pages.pageOf(last + 400)).toBe(pages.pageCount - 1);
    },
  );

  it('disables the days of its edge pages that lie outside it, and marks weekends', () => {
    const pages = new CalendarPages('month', first, last);
    const may = pages.daysOfPage(0);
    // 1 May 2024 is a Wednesday, so the grid opens on Sunday 28 April, and that cell is already
    // disabled.
    expect(may.filter((cell) => cell.disabled).map((cell) => iso(cell.day))[0]).toBe('2024-04-28');
    expect(may.find((cell) => iso(cell.day) === '2024-05-14')?.disabled).toBe(true);
    expect(may.find((cell) => iso(cell.day) === '2024-05-15')?.disabled).toBe(false);
    const june = pages.daysOfPage(25);
    expect(june.find((cell) => iso(cell.day) === '2026-06-10')?.disabled).toBe(false);
    expect(june.find((cell) => iso(cell.day) === '2026-06-11')?.disabled).toBe(true);
    // Rows start on Sunday, which puts the weekend at both ends of a row.
    expect(may.slice(0, 7).map((cell) => cell.weekend)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('keeps one page when the last day comes before the first', () => {
    // A reversed span shrinks to its first day, so there is still a page to show and one day to
    // choose.
    const pages = new CalendarPages('week', first, first - 10);
    expect(pages.pageCount).toBe(1);
    expect(
      pages
        .daysOfPage(0)
        .filter((cell) => !cell.disabled)
        .map((cell) => iso(cell.day)),
    ).toEqual(['2024-05-15']);
  });
});

describe('easing', () => {
  it('ease-out runs ahead of linear and lands exactly; unknown names are linear', () => {
    const easeOut = easingCurve('ease-out');
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    for (const t of [0.1, 0.3, 0.5, 0.8]) expect(easeOut(t)).toBeGreaterThan(t);
    // These are the control points CSS defines for `ease-out`. The comparison is approximate to
    // leave room for a curve solved numerically.
    expect(easingCurve('cubic-bezier(0, 0, 0.58, 1)')(0.4)).toBeCloseTo(easeOut(0.4), 5);
    expect(easingCurve('bounce')(0.4)).toBe(0.4);
    expect(easingCurve(undefined)(0.4)).toBe(0.4);
  });
});

describe('day colours', () => {
  // Builds a new style for each call, so no test can see another's changes. The cast allows for
  // the fields left out here.
  const style = (): LumoCalendarStyle =>
    ({
      cellMargin: 6,
      markers: {
        color: '#fbbc04',
        maxCount: 4,
        sizeFactor: 0.2,
        margin: 0.3,
        anchor: 0.7,
        canOverflow: true,
      },
      // The theme's own colours, the faint ones included.
      dayStyle(d: CalendarDay) {
        // The order decides when a day has several flags: disabled comes before selected, selected
        // before today, and so on down.
        if (d.disabled) return { color: '#bfbfbf' };
        if (d.selected) return { color: '#fafafa', circle: '#1a73e8' };
        if (d.today) return { color: '#1a73e8', circle: '#e8f0fe' };
        if (d.outside) return { color: '#aeaeae' };
        if (d.weekend) return { color: '#e63946' };
        return {};
      },
    }) as LumoCalendarStyle;

  it.each<[string, CalendarDay]>([
    ['selected', { selected: true }],
    ['today', { today: true }],
    ['of another month', { outside: true }],
    ['at a weekend', { weekend: true }],
    ['plain', {}],
  ])('a day %s reads at 4.5:1 or more', (_, flags) => {
    // A day without a circle is measured against the calendar's background. 4.5:1 is the WCAG AA
    // minimum for normal text.
    const look = dayLook(style(), flags);
    expect(contrastRatio(look.color, look.circle ?? CALENDAR_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
  });

  it('keep a colour that reads already, and a disabled day’s faint grey', () => {
    expect(readableOn('#202124', '#ffffff')).toBe('#202124');
    // Disabled wins over selected, and its grey is left as the theme gave it, exempt from the
    // contrast correction.
    expect(dayLook(style(), { disabled: true, selected: true }).color).toBe('#bfbfbf');
    // Light text on a dark circle turns lighter, not greyer.
    expect(readableOn('#fafafa', '#1a73e8')).toBe('#ffffff');
  });
});
