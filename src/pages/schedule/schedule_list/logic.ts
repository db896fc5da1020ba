import { GroupTabLogic, type GroupTabDeps } from '../../shared/group_tab/group_tab';
import { TEAM } from '../../../common/kinds/group_kind';
import type { TeamMessage } from '../../../common/entities/team_message';

/** The Schedules tab's controller. */
export class ScheduleListLogic extends GroupTabLogic<TeamMessage> {
  constructor(deps?: GroupTabDeps) {
    super(TEAM, deps);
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
