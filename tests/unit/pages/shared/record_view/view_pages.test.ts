// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { Meeting, Schedule } from '../../../../../src/common/entities/schedule';
import { MeetingroomMessage } from '../../../../../src/common/entities/team_message';
import { TeamUser } from '../../../../../src/common/entities/team_user';
import { UserModel } from '../../../../../src/common/entities/user_model';
import type { FailureCallback, SuccessCallback } from '../../../../../src/common/http/dio_utils';
import { UserStore } from '../../../../../src/common/store/user_store';
import { Format_yyyy_MM_dd_HH_mm } from '../../../../../src/common/utils/date';
import type { RouteResult } from '../../../../../src/common/utils/navigation';
import type { PixelSize } from '../../../../../src/platform/image_size';
import type { QvAlertOptions } from '../../../../../src/widgets/qv_alert';
import { ViewMeetingLogic } from '../../../../../src/pages/meeting/view_meeting/logic';
import ViewMeetingBody from '../../../../../src/pages/meeting/view_meeting/ViewMeetingBody.vue';
import { ViewScheduleLogic } from '../../../../../src/pages/schedule/view_schedule/logic';
import ViewScheduleBody from '../../../../../src/pages/schedule/view_schedule/ViewScheduleBody.vue';
import type { RecordViewDeps } from '../../../../../src/pages/shared/record_view/logic';
import { notePicture } from '../../../../../src/pages/shared/record_view/note_picture';
import {
  MEETING_VIEW,
  SCHEDULE_VIEW,
  type RecordViewKind,
  type ViewNote,
} from '../../../../../src/pages/shared/record_view/view_kind';

// Both view pages against fakes of everything they call: the requests (spied on the descriptors),
// the dialogs, the menu, the gallery, the compressor, the decoder and the tab's row queue.

interface Call {
  /**
   * One captured request. The fake stores both callbacks instead of answering, so a test decides
   * when each reply arrives and whether it succeeds. The field extra holds what stood between the
   * id and the callbacks.
   */
  group: string;
  id: number;
  extra: unknown[];
  ok: SuccessCallback;
  fail: FailureCallback;
}
type Endpoint = 'view' | 'notes' | 'addNote' | 'delNote' | 'remove';

const ME = 7;
const OTHER = 8;

/**
 * Each row gives a page's route arguments and what must come of them. The schedule's group arrives
 * as the number 1 and has to go out as the text '1'; the booking's arrives as the text '2'
 * already, while its record holds the number 2.
 */
const kinds = [
  {
    name: 'schedule',
    kind: SCHEDULE_VIEW as unknown as RecordViewKind,
    make: (deps: Partial<RecordViewDeps>) => new ViewScheduleLogic(deps),
    args: { scheduleid: 11, teamid: 1 },
    ids: { group: '1', id: 11 },
    record: { scheduleid: 11, teamid: 1 },
    removeRow: 'delsche',
  },
  {
    name: 'booking',
    kind: MEETING_VIEW as unknown as RecordViewKind,
    make: (deps: Partial<RecordViewDeps>) => new ViewMeetingLogic(deps),
    args: { meetingid: 21, meetingroomid: '2' },
    ids: { group: '2', id: 21 },
    record: { meetingid: 21, meetingroomid: 2 },
    removeRow: 'delmet',
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * Builds a page's logic over fakes without calling onInit, so a test can still change t or pass
 * other arguments first. With current set, the profile's default groups are '1' and '2', the
 * groups of the two records; otherwise both are '9', which matches neither.
 */
function harness(kind: Kind, { args = kind.args as Record<string, unknown>, current = true } = {}) {
  const store = new UserStore();
  store.profile.value = new UserModel({
    token: 't',
    userid: ME,
    defaultteamid: current ? '1' : '9',
    defaultmeetingroomid: current ? '2' : '9',
  });
  // The booking's room stands second, so a lookup that simply took the first entry would show
  // Annex and be noticed. Its index 1 is what findSeat is later expected to return.
  store.meetingroomMsgList.value = [
    MeetingroomMessage.fromJson({ meetingroomid: 5, meetingroomname: 'Annex' }),
    MeetingroomMessage.fromJson({ meetingroomid: 2, meetingroomname: 'Room A' }),
  ];
  // The fakes read these fields at the moment they are called. A test can therefore change the
  // answer, the picked file or the top entry after the logic has been built, as long as it assigns
  // to t itself.
  const t = {
    store,
    calls: { view: [], notes: [], addNote: [], delNote: [], remove: [] } as Record<Endpoint, Call[]>,
    overlay: [] as string[],
    toasts: [] as string[],
    failures: 0,
    closed: [] as (RouteResult | undefined)[],
    opened: [] as { route: string; args: Record<string, unknown> }[],
    editResult: undefined as RouteResult | undefined,
    alerts: [] as QvAlertOptions[],
    /** The button each confirmation is answered with. */
    answer: 1,
    dialogs: [] as string[],
    /** What the user does in the note dialog: types, then confirms or not. */
    typing: { text: undefined as string | undefined, confirm: true },
    menus: 0,
    menuPick: undefined as [number, string] | undefined,
    picked: undefined as File | undefined,
    compressed: undefined as File | undefined | 'same',
    size: { width: 160, height: 120 } as PixelSize | undefined,
    uploads: [] as { form: FormData; fail: () => void; ok: (envelope: Record<string, unknown>) => void }[],
    rows: [] as [string, number][],
    top: 'nav5' as string | undefined,
  };
  for (const name of Object.keys(t.calls) as Endpoint[]) {
    // Arguments are taken from both ends: group and id from the front, then the success callback
    // and the failure callback off the back. For the deletion of note 5 this leaves the note id
    // and the push text in extra, so one fake serves endpoints with different parameters.
    vi.spyOn(kind.kind.api, name).mockImplementation((...params: unknown[]) => {
      const [group, id, ...rest] = params;
      const ok = rest.pop() as SuccessCallback;
      const fail = rest.pop() as FailureCallback;
      t.calls[name].push({ group: group as string, id: id as number, extra: rest, ok, fail });
    });
  }
  const deps: Partial<RecordViewDeps> = {
    store: () => store,
    args: () => args,
    topEntry: () => t.top,
    // Months count from 0, so this is 16 December 2026, 14:37. A fixed clock lets the date handed
    // to the edit form be compared exactly.
    now: () => new Date(2026, 11, 16, 14, 37),
    busy: (text) => void t.overlay.push(`busy ${text}`),
    dismiss: () => void t.overlay.push('dismiss'),
    toast: (text) => void t.toasts.push(text),
    reportFailure: () => void (t.failures += 1),
    close: (result) => void t.closed.push(result),
    open: async (route, routeArgs) => {
      t.opened.push({ route, args: routeArgs });
      return t.editResult;
    },
    // The button is pressed before the returned promise settles. A request that follows from the
    // confirmation is therefore already recorded when a test has awaited the logic's method. Index
    // 1 is "OK", 0 is "Cancel".
    alert: async (options) => {
      t.alerts.push(options);
      options.onTap?.(t.answer, t.answer === 1 ? 'OK' : 'Cancel');
    },
    // The text found in the field is recorded before the typing replaces it, so dialogs tells what
    // an earlier opening left behind. Without a text in typing, the field stays as it was.
    noteDialog: async (field, onConfirm) => {
      t.dialogs.push(field.noteText.text);
      if (t.typing.text !== undefined) field.noteText.text = t.typing.text;
      if (t.typing.confirm) onConfirm();
    },
    // The opening is counted even when nothing is picked, which lets a test tell a menu that was
    // closed from one that never opened.
    menu: async (onSelect) => {
      t.menus += 1;
      if (t.menuPick) onSelect(t.menuPick[0], t.menuPick[1] as never);
    },
    pickImage: async () => t.picked,
    // The value 'same' hands the picked file straight back, and undefined plays a compressor that
    // yields no file.
    compress: async (file) => (t.compressed === 'same' ? file : t.compressed),
    pictureSize: async () => t.size,
    upload: (form, fail, ok) => void t.uploads.push({ form, fail, ok }),
    // Both row functions exist for both pages and log their own name, so a page that called the
    // other one's would show up in rows.
    rows: () => ({
      delsche: (id: number) => void t.rows.push(['delsche', id]),
      delmet: (id: number) => void t.rows.push(['delmet', id]),
    }),
  };
  const logic = kind.make(deps);
  return { t, logic };
}

/**
 * The envelope of a successful answer. If the expected request was never sent, call is undefined
 * and the test stops here with a TypeError.
 */
const reply = (call: Call | undefined, data?: unknown) => call!.ok({ code: 200, msg: '', data });
const refuse = (call: Call | undefined) => call!.fail(500, 'refused');
/**
 * A note as the server sends it. The fields given by the caller are spread last, so they replace
 * the defaults; every note gets the same creation date unless a test sets another.
 */
const note = (kind: Kind, noteid: number, createuserid: number, fields: Record<string, unknown> = {}) => ({
  noteid,
  createuserid,
  type: 1,
  chatcontent: `note ${noteid}`,
  createdate: new Date(2026, 11, 1, 9, 0).getTime(),
  ...kind.record,
  ...fields,
});
const texts = (notes: readonly ViewNote[]) => notes.map((n) => n.chatcontent);

/** A page whose record and notes have arrived. */
function loaded(
  kind: Kind,
  { Ismodify = 0, notes = [], ...options }: { Ismodify?: unknown; notes?: unknown[]; current?: boolean } = {},
) {
  // Opens the page and answers its first two requests, so a test that repeats a load finds the new
  // request at index 1 of its list.
  const page = harness(kind, options);
  page.logic.onInit();
  // The record travels as JSON text inside msgs, while the notes come as a plain list.
  reply(page.t.calls.view[0], { msgs: JSON.stringify({ ...kind.record, title: 'Stored' }), Ismodify });
  reply(page.t.calls.notes[0], notes);
  // Drops the overlay entries of the first load. What a test then reads from overlay was caused by
  // its own steps alone.
  page.t.overlay.length = 0;
  return page;
}

// The spies sit on imported descriptor objects that outlive a single test, so the real functions
// are put back after each one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(kinds)('the $name page', (kind) => {
  it('loads the record and the notes at once, each under "Loading...", with the group’s text and the id', () => {
    const { t, logic } = harness(kind);
    logic.onInit();
    // Nothing has been answered yet, so two entries show that the second load does not wait for
    // the first one's reply.
    expect(t.overlay).toEqual(['busy Loading...', 'busy Loading...']);
    for (const name of ['view', 'notes'] as const) {
      expect(t.calls[name].map((c) => [c.group, c.id])).toEqual([[kind.ids.group, kind.ids.id]]);
    }
    reply(t.calls.notes[0], [note(kind, 1, ME)]);
    expect(t.overlay.at(-1)).toBe('dismiss');
    expect(texts(logic.state.notes)).toEqual(['note 1']);
  });

  it('for a record the server no longer has, shows its notice in the overlay’s place and keeps the page', () => {
    const { t, logic } = harness(kind);
    logic.onInit();
    // The request succeeds, but its text parses to null. The Ismodify of 1 in the same reply must
    // not grant rights over a record that is not there, and the notes that arrive afterwards are
    // still taken in.
    reply(t.calls.view[0], { msgs: 'null', Ismodify: 1 });
    expect(t.toasts).toEqual([kind.kind.texts.missing]);
    expect(logic.state.schModel.title).toBeUndefined();
    expect(logic.state.canModify).toBe(false);
    reply(t.calls.notes[0], [note(kind, 1, ME)]);
    expect(texts(logic.state.notes)).toEqual(['note 1']);
    expect(t.closed).toEqual([]);
  });

  it('keeps what it shows when a load fails or the notes reply holds no list', () => {
    const { t, logic } = loaded(kind, { Ismodify: 1, notes: [note(kind, 1, ME)] });
    logic.getSchView();
    refuse(t.calls.view[1]);
    // The two logics name their reload of the notes differently, so the class decides which method
    // to call.
    if (logic instanceof ViewScheduleLogic) logic.getSchNote();
    else logic.getMetNote();
    // A successful reply with null in place of the list must not empty the notes that are already
    // shown.
    reply(t.calls.notes[1], null);
    expect(logic.state.schModel.title).toBe('Stored');
    expect(logic.state.canModify).toBe(true);
    expect(texts(logic.state.notes)).toEqual(['note 1']);
    expect(t.overlay).toEqual(['busy Loading...', 'dismiss', 'busy Loading...', 'dismiss']);
  });

  it.each([
    ['0', 0, false],
    ['absent', undefined, false],
    ['the text "1"', '1', false],
    ['1', 1, true],
  ])('with "Ismodify" %s, the menu and the delete icon on others’ notes follow it', (_, Ismodify, rights) => {
    // One note is the user's own and one is somebody else's. Only the number 1 gives rights over
    // the second: with the text "1" canDelete still answers true for the first and false for the
    // second.
    const { t, logic } = loaded(kind, { Ismodify, notes: [note(kind, 1, ME), note(kind, 2, OTHER)] });
    expect(logic.state.canModify).toBe(rights);
    // The promise is not awaited, so the count on the next line also requires the menu to open
    // within the call itself.
    void logic.showPop();
    expect(t.menus).toBe(rights ? 1 : 0);
    expect(logic.state.notes.map((n) => logic.canDelete(n))).toEqual([true, rights]);
  });

  it('shows the notes newest first, a new one on top, and deleting a doubled id takes both', async () => {
    const notes = [note(kind, 1, ME), note(kind, 2, OTHER), note(kind, 3, ME)];
    const { t, logic } = loaded(kind, { notes });
    // These notes share one creation date, so the order cannot come from comparing dates.
    expect(texts(logic.newestFirst())).toEqual(['note 3', 'note 2', 'note 1']);

    t.typing.text = 'D';
    await logic.handleSendMessage();
    reply(t.calls.addNote[0], note(kind, 4, ME, { chatcontent: 'D' }));
    expect(texts(logic.newestFirst())).toEqual(['D', 'note 3', 'note 2', 'note 1']);

    // Answers the first notes request a second time, which replaces the list with the ids 5, 6 and
    // 5. The doubled id has two different creators.
    reply(t.calls.notes[0], [note(kind, 5, ME), note(kind, 6, ME), note(kind, 5, OTHER)]);
    await logic.deletenote(5);
    expect(t.alerts.at(-1)).toMatchObject({
      title: 'Tips',
      content: 'Please confirm whether to delete the record？',
    });
    const [sent] = t.calls.delNote;
    // The note id and the push text follow the group and the record id. The push text carries the
    // same words twice, joined by "#".
    expect([sent!.group, sent!.id, ...sent!.extra]).toEqual([
      kind.ids.group,
      kind.ids.id,
      5,
      'Delete record#Delete record',
    ]);
    reply(sent);
    // The reply carries no data, so the page works from the id it asked for: both notes numbered 5
    // go, whoever created them, and 6 stays.
    expect(logic.state.notes.map((n) => n.noteid)).toEqual([6]);
  });

  it('deletes no note on "Cancel", and keeps it when the server refuses', async () => {
    const { t, logic } = loaded(kind, { notes: [note(kind, 1, ME)] });
    t.answer = 0;
    await logic.deletenote(1);
    expect(t.calls.delNote).toEqual([]);
    t.answer = 1;
    await logic.deletenote(1);
    refuse(t.calls.delNote[0]);
    expect(logic.state.notes).toHaveLength(1);
    // The single pair belongs to the refused second attempt; the cancelled one never raised the
    // overlay.
    expect(t.overlay).toEqual(['busy Processing...', 'dismiss']);
  });

  it('keeps a cancelled note’s text for the next opening, sends even an empty one, and empties it once added', async () => {
    const { t, logic } = loaded(kind);
    // The first opening types 'abc' and closes without confirming. The second types nothing and
    // confirms, so the dialog has to start from the text that was kept.
    t.typing = { text: 'abc', confirm: false };
    await logic.handleSendMessage();
    t.typing = { text: undefined, confirm: true };
    await logic.handleSendMessage();
    expect(t.dialogs).toEqual(['', 'abc']);
    // A refusal must not cost the user the text: it stays in the field, and the next opening sends
    // it again as the request at index 1.
    refuse(t.calls.addNote[0]);
    expect(logic.noteText.text).toBe('abc');
    expect(logic.state.notes).toEqual([]);

    await logic.handleSendMessage();
    const sent = t.calls.addNote[1]!;
    expect(sent.extra).toEqual([{ chatcontent: 'abc', localpushmsg: 'team message#team message', type: 1 }]);
    // toEqual ignores the order of keys, so the order in which they are sent is checked on its
    // own.
    expect(Object.keys(sent.extra[0] as object)).toEqual(['chatcontent', 'localpushmsg', 'type']);
    reply(sent, note(kind, 9, ME, { chatcontent: 'abc' }));
    // The field is emptied by the successful reply, not by the sending. The next dialog thus
    // starts empty, and confirming it sends an empty note.
    expect(logic.noteText.text).toBe('');

    t.typing = { text: undefined, confirm: true };
    await logic.handleSendMessage();
    expect(t.dialogs.at(-1)).toBe('');
    expect((t.calls.addNote[2]!.extra[0] as { chatcontent: string }).chatcontent).toBe('');
  });

  it('adds a picture note: shrunk, measured, uploaded, then sent with the picked name and the shrunk size', async () => {
    const { t, logic } = loaded(kind);
    // The three sources have to stay apart. The note's name is the picked name without its folder,
    // 'photo 1.png'; its size is the 90,000 bytes of the shrunk file, not the 300,000 picked;
    // width and height come from measuring.
    t.picked = new File([new Uint8Array(300_000)], 'DCIM/photo 1.png', { type: 'image/png' });
    t.compressed = new File([new Uint8Array(90_000)], '1700000000000photo_1.png', { type: 'image/jpeg' });
    t.size = { width: 600, height: 1080 };
    // The promise is kept aside so that the upload can be answered before the test waits for the
    // end.
    const done = logic.handleImageSelection();
    // Picking, shrinking and measuring are asynchronous, so the upload starts only some turns
    // later and has to be waited for.
    await vi.waitFor(() => expect(t.uploads).toHaveLength(1));
    expect((t.uploads[0]!.form.get('file') as File).name).toBe('1700000000000photo_1.png');
    t.uploads[0]!.ok({ code: 200, data: { src: 'http://pics/1.jpg' } });
    await done;
    const sent = t.calls.addNote[0]!;
    expect(sent.extra[0]).toEqual({
      name: 'photo 1.png',
      height: 1080,
      size: 90_000,
      uri: 'http://pics/1.jpg',
      width: 600,
      type: 2,
      localpushmsg: 'team message#team message',
    });
    // As with text notes, the key order needs a check of its own.
    expect(Object.keys(sent.extra[0] as object)).toEqual([
      'name',
      'height',
      'size',
      'uri',
      'width',
      'type',
      'localpushmsg',
    ]);
    reply(sent, note(kind, 3, ME, { type: 2, uri: 'http://pics/1.jpg' }));
    expect(logic.state.notes.map((n) => n.uri)).toEqual(['http://pics/1.jpg']);
    // One overlay spans the whole chain, from shrinking to the added note, and is taken down once.
    expect(t.overlay).toEqual(['busy Processing...', 'dismiss']);
  });

  it('shows nothing and sends nothing when no picture is picked', async () => {
    const { t, logic } = loaded(kind);
    // No file is set in picked, which stands for a picker closed without a choice. The empty
    // overlay log shows that the overlay does not go up before a picture is there.
    await logic.handleImageSelection();
    expect(t.overlay).toEqual([]);
    expect(t.uploads).toEqual([]);
  });

  // Each row stops the chain at a later step. The outcome 'none' marks those that end before the
  // upload, so the test must not wait for one.
  it.each([
    ['the compressor gives no file', { compressed: undefined }, 'none'],
    ['the picture cannot be decoded', { size: undefined }, 'none'],
    ['the upload is refused', {}, 'refused'],
    ['the upload answers without an address', {}, 'no src'],
    ['the note is refused', {}, 'note refused'],
  ] as const)('once the overlay is up, when %s, it goes and no note is added', async (_, setup, outcome) => {
    const { t, logic } = loaded(kind);
    t.picked = new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' });
    t.compressed = 'same';
    // Object.assign also copies keys whose value is undefined. That is how the first row replaces
    // 'same' with no file and the second removes the size.
    Object.assign(t, setup);
    const done = logic.handleImageSelection();
    if (outcome !== 'none') {
      await vi.waitFor(() => expect(t.uploads).toHaveLength(1));
      const upload = t.uploads[0]!;
      if (outcome === 'refused') upload.fail();
      else upload.ok({ code: 200, data: outcome === 'no src' ? {} : { src: 'http://pics/2.jpg' } });
    }
    await done;
    // Only the last row gets as far as sending the note; in the others the request must not exist.
    if (outcome === 'note refused') refuse(t.calls.addNote[0]);
    else expect(t.calls.addNote).toEqual([]);
    expect(logic.state.notes).toEqual([]);
    expect(t.overlay[0]).toBe('busy Processing...');
    // An upload answered without src ends in reportFailure, which the fake merely counts, so this
    // row is checked by that count and not by the overlay log.
    if (outcome === 'no src') expect(t.failures).toBe(1);
    else expect(t.overlay.at(-1)).toBe('dismiss');
  });

  it.each([
    ['of the current group takes the row off the tab', true],
    ['of another group leaves the tab alone', false],
  ])('removing a record %s, shows the notice and closes with the result', async (_, current) => {
    // The flag current decides whether the user's default group is the record's group. It changes
    // only what happens to the tab's rows; notice and closing are the same either way.
    const { t, logic } = loaded(kind, { Ismodify: 1, current });
    // The choice goes from the menu into the removal, which asks for confirmation and then sends
    // its request, so awaiting showPop covers all three steps.
    t.menuPick = [1, kind.kind.menu.remove];
    await logic.showPop();
    expect(t.alerts[0]).toMatchObject({ title: 'Tips', content: kind.kind.texts.confirmRemove });
    const [sent] = t.calls.remove;
    const push = kind.kind.texts.removePush;
    expect([sent!.group, sent!.id, ...sent!.extra]).toEqual([kind.ids.group, kind.ids.id, `${push}#${push}`]);
    reply(sent);
    expect(t.toasts).toEqual([kind.kind.texts.removed]);
    // The row is reported under this page's own function name with the record's id, and only when
    // the record belongs to the current group.
    expect(t.rows).toEqual(current ? [[kind.removeRow, kind.ids.id]] : []);
    expect(t.closed).toEqual([{ optype: 'delete', statecode: 200 }]);
  });

  it('keeps the record and the page when its removal is cancelled or refused', async () => {
    const { t, logic } = loaded(kind, { Ismodify: 1 });
    t.menuPick = [1, kind.kind.menu.remove];
    t.answer = 0;
    await logic.showPop();
    expect(t.calls.remove).toEqual([]);
    t.answer = 1;
    await logic.showPop();
    refuse(t.calls.remove[0]);
    // This pair comes from the refused attempt. The cancelled one left no trace in the overlay
    // log.
    expect(t.overlay).toEqual(['busy Processing...', 'dismiss']);
    expect(t.closed).toEqual([]);
    expect(t.rows).toEqual([]);
  });

  it('shows the record the edit form hands back, and nothing changes when it closes without one', async () => {
    const { t, logic } = loaded(kind, { Ismodify: 1, notes: [note(kind, 1, ME)] });
    // The menu leads to the form, which closes without a result here because editResult is still
    // undefined. The stored title must survive that.
    t.menuPick = [0, kind.kind.menu.edit];
    await logic.showPop();
    expect(t.opened.map((o) => o.route)).toEqual([kind.kind.editRoute]);
    // Compared with the harness's fixed clock, not with the date of the test run.
    expect(t.opened[0]!.args.datetimes).toEqual(new Date(2026, 11, 16, 14, 37));
    expect(logic.state.schModel.title).toBe('Stored');
    expect(t.overlay).toEqual(['dismiss']);

    // Now the form returns a record, built by the page kind's own reader. It replaces the shown
    // one directly: the counts below prove that neither the record nor the notes are loaded again.
    t.editResult = { schModel: kind.kind.read({ ...kind.record, title: 'Edited' }), statecode: 200 };
    await logic.editRecord();
    expect(logic.state.schModel.title).toBe('Edited');
    expect(texts(logic.state.notes)).toEqual(['note 1']);
    expect(t.calls.view).toHaveLength(1);
    expect(t.calls.notes).toHaveLength(1);
  });

  it.each([
    ['the last change when there is one', { updatedate: 2, createdate: 1 }, new Date(2026, 11, 2, 8, 0)],
    ['the creation when it never changed', { createdate: 1 }, new Date(2026, 11, 1, 8, 0)],
    ['nothing without either', {}, undefined],
  ])('"Last modified:" shows %s', (_, fields, expected) => {
    // Uses the bare harness instead of loaded, because the dates have to be part of the first
    // record reply.
    const { t, logic } = harness(kind);
    logic.onInit();
    // Turns a day number into 08:00 on that day of December 2026, so updatedate 2 with createdate
    // 1 must show the 2nd.
    const day = (n: number) => new Date(2026, 11, n, 8, 0).getTime();
    const json: Record<string, unknown> = { ...kind.record };
    // The key is left out when the row has none. Passing undefined through day would give NaN,
    // which JSON writes as null, and that is a different input.
    if ('createdate' in fields) json.createdate = day(fields.createdate);
    if ('updatedate' in fields) json.updatedate = day(fields.updatedate);
    reply(t.calls.view[0], { msgs: JSON.stringify(json), Ismodify: 0 });
    expect(logic.lastModified()).toBe(Format_yyyy_MM_dd_HH_mm(expected));
    // The expected text above comes from the formatter itself; this pins down that a missing date
    // yields an empty text.
    if (expected === undefined) expect(logic.lastModified()).toBe('');
  });

  // The names of the two arguments are read from the page kind. An id of 1.5 is a number but no
  // integer, and 'x' is no number at all.
  it.each([
    ['no arguments', {}],
    ['a record id that is not an integer', { ...kind.args, [kind.kind.args.record]: 1.5 }],
    ['a group id that is not a number', { ...kind.args, [kind.kind.args.group]: 'x' }],
  ])('opened with %s, sends nothing and keeps the empty record', async (_, args) => {
    const { t, logic } = harness(kind, { args });
    logic.onInit();
    // A picture is ready to be picked, so its absence cannot be the reason why nothing is sent.
    t.picked = new File([new Uint8Array(10)], 'a.jpg');
    await logic.handleImageSelection();
    await logic.handleSendMessage();
    await logic.deletenote(1);
    // Covers all five endpoints, the two loads of onInit included.
    for (const calls of Object.values(t.calls)) expect(calls).toEqual([]);
    expect(t.overlay).toEqual([]);
    expect(logic.state.schModel.title).toBeUndefined();
  });
});

describe('the schedule’s reminder', () => {
  it.each([
    [-1, 'No reminder'],
    [1440, 'Reminder 1 day ago'],
    [20, undefined],
    [undefined, undefined],
  ])(
    'for advancetime %s is labelled %s, after a load and again after an edit',
    async (advancetime, label) => {
      const page = harness(kinds[0]);
      const { t } = page;
      const logic = page.logic as ViewScheduleLogic;
      logic.onInit();
      // The first load sets a label. A later undefined therefore proves that the old label was
      // cleared, which an empty page could not show.
      reply(t.calls.view[0], { msgs: JSON.stringify({ scheduleid: 11, advancetime: 0 }), Ismodify: 1 });
      expect(logic.state.schModel.label).toBe('Reminder at the beginning of the schedule');
      logic.getSchView();
      // JSON.stringify drops an undefined advancetime, so the last row tests a record without that
      // key. The value 20 is present but has no label.
      reply(t.calls.view[1], { msgs: JSON.stringify({ scheduleid: 11, advancetime }), Ismodify: 1 });
      expect(logic.state.schModel.label).toBe(label);
      // The record from the form carries no label of its own; the page has to add it after an edit
      // just as it does after a load.
      t.editResult = { schModel: new Schedule({ scheduleid: 11, advancetime: 1440 }) };
      await logic.editRecord();
      expect(logic.state.schModel.label).toBe('Reminder 1 day ago');
    },
  );
});

describe('the copy the edit form is handed', () => {
  const date = (n: number) => new Date(2026, 11, n, 9, 0);
  it('of a schedule has every field the form works from, its participants unticked, and no label or creator name', async () => {
    const { t, logic } = loaded(kinds[0], { Ismodify: 1 });
    const tus = [new TeamUser({ userid: 3, teamid: 1, displayname: 'Ann', nickname: 'A', sortorder: 2 })];
    // Ticks the original participant, so an unticked one in the copy cannot simply be a default
    // that was carried over.
    tus[0]!.checked = true;
    const fields = {
      scheduleid: 11,
      teamid: 1,
      title: 'T',
      begindate: date(17),
      enddate: date(18),
      address: 'Hall',
      createuserid: ME,
      specialcontent: 'Bring slides',
      createdate: date(1),
      weekno: 51,
      monthno: 202612,
      advancetime: 15,
      fixtime: date(16),
      scheduletype: 0,
      updatedate: date(2),
      otherperson: 'Bo',
      week: 'Thu',
      day: 17,
      users: '3',
      usernames: 'Ann',
      userids: '3',
      person: 'p',
      timerange: '09:00',
    };
    // The label and the creator's name are added outside fields, because the copy must contain
    // everything in fields but neither of these two.
    logic.state.schModel = new Schedule({ ...fields, tus, label: 'L', createusername: 'Creator' });
    await logic.editRecord();
    const copy = t.opened[0]!.args.schModel as Schedule;
    expect(copy).toBeInstanceOf(Schedule);
    expect(copy).not.toBe(logic.state.schModel);
    expect(copy).toMatchObject(fields);
    expect(copy.label).toBeUndefined();
    expect(copy.createusername).toBeUndefined();
    expect(copy.tus).toHaveLength(1);
    expect(copy.tus![0]).toBeInstanceOf(TeamUser);
    expect(copy.tus![0]).toMatchObject({
      userid: 3,
      teamid: 1,
      displayname: 'Ann',
      nickname: 'A',
      sortorder: 2,
    });
    expect(copy.tus![0]!.checked).toBe(false);
    // The original keeps its tick, so the participant in the copy is an object of its own. Sharing
    // it would let ticks made in the form change the page's record.
    expect(tus[0]!.checked).toBe(true);
  });

  it('of a booking has every field the form works from and no creator name', async () => {
    const { t, logic } = loaded(kinds[1], { Ismodify: 1 });
    const fields = {
      meetingid: 21,
      meetingroomid: 2,
      title: 'T',
      begindate: date(17),
      enddate: date(18),
      otherperson: 'Bo',
      createuserid: ME,
      specialcontent: 'Slides',
      createdate: date(1),
      weekno: 51,
      monthno: 202612,
      updatedate: date(2),
      week: 'Thu',
      day: 17,
      timerange: '09:00',
    };
    // As with the schedule, the creator's name is given only to the original and must be missing
    // from the copy.
    logic.state.schModel = new Meeting({ ...fields, createusername: 'Creator' });
    await logic.editRecord();
    const copy = t.opened[0]!.args.schModel as Meeting;
    expect(copy).toBeInstanceOf(Meeting);
    expect(copy).toMatchObject(fields);
    expect(copy.createusername).toBeUndefined();
  });
});

describe('the booking’s resource', () => {
  // Starts the booking page but answers none of its requests, so what these tests see comes from
  // the route arguments and the store's list. The parameter type is taken from harness, which lets
  // callers pass other arguments.
  const booking = (options: Parameters<typeof harness>[1] = {}) => {
    const page = harness(kinds[1], options);
    page.logic.onInit();
    return { t: page.t, logic: page.logic as ViewMeetingLogic };
  };

  it('is looked up without side effects; when it goes while the page shows, the page closes once', () => {
    const { t, logic } = booking();
    expect(logic.findSeat()).toBe(1);
    expect(logic.resource()?.meetingroomname).toBe('Room A');
    expect(t.closed).toEqual([]);
    // Keeps only Annex, so room 2 disappears while the page is open.
    t.store.meetingroomMsgList.value = t.store.meetingroomMsgList.value.slice(0, 1);
    expect(logic.findSeat()).toBe(-1);
    // There is no wait between the change of the list and this check, so the page must react at
    // once. The undefined entry is one close without a result.
    expect(t.closed).toEqual([undefined]);
    // A second change of the list finds the room still missing and must not close the page again.
    t.store.meetingroomMsgList.value = [];
    expect(t.closed).toEqual([undefined]);
  });

  it('gone while the edit form covers the page, the page closes once (its own close takes the form along)', () => {
    const { t } = booking();
    t.top = 'nav6';
    t.store.meetingroomMsgList.value = t.store.meetingroomMsgList.value.slice(0, 1);
    expect(t.closed).toEqual([undefined]);
    // The form closes itself too, and the page comes back on top: nothing closes a second time.
    t.top = 'nav5';
    // The same rooms in a new array: the list changes once more while the room is still gone, now
    // with the page back on top.
    t.store.meetingroomMsgList.value = [...t.store.meetingroomMsgList.value];
    expect(t.closed).toEqual([undefined]);
  });

  it('missing when the page opens, the page asks to close at once, and once (the queue waits for its arrival)', () => {
    // The store holds the rooms 5 and 2, so 99 is missing from the start and no change of the list
    // is needed to close the page.
    const { t } = booking({ args: { meetingid: 21, meetingroomid: 99 } });
    expect(t.closed).toEqual([undefined]);
    t.store.meetingroomMsgList.value = [];
    expect(t.closed).toEqual([undefined]);
  });
});

describe('a note’s picture', () => {
  // The scheme is matched whatever its case, and the address is passed on unchanged. A text that
  // is neither a network address nor an app picture gives the loading picture, marked as a
  // placeholder.
  it.each([
    ['a network address', 'HTTPS://pics/1.jpg', 'HTTPS://pics/1.jpg', false],
    ['an app picture', 'assets/images/indexnav/1.png', 'assets/images/indexnav/1.png', false],
    ['none', undefined, 'assets/images/loading.png', true],
    ['any other text', 'javascript:alert(1)', 'assets/images/loading.png', true],
    ['a path outside the app’s pictures', '/etc/passwd', 'assets/images/loading.png', true],
  ])('from %s', (_, uri, browse, placeholder) => {
    const picture = notePicture(uri);
    expect(picture.browse).toBe(browse);
    expect(picture.placeholder).toBe(placeholder);
    // Only the end of src is compared, which leaves room for a base path in front of the asset;
    // browse is compared whole.
    if (placeholder) expect(picture.src).toMatch(/assets\/images\/loading\.png$/);
  });
});

describe('the bodies of the empty record', () => {
  const unmounts: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its functions, so each mounted app is taken
    // down once and none is carried into the next test.
    unmounts.splice(0).forEach((unmount) => unmount());
    document.body.innerHTML = '';
  });

  async function mount(component: object, logic: object) {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp({ render: () => h(component, { logic }) });
    app.mount(root);
    unmounts.push(() => app.unmount());
    await nextTick();
    // Gives undefined when the element is missing and '' when it is there without text. An
    // expected '' therefore also proves that the element was rendered.
    const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    return { root, text };
  }

  it('of a schedule: "None location", "None", no cards, no times, no menu', async () => {
    // onInit is not called, so the body renders the record the logic starts with.
    const { logic } = harness(kinds[0]);
    const { root, text } = await mount(ViewScheduleBody, logic);
    expect(text('view-address')).toBe('None location');
    expect(text('view-note')).toBe('None');
    expect(text('view-time')).toBe('');
    expect(text('view-reminder')).toBe('');
    expect(root.querySelectorAll('[data-testid="participant-card"]')).toHaveLength(0);
    expect(logic.state.canModify).toBe(false);
  });

  it('of a booking: an empty participants line, "None", and the resource from the user’s list', async () => {
    const { t, logic } = harness(kinds[1]);
    // The requests stay unanswered, so the record is still empty and the room's name can only come
    // from the store's list.
    logic.onInit();
    const { root, text } = await mount(ViewMeetingBody, logic);
    expect(text('view-participants')).toBe('');
    expect(text('view-note')).toBe('None');
    expect(text('view-resource-name')).toBe('Room A');
    const picture = () => root.querySelector('[data-testid="view-resource-picture"]')?.getAttribute('src');
    // The room was created without a picture address, so the default picture is shown.
    expect(picture()).toMatch(/assets\/images\/indexnav\/met1\.jpeg$/);
    // An http address is taken whatever its case; another scheme, such as ftp, falls back to the
    // default picture.
    for (const [headimgurl, shown] of [
      ['HTTP://pics/room.png', 'HTTP://pics/room.png'],
      ['ftp://pics/room.png', 'assets/images/indexnav/met1.jpeg'],
    ] as const) {
      t.store.meetingroomMsgList.value = [
        MeetingroomMessage.fromJson({ meetingroomid: 2, meetingroomname: 'Room A', headimgurl }),
      ];
      // The new list reaches the page only with the next render, so the picture is read after it.
      await nextTick();
      // The dots are escaped because the address becomes a pattern, where a bare dot would match
      // any character.
      expect(picture()).toMatch(new RegExp(`${shown.replaceAll('.', '\\.')}$`));
    }
  });
});
