import {
  DataUtils,
  type AddMeetingRequest,
  type MeetingDayListRequest,
  type UpdateMeetingRequest,
} from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { MeetingVo } from '../../../common/entities/meeting_vo';
import { Meeting } from '../../../common/entities/schedule';
import { Taskm } from '../../../common/entities/task';
import type { MeetingroomMessage } from '../../../common/entities/team_message';
import { MsgService } from '../../../common/services/msg_service';
import { UserStore } from '../../../common/store/user_store';
import { MEETINGROOM, isCurrentGroup } from '../../../common/kinds/group_kind';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import { Logger } from '../../../common/utils/logger';
import { Nav, type RouteArgs } from '../../../common/utils/navigation';
import { FocusNode } from '../../../widgets/qv_text_input';
import {
  CalendarFormCore,
  calendarFormDeps,
  readReplyRow,
  type CalendarFormDeps,
  type CalendarFormMode,
} from '../../shared/calendar_form/form_core';
import { epochMs } from '../../shared/calendar_form/form_times';

/** The two wheels of the booking form. */
export const DateMode = { start: 1, end: 2 } as const;
export type DateMode = (typeof DateMode)[keyof typeof DateMode];

/** What the add page and the edit page differ in. */
export interface MeetingFormMode extends CalendarFormMode {
  readonly page: 'AddMeetingPage' | 'UpdateMeetingPage';
  /** The first part of the push text the server sends to the other members. */
  readonly pushTitle: MessageKey;
}

export const ADD_MEETING: MeetingFormMode = {
  page: 'AddMeetingPage',
  title: 'Create a Booking',
  saveText: 'Save',
  leading: 'close',
  pushTitle: 'Create a booking',
  savedToast: 'Your booking was successful!',
};

export const UPDATE_MEETING: MeetingFormMode = {
  page: 'UpdateMeetingPage',
  title: 'Edit Booking',
  saveText: 'OK',
  leading: 'back',
  emptyText: () => tr('Empty'),
  pushTitle: 'Update Booking',
  savedToast: 'Booking information has been updated!',
};

/** The longest texts each field takes. */
export const MEETING_LIMITS = { title: 200, participants: 500, note: 500 } as const;

/** The picture of a resource that has none. */
export const MEETINGROOM_PLACEHOLDER = 'assets/images/indexnav/met1.jpeg';

export class MeetingFormState {
  schModel = new Meeting();
  /** The resource's bookings of the start day, in reply order, as the timeline draws them. */
  dayBookings: MeetingVo[] = [];
}

/** What the form needs besides its mode; a test hands in its own. */
export interface MeetingFormDeps extends CalendarFormDeps {
  store: () => UserStore;
  args: () => RouteArgs;
  /** The navigation entry on top; while the page is being built, its own. */
  topEntry: () => string | undefined;
  dayList: (params: MeetingDayListRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  addMeeting: (params: AddMeetingRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  updateMeeting: (params: UpdateMeetingRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  /** The Bookings tab's rows, edited through the message service's queue. */
  rows: () => Pick<MsgService, 'addmet' | 'updatemet'>;
}

const registryDeps = (): MeetingFormDeps => {
  // Built with the page, while its entry is the one on top: closing closes this page (and what
  // is open over it) only, whatever has been pushed or closed meanwhile.
  const own = Nav.current?.key;
  return {
    ...calendarFormDeps(),
    close: (result) => void Nav.closeEntry(own, result),
    store: () => UserStore.to,
    args: () => Nav.arguments,
    topEntry: () => Nav.current?.key,
    dayList: (params, fail, ok) => DataUtils.MeetingDayList(params, fail, ok),
    addMeeting: (params, fail, ok) => DataUtils.addMeeting(params, fail, ok),
    updateMeeting: (params, fail, ok) => DataUtils.updateMeeting(params, fail, ok),
    rows: () => MsgService.to,
  };
};

/** The fields both requests send, in the order the server reads them (the ids and the repeats aside). */
export type MeetingFields = Omit<AddMeetingRequest, 'meetingroomid' | 'repeatdays'>;

/** The length of the day the timeline shows: 08:00 to 20:00. */
export const DAY_WINDOW_MS = 43_200_000;

/**
 * The window of the start's calendar day that the timeline shows: 08:00 on the wall clock of that
 * day, built from its calendar parts so that a day with a clock change starts at its own 08:00.
 */
export function dayWindow(begin: Date): { starttime: number; endtime: number } {
  const starttime = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate(), 8).getTime();
  return { starttime, endtime: starttime + DAY_WINDOW_MS };
}

/**
 * Whether a booking from `begin` to `end` overlaps one of the day's bookings. Both comparisons are
 * strict, so bookings that only touch pass. An entry without an end stands for its start alone: it
 * collides only with a booking that strictly contains that moment.
 */
export function conflicts(bookings: readonly MeetingVo[], begin: Date, end: Date | undefined): boolean {
  const s = begin.getTime();
  const e = end ? end.getTime() : s;
  return bookings.some((booking) => {
    const from = booking.begindate;
    if (from === undefined) return false;
    const to = booking.enddate || from;
    return s < to && from < e;
  });
}

/**
 * One booking form, on the add page and on the edit page: the day timeline of the resource, the
 * title, the times, the participants and a reminder text. Saving checks the title, the order of
 * the times and the overlap with the day's bookings, posts the booking, hands the stored rows to
 * the Bookings tab and closes the page with the result.
 */
export abstract class MeetingFormLogic<
  S extends MeetingFormState = MeetingFormState,
> extends CalendarFormCore<Meeting, S, MeetingFormDeps> {
  readonly participantsFocus = new FocusNode();
  declare readonly mode: MeetingFormMode;
  /** The page's own navigation entry, taken while it is built. */
  private readonly entry: string | undefined;
  /** Counts the day loads, so that only the answer to the latest one is taken. */
  private daySerial = 0;
  /** The latest day load while it is outstanding: the day it asks for, and its end. */
  private dayLoad: { starttime: number; done: Promise<void> } | undefined;

  protected constructor(mode: MeetingFormMode, state: S, deps: Partial<MeetingFormDeps> = {}) {
    super(mode, state, { ...registryDeps(), ...deps });
    this.entry = this.deps.topEntry();
  }

  /**
   * Called by each form at the end of its start, once the booking's resource is known: when the
   * resource leaves the user's list the page closes, at once when it is not there. The watcher
   * is the page's (the registry stops it with the page).
   */
  protected closeWhenResourceGone(): void {
    Nav.closeWhenGone(
      this.entry,
      () => this.findSeat() < 0,
      () => {
        this.lostFocus();
        this.deps.close();
      },
    );
  }

  focusNodes(): readonly FocusNode[] {
    return [this.titleFocus, this.participantsFocus, this.noteFocus];
  }

  /** The index of the booking's resource in the user's resources, or -1 when the user has it no more. */
  findSeat(): number {
    const id = this.schModel.meetingroomid;
    if (id === undefined) return -1;
    return this.deps.store().meetingroomMsgList.value.findIndex((entry) => entry.meetingroomid === id);
  }

  /** The booking's resource as the user's list holds it now. */
  resource(): MeetingroomMessage | undefined {
    const index = this.findSeat();
    return index < 0 ? undefined : this.deps.store().meetingroomMsgList.value[index];
  }

  setParticipantsText(text: string): void {
    this.schModel.otherperson = text;
  }

  setNoteText(text: string): void {
    this.schModel.specialcontent = text;
  }

  /** The wheel of the start (1) or the end (2). Resolves once it has closed. */
  selectDate(which: DateMode): Promise<void> {
    this.lostFocus();
    return which === DateMode.start ? this.startWheel() : this.endWheel();
  }

  /** A new start day brings its own bookings. */
  protected override startChanged(): void {
    this.getmeetingoneday();
  }

  /** Loads the resource's bookings of the start day, without the busy overlay. */
  getmeetingoneday(): void {
    const begin = this.schModel.begindate;
    if (!begin) return;
    const window = dayWindow(begin);
    const serial = ++this.daySerial;
    let settle = (): void => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    this.dayLoad = { starttime: window.starttime, done };
    const ended = () => {
      if (this.dayLoad?.done === done) this.dayLoad = undefined;
      settle();
    };
    this.deps.dayList(
      { meetingroomid: this.meetingroomid, ...window },
      () => {
        // The list stays as it was: the HTTP layer has told the user.
        if (serial === this.daySerial) this.dayListEnded();
        ended();
      },
      (envelope) => {
        if (serial === this.daySerial) {
          this.state.dayBookings = this.readDay(envelope.data);
          this.dayListEnded();
        }
        ended();
      },
    );
  }

  /** The day's bookings of a reply; none for "data" null. */
  private readDay(data: unknown): MeetingVo[] {
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) {
      Logger.write('booking form: a day list that is not a list', { isError: true });
      return [];
    }
    return data
      .map((json) => readReplyRow((value) => MeetingVo.fromJson(value), json, 'booking form'))
      .filter((booking): booking is MeetingVo => booking !== undefined && this.keeps(booking));
  }

  /** Whether a booking of the day takes part in the timeline and the check. */
  protected keeps(_booking: MeetingVo): boolean {
    return true;
  }

  /** The latest day load has answered, either way. */
  protected dayListEnded(): void {}

  /** Save waits for the day list of the current start day while it is still on its way. */
  protected override settled(): Promise<void> | undefined {
    const begin = this.schModel.begindate;
    const load = this.dayLoad;
    if (!begin || !load || load.starttime !== dayWindow(begin).starttime) return undefined;
    return load.done;
  }

  protected override refusal(): MessageKey | undefined {
    const { begindate, enddate } = this.schModel;
    if (!begindate) return undefined;
    return conflicts(this.state.dayBookings, begindate, enddate) ? 'Booking conflict' : undefined;
  }

  /** The booking's resource as the requests name it. */
  protected get meetingroomid(): string {
    return String(this.schModel.meetingroomid ?? 0);
  }

  /** The fields both pages send, after the checks. */
  protected fields(): MeetingFields {
    const model = this.schModel;
    const push = [
      this.mode.pushTitle,
      this.mode.pushTitle,
      'Reminder to attend',
      'Locale',
      'Additional content',
    ] as const;
    return {
      title: model.title ?? '',
      starttime: epochMs(model.begindate),
      endtime: epochMs(model.enddate),
      remindmsg: model.specialcontent ?? null,
      sotherperson: model.otherperson ?? null,
      localpushmsg: push.map((key) => tr(key)).join('#'),
    };
  }

  /** Whether the booking's resource is the one the Bookings tab shows, whose rows the reply may change. */
  protected isCurrentRoom(): boolean {
    return isCurrentGroup(MEETINGROOM, this.deps.store().profile.value, this.schModel.meetingroomid);
  }

  /** A row of the reply as a `Taskm`; one that cannot be read is logged and left out. */
  protected readTask(value: unknown): Taskm | undefined {
    return readReplyRow((json) => Taskm.fromJson(json), value, 'booking form');
  }
}
