import { Mutex } from 'async-mutex';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import type { MessageEntity, MessageMEntity } from '../entities/message_entity';
import type { JoinRequest } from '../entities/join_apply';
import { UserStore } from '../store/user_store';
import { StorageService } from './storage_service';
import { MEETINGROOM_MSG, TEAM_MSG, type MsgKind } from './msg/msg_kind';

/** What every pushed message of either half carries. */
interface Pushed {
  type?: string;
  msgtype: number;
  isoprate: number;
  tempmsgid: string;
}

/**
 * Applies pushed messages and the user's own group edits to the lists the user sees, one at a
 * time under one lock; callers never wait. A pushed message is applied at most once per session.
 */
export class MsgService {
  readonly msgLock = new Mutex();
  /** Ids of the team and resource messages applied in this session. */
  readonly teamMsgIds = new Set<string>();
  readonly meetingroomMsgIds = new Set<string>();

  constructor(
    private readonly store: () => UserStore = () => Get.find(UserStore),
    private readonly storage: () => StorageService = () => StorageService.to,
  ) {}

  static get to(): MsgService {
    return Get.find(MsgService);
  }

  async clearMsg(): Promise<void> {
    await this.msgLock.runExclusive(() => this.teamMsgIds.clear());
  }

  async clearMsgm(): Promise<void> {
    await this.msgLock.runExclusive(() => this.meetingroomMsgIds.clear());
  }

  addMsg(message: MessageEntity): void {
    this.locked('team message', () => this.apply(TEAM_MSG, message, this.teamMsgIds));
  }

  addMsgm(message: MessageMEntity): void {
    this.locked('resource message', () => this.apply(MEETINGROOM_MSG, message, this.meetingroomMsgIds));
  }

  /** A team was created: the Schedules tab reloads the groups and its rows. */
  addteam(): void {
    this.locked('addteam', () => void Promise.resolve(TEAM_MSG.tab()?.onInit()).catch(logFailure('addteam')));
  }

  addmeetingroom(): void {
    this.locked(
      'addmeetingroom',
      () => void Promise.resolve(MEETINGROOM_MSG.tab()?.onInit()).catch(logFailure('addmeetingroom')),
    );
  }

  /** The user left or dissolved the team: its conversation and stored history go. */
  delteam(teamid: number): void {
    this.locked('delteam', () => {
      if (this.removeGroup(TEAM_MSG, teamid)) void this.dropLocalMsg(teamid);
    });
  }

  delmeetingroom(meetingroomid: number): void {
    this.locked('delmeetingroom', () => {
      if (this.removeGroup(MEETINGROOM_MSG, meetingroomid)) void this.dropLocalMsgm(meetingroomid);
    });
  }

  getKey(teamid: number): string {
    return this.historyKey(TEAM_MSG, teamid);
  }

  getKeym(meetingroomid: number): string {
    return this.historyKey(MEETINGROOM_MSG, meetingroomid);
  }

  dropLocalMsg(teamid: number): Promise<void> {
    return this.storage().remove(this.getKey(teamid));
  }

  dropLocalMsgm(meetingroomid: number): Promise<void> {
    return this.storage().remove(this.getKeym(meetingroomid));
  }

  private historyKey<M, G, R extends JoinRequest>(kind: MsgKind<M, G, R>, id: number): string {
    return `${kind.historyPrefix}${this.store().profile.value.userid}_${id}`;
  }

  /** Queues a body on the lock; a body's own failure is logged and never stops the next one. */
  private locked(what: string, body: () => void): void {
    void this.msgLock.runExclusive(() => {
      try {
        body();
      } catch (error) {
        logFailure(what)(error);
      }
    });
  }

  private apply<M extends Pushed, G, R extends JoinRequest>(
    kind: MsgKind<M, G, R>,
    message: M,
    seen: Set<string>,
  ): void {
    const store = this.store();
    if (!store.isLogin.value) return;
    // A message without an id cannot be told from another one: each is applied.
    if (message.tempmsgid !== '') {
      if (seen.has(message.tempmsgid)) return;
      seen.add(message.tempmsgid);
    }
    const id = kind.groupIdOf(message);
    const entry = kind.groups(store).value.find((g) => kind.entryId(g) === id);
    const embedded = kind.embedded(message);
    const listChange = message.isoprate === 0;

    if (message.type === kind.infoType) {
      if (message.msgtype === 2 && embedded !== '') {
        const header = kind.readHeader(JSON.parse(embedded));
        if (entry) {
          kind.applyHeader(entry, header);
          kind.sortGroups(store);
          kind.tab()?.setGroupSelectItem();
        }
      }
      return;
    }
    if (message.type === kind.groupType && listChange && message.msgtype === 3) {
      if (id !== undefined) this.removeGroup(kind, id);
      return;
    }
    if (message.type === kind.groupType && listChange && message.msgtype === 1) {
      void Promise.resolve(kind.tab()?.onInit()).catch(logFailure(kind.groupType));
      return;
    }
    if (message.type === 'apply') {
      // A request for a group the user does not hold would light a dot for a card nobody sees.
      if (!entry || embedded === '') return;
      const request = kind.readRequest(JSON.parse(embedded));
      const requests = kind.requests(store);
      if (requests.value.some((r) => r.uuid === request.uuid)) return;
      requests.value.push(request);
      kind.sortRequests(store);
    }
  }

  /** Removes a listed group and moves its calendar tab on; false when it was not listed. */
  private removeGroup<M, G, R extends JoinRequest>(kind: MsgKind<M, G, R>, id: number): boolean {
    const store = this.store();
    const list = kind.groups(store);
    const index = list.value.findIndex((g) => kind.entryId(g) === id);
    if (index < 0) return false;
    list.value.splice(index, 1);
    kind.sortGroups(store);
    kind.tab()?.changeGroup(0);
    return true;
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => Logger.write(`message service, ${what}: ${String(error)}`, { isError: true });
}
