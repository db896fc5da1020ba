/*
 * Fixes the shared list state's row type to `MetItemVo` and adds getter-only aliases that store
 * nothing themselves.
 */
import { CalendarListState, type GroupItem } from '../../shared/calendar_list/state';
import type { MetItemVo } from '../../../common/entities/meetings';

export class MeetingListState extends CalendarListState<MetItemVo> {
  get roomIndex(): number {
    return this.currentIndex;
  }

  get roomItems(): GroupItem[] {
    return this.items;
  }
}
