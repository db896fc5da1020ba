import { asJsonObject, optArray, optText } from './json';
import { Task } from './task';

/** One row of the Schedules list: a month header (1), a week header (2) or a schedule (3). */
export class SchItemVo {
  constructor(
    public type: number,
    /** The month's or the week's name; on a schedule, its day label (empty below the day's first). */
    public title?: string,
    /** Local midnight of the month's first day, of the week's first day, or of the schedule's day. */
    public splitDate?: Date,
    /** A schedule row's own copy of its schedule. */
    public task?: Task,
  ) {}
}

/** One month of the Schedules list reply. */
export class MonthSch {
  /** A three-letter English month abbreviation, a blank and the year: "Mar 2025". */
  monthname?: string;
  weeks?: WeekSch[];

  static fromJson(value: unknown): MonthSch {
    const json = asJsonObject(value, 'schedule month');
    const month = new MonthSch();
    month.monthname = optText(json, 'monthname');
    month.weeks = optArray(json, 'weeks')?.map((week) => WeekSch.fromJson(week));
    return month;
  }
}

/** One week of a month of the Schedules list reply, with that month's schedules of the week. */
export class WeekSch {
  weekname?: string;
  /** The week's first day as an ISO 8601 date text. */
  weekStart?: string;
  tasks?: Task[];

  /** The week's rows under the name the list builder reads for both tabs. */
  taskList(): readonly Task[] | undefined {
    return this.tasks;
  }

  static fromJson(value: unknown): WeekSch {
    const json = asJsonObject(value, 'schedule week');
    const week = new WeekSch();
    week.weekname = optText(json, 'weekname');
    week.weekStart = optText(json, 'weekStart');
    // Checked so that a malformed week fails, but not kept.
    optText(json, 'week');
    optText(json, 'weekEnd');
    week.tasks = optArray(json, 'tasks')?.map((task) => Task.fromJson(task));
    return week;
  }
}
