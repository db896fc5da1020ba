import { toRaw } from 'vue';
import { DataUtils, type PictureFields } from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { Meeting, Schedule } from '../../../common/entities/schedule';
import { MetNote, SchNote } from '../../../common/entities/sch_note';
import { TeamUser } from '../../../common/entities/team_user';
import type { UserModel } from '../../../common/entities/user_model';
import type { MessageKey } from '../../../common/l10n/translations';
import { AppRoutes, type RouteName } from '../../../common/routers/app_routes';
import { MEETINGROOM, TEAM, isCurrentGroup } from '../../../common/kinds/group_kind';
import type { MsgService } from '../../../common/services/msg_service';

/** What the page reads of a schedule or a booking, whichever it shows. */
export interface ViewEntry {
  title?: string;
  begindate?: Date;
  enddate?: Date;
  specialcontent?: string;
  createusername?: string;
  createdate?: Date;
  updatedate?: Date;
}

/** What the notes panel reads of a note of either kind. */
export interface ViewNote {
  noteid?: number;
  chatcontent?: string;
  uri?: string;
  type?: number;
  createdate?: Date;
  createuserid?: number;
}

/** The body of an added note, its keys in the order the server reads them (after the two ids). */
export type NoteBody =
  | { chatcontent: string; localpushmsg: string; type: 1 }
  | (PictureFields & { type: 2; localpushmsg: string });

/** The menu's two rows and its box. The texts are keys: the menu shows them translated and reports them as they are. */
export interface ViewMenu {
  readonly edit: MessageKey;
  readonly remove: MessageKey;
  /** In screen-width units. */
  readonly width: number;
  /** Lines a row's text may take; none, as many as it needs. */
  readonly maxLines: number | undefined;
}

/**
 * What the view schedule page and the view booking page differ in, besides their bodies: the
 * route's keys, the requests (each sent with the group's decimal text and the record's id, in that
 * order), the records, the menu and the texts. Data and accessors only.
 */
export interface RecordViewKind<M extends ViewEntry = ViewEntry, N extends ViewNote = ViewNote> {
  readonly name: 'schedule' | 'meeting';
  readonly page: 'ViewSchedulePage' | 'ViewMeetingPage';
  readonly args: { readonly group: 'teamid' | 'meetingroomid'; readonly record: 'scheduleid' | 'meetingid' };
  readonly empty: () => M;
  readonly read: (json: unknown) => M;
  readonly isRecord: (value: unknown) => value is M;
  readonly readNote: (json: unknown) => N;
  readonly api: {
    readonly view: (group: string, id: number, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly notes: (group: string, id: number, fail: FailureCallback, ok: SuccessCallback) => void;
    readonly addNote: (
      group: string,
      id: number,
      note: NoteBody,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    readonly delNote: (
      group: string,
      id: number,
      noteid: number,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
    readonly remove: (
      group: string,
      id: number,
      localpushmsg: string,
      fail: FailureCallback,
      ok: SuccessCallback,
    ) => void;
  };
  /** The edit form, and the copy of the record it is handed: no display-only fields. */
  readonly editRoute: RouteName;
  readonly editCopy: (model: M) => M;
  /** Whether the group is the one whose tab shows its rows. */
  readonly isCurrent: (profile: UserModel, group: string) => boolean;
  /** Takes a removed record's row off its tab, through the message service's queue. */
  readonly removeRow: (rows: Pick<MsgService, 'delsche' | 'delmet'>, id: number) => void;
  readonly menu: ViewMenu;
  readonly texts: {
    /** The notice when the server no longer has the record. */
    readonly missing: MessageKey;
    readonly confirmRemove: MessageKey;
    /** Both halves of the removal's push text. */
    readonly removePush: MessageKey;
    readonly removed: MessageKey;
  };
}

/** The fields the schedule edit form works from; the reminder's label and the creator's name are for show only. */
function scheduleCopy(model: Schedule): Schedule {
  const m = toRaw(model);
  return new Schedule({
    scheduleid: m.scheduleid,
    teamid: m.teamid,
    title: m.title,
    begindate: m.begindate,
    enddate: m.enddate,
    address: m.address,
    createuserid: m.createuserid,
    specialcontent: m.specialcontent,
    createdate: m.createdate,
    weekno: m.weekno,
    monthno: m.monthno,
    advancetime: m.advancetime,
    fixtime: m.fixtime,
    scheduletype: m.scheduletype,
    updatedate: m.updatedate,
    otherperson: m.otherperson,
    week: m.week,
    day: m.day,
    users: m.users,
    usernames: m.usernames,
    userids: m.userids,
    person: m.person,
    timerange: m.timerange,
    // The participant picker starts from no selection of its own.
    tus: m.tus?.map((user) => Object.assign(new TeamUser(), toRaw(user), { checked: false })),
  });
}

function meetingCopy(model: Meeting): Meeting {
  const m = toRaw(model);
  return new Meeting({
    meetingid: m.meetingid,
    meetingroomid: m.meetingroomid,
    title: m.title,
    begindate: m.begindate,
    enddate: m.enddate,
    otherperson: m.otherperson,
    createuserid: m.createuserid,
    specialcontent: m.specialcontent,
    createdate: m.createdate,
    weekno: m.weekno,
    monthno: m.monthno,
    updatedate: m.updatedate,
    week: m.week,
    day: m.day,
    timerange: m.timerange,
  });
}

export const SCHEDULE_VIEW: RecordViewKind<Schedule, SchNote> = {
  name: 'schedule',
  page: 'ViewSchedulePage',
  args: { group: 'teamid', record: 'scheduleid' },
  empty: () => new Schedule(),
  read: (json) => Schedule.fromJson(json),
  isRecord: (value): value is Schedule => value instanceof Schedule,
  readNote: (json) => SchNote.fromJson(json),
  api: {
    view: (teamid, scheduleid, fail, ok) => DataUtils.getViewSchedule({ teamid, scheduleid }, fail, ok),
    notes: (teamid, scheduleid, fail, ok) => DataUtils.getSchNotelist({ teamid, scheduleid }, fail, ok),
    addNote: (teamid, scheduleid, note, fail, ok) =>
      DataUtils.addSchnote({ teamid, scheduleid, ...note }, fail, ok),
    delNote: (teamid, scheduleid, noteid, localpushmsg, fail, ok) =>
      DataUtils.delSchnote({ teamid, scheduleid, noteid, localpushmsg }, fail, ok),
    remove: (teamid, scheduleid, localpushmsg, fail, ok) =>
      DataUtils.delSchedule({ teamid, scheduleid, localpushmsg }, fail, ok),
  },
  editRoute: AppRoutes.updateSchedule,
  editCopy: scheduleCopy,
  isCurrent: (profile, teamid) => isCurrentGroup(TEAM, profile, teamid),
  removeRow: (rows, scheduleid) => rows.delsche(scheduleid),
  menu: { edit: 'Edit Event', remove: 'Delete Event', width: 230, maxLines: 2 },
  texts: {
    missing: 'The schedule information does not exist',
    confirmRemove: 'Please confirm whether to cancel the schedule？',
    removePush: 'Delete schedule',
    removed: 'Cancel schedule successful！',
  },
};

export const MEETING_VIEW: RecordViewKind<Meeting, MetNote> = {
  name: 'meeting',
  page: 'ViewMeetingPage',
  args: { group: 'meetingroomid', record: 'meetingid' },
  empty: () => new Meeting(),
  read: (json) => Meeting.fromJson(json),
  isRecord: (value): value is Meeting => value instanceof Meeting,
  readNote: (json) => MetNote.fromJson(json),
  api: {
    view: (meetingroomid, meetingid, fail, ok) =>
      DataUtils.getViewMeeting({ meetingroomid, meetingid }, fail, ok),
    notes: (meetingroomid, meetingid, fail, ok) =>
      DataUtils.getMetNotelist({ meetingroomid, meetingid }, fail, ok),
    addNote: (meetingroomid, meetingid, note, fail, ok) =>
      DataUtils.addMetnote({ meetingroomid, meetingid, ...note }, fail, ok),
    delNote: (meetingroomid, meetingid, noteid, localpushmsg, fail, ok) =>
      DataUtils.delMetnote({ meetingroomid, meetingid, noteid, localpushmsg }, fail, ok),
    remove: (meetingroomid, meetingid, localpushmsg, fail, ok) =>
      DataUtils.delMeeting({ meetingroomid, meetingid, localpushmsg }, fail, ok),
  },
  editRoute: AppRoutes.updateMeeting,
  editCopy: meetingCopy,
  isCurrent: (profile, meetingroomid) => isCurrentGroup(MEETINGROOM, profile, meetingroomid),
  removeRow: (rows, meetingid) => rows.delmet(meetingid),
  menu: { edit: 'Edit Booking', remove: 'Cancel Booking', width: 200, maxLines: undefined },
  texts: {
    missing: 'Booking not found',
    confirmRemove: 'Please confirm whether to cancel the booking?',
    removePush: 'Delete booking',
    removed: 'Cancel booking successful.',
  },
};
