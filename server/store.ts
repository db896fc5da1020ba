import { randomBytes } from 'node:crypto';

/** A user of the stand-in. */
export interface StandInUser {
  userid: number;
  telephone: string;
  password: string;
  nickname: string;
  sex: number;
  email: string;
  headimgurl: string | null;
  defaultteamid: string | null;
  defaultmeetingroomid: string | null;
  createdate: number;
}

/** Everything the stand-in knows, in memory; a restart forgets it. */
export class Store {
  readonly users = new Map<number, StandInUser>();
  /** Access token → user id. */
  readonly sessions = new Map<string, number>();
  /** Refresh token → user id. */
  readonly refreshTokens = new Map<string, number>();
  private nextUserId = 10001;

  addUser(fields: Partial<StandInUser> & Pick<StandInUser, 'telephone' | 'password'>): StandInUser {
    const user: StandInUser = {
      userid: this.nextUserId++,
      nickname: fields.telephone,
      sex: 0,
      email: '',
      headimgurl: null,
      defaultteamid: null,
      defaultmeetingroomid: null,
      createdate: Date.now(),
      ...fields,
    };
    this.users.set(user.userid, user);
    return user;
  }

  userByPhone(telephone: string): StandInUser | undefined {
    return [...this.users.values()].find((u) => u.telephone === telephone);
  }

  /** A new access token for the user. */
  openSession(userid: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userid);
    return token;
  }

  userOfToken(token: string | undefined): StandInUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }
}
