import { shallowRef, triggerRef, type ShallowRef } from 'vue';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import { Nav } from '../utils/navigation';
import { StorageService } from '../services/storage_service';
import { UserModel } from '../entities/user_model';
import { MeetingroomMessage, TeamMessage, compareConversations } from '../entities/team_message';
import { JoinApply, JoinApplyM, compareApplyByTime } from '../entities/join_apply';
import { Loading } from '../../widgets/loading';
import { api_new } from '../http/api_new';
import { QvAESStorageUtils } from '../utils/qv_encrypt_utils';
import { DataUtils } from '../http/data_utils';
import { EnvelopeError, acceptEnvelope } from '../http/envelope';
import { removeRefreshToken, resetRenewals, sentTokenOf } from '../http/session_port';

export const USER_TOKEN_KEY = 'user_token';
export const USER_PROFILE_KEY = 'user_profile';

/** Runs when a profile is saved with the broker link wanted (sign-in, restore); not waited for. */
export type SignInHook = (model: UserModel) => unknown;
/** Runs in order at sign-out, each awaited before the next. */
export type SignOutHook = () => unknown;
/** Runs after a conversation load replaced a group list; not waited for. */
export type GroupsLoadedHook = (kind: 'team' | 'meetingroom') => unknown;

/**
 * The session: token, signed-in flag, profile, and the user's groups and join requests.
 * The lists are shallow refs: entries are changed in place and a sort notifies the views.
 */
export class UserStore {
  token = '';
  readonly isLogin = shallowRef(false);
  readonly profile: ShallowRef<UserModel> = shallowRef(new UserModel({ token: '' }));
  readonly teamMsgList: ShallowRef<TeamMessage[]> = shallowRef([]);
  readonly applyList: ShallowRef<JoinApply[]> = shallowRef([]);
  readonly meetingroomMsgList: ShallowRef<MeetingroomMessage[]> = shallowRef([]);
  readonly applyListm: ShallowRef<JoinApplyM[]> = shallowRef([]);

  /**
   * Filled by start-up: the store sits below the broker link and the message service, so it
   * reaches them only through these.
   */
  readonly signInHooks: SignInHook[] = [];
  readonly signOutHooks: SignOutHook[] = [];
  /** The message service merges the histories and then sorts the list. */
  readonly groupsLoadedHooks: GroupsLoadedHook[] = [];

  static get to(): UserStore {
    return Get.find(UserStore);
  }

  /** Restores a stored session; the flag, token and profile are set before the first wait. */
  async onInit(): Promise<void> {
    const storage = StorageService.to;
    this.token = storage.getString(USER_TOKEN_KEY);
    const stored = storage.getString(USER_PROFILE_KEY);
    if (this.token === '' || stored === '') return;
    let model: UserModel;
    try {
      model = UserModel.fromJson(JSON.parse(stored));
    } catch (error) {
      // An unreadable profile leaves the user signed out; the next sign-in overwrites it.
      Logger.write(`stored profile not restored: ${String(error)}`, { isError: true });
      return;
    }
    await this.saveProfile(model, true);
  }

  /**
   * Sets the session token. The profile keeps a copy that the next save and the next restore
   * read, so a renewal must reach it too, or the stale token would come back.
   */
  async setToken(value: string): Promise<void> {
    this.token = value;
    const storage = StorageService.to;
    const profile = this.profile.value;
    if (this.isLogin.value && profile.token !== value) {
      profile.token = value;
      triggerRef(this.profile);
      void storage.setString(USER_PROFILE_KEY, JSON.stringify(profile.toJson()));
    }
    await storage.setString(USER_TOKEN_KEY, value);
  }

  async saveProfile(model: UserModel, startMqtt: boolean): Promise<void> {
    this.isLogin.value = true;
    this.profile.value = model;
    triggerRef(this.profile);
    await this.setToken(model.token);
    void StorageService.to.setString(USER_PROFILE_KEY, JSON.stringify(model.toJson()));
    if (startMqtt) for (const hook of this.signInHooks) runDetached(() => hook(model), 'sign-in step');
  }

  /**
   * Ends the session. The refresh token goes too, so that the next user's first renewal does not
   * send this user's token. The profile and the lists stay in memory until the next sign-in.
   */
  onLogout(): Promise<void> {
    // Many replies can end one session at once; it ends once.
    this.loggingOut ??= this.endSession().finally(() => (this.loggingOut = undefined));
    return this.loggingOut;
  }

  private loggingOut?: Promise<void>;

  private async endSession(): Promise<void> {
    const storage = StorageService.to;
    // The token goes from memory first: a renewal or a reply that arrives while the steps below
    // wait then belongs to no session, and cannot write this session back.
    this.token = '';
    resetRenewals();
    await storage.remove(USER_TOKEN_KEY);
    await storage.remove(USER_PROFILE_KEY);
    await removeRefreshToken();
    // The encrypted copy of the sign-in data holds the session token: it goes with the session.
    await QvAESStorageUtils.remove();
    for (const hook of this.signOutHooks) await hook();
    this.isLogin.value = false;
  }

  /** Reloads the user's teams with their conversations; no request without a token. */
  async getTeamMsg(): Promise<void> {
    if (this.token === '') return;
    const reply = await (await api_new.client()).get('/team/teamMsglist');
    this.receiveTeamMsg(reply.data, sentTokenOf(reply.config.headers.get('token')));
  }

  async getMeetingroomMsg(): Promise<void> {
    if (this.token === '') return;
    const reply = await (await api_new.client()).get('/meetingroom/meetingroomMsglist');
    this.receiveMeetingroomMsg(reply.data, sentTokenOf(reply.config.headers.get('token')));
  }

  /** Reloads the requests to join the user's teams; returns before the reply arrives. */
  async getApplyList(): Promise<void> {
    if (this.token === '') return;
    DataUtils.getJoinList(
      () => {},
      (envelope) => this.receiveApplyList(envelope.data),
    );
  }

  async getApplyListm(): Promise<void> {
    if (this.token === '') return;
    DataUtils.getJoinListm(
      () => {},
      (envelope) => this.receiveApplyListm(envelope.data),
    );
  }

  /** The envelope check of the conversation loads: the reply's "data", or an error. */
  callback(body: unknown, sentToken?: string): unknown {
    return acceptEnvelope(body, sentToken).data;
  }

  /** The server no longer knows the session: sign out and start again at the sign-in page. */
  endIllegalSession(): void {
    if (this.loggingOut) return;
    void this.onLogout();
    Loading.dismiss();
    void Nav.offAllNamed('/auth_login');
  }

  /** Replaces the team list with a conversation-load reply; absent data changes nothing. */
  receiveTeamMsg(body: unknown, sentToken?: string): void {
    const list = this.listData(body, sentToken);
    if (list === undefined) return;
    replaceAll(this.teamMsgList, readEntries(list, TeamMessage.fromJson, 'team'));
    this.groupsLoaded('team');
  }

  receiveMeetingroomMsg(body: unknown, sentToken?: string): void {
    const list = this.listData(body, sentToken);
    if (list === undefined) return;
    replaceAll(this.meetingroomMsgList, readEntries(list, MeetingroomMessage.fromJson, 'resource'));
    this.groupsLoaded('meetingroom');
  }

  /** Replaces the team join requests with a successful reply's "data". */
  receiveApplyList(data: unknown): void {
    const list = listOrAbsent(data);
    if (list === undefined) return;
    replaceAll(this.applyList, readEntries(list, JoinApply.fromJson, 'team join request'));
    this.sortApplyList();
  }

  receiveApplyListm(data: unknown): void {
    const list = listOrAbsent(data);
    if (list === undefined) return;
    replaceAll(this.applyListm, readEntries(list, JoinApplyM.fromJson, 'resource join request'));
    this.sortApplyListm();
  }

  sortTeamMsaage(): void {
    sortAndNotify(this.teamMsgList, compareConversations);
  }

  sortMeetingroomMsaage(): void {
    sortAndNotify(this.meetingroomMsgList, compareConversations);
  }

  sortApplyList(): void {
    sortAndNotify(this.applyList, compareApplyByTime);
  }

  sortApplyListm(): void {
    sortAndNotify(this.applyListm, compareApplyByTime);
  }

  private groupsLoaded(kind: 'team' | 'meetingroom'): void {
    for (const hook of this.groupsLoadedHooks) runDetached(() => hook(kind), 'group-list step');
  }

  private listData(body: unknown, sentToken?: string): unknown[] | undefined {
    return listOrAbsent(this.callback(body, sentToken));
  }
}

function runDetached(step: () => unknown, what: string): void {
  try {
    void Promise.resolve(step()).catch((error: unknown) =>
      Logger.write(`${what} failed: ${String(error)}`, { isError: true }),
    );
  } catch (error) {
    Logger.write(`${what} failed: ${String(error)}`, { isError: true });
  }
}

/** Reads each entry on its own: one malformed entry is logged and skipped, not the whole list. */
function readEntries<T>(list: unknown[], read: (json: unknown) => T, what: string): T[] {
  const out: T[] = [];
  list.forEach((json, index) => {
    try {
      out.push(read(json));
    } catch (error) {
      Logger.write(`${what} entry ${index} skipped: ${String(error)}`, { isError: true });
    }
  });
  return out;
}

function listOrAbsent(data: unknown): unknown[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new EnvelopeError('"data" is not a list');
  return data;
}

/** Entries are read first, so a reply that does not parse leaves the list as it was. */
function replaceAll<T>(list: ShallowRef<T[]>, items: T[]): void {
  list.value.length = 0;
  for (const item of items) list.value.push(item);
}

function sortAndNotify<T>(list: ShallowRef<T[]>, compare: (a: T, b: T) => number): void {
  list.value.sort(compare);
  triggerRef(list);
}
