import { describe, expect, it, vi } from 'vitest';
import { Task, Taskm } from '../../../src/common/entities/task';
import { Meeting } from '../../../src/common/entities/schedule';
import { MeetingVo } from '../../../src/common/entities/meeting_vo';
import { MessageEntity, MessageMEntity } from '../../../src/common/entities/message_entity';
import { hook, person as makePerson, type Person, standInSuite } from '../support/standin';

// Booking on the stand-in as the booking form does: the day list the timeline draws, the conflict
// rule, saving and the notices; where schedules and bookings behave alike, both are run. Rows and
// records are read with the app's own records.

type Json = Record<string, unknown>;

/**
 * Nine days before the Monday that `at` counts from, so the bookings lie in the future of the
 * suite's clock.
 */
const START = Date.parse('2025-03-01T00:00:00Z');
const suite = standInSuite(START);

/** A moment of Monday 2025-03-10 (or `day` days later), UTC. */
const at = (time: string, day = 0) => Date.parse(`2025-03-${String(10 + day).padStart(2, '0')}T${time}:00Z`);
const HOUR = 3_600_000;

const { call } = suite;

/** A signed-in user whose calendar days are counted in `timeZone`. */
async function person(timeZone = 'UTC'): Promise<Person> {
  const who = makePerson(suite.standIn);
  // The reply is checked because day numbers and time ranges in later assertions depend on the
  // zone; a hook that failed quietly would surface as a puzzling mismatch there.
  expect(await hook(suite.standIn, '/__test/zone', { userid: who.userid, timeZone })).toEqual({ ok: true });
  return who;
}

/** What differs between saving a schedule of a team and a booking of a resource. */
interface Side {
  name: string;
  kind: 'team' | 'meetingroom';
  /**
   * The key that names the group in requests, in the reply to its creation and in the notices.
   */
  idKey: string;
  itemKey: 'scheduleid' | 'meetingid';
  add: string;
  update: string;
  word: string;
  groupWord: string;
  /** The add page's request, keys in the phone's order. */
  form(groupid: number | string, fields?: Json): Json;
  /**
   * The `localpushmsg` that `editForm` sends, its parts separated by `#`.
   */
  editPush: string;
  /**
   * The expected notice titles, first for an added entry and then for a changed one. The change is
   * checked with no `localpushmsg` in the request, so there the server has to supply the title
   * itself.
   */
  defaultTitles: [string, string];
  readRow(json: unknown): Task | Taskm;
  readMessage(json: unknown): MessageEntity | MessageMEntity;
  /**
   * The row travels inside the notice as JSON text, under a key that differs by side; `pushes`
   * parses it a second time.
   */
  embedded(message: MessageEntity | MessageMEntity): string;
  /** Whether two of its entries may not share a moment. */
  exclusive: boolean;
}

const SCHEDULES: Side = {
  name: 'schedules',
  kind: 'team',
  idKey: 'teamid',
  itemKey: 'scheduleid',
  add: '/schedule/addschedule',
  update: '/schedule/updateschedule',
  word: 'schedule',
  groupWord: 'team',
  // `fields` is spread last, so a test can replace any value, even with one of the wrong type. The
  // default entry runs from 10:00 to 11:00 on the Monday.
  form: (teamid, fields = {}) => ({
    teamid: String(teamid),
    title: 'Stand-up',
    starttime: at('10:00'),
    endtime: at('11:00'),
    userids: '',
    remindtime1: 10,
    remindtime3: 0,
    remindmsg: null,
    saddress: null,
    localpushmsg: 'New Schedule#New Schedule#Reminder to attend#Locale#Additional content',
    repeatdays: '',
    ...fields,
  }),
  editPush:
    'Schedule information change#Schedule information change#Reminder to attend#Locale#Additional content',
  defaultTitles: ['New Schedule', 'Schedule information change'],
  readRow: (json) => Task.fromJson(json),
  readMessage: (json) => MessageEntity.fromJson(json),
  // The cast holds because `readMessage` of the same side made the message; mixing the two sides
  // would read a key that isn't there.
  embedded: (message) => (message as MessageEntity).taskvo,
  exclusive: false,
};

const BOOKINGS: Side = {
  name: 'bookings',
  kind: 'meetingroom',
  idKey: 'meetingroomid',
  itemKey: 'meetingid',
  add: '/meeting/addmeeting',
  update: '/meeting/updatemeeting',
  word: 'booking',
  groupWord: 'bookable resource',
  // Same contract as the form for schedules: the group id goes out as text, `fields` wins, and the
  // default time is 10:00 to 11:00.
  form: (meetingroomid, fields = {}) => ({
    meetingroomid: String(meetingroomid),
    title: 'Review',
    starttime: at('10:00'),
    endtime: at('11:00'),
    remindmsg: null,
    sotherperson: null,
    localpushmsg: 'Create a booking#Create a booking#Reminder to attend#Locale#Additional content',
    repeatdays: '',
    ...fields,
  }),
  editPush: 'Update Booking#Update Booking#Reminder to attend#Locale#Additional content',
  defaultTitles: ['Create a booking', 'Update Booking'],
  readRow: (json) => Taskm.fromJson(json),
  readMessage: (json) => MessageMEntity.fromJson(json),
  embedded: (message) => (message as MessageMEntity).taskvom,
  exclusive: true,
};

/** The edit page's request: the add page's keys without the repeat days, the item id after the group id. */
function editForm(side: Side, groupid: number | string, itemid: unknown, fields: Json = {}): Json {
  // Takes the group id and the repeat days out of the add form, so the id can be put back in front
  // of the item id. An override of either key in `fields` is therefore dropped; the group can be
  // chosen only through `groupid`.
  const {
    repeatdays: _none,
    [side.idKey]: _id,
    ...rest
  } = side.form(groupid, {
    localpushmsg: side.editPush,
    ...fields,
  });
  // For a booking the keys run `meetingroomid`, `meetingid`, `title` and so on. The item id is
  // passed as given, which lets a test send the text 'first'.
  return { [side.idKey]: String(groupid), [side.itemKey]: itemid, ...rest };
}

/** A new group of the side's kind with its manager and `count` plain members. */
async function group(side: Side, count = 1) {
  // The manager is whoever creates the group through the route; the members are added by the hook.
  // Everyone is a fresh user counted in UTC, so a test that needs another zone sets it afterwards.
  const manager = await person();
  const created = await call(`/${side.kind}/create`, manager, {
    title: 'Crew',
    headimgurl: '',
    instroduce: '',
    zoneoffset: 0,
  });
  const id = (created.data as Json)[side.idKey] as number;
  const members: Person[] = [];
  for (let i = 0; i < count; i++) {
    const member = await person();
    await hook(suite.standIn, '/__test/member', { kind: side.kind, groupid: id, userid: member.userid });
    members.push(member);
  }
  return { id, manager, members };
}

/** Adds one entry and answers its id. */
async function added(side: Side, who: Person, groupid: number, fields?: Json): Promise<number> {
  // Fails the test at once if the entry is refused. It suits single entries only: with repeat days
  // the reply is a list, which has no item id of its own.
  const reply = await call(side.add, who, side.form(groupid, fields));
  expect(reply).toMatchObject({ code: 200 });
  return (reply.data as Json)[side.itemKey] as number;
}

/** The stored entries of a group, copied, in id order. */
const entries = (side: Side, groupid: number) =>
  structuredClone(suite.standIn.store.calendars[side.kind].entriesOf(groupid)).sort((a, b) => a.id - b.id);

/** The payloads published from here on, by receiver, read as the app reads a message of the side's kind. */
function pushes(side: Side) {
  // A second watch in one test counts from its own start.
  const spy = vi.spyOn(suite.standIn.broker, 'publishTo').mockClear();
  // The returned function reads the calls when it is invoked, so it sees everything published
  // between the watch and that moment. The spy still lets the broker publish.
  return () =>
    spy.mock.calls.map(([userid, payload]) => {
      // The round trip through JSON gives the payload the shape it has on the wire; undefined keys
      // vanish, for instance.
      const message = side.readMessage(JSON.parse(JSON.stringify(payload)));
      return { userid, message, row: side.readRow(JSON.parse(side.embedded(message))) };
    });
}

describe.each([SCHEDULES, BOOKINGS])('saving $name', (side) => {
  it('answers the row as the list carries it, and repeats start first', async () => {
    const { id, members } = await group(side);
    // The member is the creator, hence the `ismodify` of 1 in the row.
    const one = await call(side.add, members[0]!, side.form(id, { title: 'Plan' }));
    expect(side.readRow(one.data)).toMatchObject({
      stitle: 'Plan',
      begintime: at('10:00'),
      endtime: at('11:00'),
      week: 'Mon',
      ismodify: 1,
      monthno: 202503,
      day: 10,
      timerange: '10:00-11:00',
    });
    // Repeat days count from the start day and may come unsorted: '3#1#' on the 10th gives the
    // 13th and the 11th, and the reply lists 10, 11, 13. An `endtime` of 0 means no end, so the
    // range shows only the start.
    const repeated = await call(
      side.add,
      members[0]!,
      side.form(id, { starttime: at('14:00'), endtime: 0, repeatdays: '3#1#' }),
    );
    expect(
      (repeated.data as Json[]).map((json) => [side.readRow(json).day, side.readRow(json).timerange]),
    ).toEqual([
      [10, '14:00'],
      [11, '14:00'],
      [13, '14:00'],
    ]);
  });

  it('lets only the creator and the managers change an entry, and only one of the group named', async () => {
    const { id, manager, members } = await group(side, 2);
    const [creator, other] = members as [Person, Person];
    const itemid = await added(side, creator, id, { title: 'Mine' });
    const elsewhere = await group(side);
    const foreign = await added(side, elsewhere.manager, elsewhere.id);
    // The manager joins the other group as well, so the 404 for the foreign entry below comes from
    // naming the wrong group and not from having no access to it.
    await hook(suite.standIn, '/__test/member', {
      kind: side.kind,
      groupid: elsewhere.id,
      userid: manager.userid,
    });
    const sent = pushes(side);

    expect(await call(side.update, other, editForm(side, id, itemid, { title: 'Theirs' }))).toEqual({
      code: 403,
      msg: `Only the creator of the ${side.word} or a manager of the ${side.groupWord} can change it`,
    });
    expect((await call(side.update, manager, editForm(side, id, foreign))).code).toBe(404);
    expect((await call(side.update, manager, editForm(side, id, 'first'))).code).toBe(400);
    expect(await call(side.update, await person(), editForm(side, id, itemid))).toEqual({
      code: 403,
      msg: `You are not a member of this ${side.groupWord}`,
    });
    // Checked after all four refusals together: none of them may publish a notice or touch the
    // stored entry.
    expect(sent()).toEqual([]);
    expect(entries(side, id).map((e) => e.title)).toEqual(['Mine']);

    expect((await call(side.update, creator, editForm(side, id, itemid, { title: 'Still mine' }))).code).toBe(
      200,
    );
    expect((await call(side.update, manager, editForm(side, id, itemid, { title: 'Managed' }))).code).toBe(
      200,
    );
    // A manager's change replaces the title but leaves the entry with its original creator.
    expect(entries(side, id)).toMatchObject([{ title: 'Managed', creator: creator.userid }]);
  });

  it('tells every other member, with the row in their zone and with their rights', async () => {
    const { id, manager, members } = await group(side, 2);
    const [member, colleague] = members as [Person, Person];
    // Tokyo is nine hours ahead of UTC, so the same entry must reach the manager as 19:00-20:00
    // and the colleague as 10:00-11:00.
    await hook(suite.standIn, '/__test/zone', { userid: manager.userid, timeZone: 'Asia/Tokyo' });
    const sent = pushes(side);
    // Moves the clock off START so that the timestamp asserted below can only be the moment of
    // saving.
    suite.clock = START + 60_000;
    const itemid = await added(side, member, id, { title: 'Inventory' });

    const got = sent();
    // The sender is missing from the list on purpose. Both sides are sorted because the order of
    // publishing isn't part of the rule.
    expect(got.map((p) => p.userid).sort()).toEqual([manager.userid, colleague.userid].sort());
    for (const { message } of got) {
      expect(message).toMatchObject({
        type: side.kind === 'team' ? 'schedule' : 'meeting',
        [side.idKey]: id,
        [side.itemKey]: itemid,
        msgtype: 1,
        isoprate: 0,
        timestamp: START + 60_000,
        title: side.defaultTitles[0],
        msgcontent: 'Inventory',
        opuserid: member.userid,
      });
    }
    const rowOf = (userid: number) => got.find((p) => p.userid === userid)?.row;
    // Rights are worked out per receiver: the manager may change the entry and the colleague may
    // not, though both got the same notice.
    expect(rowOf(manager.userid)).toMatchObject({
      [side.itemKey]: itemid,
      timerange: '19:00-20:00',
      ismodify: 1,
    });
    expect(rowOf(colleague.userid)).toMatchObject({
      [side.itemKey]: itemid,
      timerange: '10:00-11:00',
      ismodify: 0,
    });

    // Starting this watch clears the calls of the first one, which is why `got` was read before.
    const changed = pushes(side);
    const body = editForm(side, id, itemid, { title: 'Moved', starttime: at('12:00'), endtime: 0 });
    // Without the form's text the server has to fall back on its own title for a change.
    delete body.localpushmsg;
    expect((await call(side.update, manager, body)).code).toBe(200);
    const told = changed();
    // The roles turn round: the manager made the change, so now the creator is told and the
    // manager isn't.
    expect(told.map((p) => p.userid).sort()).toEqual([member.userid, colleague.userid].sort());
    expect(told[0]!.message).toMatchObject({ msgtype: 2, title: side.defaultTitles[1], msgcontent: 'Moved' });
    expect(told.map((p) => p.row.timerange)).toEqual(['12:00', '12:00']);
  });

  // Each row overrides one field of a valid form, so that field alone explains the 400. The end of
  // 09:59 lies one minute before the default start, and a null end is refused although 0 is
  // accepted as "no end".
  it.each<[string, Json]>([
    ['an empty title', { title: '' }],
    ['an end before the start', { endtime: at('09:59') }],
    ['an end of null', { endtime: null }],
    ['a note that is no text', { remindmsg: 5 }],
    ['a repeat day past the sixth', { repeatdays: '7#' }],
  ])('refuses %s and creates nothing', async (_case, fields) => {
    const { id, manager } = await group(side);
    const sent = pushes(side);
    expect((await call(side.add, manager, side.form(id, fields))).code).toBe(400);
    // A refusal has to come before anything is stored or sent.
    expect(entries(side, id)).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it(`${side.exclusive ? 'refuses' : 'takes'} an entry at the same time as another`, async () => {
    const { id, manager } = await group(side);
    await added(side, manager, id);
    // 10:30 to 11:30 overlaps the default entry by half an hour, which schedules allow and
    // bookings don't.
    const reply = await call(
      side.add,
      manager,
      side.form(id, { starttime: at('10:30'), endtime: at('11:30') }),
    );
    expect(reply).toEqual(
      side.exclusive ? { code: 409, msg: 'Booking conflict' } : expect.objectContaining({ code: 200 }),
    );
    expect(entries(side, id)).toHaveLength(side.exclusive ? 1 : 2);
  });
});

describe('booking fields', () => {
  // Wrong types are refused, not converted: even a start that would parse as the right number gets
  // a 400 when it comes as text.
  it.each<[string, Json]>([
    ['participants that are no text', { sotherperson: ['Ann'] }],
    ['a title that is no text', { title: 7 }],
    ['a start that is a text', { starttime: String(at('10:00')) }],
  ])('refuses %s', async (_case, fields) => {
    const { id, manager } = await group(BOOKINGS);
    expect((await call(BOOKINGS.add, manager, BOOKINGS.form(id, fields))).code).toBe(400);
    expect(entries(BOOKINGS, id)).toEqual([]);
  });

  // The lenient edge of the same checks. Blanks count as a title, and an end equal to the start is
  // accepted, while a minute earlier is refused above.
  it.each<[string, Json]>([
    ['a title of blanks only', { title: '   ' }],
    ['an end equal to the start', { endtime: at('10:00') }],
    ['no end', { endtime: 0 }],
    ['a resource id as a number', { meetingroomid: 'NUMBER' }],
  ])('takes %s', async (_case, fields) => {
    const { id, manager } = await group(BOOKINGS);
    const body = BOOKINGS.form(id, fields);
    // The real id exists only once the group is made, so the table holds a marker that is swapped
    // here. The form would send the id as text; this puts the plain number in the body.
    if (fields.meetingroomid === 'NUMBER') body.meetingroomid = id;
    expect((await call(BOOKINGS.add, manager, body)).code).toBe(200);
  });

  it('keeps what the form sets and answers the row and the full booking on a change', async () => {
    const { id, manager, members } = await group(BOOKINGS);
    const [member] = members as [Person];
    // Sets a name for this resource only, which the full booking must later show as its creator's
    // name.
    await call('/meetingroom/nickname', member, { meetingroomid: id, nickname: 'Night nurse' });
    const meetingid = await added(BOOKINGS, member, id, { remindmsg: 'Projector', sotherperson: 'Guests' });
    // An hour between adding and changing tells the creation date from the update date.
    suite.clock = START + HOUR;
    const reply = await call(
      BOOKINGS.update,
      manager,
      editForm(BOOKINGS, id, meetingid, {
        title: 'Retro',
        starttime: at('14:00', 2),
        endtime: 0,
        remindmsg: null,
        sotherperson: 'Ann, Bo',
      }),
    );
    expect(reply.code).toBe(200);
    const data = reply.data as { task: Json; schModel: string };
    // The reply to a booking change carries two views: `task` is the row as an object, `schModel`
    // the full booking as JSON text that needs parsing first.
    expect(Taskm.fromJson(data.task)).toMatchObject({
      meetingid,
      stitle: 'Retro',
      endtime: 0,
      day: 12,
      ismodify: 1,
    });
    // The manager made the change, yet creator, creator's name and creation date stay the
    // member's. The end of 0 and the null note come back as undefined, which shows that a change
    // clears values set before.
    expect(Meeting.fromJson(JSON.parse(data.schModel))).toMatchObject({
      meetingid,
      meetingroomid: id,
      title: 'Retro',
      begindate: new Date(at('14:00', 2)),
      enddate: undefined,
      specialcontent: undefined,
      otherperson: 'Ann, Bo',
      createuserid: member.userid,
      createusername: 'Night nurse',
      createdate: new Date(START),
      updatedate: new Date(START + HOUR),
    });
  });
});

describe('/meeting/meetingdaylist', () => {
  /** The day list of 08:00 to 20:00 on the 10th, read as the timeline reads it. */
  async function dayList(who: Person, meetingroomid: number, body: Json = {}) {
    const reply = await call('/meeting/meetingdaylist', who, {
      meetingroomid: String(meetingroomid),
      starttime: at('08:00'),
      endtime: at('20:00'),
      ...body,
    });
    expect(reply.code).toBe(200);
    return reply.data as Json[];
  }

  // Goes through the hook because several bookings below overlap on one resource, which the
  // booking route would answer with 409.
  const booking = async (meetingroomid: number, title: string, begin: number, end: number) => {
    const made = await hook(suite.standIn, '/__test/task', {
      kind: 'meetingroom',
      id: meetingroomid,
      title,
      begin,
      end,
    });
    expect(made).toMatchObject({ ok: true });
    return made;
  };

  // The expected pair is `left` and `center`, start and width as shares of the 12-hour window
  // after clipping. 07:00 to 09:00 is cut to 08:00 to 09:00, giving 0 and 1/12; noon lies 4 of 12
  // hours in, giving 1/3. Bookings that only touch an edge of the window are left out, but one
  // without an end is listed when it begins exactly at the window's start.
  it('places each booking within the window and leaves out those outside it', async () => {
    const { id, members } = await group(BOOKINGS);
    const rows: [string, number, number, [number, number] | undefined][] = [
      ['from before the window', at('07:00'), at('09:00'), [0, 1 / 12]],
      ['into the evening', at('19:00'), at('21:00'), [11 / 12, 1 / 12]],
      ['over the whole day', at('06:00'), at('22:00'), [0, 1]],
      ['at noon without an end', at('12:00'), 0, [1 / 3, 0]],
      ['at the window start without an end', at('08:00'), 0, [0, 0]],
      ['ending as the window starts', at('07:00'), at('08:00'), undefined],
      ['starting as the window ends', at('20:00'), at('21:00'), undefined],
      ['at the window end without an end', at('20:00'), 0, undefined],
      ['on the day before', at('10:00', -1), at('11:00', -1), undefined],
    ];
    for (const [title, begin, end] of rows) await booking(id, title, begin, end);

    const listed = await dayList(members[0]!, id);
    // Derives the expected list from the table: rows without a place drop out, the rest go by
    // start time, and an end of 0 becomes undefined as the app reads it.
    const expected = rows
      .filter((row) => row[3] !== undefined)
      .sort((a, b) => a[1] - b[1])
      .map(([title, begin, end, place]) => ({ title, begin, end: end || undefined, place }));
    expect(
      listed.map((json) => {
        const vo = MeetingVo.fromJson(json);
        // `MeetingVo` turns the texts for left and center into numbers, which are compared loosely
        // because shares such as 1/12 have no exact decimal form.
        return { title: json.title, begin: vo.begindate, end: vo.enddate, place: [vo.left, vo.center] };
      }),
    ).toEqual(
      expected.map((row) => ({
        ...row,
        place: [expect.closeTo(row.place![0]), expect.closeTo(row.place![1])],
      })),
    );
    // Checks the raw JSON, since the parsed object above would hide whether ids and shares were
    // sent as text.
    expect(listed.every((json) => typeof json.meetingid === 'string' && typeof json.left === 'string')).toBe(
      true,
    );
    expect(listed.find((json) => json.title === 'at noon without an end')).toMatchObject({
      enddate: null,
      center: '0',
    });
  });

  it('pins a booking past the 12 hours of a longer window to the right edge, with no width', async () => {
    const { id, manager } = await group(BOOKINGS);
    await booking(id, 'Tomorrow', at('09:00', 1), at('10:00', 1));
    // The window runs 36 hours, to 20:00 on the 11th, but the scale stays at 12. The booking
    // starts 25 hours in, which would be a share above 2, so it is held at 1.
    const [listed] = await dayList(manager, id, { endtime: at('08:00', 1) + 12 * HOUR });
    expect(listed).toMatchObject({ title: 'Tomorrow', left: '1', center: '0' });
  });

  it('orders bookings that begin together by id', async () => {
    const { id, manager } = await group(BOOKINGS);
    const ids: number[] = [];
    // Created as B, then A, so that sorting by title would give the opposite order and fail.
    for (const title of ['B', 'A']) {
      ids.push(((await booking(id, title, at('09:00'), at('10:00'))) as { id: number }).id);
    }
    expect((await dayList(manager, id)).map((json) => json.meetingid)).toEqual(ids.map(String));
  });

  // The last case exceeds 48 hours by a single millisecond. An empty range is refused here,
  // although a booking itself may end when it starts.
  it.each<[string, Json, 'outsider' | 'member', number]>([
    ['an outsider', {}, 'outsider', 403],
    ['an unknown resource', { meetingroomid: '9999' }, 'member', 404],
    ['a resource id that is no id', { meetingroomid: 'room' }, 'member', 400],
    ['a start that is a text', { starttime: String(at('08:00')) }, 'member', 400],
    ['an end equal to the start', { endtime: at('08:00') }, 'member', 400],
    ['a window of more than two days', { endtime: at('08:00') + 48 * HOUR + 1 }, 'member', 400],
  ])('refuses %s', async (_case, fields, who, code) => {
    const { id, members } = await group(BOOKINGS);
    // With a booking in the window, a refusal that still answered rows would be caught by the
    // check on `data`.
    await booking(id, 'Kept', at('09:00'), at('10:00'));
    const caller = who === 'outsider' ? await person() : members[0]!;
    const reply = await call('/meeting/meetingdaylist', caller, {
      meetingroomid: String(id),
      starttime: at('08:00'),
      endtime: at('20:00'),
      ...fields,
    });
    expect(reply.code).toBe(code);
    expect(reply.data).toBeUndefined();
  });
});

// Runs the same table through the add route and the update route, so both must apply one conflict
// rule.
describe.each(['adding', 'moving'] as const)('booking conflicts when %s', (mode) => {
  /**
   * A resource with one stored booking and, when moving, another one elsewhere in the day that the
   * manager moves; the request puts the new or moved booking at `begin`–`end`.
   */
  async function attempt(stored: [string, string | 0], begin: string, end: string | 0) {
    const { id, manager, members } = await group(BOOKINGS);
    // An end of 0 is falsy and passes through `&&` unchanged, still meaning "no end"; a time text
    // is turned into a moment.
    await added(BOOKINGS, manager, id, { starttime: at(stored[0]), endtime: stored[1] && at(stored[1]) });
    const moved =
      mode === 'moving'
        ? await added(BOOKINGS, manager, id, { starttime: at('16:00'), endtime: at('17:00') })
        : 0;
    // Snapshot and watch start after the set-up, so they show only what the request under test
    // did.
    const before = entries(BOOKINGS, id);
    const sent = pushes(BOOKINGS);
    const times = { starttime: at(begin), endtime: end && at(end) };
    const reply =
      mode === 'adding'
        ? await call(BOOKINGS.add, members[0]!, BOOKINGS.form(id, times))
        : await call(BOOKINGS.update, manager, editForm(BOOKINGS, id, moved, times));
    return { reply, before, after: entries(BOOKINGS, id), sent: sent() };
  }

  // Bookings include their start and exclude their end: 11:00 after 10:00 to 11:00 is free, while
  // 10:59 is refused. One without an end still occupies its starting moment, so it clashes with a
  // booking that covers 10:00 and with another at 10:00, but not with one that ends at 10:00.
  it.each<[string, [string, string | 0], string, string | 0, boolean]>([
    ['right after', ['10:00', '11:00'], '11:00', '12:00', false],
    ['overlapping its last minute', ['10:00', '11:00'], '10:59', '12:00', true],
    ['right before', ['10:00', '11:00'], '09:00', '10:00', false],
    ['inside it', ['10:00', '11:00'], '10:15', '10:45', true],
    ['around it', ['10:00', '11:00'], '09:00', '12:00', true],
    ['without an end inside it', ['10:00', '11:00'], '10:30', 0, true],
    ['without an end at its start', ['10:00', '11:00'], '10:00', 0, true],
    ['without an end at its end', ['10:00', '11:00'], '11:00', 0, false],
    ['over one without an end', ['10:00', 0], '09:30', '10:30', true],
    ['ending as one without an end begins', ['10:00', 0], '09:00', '10:00', false],
    ['without an end, as one without an end', ['10:00', 0], '10:00', 0, true],
  ])('%s', async (_case, stored, begin, end, refused) => {
    const { reply, before, after, sent } = await attempt(stored, begin, end);
    if (refused) {
      expect(reply).toEqual({ code: 409, msg: 'Booking conflict' });
      // When moving, this also shows that the booking stays at 16:00 after a refusal.
      expect(after).toEqual(before);
      expect(sent).toEqual([]);
    } else {
      expect(reply.code).toBe(200);
      // The group has two people and one of them sends the request, so exactly one is told.
      expect(sent).toHaveLength(1);
    }
  });
});

describe('booking conflicts of repeats and edits', () => {
  // The request covers the 10th, 11th and 13th. Only the 13th is taken, from 10:00 to 11:00, yet
  // the two free days must not be stored either.
  it('refuses the whole request when one repeat day lands on a booked slot', async () => {
    const { id, manager, members } = await group(BOOKINGS);
    await added(BOOKINGS, manager, id, { starttime: at('10:00', 3), endtime: at('11:00', 3) });
    const before = entries(BOOKINGS, id);
    const sent = pushes(BOOKINGS);
    const reply = await call(
      BOOKINGS.add,
      members[0]!,
      BOOKINGS.form(id, { starttime: at('10:30'), endtime: at('11:30'), repeatdays: '1#3#' }),
    );
    expect(reply).toEqual({ code: 409, msg: 'Booking conflict' });
    expect(entries(BOOKINGS, id)).toEqual(before);
    expect(sent()).toEqual([]);
  });

  // The resource is empty, so the entries can only clash with each other: the first lasts until
  // 12:00 on the 11th, and its repeat starts at 10:00 that day.
  it('refuses repeats that overlap one another', async () => {
    const { id, manager } = await group(BOOKINGS);
    const reply = await call(
      BOOKINGS.add,
      manager,
      BOOKINGS.form(id, { starttime: at('10:00'), endtime: at('12:00', 1), repeatdays: '1#' }),
    );
    expect(reply).toEqual({ code: 409, msg: 'Booking conflict' });
    expect(entries(BOOKINGS, id)).toEqual([]);
  });

  it('lets a booking move over its own old time, and counts only its own resource', async () => {
    const { id, manager } = await group(BOOKINGS);
    const other = await group(BOOKINGS);
    // This booking covers 10:30 to 11:30 completely; if other resources counted, the move below
    // would be refused.
    await added(BOOKINGS, other.manager, other.id, { starttime: at('10:00'), endtime: at('12:00') });
    const meetingid = await added(BOOKINGS, manager, id);
    // The new time shares 10:30 to 11:00 with the booking's own old time, so the check has to
    // leave out the entry being moved.
    const reply = await call(
      BOOKINGS.update,
      manager,
      editForm(BOOKINGS, id, meetingid, { starttime: at('10:30'), endtime: at('11:30') }),
    );
    expect(reply.code).toBe(200);
    expect(entries(BOOKINGS, id)).toMatchObject([{ id: meetingid, begin: at('10:30'), end: at('11:30') }]);
  });
});
