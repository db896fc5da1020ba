import { asJsonObject, optDate, optInt, optText, type JsonObject } from './json';

/** A note of a schedule or a booking; only the keys of the parent record differ. */
abstract class NoteBase {
  noteid?: number;
  /** The text of a text note. */
  chatcontent?: string;
  /** The picture of a picture note. */
  uri?: string;
  /** 1 text, 2 picture. */
  type?: number;
  createdate?: Date;
  createuserid?: number;

  protected readCommon(json: JsonObject): void {
    this.noteid = optInt(json, 'noteid');
    this.chatcontent = optText(json, 'chatcontent');
    this.uri = optText(json, 'uri');
    this.type = optInt(json, 'type');
    this.createdate = optDate(json, 'createdate');
    this.createuserid = optInt(json, 'createuserid');
    // The server also sends these; they are checked so that a malformed note fails, but not kept.
    optText(json, 'name');
    optInt(json, 'size');
    optInt(json, 'height');
    optInt(json, 'width');
    optText(json, 'createusername');
  }
}

/** A note of a schedule. */
export class SchNote extends NoteBase {
  static fromJson(value: unknown): SchNote {
    const json = asJsonObject(value, 'schedule note');
    const note = new SchNote();
    note.readCommon(json);
    optInt(json, 'scheduleid');
    optInt(json, 'teamid');
    return note;
  }
}

/** A note of a booking. */
export class MetNote extends NoteBase {
  static fromJson(value: unknown): MetNote {
    const json = asJsonObject(value, 'booking note');
    const note = new MetNote();
    note.readCommon(json);
    optInt(json, 'meetingid');
    optInt(json, 'meetingroomid');
    return note;
  }
}
