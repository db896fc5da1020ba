import { randomBytes } from 'node:crypto';
import { Groups, type GroupKindName } from './groups';
import { Calendar } from './calendar';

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
  /** 0 for an account of the app's own sign-in; any other sign-in has no password to change. */
  provider?: number;
  /** The IANA zone the user's calendar days are counted in; none: the stand-in's own zone. */
  timeZone?: string;
}

export interface Session {
  userid: number;
  /** An expired session is answered with HTTP 401 until it is renewed. */
  expired: boolean;
  /** What the next renewal must present. */
  refreshToken: string;
}

/** A file that a chat file message points to, served under /files/. */
export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/** Everything the stand-in knows, in memory; a restart forgets it. */
export class Store {
  readonly users = new Map<number, StandInUser>();
  /** Access token → its session. */
  readonly sessions = new Map<string, Session>();
  readonly groups = new Groups();
  /** The schedules of the teams and the bookings of the resources. */
  readonly calendars: Record<GroupKindName, Calendar> = { team: new Calendar(), meetingroom: new Calendar() };
  /** The files of chat file messages, by their name. */
  readonly files = new Map<string, StoredFile>();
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
  openSession(userid: number, refreshToken = ''): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { userid, expired: false, refreshToken });
    return token;
  }

  /** Ends a session: its token is unknown from now on, to requests, renewals and new broker connections. */
  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of a user, on every device. */
  closeSessionsOf(userid: number): void {
    for (const [token, session] of this.sessions) if (session.userid === userid) this.sessions.delete(token);
  }

  /** Forgets a user and ends the user's sessions; memberships are the caller's to have ended first. */
  removeUser(userid: number): void {
    this.closeSessionsOf(userid);
    this.users.delete(userid);
    this.groups.closeRequestsOf(userid);
  }

  /** The user of a live session (an expired one still names its user, for the broker and the renewal). */
  userOfToken(token: string | undefined): StandInUser | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    return session === undefined ? undefined : this.users.get(session.userid);
  }

  /**
   * Renews a session: the access token must be known, and the refresh token must be the one the
   * last renewal handed out (empty before the first renewal). The old access token dies.
   */
  renew(
    accessToken: string,
    refreshToken: string,
  ): { accessToken: string; refreshToken: string } | undefined {
    const session = this.sessions.get(accessToken);
    if (!session || session.refreshToken !== refreshToken) return undefined;
    this.sessions.delete(accessToken);
    const nextRefresh = randomBytes(24).toString('hex');
    return { accessToken: this.openSession(session.userid, nextRefresh), refreshToken: nextRefresh };
  }
}
