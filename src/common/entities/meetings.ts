import { asJsonObject, optArray, optText } from './json';
import { Taskm } from './task';

/** One row of the Bookings list: a month header (1), a week header (2) or a booking (3). */
export class MetItemVo {
  constructor(
    public type: number,
    /** The month's or the week's name; on a booking, its day label (empty below the day's first). */
    public title?: string,
    /** Local midnight of the month's first day, of the week's first day, or of the booking's day. */
    public splitDate?: Date,
    /** A booking row's own copy of its booking. */
    public task?: Taskm,
  ) {}
}

/** One month of the Bookings list reply. */
export class MonthMet {
  /** A three-letter English month abbreviation, a blank and the year: "Mar 2025". */
  monthname?: string;
  weeks?: WeekMet[];

  static fromJson(value: unknown): MonthMet {
    const json = asJsonObject(value, 'booking month');
    const month = new MonthMet();
    month.monthname = optText(json, 'monthname');
    month.weeks = optArray(json, 'weeks')?.map((week) => WeekMet.fromJson(week));
    return month;
  }
}

/** One week of a month of the Bookings list reply, with that month's bookings of the week. */
export class WeekMet {
  weekname?: string;
  /** The week's first day as an ISO 8601 date text. */
  weekStart?: string;
  tasksm?: Taskm[];

  /** The week's rows under the name the list builder reads for both tabs. */
  taskList(): readonly Taskm[] | undefined {
    return this.tasksm;
  }

  static fromJson(value: unknown): WeekMet {
    const json = asJsonObject(value, 'booking week');
    const week = new WeekMet();
    week.weekname = optText(json, 'weekname');
    week.weekStart = optText(json, 'weekStart');
    // Checked so that a malformed week fails, but not kept.
    optText(json, 'week');
    optText(json, 'weekEnd');
    week.tasksm = optArray(json, 'tasksm')?.map((task) => Taskm.fromJson(task));
    return week;
  }
}
