import { asJsonObject, optInt, optText, textOf, type JsonObject } from './json';

export abstract class JoinRequest {
  /** The request's id, sent back when deciding. */
  uuid = 'null';
  applymsg = 'null';
  /** The applicant's name. */
  remark = 'null';
  headimgurl?: string;
  /** 0 pending, 1 accepted, 2 rejected, 3 invalid. */
  status?: number;
  /** Milliseconds when its decimal text has 12 or more digits, seconds otherwise. */
  timestamp?: number;

  protected readCommon(json: JsonObject): void {
    this.uuid = textOf(json.uuid);
    this.applymsg = textOf(json.applymsg);
    this.remark = textOf(json.remark);
    this.headimgurl = optText(json, 'headimgurl');
    this.status = optInt(json, 'status');
    this.timestamp = optInt(json, 'timestamp');
    optInt(json, 'userid'); // must be a number when present; not kept
  }
}

/** A request to join one of the user's teams. */
export class JoinApply extends JoinRequest {
  teamid?: number;
  teamname?: string;

  static fromJson(value: unknown): JoinApply {
    const json = asJsonObject(value, 'join request');
    const request = new JoinApply();
    request.readCommon(json);
    request.teamid = optInt(json, 'teamid');
    request.teamname = optText(json, 'teamname');
    return request;
  }
}

/** A request to join one of the user's resources. */
export class JoinApplyM extends JoinRequest {
  meetingroomid?: number;
  meetingroomname?: string;

  static fromJson(value: unknown): JoinApplyM {
    const json = asJsonObject(value, 'join request');
    const request = new JoinApplyM();
    request.readCommon(json);
    request.meetingroomid = optInt(json, 'meetingroomid');
    request.meetingroomname = optText(json, 'meetingroomname');
    return request;
  }
}

/** Newest request first. */
export function compareApplyByTime(a: { timestamp?: number }, b: { timestamp?: number }): number {
  return (b.timestamp ?? 0) - (a.timestamp ?? 0);
}
