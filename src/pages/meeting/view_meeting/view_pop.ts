import type { MessageKey } from '../../../common/l10n/translations';
import { showViewPop } from '../../shared/record_view/view_pop';
import { MEETING_VIEW } from '../../shared/record_view/view_kind';

/** The booking page's menu: (0, "Edit Booking") or (1, "Cancel Booking"). */
export const viewPop = {
  show: (onSelect: (index: number, text: MessageKey) => void): Promise<void> =>
    showViewPop(MEETING_VIEW.menu, onSelect),
};
