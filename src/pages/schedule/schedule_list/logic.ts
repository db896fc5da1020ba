import { GroupTabLogic, type GroupTabDeps } from '../../shared/group_tab/group_tab';
import { TEAM } from '../../../common/kinds/group_kind';
import type { TeamMessage } from '../../../common/entities/team_message';
import type { Task } from '../../../common/entities/task';

/** The Schedules tab's controller. */
export class ScheduleListLogic extends GroupTabLogic<TeamMessage, Task> {
  constructor(deps?: GroupTabDeps) {
    super(TEAM, deps);
  }

  protected override rowId(row: Task): number | undefined {
    return row.scheduleid;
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

  showMoreTeam(): void {
    this.showMore();
  }
}
