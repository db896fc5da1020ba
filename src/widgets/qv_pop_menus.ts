import { h, type VNode } from 'vue';
import { tr } from '../common/l10n/translations';
import BasePopMenus from './BasePopMenus.vue';
import { DialogRouter } from './dialog_router';
import type { PageBuilder } from './overlay_route';
import QvPopMenuList from './QvPopMenuList.vue';

/** One row of a drop-down menu. */
export interface PopMenuEntry {
  /** The label, as shown and as reported back. */
  readonly text: string;
  /** The white icon drawn at the start of the row. */
  readonly iconView: PageBuilder;
}

/** A row of the line menu, which also carries the path of its original picture. */
export interface LinePopEntry extends PopMenuEntry {
  readonly icon: string;
}

export interface PopMenuPick {
  index: number;
  text: string;
}

export interface PopMenuOptions {
  entries: readonly PopMenuEntry[];
  /** Runs after the menu has closed, with the tapped row's index and label. */
  onTap?: (index: number, text: string) => void;
  /** Box width in screen-width units; default 250. */
  width?: number;
  /** The small arrow above the box, pointing at the button that opened it; default shown. */
  arrow?: boolean;
  /** Lines between the rows; default shown. */
  dividers?: boolean;
}

function icon(paths: string[]): PageBuilder {
  return (): VNode =>
    h(
      'svg',
      {
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
      paths.map((d) => h('path', { d })),
    );
}

/** A scan frame: four corners around a scan line. */
export const scanIcon = icon([
  'M3 8V5a2 2 0 0 1 2-2h3',
  'M16 3h3a2 2 0 0 1 2 2v3',
  'M21 16v3a2 2 0 0 1-2 2h-3',
  'M8 21H5a2 2 0 0 1-2-2v-3',
  'M7 12h10',
]);

/** Two people with a plus. */
export const groupAddIcon = icon([
  'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'M2 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5',
  'M14.5 5.2a3 3 0 0 1 0 5.6',
  'M16 14.8c1.8.6 3 2 3.3 3.7',
  'M20 6v5',
  'M17.5 8.5h5',
]);

/** A meeting-room door, outlined. */
export const meetingRoomIcon = icon(['M4 21h16', 'M6 21V3h9v18', 'M15 6h3v15', 'M12 12v.01']);

let lineEntries: LinePopEntry[] | undefined;

/**
 * The four rows of the "+" menu. Built on first use and kept, so the labels stay in the language
 * that was active then.
 */
export function linePopEntries(): readonly LinePopEntry[] {
  lineEntries ??= [
    { text: tr('Join the team'), icon: 'assets/images/popMenus/ic_scan.png', iconView: scanIcon },
    { text: tr('Create a team'), icon: 'assets/images/popMenus/ic_add.png', iconView: groupAddIcon },
    { text: tr('Add a bookable resource'), icon: 'assets/images/popMenus/ic_scan.png', iconView: scanIcon },
    {
      text: tr('Create a bookable resource'),
      icon: 'assets/images/popMenus/ic_add.png',
      iconView: meetingRoomIcon,
    },
  ];
  return lineEntries;
}

/**
 * Drop-down menus under the app bar. While another pop-up is up or on its way nothing opens; a
 * menu whose page goes closes with no call.
 */
export class QvPopMenus {
  /** Opens a dark menu at the top right; a tap beside it closes it without calling back. */
  static async showMenu(options: PopMenuOptions): Promise<void> {
    const pick = await DialogRouter.push<PopMenuPick>(
      () =>
        h(BasePopMenus, null, {
          default: () =>
            h(QvPopMenuList, {
              entries: options.entries,
              width: options.width ?? 250,
              arrow: options.arrow ?? true,
              dividers: options.dividers ?? true,
            }),
        }),
      options.entries.map((e) => e.text).join(' / '),
    );
    if (pick) options.onTap?.(pick.index, pick.text);
  }

  /** The Manage tab's "+" menu: join or create a team or a bookable resource. */
  static showLinePop(onTap: (index: number, text: string) => void): Promise<void> {
    return QvPopMenus.showMenu({ entries: linePopEntries(), onTap });
  }
}
