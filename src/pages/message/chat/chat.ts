import { shallowReactive, watch } from 'vue';
import mime from 'mime/lite';
import { UserStore } from '../../../common/store/user_store';
import { MsgService } from '../../../common/services/msg_service';
import { Nav } from '../../../common/utils/navigation';
import { isJsonObject, type JsonObject } from '../../../common/entities/json';
import { shownText } from '../../../common/entities/user_model';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { GroupMember } from '../../../common/entities/team_user';
import type { ChatKind, ChatRecord } from '../../../common/kinds/chat_kind';
import { tr } from '../../../common/l10n/translations';
import { BusyRequests } from '../../../common/http/busy_request';
import { DataUtils } from '../../../common/http/data_utils';
import { reportRequestError } from '../../../common/http/http_utils';
import { ExceptionHandle, NET_ERROR } from '../../../common/http/exception_handle';
import { Loading } from '../../../widgets/loading';
import { sendPicture } from '../../../widgets/qv_image_picker';
import { ImagePickPort } from '../../../platform/image_pick';
import { imageCompressAndGetFile } from '../../../platform/image_compress';
import { decodePictureSize, type PixelSize } from '../../../platform/image_size';
import { fetchMessageFile, isWebAddress, openMessageFile } from '../../../platform/file_open';
import { changeConversation, emptyConversation } from './conversation';
import type { ChatMessage, ChatUser, FileChatMessage, PreviewData } from './chat_message';

/** What a chat page shows: the converted history, newest first, and the group's members. */
export class ChatState<U extends GroupMember = GroupMember> {
  /**
   * Changed in place only as lines arrive (put first, the oldest dropped past the cap), each
   * change counted in `version`; any other change makes a new array.
   */
  messages: ChatMessage[] = [];
  members: U[] = [];
  /** How many entries of the stored history `messages` reflects. */
  storedCount = 0;
  /** Counts the changes of `messages`. */
  version = 0;
}

/** What the conversation page reads and calls, whatever the kind. */
export interface ConversationView {
  readonly state: ChatState;
  readonly chatUser: ChatUser;
  readonly kind: { readonly canWrite: boolean };
  title(): string;
  clearMsg(): void;
  handleMessageTap(message: ChatMessage): Promise<void>;
  handlePreviewDataFetched(message: ChatMessage, data: PreviewData): void;
  handleSendPressed(text: string): Promise<boolean>;
  handleImageSelection(): Promise<void>;
}

/** More new lines than this at once are not spread into a call (engines cap a call's arguments). */
const MAX_SPREAD = 1_000;

/** The envelope sign that marks the notices a tap opens. */
export const OPENS_MARK = ' ✉ ';

/** What the chat core needs besides its kind; a test hands in its own. */
export interface ChatDeps {
  store: () => UserStore;
  msg: () => MsgService;
  args: () => Record<string, unknown>;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
  /** Shows a request-style failure (a reply without what it promised). */
  reportFailure: () => void;
  /** Opens a route by name; resolves once it has closed. */
  open: (route: string, args: Record<string, unknown>) => Promise<unknown>;
  pickImage: () => Promise<File | undefined>;
  compress: (file: File) => Promise<File | undefined>;
  pictureSize: (file: Blob) => Promise<PixelSize | undefined>;
  upload: (form: FormData, fail: () => void, ok: (envelope: JsonObject) => void) => void;
  fetchFile: (messageId: string, uri: string, name: string) => Promise<string | undefined>;
  openFile: (messageId: string, path: string, name: string, mimeType: string | undefined) => Promise<boolean>;
}

const registryDeps = (): ChatDeps => ({
  store: () => UserStore.to,
  msg: () => MsgService.to,
  args: () => Nav.arguments,
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
  reportFailure: () => {
    const row = ExceptionHandle.row(NET_ERROR.parse);
    reportRequestError(row.code, row.msg, () => Loading.dismiss());
  },
  open: (route, args) => Nav.toNamed(route, args),
  pickImage: () => ImagePickPort.pickImage(),
  compress: (file) => imageCompressAndGetFile(file),
  pictureSize: (file) => decodePictureSize(file),
  upload: (form, fail, ok) => DataUtils.UploadImg(form, () => fail(), ok),
  fetchFile: fetchMessageFile,
  openFile: openMessageFile,
});

/** A route argument as a group id: an integer, or its decimal text. */
function idArgument(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * One conversation of a team or a resource: the stored history shown as chat messages and
 * followed while the page is open, the members that give the messages their authors, read-all,
 * clearing, what a tap opens, and the sending side.
 */
export class ChatLogic<G extends GroupEntry, U extends GroupMember, M extends ChatRecord> {
  readonly state: ChatState<U>;
  /** The group's id, from the route; undefined until `onInit`. */
  groupid: number | undefined;
  /** The position of this conversation in the store's list, as last found. */
  seat = 0;
  readonly chatUser: ChatUser;
  /** Stops following the history; unset until the history is first shown. */
  subscription: (() => void) | undefined;

  protected readonly deps: ChatDeps;
  private readonly busyRequests: BusyRequests;
  private closed = false;
  private reading = false;
  /** The name of the conversation last found, kept once the group has left the list. */
  private lastTitle = '';
  /** The history lines `messages` shows, newest first, in step with it. */
  private shownRecords: M[] = [];
  /** The history list last followed. */
  private followed: readonly M[] | undefined;

  constructor(
    readonly kind: ChatKind<G, U, M>,
    state: ChatState<U> = new ChatState<U>(),
    deps: Partial<ChatDeps> = {},
  ) {
    this.deps = { ...registryDeps(), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
    // Shallow: a long conversation's messages are not made reactive one by one. They change in
    // place, so that a new line costs the same in any conversation; `version` is the signal.
    this.state = shallowReactive(state) as ChatState<U>;
    const profile = this.deps.store().profile.value;
    this.chatUser = {
      firstName: shownText(profile.nickname),
      id: String(profile.userid ?? ''),
      imageUrl: profile.headimgurl?.startsWith('http') ? profile.headimgurl : undefined,
      lastName: '',
    };
    // Read-all follows the list rather than each redraw of the frame: one request at a time, and
    // again only when the list changes while the conversation still counts unread messages.
    watch(this.kind.group.groups(this.deps.store()), () => this.findSeat(), { flush: 'sync' });
  }

  onInit(): void {
    this.groupid = idArgument(this.deps.args()[this.kind.group.idKey]);
    this.findSeat();
    this.getUsersAndMsg();
  }

  onClose(): void {
    this.closed = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  /** The app bar's title: the conversation's name, kept when the group has left the list. */
  title(): string {
    const entry = this.entry();
    if (entry) this.lastTitle = this.kind.group.nameOf(entry) ?? '';
    return this.lastTitle;
  }

  /** Loads the members, then shows the history whatever the reply. */
  getUsersAndMsg(): void {
    const id = this.groupid;
    if (id === undefined) return;
    void this.busyRequests.run({
      key: 'members',
      text: tr('Effort loading...'),
      send: (fail, ok) => this.kind.group.api.members(id, fail, ok),
      failed: (_code, _msg, ring) => {
        ring.down();
        if (!this.closed) this.getmsgdata();
      },
      read: (data) => (isJsonObject(data) ? data.users : undefined),
      done: (users) => {
        if (this.closed) return;
        if (Array.isArray(users)) this.state.members = this.readMembers(users);
        this.getmsgdata();
      },
    });
  }

  /** Shows the stored history and follows it. */
  getmsgdata(): void {
    const id = this.groupid;
    if (id === undefined || this.subscription) return;
    const service = this.deps.msg();
    const key = this.kind.historyKey(service, id);
    const histories = this.kind.histories(service);
    this.follow(histories.get(key) ?? []);
    this.subscription = histories.subscribe((changed, history) => {
      if (changed === key) this.follow(history ?? []);
    });
  }

  /**
   * Brings the shown messages in step with the history. New lines at the front are converted
   * alone and put first (the oldest shown go where the history dropped them past its cap);
   * anything else (a reload that re-sorted the history) shows the history afresh, keeping the
   * messages already made, so each line shows once and none is missed.
   */
  follow(history: readonly M[]): void {
    const n = history.length;
    const inPlace = history === this.followed;
    this.followed = history;
    if (n === 0) {
      if (this.state.storedCount !== 0 || this.state.messages.length !== 0) this.show([], [], 0);
      return;
    }
    const k = this.freshCount(history, inPlace);
    if (k >= 0) {
      if (k === 0 && n === this.shownRecords.length) return;
      this.putFirst(history.slice(0, k), n);
      return;
    }
    const made = new Map(this.state.messages.map((m) => [m.id, m]));
    const authors = new Map<string, ChatUser>();
    const messages = history.map((record) => made.get(record.tempmsgid) ?? this.convert(record, authors));
    this.show(messages, [...history], n);
  }

  /**
   * How many lines at the front of the history are new, where the rest is what is shown or its
   * newer part (older lines dropped past the cap); -1 where the history changed otherwise. A list
   * changed in place has only had lines put first and its oldest dropped (see `HistoryMap`): its
   * two ends tell. Another list is compared line by line, then, read afresh, by the lines' ids.
   */
  private freshCount(history: readonly M[], inPlace: boolean): number {
    const shown = this.shownRecords;
    const head = shown[0];
    if (head === undefined) return history.length;
    const same = history.indexOf(head);
    const kept = history.length - same;
    if (inPlace && same >= 0 && kept <= shown.length && history[history.length - 1] === shown[kept - 1]) {
      return same;
    }
    if (same >= 0 && this.shows(history, same, (line, i) => line === shown[i])) return same;
    const id = head.tempmsgid;
    const k = history.findIndex((m) => m.tempmsgid === id);
    if (k >= 0 && this.shows(history, k, (line, i) => line.tempmsgid === shown[i]?.tempmsgid)) return k;
    return -1;
  }

  /** Whether history[k..] is what is shown, or its newer part, by `match`. */
  private shows(history: readonly M[], k: number, match: (line: M, shownAt: number) => boolean): boolean {
    const rest = history.length - k;
    if (rest > this.shownRecords.length) return false;
    for (let i = 0; i < rest; i++) if (!match(history[k + i]!, i)) return false;
    return true;
  }

  /** New lines, newest first, before the `storedCount - records.length` newest shown ones. */
  private putFirst(records: readonly M[], storedCount: number): void {
    const fresh = this.MessageEntity2messge(records);
    const messages = this.state.messages;
    const kept = storedCount - records.length;
    // A first showing, or a batch too long to hand over as arguments, makes new lists instead.
    if (messages.length === 0 || records.length > MAX_SPREAD) {
      this.show(
        fresh.concat(messages.slice(0, kept)),
        records.concat(this.shownRecords.slice(0, kept)),
        storedCount,
      );
      return;
    }
    messages.length = kept;
    this.shownRecords.length = kept;
    messages.unshift(...fresh);
    this.shownRecords.unshift(...records);
    this.state.storedCount = storedCount;
    this.state.version += 1;
  }

  private show(messages: ChatMessage[], records: M[], storedCount: number): void {
    this.shownRecords = records;
    this.state.storedCount = storedCount;
    this.state.messages = messages;
    this.state.version += 1;
  }

  /** Stored records as chat messages, in the same order. */
  MessageEntity2messge(records: readonly M[]): ChatMessage[] {
    const authors = new Map<string, ChatUser>();
    return records.map((record) => this.convert(record, authors));
  }

  /** `authors` keeps the author of each sender met so far: a long history has few senders. */
  private convert(record: M, authors: Map<string, ChatUser>): ChatMessage {
    const sender = `${record.userid}\n${record.opuserid}\n${record.opusername}`;
    let author = authors.get(sender);
    if (!author) {
      author = this.changeUser(record);
      authors.set(sender, author);
    }
    const base = { author, createdAt: record.timestamp ?? 0, id: record.tempmsgid };
    if (record.type === 'message') {
      if (record.chattype === 1) {
        return {
          ...base,
          type: 'image',
          name: record.msgcontent,
          size: record.size ?? 0,
          uri: record.uri ?? '',
          width: record.width,
          height: record.height,
        };
      }
      if (record.chattype === 2) {
        return {
          ...base,
          type: 'file',
          name: record.msgcontent,
          size: record.size ?? 0,
          uri: record.uri ?? '',
          mimeType: record.uri ? (mime.getType(fileNameOf(record.uri)) ?? undefined) : undefined,
        };
      }
      return { ...base, type: 'text', text: record.msgcontent };
    }
    return {
      ...base,
      type: 'text',
      text: this.opensItem(record.type, record.msgtype) ? record.msgcontent + OPENS_MARK : record.msgcontent,
      metadata: record.toJson(),
      status: 'seen',
    };
  }

  /** Whether a notice of that type and operation opens its item when tapped. */
  private opensItem(type: unknown, msgtype: unknown): boolean {
    return type === 'remind' || (type === this.kind.itemType && msgtype !== 3);
  }

  /** The author shown for a record: the member it names, else the name the record carries. */
  changeUser(record: M): ChatUser {
    const member = this.state.members.find((m) => m.userid === record.userid);
    if (member) {
      return {
        firstName: member.nickname ?? '',
        id: String(member.userid),
        imageUrl:
          member.headimgurl !== undefined && /^http/i.test(member.headimgurl) ? member.headimgurl : undefined,
        lastName: '',
      };
    }
    return { firstName: record.opusername, id: String(record.opuserid), lastName: '' };
  }

  private readMembers(users: unknown[]): U[] {
    const members: U[] = [];
    for (const json of users) {
      try {
        members.push(this.kind.group.readMember(json));
      } catch {
        // One unreadable member leaves the others their names.
      }
    }
    return members;
  }

  private entry(): G | undefined {
    return this.kind.group
      .groups(this.deps.store())
      .value.find((g) => this.kind.group.idOf(g) === this.groupid);
  }

  /** Finds this conversation in the store's list and reads it when it has unread messages. */
  findSeat(): void {
    if (this.groupid === undefined) return;
    const list = this.kind.group.groups(this.deps.store()).value;
    const index = list.findIndex((g) => this.kind.group.idOf(g) === this.groupid);
    if (index < 0) return;
    this.seat = index;
    if ((list[index]?.noreadnum ?? 0) > 0) this.readMsg();
  }

  /** Marks the conversation read, on the server and in the list. */
  readMsg(): void {
    const id = this.groupid;
    if (id === undefined || this.reading || this.closed) return;
    this.reading = true;
    this.kind.api.readAll(
      id,
      () => {
        this.reading = false;
      },
      () => {
        this.reading = false;
        changeConversation(this.kind.group, this.deps.store(), id, (entry) => (entry.noreadnum = 0));
      },
    );
  }

  /** Clears the conversation on the server, in the Messages tab and in the stored history. */
  clearMsg(): void {
    const id = this.groupid;
    if (id === undefined) return;
    void this.busyRequests.run({
      key: 'clearAll',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.clearAll(id, fail, ok),
      done: () => {
        changeConversation(this.kind.group, this.deps.store(), id, emptyConversation);
        void this.kind.clearHistory(this.deps.msg(), id);
      },
    });
  }

  /** A tap or a double tap on a message. */
  async handleMessageTap(message: ChatMessage): Promise<void> {
    if (message.type === 'file') {
      await this.openFile(message);
      return;
    }
    if (message.type !== 'text' || !message.metadata) return;
    const notice = message.metadata;
    if (!this.opensItem(notice.type, notice.msgtype)) return;
    await this.deps.open(this.kind.itemRoute, this.kind.itemArgs(notice));
    this.deps.dismiss();
  }

  /** Fetches the file afresh, then hands the kept copy on; a non-web address opens nothing. */
  private async openFile(message: FileChatMessage): Promise<void> {
    if (!isWebAddress(message.uri)) return;
    this.replace(message.id, (m) => (m.type === 'file' ? { ...m, isLoading: true } : m));
    const path = await this.deps.fetchFile(message.id, message.uri, message.name);
    this.replace(message.id, (m) => (m.type === 'file' ? { ...m, isLoading: false } : m));
    if (path !== undefined) await this.deps.openFile(message.id, path, message.name, message.mimeType);
  }

  /** The view's link-preview callback: the data stays with the shown message only. */
  handlePreviewDataFetched(message: ChatMessage, data: PreviewData): void {
    this.replace(message.id, (m) => (m.type === 'text' ? { ...m, previewData: data } : m));
  }

  /** A new array: in place, `messages` only ever gains lines at the front and loses its oldest. */
  private replace(id: string, change: (message: ChatMessage) => ChatMessage): void {
    const index = this.state.messages.findIndex((m) => m.id === id);
    const current = this.state.messages[index];
    if (current === undefined) return;
    const messages = [...this.state.messages];
    messages[index] = change(current);
    this.state.messages = messages;
    this.state.version += 1;
  }

  private pushText(): string {
    const [first, second] = this.kind.pushText;
    return `${tr(first)}#${tr(second)}`;
  }

  /**
   * Sends a typed line; resolves whether the server took it, so the view can give a failed line
   * back to the field. The line shows once the broker delivers it.
   */
  handleSendPressed(text: string): Promise<boolean> {
    const line = text.trim();
    const id = this.groupid;
    if (line === '' || id === undefined) return Promise.resolve(false);
    const push = this.pushText();
    // No key: each line is a request of its own.
    return this.busyRequests
      .run({ text: tr('Processing...'), send: (fail, ok) => this.kind.api.send(id, line, push, fail, ok) })
      .then((outcome) => outcome.status === 'done');
  }

  /** Picks a photo, shrinks it by size, uploads it and sends it as a photo message. */
  async handleImageSelection(): Promise<void> {
    const id = this.groupid;
    if (id === undefined) return;
    const picked = await this.deps.pickImage();
    if (!picked) return;
    const hold = this.busyRequests.hold('photo', tr('Processing...'));
    if (!hold) return;
    const file = await this._imageCompressAndGetFile(picked);
    const sent = await sendPicture(picked, file, this.deps);
    if (sent.kind === 'unreadable') {
      hold.notice(tr('Failed'));
      return;
    }
    // A failed upload has had its toast from the HTTP layer.
    if (sent.kind === 'refused') {
      hold.down();
      return;
    }
    if (sent.kind === 'noAddress') {
      // The failure's report takes the ring down after its message.
      hold.handOver();
      this.deps.reportFailure();
      return;
    }
    const push = this.pushText();
    void hold.run({ send: (fail, ok) => this.kind.api.sendPhoto(id, sent.picture, push, fail, ok) });
  }

  /** Below the size limit the picked file itself, else a smaller JPEG copy; undefined when that fails. */
  _imageCompressAndGetFile(file: File): Promise<File | undefined> {
    return this.deps.compress(file);
  }
}

/** The file name at the end of an address, without its query. */
function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.split('/').pop() ?? '';
}
