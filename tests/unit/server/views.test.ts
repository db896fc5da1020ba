import { describe, expect, it, vi } from 'vitest';
import { Meeting, Schedule } from '../../../src/common/entities/schedule';
import { MetNote, SchNote } from '../../../src/common/entities/sch_note';
import { MessageEntity, MessageMEntity } from '../../../src/common/entities/message_entity';
import type { GroupKindName } from '../../../server/groups';
import { hook, person, type Person, standInSuite } from '../support/standin';

// The view pages' calls on the stand-in: one schedule or booking in full with the caller's rights,
// its notes, and its removal with the notice the other members get. Replies are read with the
// app's own records.

type Json = Record<string, unknown>;

/**
 * The clock is back at this moment when a test begins; tests that check times move it to an offset
 * from here, such as `START + 5000`.
 */
const START = Date.parse('2025-03-01T00:00:00Z');
/**
 * Has to run while the file loads, since it registers the hooks that start, empty and close the
 * server. `suite.standIn` stays undefined until those hooks run, so read it inside a test or
 * helper, not at the top level.
 */
const suite = standInSuite(START);

/**
 * `idKey` and `rowKey` serve twice: as keys of the request body and as property names of the
 * parsed record. The half of `removePush` before the "#" is the title expected in the notice,
 * while `defaultTitle` is the one expected when no text is sent.
 */
const KINDS = [
  {
    name: 'schedule',
    group: 'team' as GroupKindName,
    idKey: 'teamid',
    rowKey: 'scheduleid',
    view: '/schedule/taskalone',
    remove: '/schedule/delschedule',
    removePush: 'Delete schedule#Delete schedule',
    defaultTitle: 'Delete Event',
    list: '/schnote/notelist',
    add: '/schnote/addnote',
    removeNote: '/schnote/delschnote',
    record: (json: unknown) => Schedule.fromJson(json),
    note: (json: unknown) => SchNote.fromJson(json),
    message: (json: unknown) => MessageEntity.fromJson(json),
    embeddedKey: 'taskvo',
  },
  {
    name: 'booking',
    group: 'meetingroom' as GroupKindName,
    idKey: 'meetingroomid',
    rowKey: 'meetingid',
    view: '/meeting/taskalone',
    remove: '/meeting/delmeeting',
    removePush: 'Delete booking#Delete booking',
    defaultTitle: 'Cancel Booking',
    list: '/metnote/notelist',
    add: '/metnote/addnote',
    removeNote: '/metnote/delmetnote',
    record: (json: unknown) => Meeting.fromJson(json),
    note: (json: unknown) => MetNote.fromJson(json),
    message: (json: unknown) => MessageMEntity.fromJson(json),
    embeddedKey: 'taskvom',
  },
];
type Kind = (typeof KINDS)[number];

/**
 * Can be taken out this early because the function looks up `suite.standIn` when it is called.
 * Taking `standIn` out the same way would keep the undefined value.
 */
const { call } = suite;

async function entry(kind: Kind, groupid: number, creator: Person, title = 'Review'): Promise<number> {
  const begin = Date.parse('2025-03-10T09:00:00Z');
  const made = (await hook(suite.standIn, '/__test/task', {
    kind: kind.group,
    id: groupid,
    title,
    begin,
    end: begin + 3_600_000,
    userid: creator.userid,
  })) as { id: number };
  return made.id;
}

/**
 * The demo group of the kind: its manager, the member who created the entry, two plain members,
 * and a user of no group; a second group that only the first plain member belongs to.
 */
async function scene(kind: Kind) {
  const { standIn } = suite;
  // Both numbers must belong to seeded users: for an unknown number `person` makes a new user
  // instead, who would be in no group, and the lookup of the manager's group below would find
  // nothing.
  const manager = person(standIn, '13800000001');
  const creator = person(standIn, '13800000002');
  // Without a number `person` makes a new user, so these three start outside the group; the loop
  // below adds two of them and leaves `outsider` out.
  const plain = person(standIn);
  const plain2 = person(standIn);
  const outsider = person(standIn);
  const groupid = standIn.store.groups.ofUser(kind.group, manager.userid)[0]!.id;
  for (const member of [plain, plain2]) {
    await hook(standIn, '/__test/member', { kind: kind.group, groupid, userid: member.userid });
  }
  const fields = { name: 'Elsewhere', headimgurl: '', introduce: '', zoneoffset: 0 };
  // Gives `plain` a group they may rightly name in a call. Paired with `entryid`, it asks for an
  // existing entry under the wrong group.
  const otherGroup = standIn.store.groups.create(kind.group, fields, plain.userid, START).id;
  const entryid = await entry(kind, groupid, creator);
  /** A call about one entry: the group and row keys first, as the phone sends them. */
  const about = (path: string, who: Person, extra: Json = {}, at = { groupid, entryid }) =>
    call(path, who, { [kind.idKey]: String(at.groupid), [kind.rowKey]: at.entryid, ...extra });
  // In `about`, `extra` is spread last, so a test can replace the row key or set it to undefined,
  // which JSON leaves out of the body. The group id is sent as text and the row id as a number.
  return { manager, creator, plain, plain2, outsider, groupid, otherGroup, entryid, about };
}

const textNote = (chatcontent: string): Json => ({
  chatcontent,
  localpushmsg: 'team message#team message',
  type: 1,
});
/**
 * `fields` overrides the valid defaults, so a refusal test can spoil one field and know that the
 * rest is acceptable.
 */
const pictureNote = (fields: Json = {}): Json => ({
  name: 'shot.jpg',
  height: 480,
  size: 52_000,
  uri: 'http://127.0.0.1/uploads/1.jpg',
  width: 640,
  type: 2,
  localpushmsg: 'team message#team message',
  ...fields,
});

describe.each(KINDS)('the view of one $name', (kind) => {
  // The second column is a key of what `scene` returns; `as const` keeps it a literal type so that
  // `s[who]` type-checks.
  it.each([
    ['its creator', 'creator', 1],
    ['a manager', 'manager', 1],
    ['a plain member', 'plain', 0],
  ] as const)(
    'answers the record as JSON text, and for %s (%s) "Ismodify" %i',
    async (_label, who, ismodify) => {
      const s = await scene(kind);
      const reply = await s.about(kind.view, s[who]);
      expect(reply.code).toBe(200);
      const data = reply.data as Json;
      expect(data.Ismodify).toBe(ismodify);
      // The record is JSON text inside the JSON reply, so it needs a second parse before the app's
      // record can read it.
      expect(typeof data.msgs).toBe('string');
      expect(kind.record(JSON.parse(data.msgs as string))).toMatchObject({
        [kind.rowKey]: s.entryid,
        [kind.idKey]: s.groupid,
        title: 'Review',
        createuserid: s.creator.userid,
      });
    },
  );

  it('answers "null" for an id that is not of the group, and refuses a user of no group', async () => {
    const s = await scene(kind);
    // An entry that isn't found is still a 200 reply: `msgs` holds the text "null", which parses
    // to null, not a bare null.
    const missing = { msgs: 'null', Ismodify: 0 };
    expect((await s.about(kind.view, s.plain, { [kind.rowKey]: s.entryid + 100 })).data).toEqual(missing);
    // The entry exists, but in a group other than the one named.
    const elsewhere = await s.about(kind.view, s.plain, {}, { groupid: s.otherGroup, entryid: s.entryid });
    // The caller belongs to both groups, so membership can't be what fails here; the entry has to
    // be looked up within the group named.
    expect(elsewhere).toMatchObject({ code: 200, data: missing });
    expect((await s.about(kind.view, s.outsider)).code).toBe(403);
  });

  // Each row carries both key names, and the test picks the one its kind uses. With undefined the
  // key is missing from the body altogether.
  it.each([
    ['a row id that is no id', { scheduleid: 'abc', meetingid: 'abc' }],
    ['no row id', { scheduleid: undefined, meetingid: undefined }],
    ['a fractional row id', { scheduleid: 1.5, meetingid: 1.5 }],
  ])('refuses %s', async (_label, ids) => {
    const s = await scene(kind);
    expect(
      (await s.about(kind.view, s.plain, { [kind.rowKey]: ids[kind.rowKey as keyof typeof ids] })).code,
    ).toBe(400);
  });
});

describe.each(KINDS)('the notes of a $name', (kind) => {
  it('adds text and picture notes and lists them oldest first, as the phone reads them', async () => {
    const s = await scene(kind);
    // A different time for each note makes the order meaningful and lets `createdate` be checked
    // exactly.
    suite.clock = START + 1000;
    const first = await s.about(kind.add, s.plain, textNote('Bring slides'));
    suite.clock = START + 2000;
    const second = await s.about(kind.add, s.creator, pictureNote());
    suite.clock = START + 3000;
    // The dialog sends an empty text too.
    const third = await s.about(kind.add, s.plain, textNote(''));
    for (const reply of [first, second, third]) expect(reply.code).toBe(200);

    const listed = await s.about(kind.list, s.plain2);
    expect(listed.code).toBe(200);
    const rows = listed.data as Json[];
    // The list has to return the same rows that the add calls answered with, in the order they
    // were added.
    expect(rows).toEqual([first.data, second.data, third.data]);
    const notes = rows.map((row) => kind.note(row));
    // The set drops repeats, so the arrays match only if the ids are distinct: [1, 1, 2] would
    // become [1, 2] and fail.
    expect(notes.map((note) => note.noteid)).toEqual([...new Set(notes.map((note) => note.noteid))]);
    expect(notes[0]).toMatchObject({ type: 1, chatcontent: 'Bring slides', createuserid: s.plain.userid });
    expect(notes[0]!.createdate?.getTime()).toBe(START + 1000);
    expect(notes[1]).toMatchObject({
      type: 2,
      uri: 'http://127.0.0.1/uploads/1.jpg',
      createuserid: s.creator.userid,
    });
    expect(rows[1]).toMatchObject({ name: 'shot.jpg', width: 640, height: 480, size: 52_000 });
    expect(notes[2]).toMatchObject({ type: 1, chatcontent: '' });
  });

  it('keeps the notes of each entry apart, and refuses users of no group', async () => {
    const s = await scene(kind);
    // Made in the same group, so that the row key alone separates the two lists of notes.
    const other = await entry(kind, s.groupid, s.manager, 'Other');
    await s.about(kind.add, s.plain, textNote('on the first'));
    expect((await s.about(kind.list, s.plain, { [kind.rowKey]: other })).data).toEqual([]);
    expect((await s.about(kind.list, s.outsider)).code).toBe(403);
    expect((await s.about(kind.add, s.outsider, textNote('x'))).code).toBe(403);
    // An entry of another group named under a group of the caller's.
    const elsewhere = { groupid: s.otherGroup, entryid: s.entryid };
    // Unlike the view, which answers 200 with "null", the note calls answer 404 for an entry
    // outside the named group.
    expect((await s.about(kind.add, s.plain, textNote('x'), elsewhere)).code).toBe(404);
    expect((await s.about(kind.list, s.plain, {}, elsewhere)).code).toBe(404);
  });

  // Each row breaks one rule. 201 characters is one past the limit, and the type "1" shows that
  // text is not converted to a number.
  it.each([
    ['an unknown type', { type: 3, chatcontent: 'x' }],
    ['a type given as text', { type: '1', chatcontent: 'x' }],
    ['a text note without its text', { type: 1 }],
    ['a text note longer than the dialog allows', { type: 1, chatcontent: 'x'.repeat(201) }],
    ['a picture at a script address', pictureNote({ uri: 'javascript:alert(1)' })],
    ['a picture at a path of the app', pictureNote({ uri: 'assets/images/loading.png' })],
    ['a picture without a width', pictureNote({ width: 0 })],
    ['a picture size as text', pictureNote({ size: '52000' })],
    ['a picture without a name', pictureNote({ name: null })],
  ])('refuses %s and stores nothing', async (_label, fields) => {
    const s = await scene(kind);
    const reply = await s.about(kind.add, s.plain, { localpushmsg: 'team message#team message', ...fields });
    expect(reply.code).toBe(400);
    expect((await s.about(kind.list, s.plain)).data).toEqual([]);
  });

  // Each of these emoji takes two UTF-16 units, so the text has a `length` of 400. A limit checked
  // on `length` would refuse it; counting code points gives 200.
  it('takes 200 characters outside the basic plane as 200 characters', async () => {
    const s = await scene(kind);
    expect((await s.about(kind.add, s.plain, textNote('😀'.repeat(200)))).code).toBe(200);
  });

  it.each([
    ['its author', 'plain', 200],
    ['the creator of the entry', 'creator', 200],
    ['a manager', 'manager', 200],
    ['another plain member', 'plain2', 403],
    ['a user of no group', 'outsider', 403],
  ] as const)("a plain member's note deleted by %s (%s) answers %i", async (_label, who, code) => {
    const s = await scene(kind);
    const noteid = ((await s.about(kind.add, s.plain, textNote('mine'))).data as Json).noteid;
    const reply = await s.about(kind.removeNote, s[who], {
      noteid,
      localpushmsg: 'Delete record#Delete record',
    });
    expect(reply.code).toBe(code);
    // The list confirms the reply code: the single note is gone after a 200 and still there after
    // a 403.
    expect(((await s.about(kind.list, s.plain)).data as Json[]).length).toBe(code === 200 ? 0 : 1);
  });

  it('finds a note only under its own entry, and only once', async () => {
    const s = await scene(kind);
    // The manager does the removing below, so a 404 comes from the lookup of the note and not from
    // missing rights.
    const other = await entry(kind, s.groupid, s.plain, 'Other');
    const noteid = ((await s.about(kind.add, s.plain, textNote('mine'))).data as Json).noteid;
    const remove = (entryid: number) =>
      s.about(kind.removeNote, s.manager, { [kind.rowKey]: entryid, noteid });
    expect((await remove(other)).code).toBe(404);
    expect((await remove(s.entryid)).code).toBe(200);
    expect((await remove(s.entryid)).code).toBe(404);
    expect((await s.about(kind.removeNote, s.manager, { noteid: 'first' })).code).toBe(400);
  });
});

describe.each(KINDS)('removing a $name', (kind) => {
  // Starts recording publishes when called and returns a function that reads those made so far.
  // Call it after the setup, so that earlier publishes don't count, and before the removal. The
  // spy still lets the real publish run, and the suite restores it after each test.
  const pushes = () => {
    const spy = vi.spyOn(suite.standIn.broker, 'publishTo');
    return () => spy.mock.calls.map(([userid, payload]) => ({ userid, payload: payload as Json }));
  };

  it.each([
    ['its creator', 'creator'],
    ['a manager', 'manager'],
  ] as const)('by %s removes it with its notes and tells every other member', async (_label, who) => {
    const s = await scene(kind);
    await s.about(kind.add, s.plain, textNote('a note'));
    // Fetched before the removal, because the store can't find the entry afterwards and the last
    // check needs it to ask for its notes.
    const kept = suite.standIn.store.calendars[kind.group].get(s.groupid, s.entryid)!;
    const sent = pushes();
    suite.clock = START + 5000;
    expect(await s.about(kind.remove, s[who], { localpushmsg: kind.removePush })).toMatchObject({
      code: 200,
    });

    const others = [s.manager, s.creator, s.plain, s.plain2].filter((p) => p !== s[who]);
    // Both lists are sorted because the order of delivery doesn't matter. A member told twice, or
    // a notice to the remover or the outsider, would still make them differ.
    expect(
      sent()
        .map((p) => p.userid)
        .sort(),
    ).toEqual(others.map((p) => p.userid).sort());
    for (const { payload } of sent()) {
      // The round trip through JSON gives the app's parser plain data, as it would have after
      // travelling as text.
      const message = kind.message(JSON.parse(JSON.stringify(payload)));
      expect(message).toMatchObject({
        type: kind.name === 'schedule' ? 'schedule' : 'meeting',
        msgtype: 3,
        isoprate: 0,
        [kind.rowKey]: s.entryid,
        [kind.idKey]: s.groupid,
        title: kind.removePush.split('#')[0],
        msgcontent: 'Review',
        timestamp: START + 5000,
        [kind.embeddedKey]: '',
      });
      expect(message.tempmsgid).not.toBe('');
    }
    // After the removal the view answers as for an unknown id, while the list of notes answers
    // 404.
    expect((await s.about(kind.view, s.plain)).data).toEqual({ msgs: 'null', Ismodify: 0 });
    expect((await s.about(kind.list, s.plain)).code).toBe(404);
    expect(suite.standIn.store.calendars[kind.group].notesOf(kept)).toEqual([]);
  });

  it('titles the notice itself when the phone sends no text', async () => {
    const s = await scene(kind);
    const sent = pushes();
    expect((await s.about(kind.remove, s.creator)).code).toBe(200);
    // Reads the raw payload, since the title alone matters here.
    expect(sent()[0]!.payload.title).toBe(kind.defaultTitle);
  });

  it.each([
    ['a plain member', 'plain', 403],
    ['a user of no group', 'outsider', 403],
  ] as const)('refuses %s and tells nobody', async (_label, who, code) => {
    const s = await scene(kind);
    const sent = pushes();
    expect((await s.about(kind.remove, s[who], { localpushmsg: kind.removePush })).code).toBe(code);
    expect(sent()).toEqual([]);
    // Checked in the store itself, so a refusal that removed the entry anyway would be noticed.
    expect(suite.standIn.store.calendars[kind.group].get(s.groupid, s.entryid)).toBeDefined();
  });

  it('refuses an entry of another group and a second removal', async () => {
    const s = await scene(kind);
    const elsewhere = { groupid: s.otherGroup, entryid: s.entryid };
    // The plain member manages the other group; that gives no right over this group's entry.
    expect((await s.about(kind.remove, s.plain, {}, elsewhere)).code).toBe(404);
    expect((await s.about(kind.remove, s.creator)).code).toBe(200);
    // The creator had the right a moment ago, so this 404 means that the entry is gone, not that
    // the caller is refused.
    expect((await s.about(kind.remove, s.creator)).code).toBe(404);
  });
});
