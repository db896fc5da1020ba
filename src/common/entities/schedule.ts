import { asJsonObject, optArray, optDate, optInt, optText, type JsonObject, type RecordFields } from './json';
import { MeetingroomUser, TeamUser } from './team_user';

/** The fields a schedule and a booking share; ids, reminders and participants differ. */
abstract class CalendarEntryBase {
  /** Pages may replace it before saving. */
  title?: string;
  begindate?: Date;
  /** None when open-ended. */
  enddate?: Date;
  /** Sent as "remindmsg" when saving. */
  specialcontent?: string;
  createuserid?: number;
  createdate?: Date;
  weekno?: number;
  monthno?: number;
  updatedate?: Date;
  otherperson?: string;
  week?: string;
  day?: number;
  timerange?: string;
  createusername?: string;

  protected readCommon(json: JsonObject): void {
    this.title = optText(json, 'title');
    this.begindate = optDate(json, 'begindate');
    this.enddate = optDate(json, 'enddate');
    this.specialcontent = optText(json, 'specialcontent');
    this.createuserid = optInt(json, 'createuserid');
    this.createdate = optDate(json, 'createdate');
    this.weekno = optInt(json, 'weekno');
    this.monthno = optInt(json, 'monthno');
    this.updatedate = optDate(json, 'updatedate');
    this.otherperson = optText(json, 'otherperson');
    this.week = optText(json, 'week');
    this.day = optInt(json, 'day');
    this.timerange = optText(json, 'timerange');
    this.createusername = optText(json, 'createusername');
  }
}

/** One schedule in full. */
export class Schedule extends CalendarEntryBase {
  scheduleid?: number;
  teamid?: number;
  address?: string;
  /** Value of the reminder option, sent as "remindtime1"; -1 is no reminder. */
  advancetime?: number;
  /** The fixed reminder moment, sent as "remindtime3"; pages may replace it. */
  fixtime?: Date;
  scheduletype?: number;
  /** Participant ids joined by ","; requests send them joined by "#". */
  users?: string;
  usernames?: string;
  userids?: string;
  person?: string;
  /** Text of the reminder option matching `advancetime`; the view page fills it. */
  label?: string;
  /** None when the server sent no participant list, which is not the same as an empty one. */
  tus?: TeamUser[];

  constructor(fields: RecordFields<Schedule> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Schedule {
    const json = asJsonObject(value, 'schedule');
    const schedule = new Schedule();
    schedule.scheduleid = optInt(json, 'scheduleid');
    schedule.teamid = optInt(json, 'teamid');
    schedule.readCommon(json);
    schedule.address = optText(json, 'address');
    schedule.advancetime = optInt(json, 'advancetime');
    schedule.fixtime = optDate(json, 'fixtime');
    schedule.scheduletype = optInt(json, 'scheduletype');
    schedule.users = optText(json, 'users');
    schedule.usernames = optText(json, 'usernames');
    schedule.userids = optText(json, 'userids');
    schedule.person = optText(json, 'person');
    schedule.tus = optArray(json, 'tus')?.map((member) => TeamUser.fromJson(member));
    return schedule;
  }
}

/** One booking in full; a booking has no address, reminder, participants or label. */
export class Meeting extends CalendarEntryBase {
  meetingid?: number;
  meetingroomid?: number;

  constructor(fields: RecordFields<Meeting> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Meeting {
    const json = asJsonObject(value, 'booking');
    const meeting = new Meeting();
    meeting.meetingid = optInt(json, 'meetingid');
    meeting.meetingroomid = optInt(json, 'meetingroomid');
    meeting.readCommon(json);
    // Checked so that a malformed booking fails as a whole, but not kept.
    optInt(json, 'meetingtype');
    optArray(json, 'tus')?.forEach((member) => MeetingroomUser.fromJson(member));
    return meeting;
  }
}
