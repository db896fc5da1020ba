import { asJsonObject, optInt, optText, type JsonObject } from './json';

/** The header fields both group kinds share; the id and name keys differ. */
abstract class GroupHeaderBase {
  headimgurl?: string;
  /** Milliseconds east of UTC. */
  zoneoffset?: number;
  introduce?: string;

  protected readCommon(json: JsonObject): void {
    this.headimgurl = optText(json, 'headimgurl');
    this.zoneoffset = optInt(json, 'zoneoffset');
    this.introduce = optText(json, 'introduce');
  }

  protected commonJson(): JsonObject {
    return {
      headimgurl: this.headimgurl ?? null,
      zoneoffset: this.zoneoffset ?? null,
      introduce: this.introduce ?? null,
    };
  }
}

/** A team's header as an info-change notice carries it in "taskvo". */
export class SysTeam extends GroupHeaderBase {
  teamid?: number;
  teamname?: string;

  static fromJson(value: unknown): SysTeam {
    const json = asJsonObject(value, 'team header');
    const header = new SysTeam();
    header.teamid = optInt(json, 'teamid');
    header.teamname = optText(json, 'teamname');
    header.readCommon(json);
    return header;
  }

  toJson(): JsonObject {
    return { teamid: this.teamid ?? null, teamname: this.teamname ?? null, ...this.commonJson() };
  }
}

/** A resource's header as an info-change notice carries it in "taskvom". */
export class SysMeetingroom extends GroupHeaderBase {
  meetingroomid?: number;
  meetingroomname?: string;

  static fromJson(value: unknown): SysMeetingroom {
    const json = asJsonObject(value, 'resource header');
    const header = new SysMeetingroom();
    header.meetingroomid = optInt(json, 'meetingroomid');
    header.meetingroomname = optText(json, 'meetingroomname');
    header.readCommon(json);
    return header;
  }

  toJson(): JsonObject {
    return {
      meetingroomid: this.meetingroomid ?? null,
      meetingroomname: this.meetingroomname ?? null,
      ...this.commonJson(),
    };
  }
}
