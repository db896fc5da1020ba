import { asJsonObject, intOr, optInt, optText, type JsonObject, type RecordFields } from './json';

/** What a team member and a resource member share. */
export abstract class GroupMember {
  userid?: number;
  /** The name the group gave the member, else the member's own nickname. */
  displayname?: string;
  nickname?: string;
  headimgurl?: string;
  /** Position in the member list; never absent. */
  sortorder = 0;
  /** Selection in the member pickers and the removal page; never read from the server. */
  checked = false;

  protected readCommon(json: JsonObject): void {
    this.userid = optInt(json, 'userid');
    const remark = optText(json, 'remark');
    this.nickname = optText(json, 'nickname');
    this.displayname = remark !== undefined && remark !== '' ? remark : this.nickname;
    this.headimgurl = optText(json, 'headimgurl');
    this.sortorder = intOr(json, 'sortorder', 0);
  }

  /** Members are the same member when they are of the same kind and have the same user id. */
  equals(other: unknown): boolean {
    return (
      other instanceof GroupMember && other.constructor === this.constructor && other.userid === this.userid
    );
  }

  hashCode(): number {
    return this.userid ?? 0;
  }
}

/** One member of a team. */
export class TeamUser extends GroupMember {
  teamid?: number;

  constructor(fields: RecordFields<TeamUser> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TeamUser {
    const json = asJsonObject(value, 'team member');
    const member = new TeamUser();
    member.readCommon(json);
    member.teamid = optInt(json, 'teamid');
    return member;
  }
}

/** One member of a resource; it keeps no group id. */
export class MeetingroomUser extends GroupMember {
  constructor(fields: RecordFields<MeetingroomUser> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MeetingroomUser {
    const json = asJsonObject(value, 'resource member');
    const member = new MeetingroomUser();
    member.readCommon(json);
    optInt(json, 'meetingroomid'); // must be a number when present; not kept
    return member;
  }
}
