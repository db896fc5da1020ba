/*
 * Binds the shared calendar list to bookings: the constructor passes the base class the meeting
 * kind, its row rules and a fresh state. The methods hold no logic of their own; each forwards to
 * the inherited group method, so a change of behaviour belongs in the base class.
 */
import { CalendarListLogic, type CalendarListDeps } from '../../shared/calendar_list/logic';
import { MEETING_ROWS } from '../../shared/calendar_list/rows';
import { MEETING } from '../../../common/kinds/calendar_kind';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import type { Taskm } from '../../../common/entities/task';
import type { MetItemVo } from '../../../common/entities/meetings';
import { MeetingListState } from './state';

/** The Bookings tab's controller; its page registers it. */
export class MeetingListLogic extends CalendarListLogic<MeetingroomMessage, Taskm, MetItemVo> {
  /**
   * `declare` narrows the type without emitting a field, which could otherwise reset what the base
   * constructor assigned.
   */
  declare readonly state: MeetingListState;

  constructor(deps?: Partial<CalendarListDeps>) {
    super(MEETING, MEETING_ROWS, new MeetingListState(MEETING.group.texts.emptyTitle), deps);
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

  showMoreMeetingroom(): Promise<void> {
    return this.showMore();
  }
}
