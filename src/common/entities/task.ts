import { asJsonObject, optInt, optText, type JsonObject, type RecordFields } from './json';

/** A row of a list response; a schedule row and a booking row differ only in the id key. */
export abstract class TaskRow {
  stitle?: string;
  /** Epoch milliseconds, kept as the number the server sent. */
  begintime?: number;
  endtime?: number;
  week?: string;
  weekofyear?: number;
  ismodify?: number;
  /** Year and month as the six digits yyyyMM. */
  monthno?: number;
  day?: number;
  timerange?: string;
  /** Local date-time of `begintime`, set when the row enters a list; places rows in date order. */
  signtime?: Date;

  protected readCommon(json: JsonObject): void {
    this.stitle = optText(json, 'stitle');
    this.begintime = optInt(json, 'begintime');
    this.endtime = optInt(json, 'endtime');
    this.week = optText(json, 'week');
    this.weekofyear = optInt(json, 'weekofyear');
    this.ismodify = optInt(json, 'ismodify');
    this.monthno = optInt(json, 'monthno');
    this.day = optInt(json, 'day');
    this.timerange = optText(json, 'timerange');
  }
}

/** One schedule row: of a list response, of a save reply or embedded in a schedule notice. */
export class Task extends TaskRow {
  scheduleid?: number;

  constructor(fields: RecordFields<Task> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Task {
    const json = asJsonObject(value, 'schedule row');
    const task = new Task();
    task.scheduleid = optInt(json, 'scheduleid');
    task.readCommon(json);
    return task;
  }
}

/** One booking row. */
export class Taskm extends TaskRow {
  meetingid?: number;

  constructor(fields: RecordFields<Taskm> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Taskm {
    const json = asJsonObject(value, 'booking row');
    const task = new Taskm();
    task.meetingid = optInt(json, 'meetingid');
    task.readCommon(json);
    return task;
  }
}
