import { reactive, watch } from 'vue';
import type { Meeting } from '../../../common/entities/schedule';
import type { MetNote } from '../../../common/entities/sch_note';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import { RecordViewLogic, type RecordViewDeps } from '../../shared/record_view/logic';
import { MEETING_VIEW } from '../../shared/record_view/view_kind';
import { ViewMeetingState } from './state';
import { viewPop } from './view_pop';

/** The controller of "/viewMeeting": one booking of a resource, with its notes. */
export class ViewMeetingLogic extends RecordViewLogic<Meeting, MetNote, ViewMeetingState> {
  /** The page's own navigation entry, taken while it is built. */
  private readonly entry: string | undefined;
  /** Whether the page is the one showing: from its arrival until another page covers it. */
  private onTop = false;
  private closed = false;

  constructor(deps?: Partial<RecordViewDeps>) {
    super(MEETING_VIEW, reactive(new ViewMeetingState()) as ViewMeetingState, {
      menu: (onSelect) => viewPop.show(onSelect),
      ...deps,
    });
    this.entry = this.deps.topEntry();
    // For the page's life (the registry stops it with the page): when the booking's resource
    // leaves the user's list, the page closes.
    watch(
      () => this.findSeat() < 0,
      (missing) => {
        if (missing) this.closeIfMissing();
      },
      { flush: 'sync' },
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

  /** The page has arrived on top (the view reports it, each time). */
  onViewEntered(): void {
    this.onTop = true;
    this.closeIfMissing();
  }

  /** Another page is about to cover this one, or this one is going. */
  onViewLeft(): void {
    this.onTop = false;
  }

  /** Closes the page, once, when its resource is gone; only while the page is the one showing. */
  private closeIfMissing(): void {
    if (this.closed || !this.onTop || this.findSeat() >= 0) return;
    if (this.entry === undefined || this.deps.topEntry() !== this.entry) return;
    this.closed = true;
    this.deps.close();
  }
}
