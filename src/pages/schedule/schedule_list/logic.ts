/*
 * Runs the shared calendar list for schedules. The constructor hands the base the schedule kind,
 * its row set and a new state that starts with the kind's empty title. The team-named methods hold
 * no logic of their own and pass straight to the base's group methods.
 */
import { CalendarListLogic, type CalendarListDeps } from '../../shared/calendar_list/logic';
import { SCHEDULE_ROWS } from '../../shared/calendar_list/rows';
import { SCHEDULE } from '../../../common/kinds/calendar_kind';
import type { TeamMessage } from '../../../common/entities/team_message';
import type { Task } from '../../../common/entities/task';
import type { SchItemVo } from '../../../common/entities/schedules';
import { ScheduleListState } from './state';

/** The Schedules tab's controller, registered by the shell's binding. */
export class ScheduleListLogic extends CalendarListLogic<TeamMessage, Task, SchItemVo> {
  /**
   * Narrows the type only: a plain redeclaration could reset the state the base constructor stored
   * to undefined.
   */
  declare readonly state: ScheduleListState;

  constructor(deps?: Partial<CalendarListDeps>) {
    super(SCHEDULE, SCHEDULE_ROWS, new ScheduleListState(SCHEDULE.group.texts.emptyTitle), deps);
  }

  changeteam(step: number): void {
    this.changeGroup(step);
  }

  changeteamcommon(teamid: string): void {
    this.changeGroupCommon(teamid);
  }

  setteamselectitem(): void {
    this.setGroupSelectItem();
  }

  showMoreTeam(): Promise<void> {
    return this.showMore();
  }
}
