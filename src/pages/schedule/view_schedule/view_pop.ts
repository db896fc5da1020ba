import type { MessageKey } from '../../../common/l10n/translations';
import { showViewPop } from '../../shared/record_view/view_pop';
import { SCHEDULE_VIEW } from '../../shared/record_view/view_kind';

/** The schedule page's menu: (0, "Edit Event") or (1, "Delete Event"). */
export const viewPop = {
  show: (onSelect: (index: number, text: MessageKey) => void): Promise<void> =>
    showViewPop(SCHEDULE_VIEW.menu, onSelect),
};
