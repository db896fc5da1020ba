// What the conversation view draws, worked out without the DOM: the rows in reading order (date
// headers and grouped messages), emoji-only texts, the link parts of a text, and the small texts
// of a row. Nothing here fetches or draws; the view calls it per row it actually shows.
import { find } from 'linkifyjs';
import type { ChatMessage, ChatUser, ImageChatMessage } from './chat_message';
import { isWebAddress } from '../../../platform/file_open';

/** A message this long after the one before it (or on another day) gets a date header. */
export const DATE_HEADER_GAP_MS = 900_000;
/** Messages of one author at most this far apart form one group (one avatar, one name). */
export const GROUP_GAP_MS = 60_000;
/** More emoji than this read as a sentence of emoji and keep the normal bubble. */
export const EMOJI_ONLY_MAX = 10;

export interface ChatHeaderRow {
  kind: 'header';
  key: string;
  createdAt: number;
}

export interface ChatMessageRow {
  kind: 'message';
  key: string;
  message: ChatMessage;
  /** Written by the viewer: drawn on the right, without avatar or name. */
  own: boolean;
  /** The first of its group: the author's name goes above it. */
  groupStart: boolean;
  /** The last of its group: the author's avatar goes beside it. */
  groupEnd: boolean;
}

export type ChatRow = ChatHeaderRow | ChatMessageRow;

/** A local calendar day as one number, to tell days apart without keeping their dates. */
function localDay(at: number): number {
  const date = new Date(at);
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/**
 * Appends the rows of `newestFirst[count - 1]` … `newestFirst[0]` (oldest first) to `out`, after
 * `previous`, the message row drawn last so far. The new rows are finished; `previous` is not
 * touched, as it may be on screen: the result says whether it is no longer the end of its group.
 */
function appendRows(
  out: ChatRow[],
  previous: ChatMessageRow | undefined,
  newestFirst: readonly ChatMessage[],
  count: number,
  viewerId: string,
): boolean {
  let previousContinues = false;
  let last = previous;
  let lastDay = previous ? localDay(previous.message.createdAt) : 0;
  for (let i = count - 1; i >= 0; i--) {
    const message = newestFirst[i]!;
    const day = localDay(message.createdAt);
    const before = last?.message;
    const header =
      before === undefined || message.createdAt - before.createdAt >= DATE_HEADER_GAP_MS || day !== lastDay;
    if (header) out.push({ kind: 'header', key: `h:${message.id}`, createdAt: message.createdAt });
    const grouped =
      !header &&
      before !== undefined &&
      before.author.id === message.author.id &&
      Math.abs(message.createdAt - before.createdAt) <= GROUP_GAP_MS;
    if (last && grouped) {
      if (last === previous) previousContinues = true;
      else last.groupEnd = false;
    }
    const row: ChatMessageRow = {
      kind: 'message',
      key: `m:${message.id}`,
      message,
      own: message.author.id === viewerId,
      groupStart: !grouped,
      groupEnd: true,
    };
    out.push(row);
    last = row;
    lastDay = day;
  }
  return previousContinues;
}

/**
 * The rows of a conversation, oldest at the top, from its messages newest first (as the page keeps
 * them). A header also ends a group, so an author's name and avatar come back after a day change.
 */
export function buildChatRows(newestFirst: readonly ChatMessage[], viewerId: string): ChatRow[] {
  const rows: ChatRow[] = [];
  appendRows(rows, undefined, newestFirst, newestFirst.length, viewerId);
  return rows;
}

/** More new lines than this at once are not spread into one call (engines cap a call's arguments). */
const MAX_APPEND = 1_000;

/**
 * How many of its newest lines a long conversation draws when it opens: enough to fill a tall
 * phone's list (some 960 px) with the shortest rows there are (a one-line message under another of
 * its author, about 40 px), and no more, for each row drawn here is drawn in the frame that opens
 * the conversation. The older ones are drawn in later steps, this many at a time, each after a
 * frame.
 */
export const FIRST_LINES = 24;
export const OLDER_LINES = 500;

function sameRow(a: ChatRow, b: ChatRow): boolean {
  if (a.kind === 'header' || b.kind === 'header') {
    return a.kind === 'header' && b.kind === 'header' && a.key === b.key && a.createdAt === b.createdAt;
  }
  return (
    a.key === b.key &&
    a.message === b.message &&
    a.own === b.own &&
    a.groupStart === b.groupStart &&
    a.groupEnd === b.groupEnd
  );
}

/**
 * The rows of one conversation kept in step with its messages. A row object stands for its line as
 * long as the line is drawn the same, so the list draws only what changed: new lines at the
 * bottom are appended with their rows alone (and the row before them replaced when its group goes
 * on), a line taken off the top takes only its rows, a message replaced by a changed copy
 * replaces its row. Anything else (a history re-sorted by a reload) is worked out afresh, keeping
 * the row objects that came out the same.
 *
 * The messages may change in place only by lines put first and the oldest taken off the end; any
 * other change must come as a new array. A change in place is then worked out from the two ends
 * alone, so a new line costs the same in any conversation.
 *
 * The rows are appended to in place. `wrap` makes each new array of rows observable (the view
 * passes `shallowReactive`); `rows` is a new array only after a change other than an append.
 *
 * Given `later` (a step in a later task), a long conversation drawn from nothing has rows for its
 * newest FIRST_LINES lines at first, and the older rows go in at the top step by step; `prepended`
 * tells of each such step, which comes outside `sync`.
 */
export class ChatRowList {
  /** The rows, read and copied without being observed; changes go through `list`. */
  private raw: ChatRow[] = [];
  private list: ChatRow[];
  /** The messages the rows show or are to show, oldest first. */
  private shown: ChatMessage[] = [];
  /** How many of the oldest of them have no rows yet. */
  private undrawn = 0;
  /** Counts the fresh starts: a step of an earlier one does nothing. */
  private round = 0;
  /** The array last brought in step with. */
  private synced: readonly ChatMessage[] | undefined;
  private readonly wrap: (rows: ChatRow[]) => ChatRow[];

  constructor(
    private readonly viewerId: string,
    private readonly options: {
      wrap?: (rows: ChatRow[]) => ChatRow[];
      later?: (step: () => void) => void;
      prepended?: () => void;
    } = {},
  ) {
    this.wrap = options.wrap ?? ((rows) => rows);
    this.list = this.wrap(this.raw);
  }

  /** Whether every line has its row. */
  get complete(): boolean {
    return this.undrawn === 0;
  }

  /** Draws no more older rows: the view has gone. */
  stop(): void {
    this.round += 1;
  }

  get rows(): ChatRow[] {
    return this.list;
  }

  /** Brings the rows in step with the messages, newest first. */
  sync(newestFirst: readonly ChatMessage[]): void {
    const inPlace = newestFirst === this.synced;
    this.synced = newestFirst;
    const shown = this.shown;
    const held = shown.length;
    if (held === 0 || newestFirst.length === 0) {
      if (held !== 0 || newestFirst.length !== 0) this.rebuild(newestFirst);
      return;
    }
    // The lines after the newest one shown, if the rest is what is shown or its newer part.
    const newest = shown[held - 1];
    let fresh = 0;
    while (fresh < newestFirst.length && newestFirst[fresh] !== newest) fresh++;
    const kept = newestFirst.length - fresh;
    // In place, the rest can only be the newest lines shown: the oldest of them tells where.
    const rest = inPlace
      ? newestFirst[newestFirst.length - 1] === shown[held - kept]
      : this.shows(newestFirst, fresh, kept);
    if (fresh < newestFirst.length && kept <= held && rest) {
      if (kept < held) this.dropOldest(held - kept);
      if (fresh > 0) this.append(newestFirst, fresh);
      return;
    }
    if (!this.replaceChanged(newestFirst)) this.rebuild(newestFirst);
  }

  /** Whether `newestFirst[from …]`, `count` of them, are the newest `count` lines shown. */
  private shows(newestFirst: readonly ChatMessage[], from: number, count: number): boolean {
    const last = this.shown.length - 1;
    for (let i = 0; i < count; i++) if (newestFirst[from + i] !== this.shown[last - i]) return false;
    return true;
  }

  private append(newestFirst: readonly ChatMessage[], count: number): void {
    // Too many to hand over as the arguments of one call: worked out afresh instead.
    if (count > MAX_APPEND) {
      this.rebuild(newestFirst);
      return;
    }
    const last = this.raw.length - 1;
    // The last row is always a message: a header comes before its message.
    const previous = this.raw[last] as ChatMessageRow | undefined;
    const added: ChatRow[] = [];
    if (appendRows(added, previous, newestFirst, count, this.viewerId) && previous) {
      this.list[last] = { ...previous, groupEnd: false };
    }
    this.list.push(...added);
    for (let i = count - 1; i >= 0; i--) this.shown.push(newestFirst[i]!);
  }

  /** Takes the oldest `count` lines off the top; the line now first gets the header a first line has. */
  private dropOldest(count: number): void {
    const undrawn = Math.min(count, this.undrawn);
    this.undrawn -= undrawn;
    this.shown.splice(0, undrawn);
    if (count === undrawn) return;
    this.dropDrawn(count - undrawn);
  }

  private dropDrawn(count: number): void {
    const rows = this.raw;
    let at = 0;
    for (let dropped = 0; dropped < count && at < rows.length; at++)
      if (rows[at]!.kind === 'message') dropped++;
    const rest = rows.slice(at);
    const first = rest[0];
    if (first?.kind === 'message') {
      const head: ChatHeaderRow = {
        kind: 'header',
        key: `h:${first.message.id}`,
        createdAt: first.message.createdAt,
      };
      rest.unshift(head);
      if (!first.groupStart) rest[1] = { ...first, groupStart: true };
    }
    this.show(rest);
    this.shown.splice(0, count);
  }

  /**
   * Replaces the rows of messages replaced by a copy of the same line (a file that began loading),
   * where nothing else changed; false when the change is another one.
   */
  private replaceChanged(newestFirst: readonly ChatMessage[]): boolean {
    const shown = this.shown;
    const last = shown.length - 1;
    if (newestFirst.length !== shown.length) return false;
    const changed: number[] = [];
    for (let i = 0; i <= last; i++) {
      const now = newestFirst[i]!;
      const before = shown[last - i]!;
      if (now === before) continue;
      if (now.id !== before.id || now.author.id !== before.author.id || now.createdAt !== before.createdAt) {
        return false;
      }
      changed.push(last - i);
    }
    for (const index of changed) {
      const before = shown[index]!;
      const now = newestFirst[last - index]!;
      const at = this.raw.findIndex((row) => row.kind === 'message' && row.message === before);
      const row = this.raw[at];
      if (row?.kind === 'message') this.list[at] = { ...row, message: now };
      shown[index] = now;
    }
    return true;
  }

  private rebuild(newestFirst: readonly ChatMessage[]): void {
    this.round += 1;
    // Nothing drawn yet: the newest lines first, the older ones after the frame that shows them.
    const first =
      this.raw.length === 0 && this.options.later && newestFirst.length > FIRST_LINES
        ? newestFirst.slice(0, FIRST_LINES)
        : newestFirst;
    const fresh = buildChatRows(first, this.viewerId);
    const before = new Map(this.raw.map((row) => [row.key, row]));
    for (let i = 0; i < fresh.length; i++) {
      const old = before.get(fresh[i]!.key);
      if (old && sameRow(old, fresh[i]!)) fresh[i] = old;
    }
    this.show(fresh);
    this.shown = [...newestFirst].reverse();
    this.undrawn = newestFirst.length - first.length;
    this.drawOlderLater();
  }

  private drawOlderLater(): void {
    const { later } = this.options;
    if (this.undrawn === 0 || !later) return;
    const round = this.round;
    later(() => {
      if (round === this.round) this.drawOlder();
    });
  }

  /** Puts the rows of up to OLDER_LINES more of the older lines in at the top. */
  private drawOlder(): void {
    const count = Math.min(OLDER_LINES, this.undrawn);
    if (count === 0) return;
    const from = this.undrawn - count;
    const older = buildChatRows(this.shown.slice(from, this.undrawn).reverse(), this.viewerId);
    this.undrawn = from;
    this.show(this.joined(older));
    this.options.prepended?.();
    this.drawOlderLater();
  }

  /**
   * Older rows before the drawn ones. The line drawn first had its header for being first: it
   * keeps it only after a pause or a day change, and its group may now go on from the older line.
   */
  private joined(older: ChatRow[]): ChatRow[] {
    const rows = this.raw;
    const head = rows[0];
    const first = rows[1];
    const last = older[older.length - 1];
    if (head?.kind !== 'header' || first?.kind !== 'message' || last?.kind !== 'message')
      return older.concat(rows);
    const before = last.message;
    const message = first.message;
    const header =
      message.createdAt - before.createdAt >= DATE_HEADER_GAP_MS ||
      localDay(message.createdAt) !== localDay(before.createdAt);
    const grouped =
      !header &&
      before.author.id === message.author.id &&
      Math.abs(message.createdAt - before.createdAt) <= GROUP_GAP_MS;
    last.groupEnd = !grouped;
    const rest = rows.slice(header ? 0 : 1);
    if (grouped) rest[0] = { ...first, groupStart: false };
    return older.concat(rest);
  }

  private show(rows: ChatRow[]): void {
    this.raw = rows;
    this.list = this.wrap(rows);
  }
}

// One emoji as people type it: a keycap, a flag, or a pictograph with its variation selector, skin
// tone or tag letters, possibly joined to more of them by zero-width joiners. Digits, "#" and "*"
// count as emoji parts in Unicode, so a plain "1" must not pass: it only counts as a keycap.
const EMOJI_PART = String.raw`\p{Extended_Pictographic}[\u{FE0F}\p{Emoji_Modifier}\u{E0020}-\u{E007F}]*`;
const EMOJI = String.raw`(?:[0-9#*]\u{FE0F}?\u{20E3}|\p{Regional_Indicator}{2}|${EMOJI_PART}(?:\u{200D}${EMOJI_PART})*)`;
const EMOJI_ONLY = new RegExp(String.raw`^\s*(?:${EMOJI}\s*)+$`, 'u');
const EMOJI_EACH = new RegExp(EMOJI, 'gu');

/** A text made only of emoji (and blanks), few enough to be drawn enlarged without a bubble. */
export function isEmojiOnly(text: string): boolean {
  return EMOJI_ONLY.test(text) && (text.match(EMOJI_EACH)?.length ?? 0) <= EMOJI_ONLY_MAX;
}

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

// Only web addresses are ever loaded or opened: pushed texts could carry any scheme.
export { isWebAddress };

/** Every link `linkTarget` accepts begins so: a text without it has none. */
const MAY_LINK = /https?:\/\/|www\./i;

/** The address a found link opens, or undefined when it is not a web address. */
function linkTarget(value: string): string | undefined {
  const candidate = isWebAddress(value) ? value : /^www\./i.test(value) ? `https://${value}` : undefined;
  if (candidate === undefined) return undefined;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A text cut into plain runs and links. Only http(s) addresses and bare "www." addresses (opened
 * over https) become links; other schemes, e-mail addresses and bare domain names stay text.
 */
export function linkParts(text: string): TextPart[] {
  // Most lines hold no address of either form; finding links costs far more than this test.
  if (!MAY_LINK.test(text)) return [{ kind: 'text', text }];
  const parts: TextPart[] = [];
  let at = 0;
  for (const found of find(text, 'url')) {
    const href = linkTarget(found.value);
    if (href === undefined) continue;
    if (found.start > at) parts.push({ kind: 'text', text: text.slice(at, found.start) });
    parts.push({ kind: 'link', text: found.value, href });
    at = found.end;
  }
  if (at < text.length || parts.length === 0) parts.push({ kind: 'text', text: text.slice(at) });
  return parts;
}

/** A file's size as people read it: "512 B", "1.5 KB", "12 MB". */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown =
    unit === 0 || value >= 10 ? Math.round(value).toString() : value.toFixed(1).replace(/\.0$/, '');
  return `${shown} ${units[unit]}`;
}

// Built on first use: a formatter costs far more to make than to use.
const headerFormats = new Map<string, Intl.DateTimeFormat>();

/** A date header's text, date and time in the phone's zone ("Mar 5, 2024, 14:07" in American English). */
export function headerText(createdAt: number, locale?: string): string {
  const cacheKey = locale ?? '';
  let format = headerFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    headerFormats.set(cacheKey, format);
  }
  return format.format(new Date(createdAt));
}

/** The name shown above another author's group. */
export function authorName(user: ChatUser): string {
  return `${user.firstName} ${user.lastName}`.trim();
}

/** Up to two letters for an avatar without picture. */
export function initials(user: ChatUser): string {
  const first = Array.from(user.firstName.trim())[0] ?? '';
  const last = Array.from(user.lastName.trim())[0] ?? '';
  return `${first}${last}`.toUpperCase();
}

// Each of these carries white text (and sits as text on white) at a contrast of at least 4.5:1.
export const AUTHOR_COLOURS = [
  '#c5221f',
  '#b06000',
  '#137333',
  '#007b83',
  '#1967d2',
  '#7627bb',
  '#a50e0e',
  '#5f6368',
];

/** An author's colour, the same on every screen for one id. */
export function authorColour(id: string): string {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (hash * 31 + id.charCodeAt(i)) | 0;
  return AUTHOR_COLOURS[Math.abs(hash) % AUTHOR_COLOURS.length]!;
}

/**
 * The gallery over a conversation's pictures, oldest first, opened at the tapped one; undefined
 * when the tapped picture has no web address to show.
 */
export function galleryOf(
  newestFirst: readonly ChatMessage[],
  tapped: ImageChatMessage,
): { images: string[]; index: number } | undefined {
  if (!isWebAddress(tapped.uri)) return undefined;
  const images: string[] = [];
  let index = 0;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i]!;
    if (message.type !== 'image' || !isWebAddress(message.uri)) continue;
    if (message.id === tapped.id) index = images.length;
    images.push(message.uri);
  }
  return { images, index };
}
