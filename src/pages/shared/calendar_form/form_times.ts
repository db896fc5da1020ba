import { Multday } from '../../../common/entities/small_records';
import { Format_yyyy_MM_dd } from '../../../common/utils/date';
import { weekdayText } from '../calendar_list/row_view';

// The times of the schedule and booking forms: the defaults, the wheels' range, and the six days a
// new entry can be repeated on. Everything is the phone's local time, built from calendar parts so
// that the end of a month, of a year, and a clock change fall where a person expects them.

/** How many days after its start an entry can be repeated on. */
export const REPEAT_DAY_COUNT = 6;

/** Tomorrow at the current hour, the minute rounded down to a multiple of five, no seconds. */
export function tomorrowAtNow(now: Date): Date {
  const minute = now.getMinutes() - (now.getMinutes() % 5);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), minute);
}

/** Tomorrow at `hour`:00. */
export function tomorrowAt(now: Date, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour);
}

/**
 * The moment `hours` later in elapsed time: across a clock change the wall clock moves an hour
 * more or less, and in the hour the clocks go back over it may read the same time again.
 */
export function hoursLater(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * 3_600_000);
}

/**
 * What the wheels can reach: from 00:00 UTC on the first day of the month a year before the
 * current one to 00:00 UTC on the last day of the eleventh month after it.
 */
export function wheelRange(now: Date): { minValue: Date; maxValue: Date } {
  const [year, month] = [now.getFullYear(), now.getMonth()];
  return {
    minValue: new Date(Date.UTC(year, month - 12, 1)),
    maxValue: new Date(Date.UTC(year, month + 12, 0)),
  };
}

/**
 * The six days after the start, each by its calendar date and short weekday in the phone's
 * language, none ticked. Counted in calendar days, not in 24-hour steps, which land on the wrong
 * date next to a clock change.
 */
export function repeatDaysAfter(start: Date, locale?: string): Multday[] {
  const days: Multday[] = [];
  for (let offset = 1; offset <= REPEAT_DAY_COUNT; offset++) {
    // Noon stands clear of every clock change, so the date is the one meant.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 12);
    days.push(new Multday(Format_yyyy_MM_dd(day), weekdayText(day, locale), offset));
  }
  return days;
}

/** The ticked days as the server reads them: each offset followed by "#", "" for none. */
export function repeatDaysText(days: readonly Multday[]): string {
  return days
    .filter((day) => day.selected)
    .map((day) => `${day.dayoffset}#`)
    .join('');
}

/** The label of a repeat-day row: "2026-12-18 (Fri)". */
export function repeatDayLabel(day: Multday): string {
  return `${day.date} (${day.weekday})`;
}

/** A moment as the requests send it; none is 0. */
export function epochMs(date: Date | undefined): number {
  return date ? date.getTime() : 0;
}

/** The repeat section of an add page: the six days after the start and whether it is switched on. */
export interface RepeatChoice {
  repeatDays: Multday[];
  repeatOpen: boolean;
}

/** The ticked days to send; none while the section is switched off, so hidden ticks are not sent. */
export function sentRepeatDays(choice: RepeatChoice): string {
  return choice.repeatOpen ? repeatDaysText(choice.repeatDays) : '';
}
