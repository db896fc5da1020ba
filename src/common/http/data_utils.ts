/*
 * Gives each server operation one fixed path and one typed body, and hands both to HttpUtils
 * together with the caller's callbacks. HttpUtils sends the request and judges the reply: an
 * envelope with code 200 goes whole to onSuccess, while other failures are shown to the user first
 * and then go to onFailure. A "Token is illegal" reply calls neither, so a page cannot count on a
 * callback for its clean-up. The types exist only at compile time, and the class keeps no state,
 * so calls started together have no guaranteed order.
 */
import { HttpUtils } from './http_utils';
import type { FailureCallback, SuccessCallback } from './dio_utils';
import type { UserLoginRequestEntity } from '../entities/user_model';

// The request bodies as the server reads them. The key spellings ("instroduce", "applayJoin2", ...) are
// the server's own and must not be corrected. Group ids are numbers on the group endpoints and texts on
// the schedule and booking endpoints; the server reads them so.

/** A body with no keys: the server wants "{}", not an empty body. */
export type EmptyRequest = Record<string, never>;

/** Pinning travels as the text "1" or "0". */
export type TopFlag = '1' | '0';

/** A join request's decision: 1 accepts, 2 rejects. */
export type JoinDecision = 1 | 2;

// Account

export type DefaultTeamidRequest = { defaultteamid: string };
/**
 * The default ids are texts too, although the team and room endpoints take numbers: team 12 is
 * "12" here and 12 in TeamIdRequest.
 */
export type DefaultMeetingroomidRequest = { defaultmeetingroomid: string };
/** packageInfo and devicedata are JSON texts, not objects. */
export type SaveConfigRequest = { platform: string; packageInfo: string; devicedata: string };
export type UpdateSexRequest = { sex: string };
export type UserUpdateImgRequest = { headimgurl: string };
export type UpdateEmailRequest = { email: string };
export type UpdateUserNicknameRequest = { nickname: string };
export type UpdateTelePhoneRequest = { telephone: string };
/**
 * The type only requires both texts; nothing on this path compares them or rejects an empty one
 * before the request is sent.
 */
export type ChangePwdRequest = { oldpwd: string; newpwd: string };

// Teams

/** The participant picker sends the profile's team id as text; the other callers send a number. */
export type GetTeamUsersRequest = { teamid: number | string };
export type GetTeamUserInfoRequest = { teamid: number; teamuserid: number };
/** users: the JSON text of the list of user ids. */
export type TeamUserKickOffRequest = { teamid: number; users: string; localpushmsg: string };
/**
 * The key is "introduce" when a text is updated but "instroduce" when a group is created, so a
 * body cannot be copied from one call to the other.
 */
export type TeamUpdateIntroduceRequest = { teamid: number; introduce: string; localpushmsg: string };
export type TeamUpdateNickNameRequest = { teamid: number; nickname: string };
/**
 * Renaming sends the name as "teamname", whereas CreateGroupRequest sends it as "title".
 */
export type TeamReNameRequest = { teamid: number; teamname: string; localpushmsg: string };
/** sortorder: decimal digits in a text. */
export type TeamUpdateSortRequest = { teamid: number; teamuserid: number; sortorder: string };
export type TeamQuitRequest = { teamid: number; localpushmsg: string };
export type TeamUpdateZoneoffsetRequest = { teamid: number; zoneoffset: number };
export type TeamUpdateImgRequest = { teamid: number; headimgurl: string; localpushmsg: string };
/**
 * The flag must be one of the two texts; a number 1 or a boolean does not compile.
 */
export type TeamIsTopRequest = { teamid: number; istop: TopFlag };
/**
 * Clearing and marking as read share this body, so the method chosen, and with it the path, is all
 * that separates the two operations.
 */
export type TeamIdRequest = { teamid: number };
export type TeamSendMessageRequest = { teamid: number; chatcontent: string; localpushmsg: string };

// Shared by the team and resource twins

/** sec: the scanned QR text, passed on unchanged. */
export type ApplyJoinRequest = { nickname: string; applymsg: string; sec: string; localpushmsg: string };
/** zoneoffset: milliseconds east of UTC. */
export type CreateGroupRequest = {
  title: string;
  headimgurl: string;
  instroduce: string;
  /**
   * A group at UTC+8 sends 8 * 3600000 = 28800000; zones west of UTC give negative values.
   */
  zoneoffset: number;
  localpushmsg: string;
};
/**
 * The body carries the request's uuid but no group id, so the caller must pick the team or the
 * room method to match the list the request came from. The status is a number here, unlike the
 * text flag used for pinning.
 */
export type JoinOrRejectRequest = { uuid: string; status: JoinDecision; localpushmsg: string };

/** An uploaded picture as the chat and the notes refer to it: uri is the upload's "src". */
export type PictureFields = { name: string; height: number; width: number; size: number; uri: string };

/** Both chats post photos to the team path; the group key alone tells them apart. */
export type PhotoMessageRequest = (
  { teamid: number; meetingroomid?: never } | { meetingroomid: number; teamid?: never }
) &
  PictureFields & { localpushmsg: string };

// Bookable resources

export type GetMeetingroomUsersRequest = { meetingroomid: number };
export type GetMeetingroomUserInfoRequest = { meetingroomid: number; meetingroomuserid: number };
/**
 * As in the team twin, users is one JSON text: ids 3 and 5 travel as "[3,5]", not as an array.
 */
export type MeetingroomUserKickOffRequest = { meetingroomid: number; users: string; localpushmsg: string };
export type MeetingroomUpdateIntroduceRequest = {
  meetingroomid: number;
  introduce: string;
  localpushmsg: string;
};
export type MeetingroomUpdateNickNameRequest = { meetingroomid: number; nickname: string };
/**
 * The room's new name has its own key, "meetingroomname"; neither "teamname" nor "title" fits this
 * type.
 */
export type MeetingroomReNameRequest = {
  meetingroomid: number;
  meetingroomname: string;
  localpushmsg: string;
};
export type MeetingroomUpdateSortRequest = {
  meetingroomid: number;
  meetingroomuserid: number;
  /**
   * A text of decimal digits as for teams, so position 2 is sent as "2".
   */
  sortorder: string;
};
export type MeetingroomQuitRequest = { meetingroomid: number; localpushmsg: string };
export type MeetingroomUpdateZoneoffsetRequest = { meetingroomid: number; zoneoffset: number };
export type MeetingroomUpdateImgRequest = { meetingroomid: number; headimgurl: string; localpushmsg: string };
export type MeetingroomIsTopRequest = { meetingroomid: number; istop: TopFlag };
export type MeetingroomIdRequest = { meetingroomid: number };
export type MeetingroomSendMessageRequest = {
  meetingroomid: number;
  chatcontent: string;
  localpushmsg: string;
};

// Notes: type 1 is a text note, type 2 a picture

export type NoteContent = { type: 1; chatcontent: string } | ({ type: 2 } & PictureFields);

// Schedules (teamid is text here)

/** startdate and enddate: "yyyy-MM-dd". */
export type TaskListRequest = { teamid: string; startdate: string; enddate: string };
/**
 * Times are epoch milliseconds, 0 for none; userids are joined by "#"; repeatdays are day offsets each
 * followed by "#". The reminder, note and address are null when the schedule never had them.
 */
export type AddScheduleRequest = {
  teamid: string;
  title: string;
  starttime: number;
  endtime: number;
  userids: string;
  /**
   * Null and 0 are both accepted here, while remindtime3 below takes only a number and must use 0
   * when there is no reminder.
   */
  remindtime1: number | null;
  remindtime3: number;
  /**
   * The key is required even without a value: null is written into the JSON as null, whereas
   * undefined would drop the key from the body.
   */
  remindmsg: string | null;
  saddress: string | null;
  localpushmsg: string;
  /**
   * The separator also closes the list here, unlike in userids: offsets 7 and 14 give "7#14#",
   * while user ids 7 and 14 give "7#14".
   */
  repeatdays: string;
};
/**
 * Only the repetition is left out, and the remaining fields stay required. A caller that changes
 * just the title must therefore send the times, users and reminders again with their present
 * values.
 */
export type UpdateScheduleRequest = Omit<AddScheduleRequest, 'repeatdays'> & { scheduleid: number };
export type ScheduleRequest = { teamid: string; scheduleid: number };
export type DelScheduleRequest = ScheduleRequest & { localpushmsg: string };
/**
 * The note's type decides which other fields are required: 1 needs chatcontent, 2 needs the five
 * picture fields. A body built in a variable first must keep the literal 1 or 2, since a type
 * widened to number no longer fits.
 */
export type AddSchnoteRequest = ScheduleRequest & { localpushmsg: string } & NoteContent;
/**
 * A note is addressed by its schedule and team as well as by noteid, so a page has to keep all
 * three to delete one.
 */
export type DelSchnoteRequest = ScheduleRequest & { noteid: number; localpushmsg: string };

// Bookings (meetingroomid is text here)

export type TaskListMeetingRequest = { meetingroomid: string; startdate: string; enddate: string };
/** One day's bookings: 08:00 to 20:00 local time, in epoch milliseconds. */
export type MeetingDayListRequest = { meetingroomid: string; starttime: number; endtime: number };
/**
 * Compared with a schedule, a booking has no user list, reminder times or address, and adds
 * sotherperson. Its remindmsg and sotherperson may be null but may not be left out.
 */
export type AddMeetingRequest = {
  meetingroomid: string;
  title: string;
  starttime: number;
  endtime: number;
  remindmsg: string | null;
  sotherperson: string | null;
  localpushmsg: string;
  repeatdays: string;
};
/**
 * As with schedules, an edit sends the whole booking except its repetition, plus the meetingid
 * that selects it.
 */
export type UpdateMeetingRequest = Omit<AddMeetingRequest, 'repeatdays'> & { meetingid: number };
export type MeetingRequest = { meetingroomid: string; meetingid: number };
export type DelMeetingRequest = MeetingRequest & { localpushmsg: string };
export type AddMetnoteRequest = MeetingRequest & { localpushmsg: string } & NoteContent;
export type DelMetnoteRequest = MeetingRequest & { noteid: number; localpushmsg: string };

/**
 * The code is either the server's own envelope code or one from NET_ERROR, such as 1000 when
 * offline, 1001 for a reply that is no JSON object and 9999 when the envelope has no numeric code.
 * The message was already displayed if it was not empty, so showing it again would double it.
 */
type F = FailureCallback;
/**
 * It receives the whole envelope, so the caller picks its payload out of it and checks the shape
 * itself; only code 200 is certain. A callback without parameters fits both F and S, so the
 * compiler cannot notice such callbacks passed in the wrong order: failure comes first.
 */
type S = SuccessCallback;

/** The API server's endpoints: each call returns at once; the outcome reaches one of the callbacks. */
export class DataUtils {
  // Account

  static SetDefaultTeamid(params: DefaultTeamidRequest, onFailure: F, onSuccess: S): void {
    // The body is handed on by reference and turned into JSON only after the connectivity check
    // was awaited. A caller must not alter or reuse the object right after the call, or the change
    // may be sent. This holds for the other methods that pass params through as well.
    HttpUtils.post('/user/updatedefaultteamid', params, onFailure, onSuccess);
  }

  static SetDefaultMeetingroomid(params: DefaultMeetingroomidRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/updatedefaultmeetingroomid', params, onFailure, onSuccess);
  }

  static SaveConfig(params: SaveConfigRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/saveconfig', params, onFailure, onSuccess);
  }

  static UpdateSex(params: UpdateSexRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/updatesex', params, onFailure, onSuccess);
  }

  static UserUpdateImg(params: UserUpdateImgRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/updateimg', params, onFailure, onSuccess);
  }

  /**
   * This only posts the request and leaves the local session as it is. Pass {} for params.
   */
  static LoginOut(params: EmptyRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/loginout', params, onFailure, onSuccess);
  }

  static DeleteAccount(entity: UserLoginRequestEntity, onFailure: F, onSuccess: S): void {
    // The body comes from the entity's toJson(), run during this call; if that throws, the
    // exception reaches the caller directly and neither callback runs.
    HttpUtils.post('/user/deleteaccount', entity.toJson(), onFailure, onSuccess);
  }

  static UpdateEmail(params: UpdateEmailRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/updateemail', params, onFailure, onSuccess);
  }

  static UpdateUserNickname(params: UpdateUserNicknameRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/updatenickname', params, onFailure, onSuccess);
  }

  static UpdateTelePhone(params: UpdateTelePhoneRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/updatetelephone', params, onFailure, onSuccess);
  }

  static ChangePwd(params: ChangePwdRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/user/changepwd', params, onFailure, onSuccess);
  }

  // Teams

  static getJoinList(onFailure: F, onSuccess: S): void {
    // A GET without body or query, so the callbacks are the only arguments.
    HttpUtils.get('/team/teamApplyList', onFailure, onSuccess);
  }

  static GetTeamUsers(params: GetTeamUsersRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/getteamuser', params, onFailure, onSuccess);
  }

  static GetTeamUserInfo(params: GetTeamUserInfoRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/userinfo', params, onFailure, onSuccess);
  }

  static TeamUserKickOff(params: TeamUserKickOffRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/kickoff', params, onFailure, onSuccess);
  }

  static TeamUpdateIntroduce(params: TeamUpdateIntroduceRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/updateintroduce', params, onFailure, onSuccess);
  }

  static TeamUpdateNickName(params: TeamUpdateNickNameRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/nickname', params, onFailure, onSuccess);
  }

  static TeamReName(params: TeamReNameRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/rename', params, onFailure, onSuccess);
  }

  static TeamUpdateSort(params: TeamUpdateSortRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/setusersort', params, onFailure, onSuccess);
  }

  static ApplayJoin2(params: ApplyJoinRequest, onFailure: F, onSuccess: S): void {
    // The body has no group id; the scanned text in sec is passed on as it is, and the path alone
    // tells a team from a room.
    HttpUtils.post('/team/applayJoin2', params, onFailure, onSuccess);
  }

  static CreateTeam(params: CreateGroupRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/create', params, onFailure, onSuccess);
  }

  static TeamQuit(params: TeamQuitRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/quit', params, onFailure, onSuccess);
  }

  static TeamUpdateZoneoffset(params: TeamUpdateZoneoffsetRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/updatezoneoffset', params, onFailure, onSuccess);
  }

  static TeamUpdateImg(params: TeamUpdateImgRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/updateimg', params, onFailure, onSuccess);
  }

  static JoinOrReject(params: JoinOrRejectRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/joinorreject', params, onFailure, onSuccess);
  }

  /**
   * The empty body names no team or request, so there is no way to narrow the call to a single
   * one.
   */
  static clearAllApply(params: EmptyRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/clearapply', params, onFailure, onSuccess);
  }

  static setIsTop(params: TeamIsTopRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/setistop', params, onFailure, onSuccess);
  }

  static clearAllMessage(params: TeamIdRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/clearallmessage', params, onFailure, onSuccess);
  }

  static readAllMessage(params: TeamIdRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/readallmessage', params, onFailure, onSuccess);
  }

  static sendMessage(params: TeamSendMessageRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/team/sendMessage', params, onFailure, onSuccess);
  }

  static sendPhotoMessage(params: PhotoMessageRequest, onFailure: F, onSuccess: S): void {
    // There is no room variant of this method. A room's photo sends meetingroomid and leaves
    // teamid out, and the "never" fields stop a body from naming both. Upload the picture with
    // UploadImg first, because uri comes from that reply.
    HttpUtils.post('/team/sendPhotoMessage', params, onFailure, onSuccess);
  }

  // Bookable resources

  static getJoinListm(onFailure: F, onSuccess: S): void {
    // The room twins end in "m" or "Meetingroom"; calling the team method by mistake may still
    // compile where both share a body type.
    HttpUtils.get('/meetingroom/meetingroomApplyList', onFailure, onSuccess);
  }

  static GetMeetingroomUsers(params: GetMeetingroomUsersRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/getmeetingroomuser', params, onFailure, onSuccess);
  }

  static GetMeetingroomUserInfo(params: GetMeetingroomUserInfoRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/userinfo', params, onFailure, onSuccess);
  }

  static MeetingroomUserKickOff(params: MeetingroomUserKickOffRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/kickoff', params, onFailure, onSuccess);
  }

  static MeetingroomUpdateIntroduce(
    params: MeetingroomUpdateIntroduceRequest,
    onFailure: F,
    onSuccess: S,
  ): void {
    HttpUtils.post('/meetingroom/updateintroduce', params, onFailure, onSuccess);
  }

  static MeetingroomUpdateNickName(
    params: MeetingroomUpdateNickNameRequest,
    onFailure: F,
    onSuccess: S,
  ): void {
    HttpUtils.post('/meetingroom/nickname', params, onFailure, onSuccess);
  }

  static MeetingroomReName(params: MeetingroomReNameRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/rename', params, onFailure, onSuccess);
  }

  static MeetingroomUpdateSort(params: MeetingroomUpdateSortRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/setusersort', params, onFailure, onSuccess);
  }

  static ApplayJoinMeetingroom2(params: ApplyJoinRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/applayJoin2', params, onFailure, onSuccess);
  }

  static CreateMeetingroom(params: CreateGroupRequest, onFailure: F, onSuccess: S): void {
    // Takes the same body as CreateTeam, so this path is what makes the new group a room.
    HttpUtils.post('/meetingroom/create', params, onFailure, onSuccess);
  }

  static MeetingroomQuit(params: MeetingroomQuitRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/quit', params, onFailure, onSuccess);
  }

  static MeetingroomUpdateZoneoffset(
    params: MeetingroomUpdateZoneoffsetRequest,
    onFailure: F,
    onSuccess: S,
  ): void {
    HttpUtils.post('/meetingroom/updatezoneoffset', params, onFailure, onSuccess);
  }

  static MeetingroomUpdateImg(params: MeetingroomUpdateImgRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/updateimg', params, onFailure, onSuccess);
  }

  static JoinOrRejectm(params: JoinOrRejectRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/joinorreject', params, onFailure, onSuccess);
  }

  static clearAllApplym(params: EmptyRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/clearapply', params, onFailure, onSuccess);
  }

  static setIsTopMeetingroom(params: MeetingroomIsTopRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/setistop', params, onFailure, onSuccess);
  }

  static clearAllMessageMeetingroom(params: MeetingroomIdRequest, onFailure: F, onSuccess: S): void {
    // Same body as readAllMessageMeetingroom below, so swapping the two methods compiles but
    // clears messages instead of marking them read.
    HttpUtils.post('/meetingroom/clearallmessage', params, onFailure, onSuccess);
  }

  static readAllMessageMeetingroom(params: MeetingroomIdRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/readallmessage', params, onFailure, onSuccess);
  }

  static sendMessageMeetingroom(params: MeetingroomSendMessageRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meetingroom/sendMessage', params, onFailure, onSuccess);
  }

  // Schedules and their notes

  static getTaskList(params: TaskListRequest, onFailure: F, onSuccess: S): void {
    // The range is given as date texts, not as the epoch milliseconds used for a schedule's own
    // times.
    HttpUtils.post('/schedule/tasklist', params, onFailure, onSuccess);
  }

  static addSchedule(params: AddScheduleRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/schedule/addschedule', params, onFailure, onSuccess);
  }

  static updateSchedule(params: UpdateScheduleRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/schedule/updateschedule', params, onFailure, onSuccess);
  }

  static getViewSchedule(params: ScheduleRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/schedule/taskalone', params, onFailure, onSuccess);
  }

  static delSchedule(params: DelScheduleRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/schedule/delschedule', params, onFailure, onSuccess);
  }

  static getSchNotelist(params: ScheduleRequest, onFailure: F, onSuccess: S): void {
    // Notes have their own path prefix, apart from "/schedule". To list a note just added, call
    // this from addSchnote's onSuccess; started side by side, the list may be answered first.
    HttpUtils.post('/schnote/notelist', params, onFailure, onSuccess);
  }

  static addSchnote(params: AddSchnoteRequest, onFailure: F, onSuccess: S): void {
    // A picture note needs its upload finished first, since its uri is taken from the upload's
    // reply.
    HttpUtils.post('/schnote/addnote', params, onFailure, onSuccess);
  }

  static delSchnote(params: DelSchnoteRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/schnote/delschnote', params, onFailure, onSuccess);
  }

  // Bookings and their notes

  static getTaskListMeeting(params: TaskListMeetingRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meeting/tasklist', params, onFailure, onSuccess);
  }

  static MeetingDayList(params: MeetingDayListRequest, onFailure: F, onSuccess: S): void {
    // Unlike the task list, this takes instants: from 08:00 to 20:00 is 12 * 3600000 = 43200000 ms
    // between starttime and endtime. The caller computes both in local time.
    HttpUtils.post('/meeting/meetingdaylist', params, onFailure, onSuccess);
  }

  static addMeeting(params: AddMeetingRequest, onFailure: F, onSuccess: S): void {
    // Repeated bookings go out as one request, with the day offsets in repeatdays, so a single
    // callback reports on the whole series.
    HttpUtils.post('/meeting/addmeeting', params, onFailure, onSuccess);
  }

  static updateMeeting(params: UpdateMeetingRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meeting/updatemeeting', params, onFailure, onSuccess);
  }

  static getViewMeeting(params: MeetingRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meeting/taskalone', params, onFailure, onSuccess);
  }

  static delMeeting(params: DelMeetingRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/meeting/delmeeting', params, onFailure, onSuccess);
  }

  static getMetNotelist(params: MeetingRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/metnote/notelist', params, onFailure, onSuccess);
  }

  static addMetnote(params: AddMetnoteRequest, onFailure: F, onSuccess: S): void {
    HttpUtils.post('/metnote/addnote', params, onFailure, onSuccess);
  }

  static delMetnote(params: DelMetnoteRequest, onFailure: F, onSuccess: S): void {
    // The last path segment differs from the schedule twin's "delschnote", so the paths cannot be
    // derived by changing the prefix alone.
    HttpUtils.post('/metnote/delmetnote', params, onFailure, onSuccess);
  }

  // Images

  /** form: one field, "file", holding the (already compressed) picture. */
  static UploadImg(form: FormData, onFailure: F, onSuccess: S): void {
    // For a FormData body DioUtils.request clears the client's JSON content type, so that the
    // browser can set the multipart header with its boundary. The client's 30-second limit covers
    // the whole upload, and exceeding it reaches onFailure as code 1006.
    HttpUtils.post('/upload/Img', form, onFailure, onSuccess);
  }
}
