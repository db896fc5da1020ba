import type { CalendarDay, DayCellStyle, LumoCalendarStyle } from '../../common/values/theme';

// The month and week calendar's pages, worked out on calendar dates. A date is a day number
// (days since 1970-01-01 in the proleptic Gregorian calendar), so adding days or counting the days
// between two dates never goes through elapsed time, and a day that lasts 23 or 25 hours under a
// clock change is still one day.

export type CalendarFormat = 'month' | 'week';

export interface PageAnimation {
  duration: number;
  easing?: string;
}

/** The calendar's pages as its owner turns them. */
export interface CalendarPageController {
  /** The current page; between two pages while it turns. */
  readonly page: number;
  animateToPage(index: number, options: PageAnimation): Promise<void>;
  previousPage(options: PageAnimation): Promise<void>;
  nextPage(options: PageAnimation): Promise<void>;
}

/** Days since 1970-01-01 of a date given by year, month (1–12) and day; fields may overflow. */
export function dayNumber(year: number, month: number, day: number): number {
  // Months past December or before January roll into the year first.
  const y0 = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  // Counted from March, so that the leap day is the last day of the counted year.
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export interface CivilDate {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

/** The date of a day number. */
export function civilOf(n: number): CivilDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The local calendar date of a moment. */
export function dayOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The date a range bound names. Bounds made as UTC midnights (`Date.UTC(y, m, d)`) name their UTC
 * date: read in local time west of Greenwich they would fall on the day before. Any other moment
 * names its local date.
 */
export function spanDayOf(date: Date): number {
  const utcMidnight =
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0;
  return utcMidnight
    ? dayNumber(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
    : dayOf(date);
}

/** The local start of a day (01:00 where the clock skips midnight). */
export function dateOf(n: number): Date {
  const { year, month, day } = civilOf(n);
  const date = new Date(2000, month - 1, day);
  // The two-digit years would otherwise be read as 19xx.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(n: number): number {
  // 1970-01-01 was a Thursday.
  return (((n + 4) % 7) + 7) % 7;
}

/** The Sunday that starts the week of that day. */
export function sundayOf(n: number): number {
  return n - weekdayOf(n);
}

/** Month counted from year 0: year × 12 + month − 1. */
function monthIndexOf(n: number): number {
  const { year, month } = civilOf(n);
  return year * 12 + month - 1;
}

function firstOfMonthIndex(index: number): number {
  return dayNumber(Math.floor(index / 12), (index % 12) + 1, 1);
}

/** One cell of a page. */
export interface PageDay {
  /** Its day number. */
  readonly day: number;
  /** Its day of the month. */
  readonly date: number;
  /** Of the month before or after the page's own (month pages only). */
  readonly outside: boolean;
  /** Outside the calendar's span: drawn, but not selectable. */
  readonly disabled: boolean;
  readonly weekend: boolean;
}

const clamp = (n: number, lo: number, hi: number): number => Math.min(Math.max(n, lo), hi);

/**
 * The pages of one format over a span of dates: the months (six week rows each, Sunday first) or
 * the weeks that touch the span. Page 0 holds the span's first day.
 */
export class CalendarPages {
  readonly first: number;
  readonly last: number;

  /** `first` and `last` are day numbers, or bounds read as dates only. */
  constructor(
    readonly format: CalendarFormat,
    first: number | Date,
    last: number | Date,
  ) {
    this.first = typeof first === 'number' ? first : spanDayOf(first);
    const end = typeof last === 'number' ? last : spanDayOf(last);
    // An empty span still has the page of its first day.
    this.last = Math.max(end, this.first);
  }

  /** Week rows on a page. */
  get rows(): number {
    return this.format === 'month' ? 6 : 1;
  }

  get pageCount(): number {
    return this.rawPageOf(this.last) + 1;
  }

  /** The page of a day, counted from the first day's page; days outside the span give pages outside it. */
  rawPageOf(day: number | Date): number {
    const n = typeof day === 'number' ? day : dayOf(day);
    if (this.format === 'month') return monthIndexOf(n) - monthIndexOf(this.first);
    return (sundayOf(n) - sundayOf(this.first)) / 7;
  }

  /** The page that shows that day, or the nearest page to it. */
  pageOf(day: number | Date): number {
    return clamp(this.rawPageOf(day), 0, this.pageCount - 1);
  }

  /** The first day of a page's month, or the Sunday of its week. */
  pageStart(index: number): number {
    if (this.format === 'month') return firstOfMonthIndex(monthIndexOf(this.first) + index);
    return sundayOf(this.first) + 7 * index;
  }

  /** The day a page stands for when it becomes current: its start, moved into the span. */
  pageDay(index: number): number {
    return clamp(this.pageStart(index), this.first, this.last);
  }

  daysOfPage(index: number): PageDay[] {
    const start = this.pageStart(index);
    const gridStart = sundayOf(start);
    const month = this.format === 'month' ? civilOf(start).month : undefined;
    const days: PageDay[] = [];
    for (let i = 0; i < this.rows * 7; i += 1) {
      const day = gridStart + i;
      const date = civilOf(day);
      const weekday = weekdayOf(day);
      days.push({
        day,
        date: date.day,
        outside: month !== undefined && date.month !== month,
        disabled: day < this.first || day > this.last,
        weekend: weekday === 0 || weekday === 6,
      });
    }
    return days;
  }
}

/** The page of a day (read by its local date) among the pages that start with `first`'s page. */
export function pageOf(day: Date, format: CalendarFormat, first: Date): number {
  return new CalendarPages(format, first, first).rawPageOf(day);
}

// Easing curves by their CSS names.

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (t: number): number => ((ax * t + bx) * t + cx) * t;
  const y = (t: number): number => ((ay * t + by) * t + cy) * t;
  const dx = (t: number): number => (3 * ax * t + 2 * bx) * t + cx;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    let t = progress;
    for (let i = 0; i < 8; i += 1) {
      const err = x(t) - progress;
      if (Math.abs(err) < 1e-6) return y(t);
      const slope = dx(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= err / slope;
    }
    // Newton's steps stalled on a flat stretch: halve the interval instead.
    let lo = 0;
    let hi = 1;
    t = progress;
    for (let i = 0; i < 40 && hi - lo > 1e-7; i += 1) {
      if (x(t) < progress) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return y(t);
  };
}

const NAMED_EASINGS: Record<string, [number, number, number, number]> = {
  ease: [0.25, 0.1, 0.25, 1],
  'ease-in': [0.42, 0, 1, 1],
  'ease-out': [0, 0, 0.58, 1],
  'ease-in-out': [0.42, 0, 0.58, 1],
};

/** A CSS easing ("linear", "ease-out", "cubic-bezier(…)") as a function of progress 0…1; unknown names are linear. */
export function easingCurve(easing: string | undefined): (t: number) => number {
  const name = (easing ?? 'linear').trim();
  const named = NAMED_EASINGS[name];
  if (named) return cubicBezier(...named);
  const match = /^cubic-bezier\(([^)]*)\)$/.exec(name);
  const points = match?.[1]?.split(',').map(Number);
  if (points?.length === 4 && points.every(Number.isFinite)) {
    const [x1, y1, x2, y2] = points as [number, number, number, number];
    return cubicBezier(clamp(x1, 0, 1), y1, clamp(x2, 0, 1), y2);
  }
  return (t) => clamp(t, 0, 1);
}

// Colours that stay readable.

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const n = parseInt(h.slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two "#rrggbb" colours. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(parseHex(a));
  const lb = luminance(parseHex(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour itself when it reads on that background at the ratio, else the nearest shade that
 * does: darker when it is darker than the background, lighter when lighter.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  if (contrastRatio(color, background) >= ratio) return color;
  const fg = parseHex(color);
  const toward = luminance(fg) < luminance(parseHex(background)) ? 0 : 255;
  for (let step = 1; step <= 50; step += 1) {
    const k = step / 50;
    const shade = toHex(fg.map((c) => c + (toward - c) * k) as Rgb);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return toward === 0 ? '#000000' : '#ffffff';
}

/** The calendar's page colour and the text colour of days that the style leaves plain. */
export const CALENDAR_BACKGROUND = '#ffffff';
export const DAY_TEXT = '#202124';

/** A day cell's look: the style's rule for it, with its number's colour made readable on what lies behind it. */
export function dayLook(
  style: LumoCalendarStyle,
  day: CalendarDay,
): Required<Pick<DayCellStyle, 'color'>> & DayCellStyle {
  const look = style.dayStyle(day);
  const color = look.color ?? DAY_TEXT;
  // Days that cannot be chosen may stay faint.
  if (day.disabled) return { ...look, color };
  return { ...look, color: readableOn(color, look.circle ?? CALENDAR_BACKGROUND) };
}
