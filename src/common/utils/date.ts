// Date texts of the screens and of the requests. Every date-time here is the phone's local time:
// nothing converts between zones. Fixed patterns use date-fns's default locale (ASCII digits);
// only `Format_yyyy_MM_dd_HH_mm` follows the device locale.
import { format, isSameYear, subDays } from 'date-fns';
import { getLocale, tr, type AppLocale } from '../l10n/translations';

// The fixed numeric patterns are written out by hand: list rows format thousands of times each,
// and a general pattern formatter costs several times as much for the same ASCII digits.
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function Format_yyyy_MM_dd(date: Date): string {
  const year = date.getFullYear();
  const y = year >= 0 && year < 10_000 ? String(year).padStart(4, '0') : format(date, 'yyyy');
  return `${y}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function Format_h_m(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The time stamp of the QR join code. */
export function Format_yyyyMMddHHmmss(date: Date): string {
  return format(date, 'yyyyMMddHHmmss');
}

function canonicalTag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/** A BCP 47 tag for Intl: language and country, else the language alone, else undefined (the runtime's locale). */
function localeTag(locale: AppLocale | undefined): string | undefined {
  if (!locale) return undefined;
  return (
    (locale.country ? canonicalTag(`${locale.language}-${locale.country}`) : undefined) ??
    canonicalTag(locale.language)
  );
}

interface LocaleFormats {
  date: Intl.DateTimeFormat;
  time: Intl.DateTimeFormat;
}

// Building an Intl formatter costs far more than using one, and list rows call this per row. The
// formatters work in UTC on a copy that carries the local fields (below), so a cached one never
// keeps a zone the phone has since left, and agrees with date-fns, which reads the local fields.
const formatsByTag = new Map<string, LocaleFormats>();

function formatsFor(tag: string | undefined): LocaleFormats {
  const cacheKey = tag ?? '';
  let formats = formatsByTag.get(cacheKey);
  if (!formats) {
    formats = {
      // the skeleton "yMMMEd"
      date: new Intl.DateTimeFormat(tag, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
        weekday: 'short',
        timeZone: 'UTC',
      }),
      // the skeleton "Hm": 24-hour clock, hour of two digits as most locales write it
      time: new Intl.DateTimeFormat(tag, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: 'UTC',
      }),
    };
    formatsByTag.set(cacheKey, formats);
  }
  return formats;
}

/** The instant whose UTC fields are the local fields of the date-time. */
function localFieldsAsUtc(date: Date): Date {
  const copy = new Date(0);
  copy.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  copy.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return copy;
}

/** Date and time in the device locale ("Tue, Mar 5, 2024 14:07" in American English); none gives "". */
export function Format_yyyy_MM_dd_HH_mm(date: Date | null | undefined): string {
  if (!date) return '';
  const { date: dateFormat, time } = formatsFor(localeTag(getLocale()));
  const fields = localFieldsAsUtc(date);
  return `${dateFormat.format(fields)} ${time.format(fields)}`;
}

/** Whether two times fall on the same local calendar day. */
export function areSameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** The time range of a list row, from epoch milliseconds; 0 or none means no time. */
export function getTimeRange(begin: number | null | undefined, end: number | null | undefined): string {
  if (!begin) return '';
  const start = new Date(begin);
  if (!end) return Format_h_m(start);
  const finish = new Date(end);
  if (areSameDay(start, finish)) return `${Format_h_m(start)} ~ ${Format_h_m(finish)}`;
  return `${Format_h_m(start)} ~ ${Format_yyyy_MM_dd_HH_mm(finish)}`;
}

/** The "Start"/"End" block of a detail page. */
export function getTimeRange2(start: Date | null | undefined, end: Date | null | undefined): string {
  if (!start) return '';
  const head = `${tr('Start')}: ${Format_yyyy_MM_dd_HH_mm(start)}`;
  if (!end) return head;
  return `${head} \n\n${tr('End')}: ${Format_yyyy_MM_dd_HH_mm(end)}`;
}

/**
 * The short time of a conversation or join request. "Yesterday" is the previous calendar date:
 * stepping back a fixed 24 hours would miss it around a daylight-saving change.
 */
export function duTimeLineFormat2(date: Date): string {
  const now = new Date();
  if (areSameDay(date, now)) return Format_h_m(date);
  if (areSameDay(date, subDays(now, 1))) return 'yesterday';
  if (isSameYear(date, now)) return format(date, 'MM-dd');
  return format(date, 'yyyy-MM-dd');
}

/** The time of a note or join-request card. */
export function duTimeLineFormat3(date: Date): string {
  if (areSameDay(date, new Date())) return `today ${Format_h_m(date)}`;
  return format(date, 'yyyy-MM-dd HH:mm');
}

/** Whole minutes as hours and minutes: 330 → "05:30", −210 → "-03:30", 6000 → "100:00". */
export function minutesToHourMinute(minutes: number): string {
  const magnitude = Math.abs(minutes);
  const hours = Math.floor(magnitude / 60);
  const rest = magnitude - 60 * hours;
  const text = `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  return minutes < 0 ? `-${text}` : text;
}
