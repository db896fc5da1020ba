import { h } from 'vue';
import { tr } from '../../../common/l10n/translations';
import { DialogRouter } from '../../../widgets/dialog_router';
import type { RightMenuEntry } from './rows';
import RightMenu from './RightMenu.vue';

/**
 * The long-press menu of a conversation row, in its own route over a transparent barrier. Resolves
 * once the route has gone with the tapped entry; a tap beside the menu or the back action closes
 * it with undefined.
 */
export function showRightMenu(
  entries: readonly RightMenuEntry[],
  groupid: number,
  x: number,
  y: number,
): Promise<RightMenuEntry | undefined> {
  return DialogRouter.push<RightMenuEntry>(
    () => h(RightMenu, { entries, groupid, x, y }),
    entries.map((e) => tr(e.label)).join(' / '),
  );
}

export const middler = {
  showRightMenu: (entries: readonly RightMenuEntry[], teamid: number, x: number, y: number) =>
    showRightMenu(entries, teamid, x, y),
};

export const middlerm = {
  showRightMenum: (entries: readonly RightMenuEntry[], meetingroomid: number, x: number, y: number) =>
    showRightMenu(entries, meetingroomid, x, y),
};
