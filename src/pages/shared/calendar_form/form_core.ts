import { BusyRequests } from '../../../common/http/busy_request';
import type { FailureCallback } from '../../../common/http/dio_utils';
import { isJsonObject } from '../../../common/entities/json';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import { Format_yyyy_MM_dd_HH_mm } from '../../../common/utils/date';
import { Logger } from '../../../common/utils/logger';
import { Nav, type RouteResult } from '../../../common/utils/navigation';
import { Loading } from '../../../widgets/loading';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { hoursLater, tomorrowAtNow, wheelRange } from './form_times';

// What the schedule form and the booking form share: the page's texts of the start and end rows,
// the wheels that fill them, the close item, and the save: the checks every entry must pass, the
// busy overlay around the request, the success notice and the page's result.

/** The fields of a schedule or a booking that the shared part of the form reads and writes. */
export interface FormEntry {
  title?: string;
  begindate?: Date;
  enddate?: Date;
}

/** What the add page and the edit page of a form differ in, as far as the shared part goes. */
export interface CalendarFormMode {
  readonly page: string;
  readonly title: MessageKey;
  readonly saveText: MessageKey;
  readonly leading: 'close' | 'back';
  readonly savedToast: MessageKey;
  /** The end wheel's button that clears the end; without it the end cannot be cleared. */
  readonly emptyText?: () => string;
}

/** The collaborators of the shared part; a test hands in its own. */
export interface CalendarFormDeps {
  now: () => Date;
  /** The phone's language for weekday names; undefined is the runtime's. */
  locale: () => string | undefined;
  pickDate: typeof QvPickerTool.showDatePicker;
  close: (result?: RouteResult) => void;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
}

export const calendarFormDeps = (): CalendarFormDeps => ({
  now: () => new Date(),
  locale: () => undefined,
  pickDate: (options) => QvPickerTool.showDatePicker(options),
  close: (result) => Nav.back(result),
  busy: (text) => Loading.show(text),
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
});

/** The orange of a wheel's "Empty" button. */
export const EMPTY_COLOR = '#FF9800';

/** One wheel of the form: where it opens, its step, and what its two buttons do. */
export interface WheelChoice {
  value: Date;
  minuteInterval: number;
  /** The cancel button's text when cancelling clears the row; left out, cancel changes nothing. */
  clearText?: string;
  picked: (date: Date) => void;
  cleared?: () => void;
}

export abstract class CalendarFormCore<
  M extends FormEntry,
  S extends { schModel: M },
  D extends CalendarFormDeps = CalendarFormDeps,
> {
  readonly startText = new TextEditingController();
  readonly endText = new TextEditingController();
  readonly titleFocus = new FocusNode();
  readonly noteFocus = new FocusNode();
  /** Set from the first tap on Save until the request has answered, so one tap sends one entry. */
  private saving = false;
  private readonly busyRequests: BusyRequests;

  protected constructor(
    readonly mode: CalendarFormMode,
    readonly state: S,
    protected readonly deps: D,
  ) {
    this.busyRequests = new BusyRequests(deps);
  }

  get schModel(): M {
    return this.state.schModel;
  }

  /** Every field of the page, in the order the keyboard bar moves through them. */
  abstract focusNodes(): readonly FocusNode[];

  abstract onInit(): void;

  lostFocus(): void {
    for (const node of this.focusNodes()) node.unfocus();
  }

  setTitleText(text: string): void {
    this.schModel.title = text;
  }

  /** The close item or the back arrow: nothing is sent and nothing is handed back. */
  close(): void {
    this.lostFocus();
    this.deps.close();
  }

  /** The first texts of the start and end rows, from the entry as it opened. */
  protected fillTimeTexts(): void {
    this.startText.text = Format_yyyy_MM_dd_HH_mm(this.schModel.begindate);
    this.endText.text = Format_yyyy_MM_dd_HH_mm(this.schModel.enddate);
  }

  /** A start was confirmed. */
  protected startChanged(): void {}

  /** Opens a year-to-minute wheel over the form's range. Resolves once it has closed. */
  protected openWheel(choice: WheelChoice): Promise<void> {
    const { clearText } = choice;
    const locale = this.deps.locale();
    return this.deps.pickDate({
      ...wheelRange(this.deps.now()),
      value: choice.value,
      minuteInterval: choice.minuteInterval,
      ...(clearText === undefined ? {} : { canleText: clearText, cancelColor: EMPTY_COLOR }),
      ...(locale === undefined ? {} : { locale }),
      // The moment, not the text: in the hour the clocks go back over, the text reads the same
      // twice, and a choice of the second time round must stay that one.
      onConfirm: (_text, _selection, moment) => {
        if (!Number.isNaN(moment.getTime())) choice.picked(moment);
      },
      onCancel: () => {
        if (clearText !== undefined) choice.cleared?.();
      },
    });
  }

  /** The start's wheel, at the start or tomorrow at about this time; cancelling keeps the start. */
  protected startWheel(): Promise<void> {
    const model = this.schModel;
    return this.openWheel({
      value: model.begindate ?? tomorrowAtNow(this.deps.now()),
      minuteInterval: 5,
      picked: (date) => {
        model.begindate = date;
        this.startText.text = Format_yyyy_MM_dd_HH_mm(date);
        this.startChanged();
      },
    });
  }

  /** The end's wheel, at the end or an hour after the start; its cancel clears the end where the mode allows. */
  protected endWheel(): Promise<void> {
    const model = this.schModel;
    const start = model.begindate ?? tomorrowAtNow(this.deps.now());
    return this.openWheel({
      value: model.enddate ?? hoursLater(start, 1),
      minuteInterval: 5,
      clearText: this.mode.emptyText?.(),
      picked: (date) => {
        model.enddate = date;
        this.endText.text = Format_yyyy_MM_dd_HH_mm(date);
      },
      cleared: () => {
        model.enddate = undefined;
        this.endText.text = '';
      },
    });
  }

  /**
   * What the entry must wait for before its last check, under the busy overlay; undefined when
   * nothing is outstanding and the check can run at once.
   */
  protected settled(): Promise<void> | undefined {
    return undefined;
  }

  /** The last check before sending, run once `settled` is done: the notice that refuses the entry, or none. */
  protected refusal(): MessageKey | undefined {
    return undefined;
  }

  /** Posts the entry; `ok` gets the reply's "data". */
  protected abstract post(fail: FailureCallback, ok: (data: unknown) => void): void;

  /** Hands the reply's rows to the tab and closes the page with its result. */
  protected abstract saved(data: unknown): void;

  /** Checks the title, the start and the order of the times, then the form's own check, then sends. */
  saveSchule(): void {
    if (this.saving) return;
    const model = this.schModel;
    if (model.title === undefined || model.title === '') {
      this.deps.toast(tr('Title cannot be empty'));
      this.titleFocus.requestFocus();
      return;
    }
    if (!model.begindate) {
      this.deps.toast(tr('Please select the start time'));
      return;
    }
    if (model.enddate && model.enddate.getTime() < model.begindate.getTime()) {
      // The key reads the other way round; every table holds it so.
      this.deps.toast(tr('The start time cannot be earlier than the end time'));
      return;
    }
    const waiting = this.settled();
    if (waiting === undefined) {
      const refused = this.refusal();
      if (refused !== undefined) {
        this.deps.toast(tr(refused));
        return;
      }
      this.send();
      return;
    }
    this.lostFocus();
    this.saving = true;
    const hold = this.busyRequests.hold('save', tr('Save Data...'));
    void waiting.then(() => {
      this.saving = false;
      const refused = this.refusal();
      if (refused === undefined) {
        // The request puts its ring up again: what ended the wait may have taken this one down.
        hold?.handOver();
        this.send();
        return;
      }
      // The notice ends the wait; nothing is left blocking the page.
      hold?.down();
      this.deps.toast(tr(refused));
    });
  }

  private send(): void {
    this.lostFocus();
    this.saving = true;
    void this.busyRequests.run({
      key: 'save',
      text: tr('Save Data...'),
      // The forms hand on the reply's "data" alone.
      send: (fail, ok) => this.post(fail, (data) => ok({ data })),
      failed: () => {
        this.saving = false;
      },
      done: (data, ring) => {
        this.saving = false;
        ring.notice(tr(this.mode.savedToast));
        this.saved(data);
      },
    });
  }
}

/** The reply's "data", or undefined when it has none. */
export function replyData(envelope: Record<string, unknown>): unknown {
  return envelope.data;
}

/** A row of a reply read with `read`; one that cannot be read is logged and left out. */
export function readReplyRow<T>(read: (value: unknown) => T, value: unknown, what: string): T | undefined {
  try {
    return read(value);
  } catch (error) {
    Logger.write(`${what}: a reply row that cannot be read: ${String(error)}`, { isError: true });
    return undefined;
  }
}

/** A stored entry the reply carries as a JSON text; undefined when it cannot be read. */
export function readStoredEntry<T>(read: (json: unknown) => T, value: unknown, what: string): T | undefined {
  try {
    const json: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    return isJsonObject(json) ? read(json) : undefined;
  } catch (error) {
    Logger.write(`${what}: a stored entry that cannot be read: ${String(error)}`, { isError: true });
    return undefined;
  }
}
