import { reactive } from 'vue';
import type { Meeting } from '../../../common/entities/schedule';
import type { MetNote } from '../../../common/entities/sch_note';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import { Nav } from '../../../common/utils/navigation';
import { RecordViewLogic, type RecordViewDeps } from '../../shared/record_view/logic';
import { MEETING_VIEW } from '../../shared/record_view/view_kind';
import { ViewMeetingState } from './state';
import { viewPop } from './view_pop';

/** The controller of "/viewMeeting": one booking of a resource, with its notes. */
export class ViewMeetingLogic extends RecordViewLogic<Meeting, MetNote, ViewMeetingState> {
  constructor(deps?: Partial<RecordViewDeps>) {
    // Built with the page, while its entry is the one on top: closing closes this page (and
    // what is open over it) only.
    const own = Nav.current?.key;
    super(MEETING_VIEW, reactive(new ViewMeetingState()) as ViewMeetingState, {
      menu: (onSelect) => viewPop.show(onSelect),
      close: (result) => void Nav.closeEntry(own, result),
      ...deps,
    });
  }

  /** When the booking's resource leaves the user's list, the page closes; at once when it is not there. */
  override onInit(): void {
    super.onInit();
    Nav.closeWhenGone(
      this.deps.topEntry(),
      () => this.findSeat() < 0,
      () => this.deps.close(),
    );
  }

  get meetingid(): number | undefined {
    return this.recordId;
  }

  get meetingroomid(): string | undefined {
    return this.groupText;
  }

  getMetNote(): void {
    this.loadNotes();
  }

  /** The index of the page's resource in the user's resources, or -1 when the user has it no more. */
  findSeat(): number {
    const id = this.meetingroomid;
    if (id === undefined) return -1;
    return this.deps
      .store()
      .meetingroomMsgList.value.findIndex((entry) => String(entry.meetingroomid) === id);
  }

  /** The page's resource as the user's list holds it now. */
  resource(): MeetingroomMessage | undefined {
    const index = this.findSeat();
    return index < 0 ? undefined : this.deps.store().meetingroomMsgList.value[index];
  }
}
