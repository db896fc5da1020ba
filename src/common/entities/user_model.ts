import {
  asJsonObject,
  dateToJson,
  optDate,
  optInt,
  optText,
  parsedInt,
  textOf,
  type JsonObject,
} from './json';

/** How the record holds a text that was absent, and writes it back to the stored profile. */
export const ABSENT_TEXT = 'null';

/** "null" text, as the stored profile writes an unset id. */
function optId(json: JsonObject, key: string): string | undefined {
  const text = textOf(json[key]);
  return text === ABSENT_TEXT ? undefined : text;
}

/**
 * A text of the record as a person reads or edits it. The record keeps an absent text as the four
 * letters "null" and the stored profile holds it so; on screen an absent text is no text at all.
 */
export function shownText(text: string | undefined): string {
  return text === undefined || text === ABSENT_TEXT ? '' : text;
}

/** The signed-in user, and any member on the member details page. */
export class UserModel {
  /**
   * Sign-in replaces this after `fromJson` with the token that arrives beside the user record.
   */
  token = '';
  userid?: number;
  sex?: number;
  nickname = '';
  headimgurl?: string;
  isuse?: number;
  createdate?: Date;
  clientid = '';
  telephone = '';
  email = '';
  isverify?: number;
  provider?: number;
  /**
   * Kept as text, whereas a team entry's `teamid` is a number, so a strict comparison needs a
   * conversion first.
   */
  defaultteamid?: string;
  defaultmeetingroomid?: string;
  openid = '';
  city = '';
  province = '';
  country = '';
  appleopenid = '';
  lastlogindate?: Date;
  updatedate?: Date;

  constructor(fields: Partial<UserModel> = {}) {
    // Runs after the field defaults are set, so passed values win. A key present with undefined
    // also overwrites: `{ city: undefined }` leaves `city` undefined, not ''.
    Object.assign(this, fields);
  }

  /** Fails as a whole when a value is of the wrong kind. */
  static fromJson(value: unknown): UserModel {
    const json = asJsonObject(value, 'user');
    // A value that throws does so before the constructor runs, so no half-filled user escapes. A
    // missing `provider` becomes 0.
    return new UserModel({
      token: textOf(json.token),
      userid: parsedInt(json, 'userid'),
      // Some accounts have no gender on record; that must not keep them from signing in.
      sex: json.sex === undefined || json.sex === null ? undefined : parsedInt(json, 'sex'),
      nickname: textOf(json.nickname),
      headimgurl: optText(json, 'headimgurl'),
      isuse: optInt(json, 'isuse'),
      createdate: optDate(json, 'createdate'),
      clientid: textOf(json.clientid),
      provider: optInt(json, 'provider') ?? 0,
      telephone: textOf(json.telephone),
      email: textOf(json.email),
      isverify: optInt(json, 'isverify'),
      defaultteamid: optId(json, 'defaultteamid'),
      defaultmeetingroomid: optId(json, 'defaultmeetingroomid'),
      openid: textOf(json.openid),
      city: textOf(json.city),
      province: textOf(json.province),
      country: textOf(json.country),
      appleopenid: textOf(json.appleopenid),
      lastlogindate: optDate(json, 'lastlogindate'),
      updatedate: optDate(json, 'updatedate'),
    });
  }

  /**
   * `JSON.stringify` looks for `toJSON`, not this name, so callers must call it themselves. `??`
   * turns just null and undefined into null, so a `provider` of 0 stays 0.
   */
  toJson(): JsonObject {
    return {
      token: this.token,
      userid: this.userid ?? null,
      sex: this.sex ?? null,
      nickname: this.nickname,
      headimgurl: this.headimgurl ?? null,
      isuse: this.isuse ?? null,
      createdate: dateToJson(this.createdate),
      clientid: this.clientid,
      provider: this.provider ?? null,
      telephone: this.telephone,
      email: this.email,
      isverify: this.isverify ?? null,
      defaultteamid: this.defaultteamid ?? null,
      defaultmeetingroomid: this.defaultmeetingroomid ?? null,
      openid: this.openid,
      city: this.city,
      province: this.province,
      country: this.country,
      appleopenid: this.appleopenid,
      lastlogindate: dateToJson(this.lastlogindate),
      updatedate: dateToJson(this.updatedate),
    };
  }
}

/** The small body of the account-deletion request. */
export class UserLoginRequestEntity {
  constructor(
    public email: string,
    public password: string,
  ) {}

  /**
   * Both values are required by the constructor, so no null fallback is needed here.
   */
  toJson(): JsonObject {
    return { email: this.email, password: this.password };
  }
}
