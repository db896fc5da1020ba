/*
 * Adds team-named getters to the shared list state; they read the inherited index and items on
 * access, keeping no second copy.
 */
import { CalendarListState, type GroupItem } from '../../shared/calendar_list/state';
import type { SchItemVo } from '../../../common/entities/schedules';

export class ScheduleListState extends CalendarListState<SchItemVo> {
  get teamIndex(): number {
    return this.currentIndex;
  }

  get teamItems(): GroupItem[] {
    return this.items;
  }
}
