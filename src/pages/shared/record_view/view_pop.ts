import { h } from 'vue';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import BasePopMenus from '../../../widgets/BasePopMenus.vue';
import { DialogRouter } from '../../../widgets/dialog_router';
import type { ViewMenu } from './view_kind';
import ViewPopMenu from './ViewPopMenu.vue';

/** The tapped row: its index and its text as the menu's descriptor holds it. */
export interface ViewPopPick {
  index: number;
  text: MessageKey;
}

/**
 * The view page's menu over a transparent layer that closes it; once it has gone, `onSelect` gets
 * the tapped row's index and its untranslated text. A tap beside it closes it without a call.
 */
export async function showViewPop(
  menu: ViewMenu,
  onSelect: (index: number, text: MessageKey) => void,
): Promise<void> {
  const pick = await DialogRouter.push<ViewPopPick>(
    () => h(BasePopMenus, null, { default: () => h(ViewPopMenu, { menu }) }),
    `${tr(menu.edit)} / ${tr(menu.remove)}`,
  );
  if (pick) onSelect(pick.index, pick.text);
}
