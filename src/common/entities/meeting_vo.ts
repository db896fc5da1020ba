import { asJsonObject, optDecimalText, optInt, optText } from './json';

/** One booking of a resource's day, for the day timeline and the conflict check. */
export class MeetingVo {
  /** The booking's id as the server writes it: a text. */
  meetingid?: string;
  /** Length of the bar, as a fraction of the 08:00 to 20:00 width. */
  center?: number;
  /** Offset of the bar, as a fraction of the same width. */
  left?: number;
  /** Epoch milliseconds of the booking's start and end. */
  begindate?: number;
  enddate?: number;

  static fromJson(value: unknown): MeetingVo {
    const json = asJsonObject(value, 'day booking');
    const booking = new MeetingVo();
    booking.meetingid = optText(json, 'meetingid');
    booking.center = optDecimalText(json, 'center');
    booking.left = optDecimalText(json, 'left');
    booking.begindate = optInt(json, 'begindate');
    booking.enddate = optInt(json, 'enddate');
    optText(json, 'title'); // must be a text when present; not kept
    return booking;
  }
}
