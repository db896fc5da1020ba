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

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * The rows of a conversation, oldest at the top, from its messages newest first (as the page keeps
 * them). A header also ends a group, so an author's name and avatar come back after a day change.
 */
export function buildChatRows(newestFirst: readonly ChatMessage[], viewerId: string): ChatRow[] {
  const rows: ChatRow[] = [];
  let previous: ChatMessageRow | undefined;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i]!;
    const before = previous?.message;
    const header =
      before === undefined ||
      message.createdAt - before.createdAt >= DATE_HEADER_GAP_MS ||
      !sameLocalDay(before.createdAt, message.createdAt);
    if (header) rows.push({ kind: 'header', key: `h:${message.id}`, createdAt: message.createdAt });
    const grouped =
      !header &&
      before !== undefined &&
      before.author.id === message.author.id &&
      Math.abs(message.createdAt - before.createdAt) <= GROUP_GAP_MS;
    if (previous && !grouped) previous.groupEnd = true;
    const row: ChatMessageRow = {
      kind: 'message',
      key: `m:${message.id}`,
      message,
      own: message.author.id === viewerId,
      groupStart: !grouped,
      groupEnd: false,
    };
    rows.push(row);
    previous = row;
  }
  if (previous) previous.groupEnd = true;
  return rows;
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
