import {
  DataUtils,
  type AddScheduleRequest,
  type UpdateScheduleRequest,
} from '../../../common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../common/http/dio_utils';
import { Schedule } from '../../../common/entities/schedule';
import { Task } from '../../../common/entities/task';
import { TeamUser } from '../../../common/entities/team_user';
import { MsgService } from '../../../common/services/msg_service';
import { UserStore } from '../../../common/store/user_store';
import { TEAM, isCurrentGroup } from '../../../common/kinds/group_kind';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import { Format_yyyy_MM_dd_HH_mm } from '../../../common/utils/date';
import { Nav, type RouteArgs, type RouteResult } from '../../../common/utils/navigation';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import {
  CalendarFormCore,
  calendarFormDeps,
  readReplyRow,
  readStoredEntry,
  replyData,
  type CalendarFormDeps,
  type CalendarFormMode,
} from '../../shared/calendar_form/form_core';
import { epochMs, tomorrowAt } from '../../shared/calendar_form/form_times';

/** One choice of the first reminder: minutes before the start, as text, and its label. */
export interface ReminderOption {
  value: string;
  label: string;
}

/** The first reminder's choices, in wheel order; -1 is none. */
export const REMINDER_OPTIONS: readonly { value: string; label: MessageKey }[] = [
  { value: '-1', label: 'No reminder' },
  { value: '0', label: 'Reminder at the beginning of the schedule' },
  { value: '5', label: 'Reminder 5 minutes ago' },
  { value: '10', label: 'Reminder 10 minutes ago' },
  { value: '15', label: 'Reminder 15 minutes ago' },
  { value: '30', label: 'Reminder 30 minutes ago' },
  { value: '60', label: 'Reminder 1 hour ago' },
  { value: '1440', label: 'Reminder 1 day ago' },
];

/** The option a stored reminder shows; undefined for none or a value the table does not hold. */
export function reminderIndexOf(
  options: readonly ReminderOption[],
  advancetime: number | undefined,
): number | undefined {
  if (advancetime === undefined) return undefined;
  const index = options.findIndex((option) => option.value === String(advancetime));
  return index < 0 ? undefined : index;
}

/** The wheels of the form: the start, the end and the fixed reminder. */
export const DateMode = { start: 1, end: 2, fixtime: 3 } as const;
export type DateMode = (typeof DateMode)[keyof typeof DateMode];

/** What the add page and the edit page differ in. */
export interface ScheduleFormMode extends CalendarFormMode {
  readonly page: 'AddSchedulePage' | 'UpdateSchedulePage';
  readonly limits: { readonly title: number; readonly address: number; readonly note: number };
  readonly reminderHint: MessageKey;
  readonly fixtimeHint: MessageKey;
  /** The wheels' button that clears the end or the fixed reminder. */
  readonly emptyText: () => string;
  /** The first part of the push text the server sends to the other members. */
  readonly pushTitle: MessageKey;
}

export const ADD_SCHEDULE: ScheduleFormMode = {
  page: 'AddSchedulePage',
  title: 'New Event',
  saveText: 'Save',
  leading: 'close',
  limits: { title: 200, address: 200, note: 500 },
  reminderHint: 'select advance reminder',
  fixtimeHint: 'Specific reminder time',
  // Shown as written on the add page.
  emptyText: () => 'Empty',
  pushTitle: 'New Schedule',
  savedToast: 'Successfully added schedule!',
};

export const UPDATE_SCHEDULE: ScheduleFormMode = {
  page: 'UpdateSchedulePage',
  title: 'Edit Event',
  saveText: 'OK',
  leading: 'back',
  limits: { title: 100, address: 100, note: 100 },
  reminderHint: 'Please select advance reminder',
  fixtimeHint: 'Please select a reminder time',
  emptyText: () => tr('Empty'),
  pushTitle: 'Schedule information change',
  savedToast: 'Schedule updated successfully!',
};

export class ScheduleFormState {
  schModel = new Schedule();
  /** The chosen participants, as their cards show them. */
  participants: TeamUser[] = [];
}

/** What the form needs besides its mode; a test hands in its own. */
export interface ScheduleFormDeps extends CalendarFormDeps {
  store: () => UserStore;
  args: () => RouteArgs;
  pickString: typeof QvPickerTool.showStringPicker;
  /** Pushes a page by its own name; resolves with what it hands back. */
  open: (page: string, args: RouteArgs) => Promise<RouteResult | undefined>;
  addSchedule: (params: AddScheduleRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  updateSchedule: (params: UpdateScheduleRequest, fail: FailureCallback, ok: SuccessCallback) => void;
  /** The Schedules tab's rows, edited through the message service's queue. */
  rows: () => Pick<MsgService, 'addsche' | 'updatesche'>;
}

const registryDeps = (): ScheduleFormDeps => ({
  ...calendarFormDeps(),
  store: () => UserStore.to,
  args: () => Nav.arguments,
  pickString: (options) => QvPickerTool.showStringPicker(options),
  open: (page, args) => Nav.to(page, args),
  addSchedule: (params, fail, ok) => DataUtils.addSchedule(params, fail, ok),
  updateSchedule: (params, fail, ok) => DataUtils.updateSchedule(params, fail, ok),
  rows: () => MsgService.to,
});

/** The fields both requests send, in the order the server reads them (the ids and the repeats aside). */
export type ScheduleFields = Omit<AddScheduleRequest, 'teamid' | 'repeatdays'>;

/**
 * One schedule form, on the add page and on the edit page: title, start, end, location, two
 * reminders, participants and a note. Saving checks the title and the order of the times, posts
 * the schedule, hands the stored rows to the Schedules tab and closes the page with the result.
 */
export abstract class ScheduleFormLogic<
  S extends ScheduleFormState = ScheduleFormState,
> extends CalendarFormCore<Schedule, S, ScheduleFormDeps> {
  readonly reminderText = new TextEditingController();
  readonly fixtimeText = new TextEditingController();
  readonly addressFocus = new FocusNode();
  reminderIndex = 3;
  readonly reminderOptions: readonly ReminderOption[] = REMINDER_OPTIONS.map((option) => ({
    value: option.value,
    label: tr(option.label),
  }));
  declare readonly mode: ScheduleFormMode;

  protected constructor(mode: ScheduleFormMode, state: S, deps: Partial<ScheduleFormDeps> = {}) {
    super(mode, state, { ...registryDeps(), ...deps });
  }

  /** The team whose members the participant cards and the picker show. */
  get teamid(): number {
    return this.schModel.teamid ?? 0;
  }

  focusNodes(): readonly FocusNode[] {
    return [this.titleFocus, this.addressFocus, this.noteFocus];
  }

  /** The first texts of the start, end and reminder rows, from the record as it opened. */
  protected fillTexts(): void {
    const model = this.schModel;
    this.fillTimeTexts();
    this.fixtimeText.text = Format_yyyy_MM_dd_HH_mm(model.fixtime);
    this.reminderText.text = model.advancetime === undefined ? '' : (model.label ?? '');
  }

  /** Points the reminder wheel (and, when `label`, the record's label) at the stored reminder. */
  protected lookUpReminder(label: boolean): void {
    const index = reminderIndexOf(this.reminderOptions, this.schModel.advancetime);
    if (index === undefined) return;
    this.reminderIndex = index;
    if (label) this.schModel.label = this.reminderOptions[index]?.label;
  }

  setAddressOrNoteText(text: string): void {
    this.schModel.address = text;
  }

  setNoteText(text: string): void {
    this.schModel.specialcontent = text;
  }

  /** The wheel of the start (1), the end (2) or the fixed reminder (3). Resolves once it has closed. */
  selectDate(mode: DateMode): Promise<void> {
    this.lostFocus();
    if (mode === DateMode.start) return this.startWheel();
    if (mode === DateMode.end) return this.endWheel();
    const model = this.schModel;
    return this.openWheel({
      value: model.fixtime ?? tomorrowAt(this.deps.now(), 8),
      minuteInterval: 1,
      clearText: this.mode.emptyText(),
      picked: (date) => {
        model.fixtime = date;
        this.fixtimeText.text = Format_yyyy_MM_dd_HH_mm(date);
      },
      cleared: () => {
        model.fixtime = undefined;
        this.fixtimeText.text = '';
      },
    });
  }

  /** The first reminder's wheel, open at the current choice. Resolves once it has closed. */
  showAdvancetime(): Promise<void> {
    this.lostFocus();
    this.lookUpReminder(false);
    return this.deps.pickString({
      data: this.reminderOptions,
      labelKey: 'label',
      title: tr('Select a reminder time'),
      selectedIndex: this.reminderIndex,
      onConfirm: (option, index) => {
        this.reminderIndex = index;
        this.schModel.advancetime = Number.parseInt(option.value, 10);
        this.reminderText.text = option.label;
      },
    });
  }

  /** The participant picker, over the members of the schedule's own team. */
  async selectPersongHandler(): Promise<void> {
    const result = await this.deps.open('PersonSelectPage', {
      users: [...this.state.participants],
      teamid: this.teamid,
    });
    const choice = readChoice(result);
    if (!choice) return;
    const model = this.schModel;
    model.users = choice.users;
    model.usernames = choice.usernames;
    model.tus = choice.tus;
    this.state.participants.splice(0, this.state.participants.length, ...choice.tus);
  }

  /** The fields both pages send, after the checks. */
  protected fields(): ScheduleFields {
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
      userids: (model.users ?? '').replaceAll(',', '#'),
      remindtime1: model.advancetime ?? null,
      remindtime3: epochMs(model.fixtime),
      remindmsg: model.specialcontent ?? null,
      saddress: model.address ?? null,
      localpushmsg: push.map((key) => tr(key)).join('#'),
    };
  }

  /** Whether the schedule's team is the one the Schedules tab shows, whose rows the reply may change. */
  protected isCurrentTeam(): boolean {
    return isCurrentGroup(TEAM, this.deps.store().profile.value, this.schModel.teamid);
  }

  /** A row of the reply as a `Task`; one that cannot be read is logged and left out. */
  protected readTask(value: unknown): Task | undefined {
    return readReplyRow((json) => Task.fromJson(json), value, 'schedule form');
  }
}

/** The picker's result, when it was confirmed and has the shape it promises. */
function readChoice(
  result: RouteResult | undefined,
): { tus: TeamUser[]; users: string; usernames: string } | undefined {
  if (!result) return undefined;
  const { tus, users, usernames } = result;
  if (!Array.isArray(tus) || typeof users !== 'string' || typeof usernames !== 'string') return undefined;
  return { tus: tus.filter((user): user is TeamUser => user instanceof TeamUser), users, usernames };
}

export { replyData };

/** An edited schedule's record from the reply, a JSON text; undefined when it cannot be read. */
export function readStoredSchedule(value: unknown): Schedule | undefined {
  return readStoredEntry((json) => Schedule.fromJson(json), value, 'schedule form');
}
