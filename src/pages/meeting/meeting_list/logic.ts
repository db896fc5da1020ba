import { GroupTabLogic, type GroupTabDeps } from '../../shared/group_tab/group_tab';
import { MEETINGROOM } from '../../../common/kinds/group_kind';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import type { Taskm } from '../../../common/entities/task';

/** The Bookings tab's controller; its page registers it. */
export class MeetingListLogic extends GroupTabLogic<MeetingroomMessage, Taskm> {
  constructor(deps?: GroupTabDeps) {
    super(MEETINGROOM, deps);
  }

  protected override rowId(row: Taskm): number | undefined {
    return row.meetingid;
  }

  changemeetingroom(step: number): void {
    this.changeGroup(step);
  }

  changemeetingroomcommon(meetingroomid: string): void {
    this.changeGroupCommon(meetingroomid);
  }

  setmeetingroomselectitem(): void {
    this.setGroupSelectItem();
  }

  showMoreMeetingroom(): void {
    this.showMore();
  }
}
