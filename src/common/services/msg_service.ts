import { Mutex } from 'async-mutex';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import type { MessageEntity, MessageMEntity } from '../entities/message_entity';
import type { GroupEntry } from '../entities/team_message';
import type { JoinRequest } from '../entities/join_apply';
import type { Task, Taskm } from '../entities/task';
import { UserStore } from '../store/user_store';
import { StorageService } from './storage_service';
import { MEETINGROOM_MSG, TEAM_MSG, type KindMessage, type MsgKind } from './msg/msg_kind';
import { applyKind, hasRow, removeGroup } from './msg/handlers';
import {
  HistoryMap,
  StoredHistories,
  capHistory,
  historyText,
  newestFirst,
  readHistory,
} from './msg/histories';
import { RecentIds } from './msg/recent_ids';

/**
 * How many ids of applied messages each half keeps. They are there to refuse a message delivered
 * again. The broker link is a clean session at QoS 1: the broker keeps nothing for the phone past
 * a connection (a re-connection reloads the lists instead of replaying pushes), so a message can
 * come again only within the connection it came in, behind what the server sent the user in the
 * same burst: the server sending a push a second time does so right after the first. The largest
 * burst the system sends one user is a thousand pushes; twice that leaves room to spare, at a few
 * hundred kB at most.
 */
export const APPLIED_IDS_KEPT = 2_000;

/**
 * Applies pushed messages and the user's own edits to the lists the user sees, one at a time
 * under one lock; callers never wait. A pushed message is applied at most once per session, and
 * leaves a copy in its conversation's preview and history.
 */
export class MsgService {
  readonly msgLock = new Mutex();
  /** Ids of the team and resource messages applied last in this session. */
  readonly teamMsgIds = new RecentIds(APPLIED_IDS_KEPT);
  readonly meetingroomMsgIds = new RecentIds(APPLIED_IDS_KEPT);
  /** Each conversation's history by its key, newest first; they outlive a sign-out. */
  readonly localMsgMap = new HistoryMap<MessageEntity>();
  readonly localMsgMapm = new HistoryMap<MessageMEntity>();
  private readonly stored = new StoredHistories(() => this.storage());

  constructor(
    private readonly store: () => UserStore = () => Get.find(UserStore),
    private readonly storage: () => StorageService = () => StorageService.to,
  ) {}

  static get to(): MsgService {
    return Get.find(MsgService);
  }

  /**
   * Steps of the session's end: the applied ids go, and the history writes still waiting for a
   * frame land now, as the phone may close the app after signing out.
   */
  async clearMsg(): Promise<void> {
    await this.msgLock.runExclusive(() => this.teamMsgIds.clear());
    await this.stored.flush();
  }

  async clearMsgm(): Promise<void> {
    await this.msgLock.runExclusive(() => this.meetingroomMsgIds.clear());
    await this.stored.flush();
  }

  /** Writes the histories whose writes wait for a frame now; resolves once they have landed. */
  flushHistories(): Promise<void> {
    return this.stored.flush();
  }

  addMsg(message: MessageEntity): void {
    this.locked('team message', () => this.apply(TEAM_MSG, this.localMsgMap, message, this.teamMsgIds));
  }

  addMsgm(message: MessageMEntity): void {
    this.locked('resource message', () =>
      this.apply(MEETINGROOM_MSG, this.localMsgMapm, message, this.meetingroomMsgIds),
    );
  }

  /** The user created a schedule: its row joins the Schedules tab unless a push placed it first. */
  addsche(task: Task): void {
    this.locked('addsche', () => this.placeRow(TEAM_MSG, task));
  }

  addmet(task: Taskm): void {
    this.locked('addmet', () => this.placeRow(MEETINGROOM_MSG, task));
  }

  /** The user changed a schedule: its old row goes, the new one takes its place in date order. */
  updatesche(task: Task): void {
    this.locked('updatesche', () => this.replaceRow(TEAM_MSG, task));
  }

  updatemet(task: Taskm): void {
    this.locked('updatemet', () => this.replaceRow(MEETINGROOM_MSG, task));
  }

  delsche(scheduleid: number): void {
    this.locked('delsche', () => TEAM_MSG.tab()?.handleNavDelSch(scheduleid));
  }

  delmet(meetingid: number): void {
    this.locked('delmet', () => MEETINGROOM_MSG.tab()?.handleNavDelSch(meetingid));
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
      if (removeGroup(TEAM_MSG, this.store(), teamid)) void this.dropLocalMsg(teamid);
    });
  }

  delmeetingroom(meetingroomid: number): void {
    this.locked('delmeetingroom', () => {
      if (removeGroup(MEETINGROOM_MSG, this.store(), meetingroomid)) void this.dropLocalMsgm(meetingroomid);
    });
  }

  /** Builds every listed conversation's history from its stored one and its preview messages. */
  initTeamMsg(): Promise<void> {
    return this.buildHistories(TEAM_MSG, this.localMsgMap);
  }

  initMeetingroomMsg(): Promise<void> {
    return this.buildHistories(MEETINGROOM_MSG, this.localMsgMapm);
  }

  getKey(teamid: number): string {
    return this.historyKey(TEAM_MSG, teamid);
  }

  getKeym(meetingroomid: number): string {
    return this.historyKey(MEETINGROOM_MSG, meetingroomid);
  }

  /** Puts the message first in the team's history; resolves when it is stored (never rejects). */
  addLocalMsg(teamid: number, message: MessageEntity): Promise<void> {
    return this.addToHistory(TEAM_MSG, this.localMsgMap, teamid, message);
  }

  addLocalMsgm(meetingroomid: number, message: MessageMEntity): Promise<void> {
    return this.addToHistory(MEETINGROOM_MSG, this.localMsgMapm, meetingroomid, message);
  }

  clearLocalMsg(teamid: number): Promise<void> {
    return this.clearHistory(TEAM_MSG, this.localMsgMap, teamid);
  }

  clearLocalMsgm(meetingroomid: number): Promise<void> {
    return this.clearHistory(MEETINGROOM_MSG, this.localMsgMapm, meetingroomid);
  }

  dropLocalMsg(teamid: number): Promise<void> {
    return this.dropHistory(this.localMsgMap, this.getKey(teamid));
  }

  dropLocalMsgm(meetingroomid: number): Promise<void> {
    return this.dropHistory(this.localMsgMapm, this.getKeym(meetingroomid));
  }

  private historyKey<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    id: number,
  ): string {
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

  private apply<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    histories: HistoryMap<M>,
    message: M,
    seen: RecentIds,
  ): void {
    const store = this.store();
    if (!store.isLogin.value) return;
    // A message without an id cannot be told from another one: each is applied.
    if (message.tempmsgid !== '' && !seen.add(message.tempmsgid)) return;
    const id = kind.groupIdOf(message);
    const entry = id === undefined ? undefined : kind.groups(store).value.find((g) => kind.entryId(g) === id);
    if (applyKind(kind, store, message, entry) === 'stop') return;
    if (!entry || id === undefined) return;

    const copy = kind.storedCopy(message);
    // Taken before the preview changes: a history the load has not built yet is built from the
    // stored one and the previews still held, so the preview the copy displaces is kept too.
    const held = this.heldHistory(kind, histories, id);
    if (entry.messagelist === undefined) {
      // A group listed without previews gets one, or none of its pushes would ever be shown.
      entry.messagelist = [copy];
    } else {
      entry.messagelist.push(copy);
      if (entry.messagelist.length >= 2) entry.messagelist.shift();
    }
    kind.sortGroups(store);
    void this.putFirst(histories, held, copy);
  }

  private placeRow<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    row: Row,
  ): void {
    const tab = kind.tab();
    if (!hasRow(tab, kind.rowIdOf(row))) tab?.insertTask(row);
  }

  private replaceRow<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    row: Row,
  ): void {
    const id = kind.rowIdOf(row);
    if (id !== undefined) kind.tab()?.handleNavDelSch(id);
    this.placeRow(kind, row);
  }

  private addToHistory<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    histories: HistoryMap<M>,
    id: number,
    message: M,
  ): Promise<void> {
    return this.putFirst(histories, this.heldHistory(kind, histories, id), message);
  }

  /**
   * The history under the conversation's key. One not built yet (the group list is still
   * loading, its turn has not come) is built as the load would build it, so a push that arrives
   * first is not lost; the load then finds the push in the stored text.
   */
  private heldHistory<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    histories: HistoryMap<M>,
    id: number,
  ): { key: string; history: M[] } {
    const key = this.historyKey(kind, id);
    const history = histories.get(key);
    if (history) return { key, history };
    const entry = kind.groups(this.store()).value.find((g) => kind.entryId(g) === id);
    return { key, history: this.merged(kind, key, entry?.messagelist ?? []) };
  }

  private putFirst<M extends KindMessage>(
    histories: HistoryMap<M>,
    { key, history }: { key: string; history: M[] },
    message: M,
  ): Promise<void> {
    history.unshift(message);
    capHistory(history);
    histories.set(key, history);
    return this.stored.write(key, () => historyText(history));
  }

  /**
   * One conversation at a time, each merge one body on the lock, so a push is applied either
   * before a merge (and is in the stored text it reads, written or still waiting) or after it
   * (and finds the history). Between two conversations the lock is free. The merged texts are
   * written after the frame, as every history write is: the list is sorted without waiting for
   * them, and the load resolves once they have landed.
   */
  private async buildHistories<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    histories: HistoryMap<M>,
  ): Promise<void> {
    const entries = [...kind.groups(this.store()).value];
    const written: Promise<void>[] = [];
    for (const entry of entries) {
      const id = kind.entryId(entry);
      if (id === undefined) continue;
      try {
        // Wrapped: a promise the body returned would hold the lock until the write has landed.
        const merged = await this.msgLock.runExclusive(() => ({
          stored: this.mergeHistory(kind, histories, entry, id),
        }));
        written.push(merged.stored);
      } catch (error) {
        logFailure(`${kind.groupType} history ${id}`)(error);
      }
    }
    kind.sortGroups(this.store());
    await Promise.all(written);
  }

  private mergeHistory<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    histories: HistoryMap<M>,
    entry: G,
    id: number,
  ): Promise<void> {
    const key = this.historyKey(kind, id);
    const history = this.merged(kind, key, entry.messagelist ?? []);
    histories.set(key, history);
    return this.stored.write(key, () => historyText(history));
  }

  /** The stored lines, then each preview message not among them; newest first, capped. */
  private merged<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    key: string,
    previews: readonly M[],
  ): M[] {
    const text = this.stored.read(key);
    let history: M[];
    if (text === '') {
      history = [...previews];
    } else {
      history = readHistory(key, text, kind.readMessage);
      const ids = new Set(history.map((m) => m.tempmsgid));
      for (const message of previews) {
        if (ids.has(message.tempmsgid)) continue;
        ids.add(message.tempmsgid);
        history.push(message);
      }
    }
    // Sorted before anyone is told of it, so an open chat sees the history once, in its final order.
    history.sort(newestFirst);
    return capHistory(history);
  }

  private clearHistory<M extends KindMessage, G extends GroupEntry<M>, R extends JoinRequest, Row>(
    kind: MsgKind<M, G, R, Row>,
    histories: HistoryMap<M>,
    id: number,
  ): Promise<void> {
    const key = this.historyKey(kind, id);
    const held = histories.get(key);
    if (held) held.length = 0;
    histories.set(key, []);
    return this.stored.write(key, '[]');
  }

  private dropHistory<M>(histories: HistoryMap<M>, key: string): Promise<void> {
    histories.delete(key);
    return this.stored.remove(key);
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => Logger.write(`message service, ${what}: ${String(error)}`, { isError: true });
}
