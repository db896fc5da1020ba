/*
 * Turns the server's JSON for a user's teams and bookable resources into entries, writes them back
 * as JSON and supplies their sort order. Each `fromJson` reads its own id and name, then hands a
 * message reader to `readCommon`, which fills the shared fields. `toJson` mirrors that by
 * spreading `commonJson` after the id and name. The comparison needs just the pin and the
 * timestamp, so it can order both kinds, even mixed.
 */
import { asJsonObject, optArray, optBool, optInt, optText, type JsonObject } from './json';
import { MessageEntity, MessageMEntity } from './message_entity';

/** What a team entry and a resource entry share; the id and name keys differ. */
export abstract class GroupEntry<M extends { toJson(): JsonObject } = { toJson(): JsonObject }> {
  headimgurl?: string;
  /** Milliseconds east of UTC. */
  zoneoffset?: number;
  noreadnum?: number;
  istop?: boolean;
  sorttimestamp?: number;
  issms?: boolean;
  ismanage?: boolean;
  introduce?: string;
  messagelist?: M[];

  protected readCommon(json: JsonObject, readMessage: (value: unknown) => M): void {
    this.headimgurl = optText(json, 'headimgurl');
    this.zoneoffset = optInt(json, 'zoneoffset');
    this.noreadnum = optInt(json, 'noreadnum');
    this.istop = optBool(json, 'istop');
    this.sorttimestamp = optInt(json, 'sorttimestamp');
    this.issms = optBool(json, 'issms');
    this.ismanage = optBool(json, 'ismanage');
    this.introduce = optText(json, 'introduce');
    // A missing list stays undefined and an empty one stays empty, so callers can tell the two
    // apart.
    this.messagelist = optArray(json, 'messagelist')?.map(readMessage);
  }

  /**
   * Unset fields become null because `JSON.stringify` drops undefined properties, which would lose
   * their keys.
   */
  protected commonJson(): JsonObject {
    return {
      headimgurl: this.headimgurl ?? null,
      zoneoffset: this.zoneoffset ?? null,
      noreadnum: this.noreadnum ?? null,
      istop: this.istop ?? null,
      sorttimestamp: this.sorttimestamp ?? null,
      issms: this.issms ?? null,
      ismanage: this.ismanage ?? null,
      introduce: this.introduce ?? null,
      messagelist: this.messagelist?.map((m) => m.toJson()) ?? null,
    };
  }
}

/** One team of the user, which is at once its conversation. */
export class TeamMessage extends GroupEntry<MessageEntity> {
  teamid?: number;
  teamname?: string;

  static fromJson(value: unknown): TeamMessage {
    const json = asJsonObject(value, 'team');
    const entry = new TeamMessage();
    entry.teamid = optInt(json, 'teamid');
    entry.teamname = optText(json, 'teamname');
    // The reader is passed detached from its class, so it must not rely on `this`.
    entry.readCommon(json, MessageEntity.fromJson);
    return entry;
  }

  toJson(): JsonObject {
    return { teamid: this.teamid ?? null, teamname: this.teamname ?? null, ...this.commonJson() };
  }
}

/** One bookable resource of the user, which is at once its conversation. */
export class MeetingroomMessage extends GroupEntry<MessageMEntity> {
  meetingroomid?: number;
  meetingroomname?: string;

  static fromJson(value: unknown): MeetingroomMessage {
    const json = asJsonObject(value, 'resource');
    const entry = new MeetingroomMessage();
    entry.meetingroomid = optInt(json, 'meetingroomid');
    entry.meetingroomname = optText(json, 'meetingroomname');
    entry.readCommon(json, MessageMEntity.fromJson);
    return entry;
  }

  toJson(): JsonObject {
    return {
      meetingroomid: this.meetingroomid ?? null,
      meetingroomname: this.meetingroomname ?? null,
      ...this.commonJson(),
    };
  }
}

/** Pinned entries first; within each, the larger sorttimestamp first. */
export function compareConversations(
  a: { istop?: boolean; sorttimestamp?: number },
  b: { istop?: boolean; sorttimestamp?: number },
): number {
  // An undefined `istop` counts as not pinned, the same as false.
  const pinA = a.istop === true;
  const pinB = b.istop === true;
  if (pinA !== pinB) return pinA ? -1 : 1;
  // A missing timestamp counts as 0. With 200 in `a` and 500 in `b` the result is 300, which puts
  // `b` first.
  return (b.sorttimestamp ?? 0) - (a.sorttimestamp ?? 0);
}
