import { shallowRef } from 'vue';
import { BusyRequests } from '../../../common/http/busy_request';
import { DataUtils } from '../../../common/http/data_utils';
import { reportRequestError } from '../../../common/http/http_utils';
import { ExceptionHandle, NET_ERROR } from '../../../common/http/exception_handle';
import { isJsonObject, type JsonObject } from '../../../common/entities/json';
import { tr, type MessageKey } from '../../../common/l10n/translations';
import { MsgService } from '../../../common/services/msg_service';
import { UserStore } from '../../../common/store/user_store';
import { Format_yyyy_MM_dd_HH_mm, duTimeLineFormat3, getTimeRange2 } from '../../../common/utils/date';
import { Nav, type RouteArgs, type RouteResult } from '../../../common/utils/navigation';
import { imageCompressAndGetFile } from '../../../platform/image_compress';
import { ImagePickPort } from '../../../platform/image_pick';
import { decodePictureSize, type PixelSize } from '../../../platform/image_size';
import { Loading } from '../../../widgets/loading';
import { QvAlert, type QvAlertOptions } from '../../../widgets/qv_alert';
import { sendPicture } from '../../../widgets/qv_image_picker';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { readReplyRow, readStoredEntry } from '../calendar_form/form_core';
import { showNoteDialog, type NoteField } from './note_dialog';
import { showViewPop } from './view_pop';
import type { NoteBody, RecordViewKind, ViewEntry, ViewMenu, ViewNote } from './view_kind';

/** The page's data: the record's rights, the record and its notes in the server's order. */
export class RecordViewState<M extends ViewEntry, N extends ViewNote> {
  canModify = false;
  schModel: M;
  notes: N[] = [];

  constructor(schModel: M) {
    this.schModel = schModel;
  }
}

/** What the page needs besides its kind; a test hands in its own. */
export interface RecordViewDeps {
  store: () => UserStore;
  args: () => RouteArgs;
  /** The navigation entry on top; while the page is being built, its own. */
  topEntry: () => string | undefined;
  now: () => Date;
  busy: (text: string) => void;
  dismiss: () => void;
  toast: (text: string) => void;
  /** Shows a request-style failure (a reply without what it promised) and hides the overlay. */
  reportFailure: () => void;
  close: (result?: RouteResult) => void;
  /** Opens a route by name; resolves with what it hands back once it has closed. */
  open: (route: string, args: RouteArgs) => Promise<RouteResult | undefined>;
  alert: (options: QvAlertOptions) => Promise<void>;
  noteDialog: (field: NoteField, onConfirm: () => void) => Promise<void>;
  /** The app bar's menu; `onSelect` gets the row's index and its untranslated text. */
  menu: (onSelect: (index: number, text: MessageKey) => void) => Promise<void>;
  pickImage: () => Promise<File | undefined>;
  compress: (file: File) => Promise<File | undefined>;
  pictureSize: (file: Blob) => Promise<PixelSize | undefined>;
  upload: (form: FormData, fail: () => void, ok: (envelope: JsonObject) => void) => void;
  /** The calendar tabs' rows, edited through the message service's queue. */
  rows: () => Pick<MsgService, 'delsche' | 'delmet'>;
}

const registryDeps = (menu: ViewMenu): RecordViewDeps => ({
  store: () => UserStore.to,
  args: () => Nav.arguments,
  topEntry: () => Nav.current?.key,
  now: () => new Date(),
  busy: (text) => Loading.show(text),
  // Only the ring goes: a notice up meanwhile (a closing edit form's, the other load's) stays.
  dismiss: () => Loading.dismiss(),
  toast: (text) => Loading.toast(text),
  reportFailure: () => {
    const row = ExceptionHandle.row(NET_ERROR.parse);
    reportRequestError(row.code, row.msg, () => Loading.dismiss());
  },
  close: (result) => Nav.back(result),
  open: (route, args) => Nav.toNamed(route, args),
  alert: (options) => QvAlert.showAlert(options),
  noteDialog: (field, onConfirm) => showNoteDialog(field, onConfirm),
  menu: (onSelect) => showViewPop(menu, onSelect),
  pickImage: () => ImagePickPort.pickImage(),
  compress: (file) => imageCompressAndGetFile(file),
  pictureSize: (file) => decodePictureSize(file),
  upload: (form, fail, ok) => DataUtils.UploadImg(form, () => fail(), ok),
  rows: () => MsgService.to,
});

/** What the page frame and the notes panel call, whichever record the page shows. */
export interface RecordViewPort {
  readonly state: { readonly canModify: boolean; readonly notes: readonly ViewNote[] };
  newestFirst(): readonly ViewNote[];
  canDelete(note: ViewNote): boolean;
  noteTime(note: ViewNote): string;
  deletenote(noteid: number | undefined): Promise<void>;
  showPop(): Promise<void>;
  handleSendMessage(): Promise<void>;
  handleImageSelection(): Promise<void>;
}

/** A route argument as an id: an integer, or its decimal text. */
export function idArgument(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** A push text: the translated phrase twice, joined by "#". */
const pushText = (key: MessageKey): string => `${tr(key)}#${tr(key)}`;

/** The loads' overlay text, the same in every language. */
export const LOADING_TEXT = 'Loading...';

/**
 * One schedule or booking in full with its notes: loads both at once, adds text and picture notes,
 * deletes notes, and, where the server grants it, opens the edit form or removes the record.
 */
export abstract class RecordViewLogic<
  M extends ViewEntry,
  N extends ViewNote,
  S extends RecordViewState<M, N> = RecordViewState<M, N>,
>
  implements NoteField, RecordViewPort
{
  readonly noteText = new TextEditingController();
  readonly noteFocus = new FocusNode();
  protected readonly deps: RecordViewDeps;
  private readonly busyRequests: BusyRequests;
  /** From the route, once: the group's decimal text and the record's id; undefined when not integers. */
  private readonly ids = shallowRef<{ group?: string; record?: number }>({});

  protected constructor(
    readonly kind: RecordViewKind<M, N>,
    readonly state: S,
    deps: Partial<RecordViewDeps> = {},
  ) {
    this.deps = { ...registryDeps(kind.menu), ...deps };
    this.busyRequests = new BusyRequests(this.deps);
  }

  /** The group's id as every request sends it; undefined for a page opened without one. */
  get groupText(): string | undefined {
    return this.ids.value.group;
  }

  get recordId(): number | undefined {
    return this.ids.value.record;
  }

  onInit(): void {
    const args = this.deps.args();
    const group = idArgument(args[this.kind.args.group]);
    this.ids.value = {
      group: group === undefined ? undefined : String(group),
      record: idArgument(args[this.kind.args.record]),
    };
    this.getSchView();
    this.loadNotes();
  }

  /** Both ids, when the page has them: without them nothing is sent. */
  private target(): { group: string; id: number } | undefined {
    const { group, record } = this.ids.value;
    return group === undefined || record === undefined ? undefined : { group, id: record };
  }

  /** A record was put on the page, by a load or by the edit form. */
  protected shown(): void {}

  /** Loads the record and the user's rights over it. */
  getSchView(): void {
    const target = this.target();
    if (!target) return;
    void this.busyRequests.run({
      key: 'view',
      text: LOADING_TEXT,
      send: (fail, ok) => this.kind.api.view(target.group, target.id, fail, ok),
      read: (data) => (isJsonObject(data) ? data : {}),
      done: (data, ring) => {
        const record = readStoredEntry((json) => this.kind.read(json), data.msgs, this.kind.page);
        if (record === undefined) {
          // The notice takes the overlay's place; what the page shows stays.
          ring.notice(tr(this.kind.texts.missing));
          return;
        }
        this.state.schModel = record;
        this.state.canModify = data.Ismodify === 1;
        this.shown();
      },
    });
  }

  /** Loads the notes; a reply without a list keeps those shown. */
  protected loadNotes(): void {
    const target = this.target();
    if (!target) return;
    void this.busyRequests.run({
      key: 'notes',
      text: LOADING_TEXT,
      send: (fail, ok) => this.kind.api.notes(target.group, target.id, fail, ok),
      done: (data) => {
        if (Array.isArray(data)) this.state.notes = data.flatMap((json) => this.readNotes(json));
      },
    });
  }

  private readNotes(json: unknown): N[] {
    const note = readReplyRow((value) => this.kind.readNote(value), json, this.kind.page);
    return note === undefined ? [] : [note];
  }

  /** The notes as the list shows them: the newest, the last one added, on top. */
  newestFirst(): N[] {
    return [...this.state.notes].reverse();
  }

  /** Whether the note carries a delete icon: the user's own note, or any note of a record the user may change. */
  canDelete(note: ViewNote): boolean {
    if (this.state.canModify) return true;
    const userid = this.deps.store().profile.value.userid;
    return userid !== undefined && note.createuserid === userid;
  }

  /** "Start"/"End" of the record, empty without a start. */
  timeText(): string {
    return getTimeRange2(this.state.schModel.begindate, this.state.schModel.enddate);
  }

  /** When the record was last changed: its update, or its creation when it has never been changed. */
  lastModified(): string {
    const model = this.state.schModel;
    return Format_yyyy_MM_dd_HH_mm(model.updatedate ?? model.createdate);
  }

  noteTime(note: ViewNote): string {
    return note.createdate ? duTimeLineFormat3(note.createdate) : '';
  }

  /** The text-note dialog; what is typed stays until a note is added. */
  handleSendMessage(): Promise<void> {
    return this.deps.noteDialog(this, () => this.sendTextNote());
  }

  private sendTextNote(): void {
    const target = this.target();
    if (!target) return;
    const note: NoteBody = {
      chatcontent: this.noteText.text,
      localpushmsg: pushText('team message'),
      type: 1,
    };
    void this.busyRequests.run({
      key: 'addNote',
      text: tr('Processing...'),
      send: (fail, ok) => this.kind.api.addNote(target.group, target.id, note, fail, ok),
      done: (data) => {
        this.noteAdded(data);
        this.noteText.clear();
      },
    });
  }

  private noteAdded(data: unknown): void {
    this.state.notes.push(...this.readNotes(data));
  }

  /**
   * A picture note: one gallery picture, shrunk by size, measured, uploaded and added. Once the
   * overlay is up, every way of failing takes it down again and adds nothing.
   */
  async handleImageSelection(): Promise<void> {
    const target = this.target();
    if (!target) return;
    const picked = await this.deps.pickImage();
    if (!picked) return;
    const hold = this.busyRequests.hold('addNote', tr('Processing...'));
    if (!hold) return;
    const localpushmsg = pushText('team message');
    const file = await this.deps.compress(picked).catch(() => undefined);
    const sent = await sendPicture(picked, file, this.deps);
    if (sent.kind === 'unreadable') {
      hold.down();
      this.deps.toast(tr('Failed'));
      return;
    }
    // A refused upload has had its message from the HTTP layer.
    if (sent.kind === 'refused') {
      hold.down();
      return;
    }
    if (sent.kind === 'noAddress') {
      // The failure's report takes the ring down after its message.
      hold.handOver();
      this.deps.reportFailure();
      return;
    }
    const note: NoteBody = { ...sent.picture, type: 2, localpushmsg };
    void hold.run({
      send: (fail, ok) => this.kind.api.addNote(target.group, target.id, note, fail, ok),
      done: (data) => this.noteAdded(data),
    });
  }

  /** Deletes a note after "Tips"; every entry of that id leaves the list. */
  deletenote(noteid: number | undefined): Promise<void> {
    return this.deps.alert({
      title: tr('Tips'),
      content: tr('Please confirm whether to delete the record？'),
      leftText: tr('Cancel'),
      rightText: tr('OK'),
      onTap: (index) => {
        if (index === 1) this.sendNoteRemoval(noteid);
      },
    });
  }

  private sendNoteRemoval(noteid: number | undefined): void {
    const target = this.target();
    if (!target || noteid === undefined) return;
    void this.busyRequests.run({
      key: `delNote ${noteid}`,
      text: tr('Processing...'),
      send: (fail, ok) =>
        this.kind.api.delNote(target.group, target.id, noteid, pushText('Delete record'), fail, ok),
      done: () => {
        this.state.notes = this.state.notes.filter((note) => note.noteid !== noteid);
      },
    });
  }

  /** The app bar's menu, only for a record the user may change. */
  showPop(): Promise<void> {
    if (!this.state.canModify) return Promise.resolve();
    return this.deps.menu((_, text) => {
      if (text === this.kind.menu.edit) void this.editRecord();
      else if (text === this.kind.menu.remove) void this.removeRecord();
    });
  }

  /** The edit form on a copy of the record; the stored record it hands back is shown. */
  async editRecord(): Promise<void> {
    const copy = this.kind.editCopy(this.state.schModel);
    const result = await this.deps.open(this.kind.editRoute, { schModel: copy, datetimes: this.deps.now() });
    this.deps.dismiss();
    const stored = result?.schModel;
    if (!this.kind.isRecord(stored)) return;
    this.state.schModel = stored;
    this.shown();
  }

  /** Removes the record after a confirmation, takes its row off the tab and closes the page. */
  removeRecord(): Promise<void> {
    return this.deps.alert({
      title: tr('Tips'),
      content: tr(this.kind.texts.confirmRemove),
      leftText: tr('Cancel'),
      rightText: tr('OK'),
      onTap: (index) => {
        if (index === 1) this.sendRemoval();
      },
    });
  }

  private sendRemoval(): void {
    const target = this.target();
    if (!target) return;
    void this.busyRequests.run({
      key: 'remove',
      text: tr('Processing...'),
      send: (fail, ok) =>
        this.kind.api.remove(target.group, target.id, pushText(this.kind.texts.removePush), fail, ok),
      done: (_data, ring) => {
        ring.notice(tr(this.kind.texts.removed));
        if (this.kind.isCurrent(this.deps.store().profile.value, target.group)) {
          this.kind.removeRow(this.deps.rows(), target.id);
        }
        this.deps.close({ optype: 'delete', statecode: 200 });
      },
    });
  }
}
