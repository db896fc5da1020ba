import { tr, type MessageKey } from '../../../common/l10n/translations';
import { duTimeLineFormat2 } from '../../../common/utils/date';
import type { JsonObject } from '../../../common/entities/json';
import type { GroupEntry } from '../../../common/entities/team_message';
import type { GroupKind } from '../../../common/kinds/group_kind';

// What the Messages tab draws, worked out without a screen: the row texts and the long-press
// menu's entries and rectangle.

/** What a row reads of a conversation's last preview message. */
export interface PreviewMessage {
  timestamp?: number;
  msgcontent: string;
  toJson(): JsonObject;
}

export type Conversation = GroupEntry<PreviewMessage>;

/** What one conversation row shows; plain values, so a row redraws only when one of them changes. */
export interface MsgRow {
  /** Undefined when the server's entry lacks it: such a row opens nothing. */
  readonly id: number | undefined;
  readonly name: string;
  readonly headimgurl: string | undefined;
  readonly unread: boolean;
  readonly pinned: boolean;
  /** The last preview message's short time, or empty. */
  readonly time: string;
  /** The last preview message's text, or the translated "None". */
  readonly preview: string;
}

/** The short time of a preview message: none without a time stamp, or with one no date can hold. */
export function previewTime(timestamp: number | undefined): string {
  if (timestamp === undefined || timestamp === 0) return '';
  const date = new Date(timestamp);
  // Out of the calendar's range the formatter throws, and one bad push would take the tab down.
  return Number.isNaN(date.getTime()) ? '' : duTimeLineFormat2(date);
}

export function msgRow<G extends Conversation>(
  kind: Pick<GroupKind<G>, 'idOf' | 'nameOf'>,
  entry: G,
  translate: (key: MessageKey) => string = tr,
): MsgRow {
  const last = entry.messagelist?.at(-1);
  return {
    id: kind.idOf(entry),
    name: kind.nameOf(entry) ?? '',
    headimgurl: entry.headimgurl,
    unread: (entry.noreadnum ?? 0) >= 1,
    pinned: entry.istop === true,
    time: last ? previewTime(last.timestamp) : '',
    preview: last ? last.msgcontent : translate('None'),
  };
}

/** What an entry of the long-press menu does; the menu acts on this, never on its label. */
export type MenuAction = 'pin' | 'unpin' | 'clear';

export interface RightMenuEntry {
  readonly action: MenuAction;
  readonly label: MessageKey;
  /** The value the menu closes with. */
  readonly value: '0' | '1';
}

export function menuEntries(pinned: boolean): RightMenuEntry[] {
  return [
    pinned
      ? { action: 'unpin', label: 'Cancel top', value: '0' }
      : { action: 'pin', label: 'Pin to top', value: '1' },
    { action: 'clear', label: 'Clear messages', value: '1' },
  ];
}

/** The menu's size in design units. */
export const MENU_WIDTH = 160;
export const MENU_ENTRY_HEIGHT = 50;
/** A line above the first entry and one below the last. */
export const MENU_FRAME = 2;

export const menuHeight = (entries: number): number => entries * MENU_ENTRY_HEIGHT + MENU_FRAME;

export interface MenuRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the menu opens: from the press point toward the middle of the screen, so that a press in
 * the lower right quarter puts the menu's lower right corner at the press point. Lengths in
 * pixels; `scale` turns design units into pixels. A screen too small for the menu keeps its
 * edge on screen.
 */
export function menuPlacement(
  press: { x: number; y: number },
  screen: { width: number; height: number },
  entries: number,
  scale = 1,
): MenuRect {
  const width = MENU_WIDTH * scale;
  const height = menuHeight(entries) * scale;
  const left = press.x < screen.width / 2 ? press.x : press.x - width;
  const top = press.y < screen.height / 2 ? press.y : press.y - height;
  return {
    left: Math.max(0, Math.min(left, screen.width - width)),
    top: Math.max(0, Math.min(top, screen.height - height)),
    width,
    height,
  };
}
