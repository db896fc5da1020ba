import { asJsonObject, intOr, optDate, optInt, optText, textOf, textOr, type JsonObject } from './json';

/** The fields both conversation kinds share; the group, item and embedded-record keys differ. */
abstract class ChatMessageBase {
  id?: number;
  type?: string;
  timestamp?: number;
  title?: string = 'null';
  msgcontent = 'null';
  userid?: number;
  begintime?: Date;
  endtime?: Date;
  realtime = 'null';
  /** 1 added, 2 changed, 3 removed. */
  msgtype = 0;
  /** List changes are applied only when this is 0. */
  isoprate = 0;
  opusername = '';
  opuserid = 0;
  timerange = '';
  /** Unique id of the message: duplicates are recognised by it. */
  tempmsgid = '';
  /** 1 image, 2 file, else text. */
  chattype?: number;
  height?: number;
  width?: number;
  size?: number;
  uri?: string;

  protected readCommon(json: JsonObject): void {
    this.id = optInt(json, 'id');
    this.type = optText(json, 'type');
    this.timestamp = optInt(json, 'timestamp');
    this.title = textOf(json.title);
    this.msgcontent = textOf(json.msgcontent);
    this.userid = optInt(json, 'userid');
    this.begintime = optDate(json, 'begintime');
    this.endtime = optDate(json, 'endtime');
    this.realtime = textOf(json.realtime);
    this.msgtype = intOr(json, 'msgtype', 0);
    this.isoprate = intOr(json, 'isoprate', 0);
    this.opusername = textOr(json, 'opusername', '');
    this.opuserid = intOr(json, 'opuserid', 0);
    this.timerange = textOr(json, 'timerange', '');
    this.tempmsgid = textOr(json, 'tempmsgid', '');
    this.chattype = optInt(json, 'chattype');
    this.height = optInt(json, 'height');
    this.width = optInt(json, 'width');
    this.size = optInt(json, 'size');
    this.uri = optText(json, 'uri');
  }

  protected head(): JsonObject {
    return { id: this.id ?? null, type: this.type ?? null };
  }

  protected middle(): JsonObject {
    return {
      timestamp: this.timestamp ?? null,
      title: this.title ?? null,
      msgcontent: this.msgcontent,
      userid: this.userid ?? null,
      begintime: this.begintime?.getTime() ?? 0,
      endtime: this.endtime?.getTime() ?? 0,
    };
  }

  protected operation(): JsonObject {
    return {
      realtime: this.realtime,
      msgtype: this.msgtype,
      isoprate: this.isoprate,
      opusername: this.opusername,
      opuserid: this.opuserid,
      tempmsgid: this.tempmsgid,
      timerange: this.timerange,
    };
  }

  protected attachment(): JsonObject {
    return {
      chattype: this.chattype ?? null,
      height: this.height ?? null,
      width: this.width ?? null,
      size: this.size ?? null,
      uri: this.uri ?? null,
    };
  }
}

/** One message of a team conversation: the broker payload, a preview and a stored history line. */
export class MessageEntity extends ChatMessageBase {
  teamid?: number;
  scheduleid?: number;
  address = 'null';
  /** The embedded record (a schedule row, a team header, a join request) as JSON text. */
  taskvo = '';

  static fromJson(value: unknown): MessageEntity {
    const json = asJsonObject(value, 'message');
    const message = new MessageEntity();
    message.readCommon(json);
    message.teamid = optInt(json, 'teamid');
    message.scheduleid = optInt(json, 'scheduleid');
    message.address = textOf(json.address);
    message.taskvo = textOr(json, 'taskvo', '');
    return message;
  }

  /**
   * What the message leaves in a preview and a history: every field but the embedded record and
   * the operation flag, which stay empty. Those two only drive the change the notice made; a
   * history keeps the line the chat shows, and stays small.
   */
  storedCopy(): MessageEntity {
    return Object.assign(new MessageEntity(), this, { taskvo: '', isoprate: 0 });
  }

  /** A line of a stored history: the keys of `toJson`, in its order, with those two null. */
  toStoredJson(): JsonObject {
    return { ...this.toJson(), isoprate: null, taskvo: null };
  }

  toJson(): JsonObject {
    return {
      ...this.head(),
      teamid: this.teamid ?? null,
      scheduleid: this.scheduleid ?? null,
      ...this.middle(),
      address: this.address,
      ...this.operation(),
      taskvo: this.taskvo,
      ...this.attachment(),
    };
  }
}

/** One message of a resource conversation. */
export class MessageMEntity extends ChatMessageBase {
  meetingroomid?: number;
  meetingid?: number;
  taskvom = '';

  static fromJson(value: unknown): MessageMEntity {
    const json = asJsonObject(value, 'message');
    const message = new MessageMEntity();
    message.readCommon(json);
    message.meetingroomid = optInt(json, 'meetingroomid');
    message.meetingid = optInt(json, 'meetingid');
    message.taskvom = textOr(json, 'taskvom', '');
    return message;
  }

  storedCopy(): MessageMEntity {
    return Object.assign(new MessageMEntity(), this, { taskvom: '', isoprate: 0 });
  }

  toStoredJson(): JsonObject {
    return { ...this.toJson(), isoprate: null, taskvom: null };
  }

  toJson(): JsonObject {
    return {
      ...this.head(),
      meetingroomid: this.meetingroomid ?? null,
      meetingid: this.meetingid ?? null,
      ...this.middle(),
      ...this.operation(),
      taskvom: this.taskvom,
      ...this.attachment(),
    };
  }
}
