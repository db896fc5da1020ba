import { describe, expect, it, vi } from 'vitest';
import { Task } from '../../../src/common/entities/task';
import { Schedule } from '../../../src/common/entities/schedule';
import { MessageEntity } from '../../../src/common/entities/message_entity';
import { addCalendarDays } from '../../../server/calendar';
import { scheduleRecord } from '../../../server/entry_routes';
import { hook, person as makePerson, type Person, standInSuite } from '../support/standin';

// Saving schedules on the stand-in as the schedule form does, and the notices the other members of
// the team get; rows and records are read with the app's own records.

type Json = Record<string, unknown>;

/**
 * The moment the suite's clock starts from. Tests that move the clock set it to START plus an
 * offset, so an expected `createdate`, `updatedate` or `timestamp` can be computed from this one
 * value.
 */
const START = Date.parse('2025-03-01T00:00:00Z');
const suite = standInSuite(START);

/**
 * The text a phone sends along for the notice, its parts joined by "#". The notices test expects
 * the title "New Schedule", which equals both the first and the second part, so it does not tell
 * which of the two is taken.
 */
const ADD_PUSH = 'New Schedule#New Schedule#Reminder to attend#Locale#Additional content';
/**
 * The counterpart for an edit. Its leading words are also the title expected when `localpushmsg`
 * is left out, so changing the wording here does not change what that last test expects.
 */
const EDIT_PUSH =
  'Schedule information change#Schedule information change#Reminder to attend#Locale#Additional content';

const { call } = suite;

/** A signed-in user whose calendar days are counted in `timeZone`. */
async function person(timeZone = 'UTC'): Promise<Person> {
  const who = makePerson(suite.standIn);
  // The hook's answer is checked here because a zone that was not set would otherwise surface much
  // later, as a wrong `timerange` or `day` in a test about something else.
  expect(await hook(suite.standIn, '/__test/zone', { userid: who.userid, timeZone })).toEqual({ ok: true });
  return who;
}

/** A new team with its manager and `count` plain members. */
async function team(count = 1, managerZone = 'UTC') {
  // Only the manager's zone can be chosen. Members made below get the default UTC, and a test that
  // needs another zone for one of them sets it afterwards through the zone hook.
  const manager = await person(managerZone);
  const created = await call('/team/create', manager, {
    title: 'Crew',
    headimgurl: '',
    instroduce: '',
    zoneoffset: 0,
  });
  const id = (created.data as Json).teamid as number;
  const members: Person[] = [];
  // Members join one after another, so `members[0]` is the one who joined first. No `manage` flag
  // is sent, which leaves them without the right to change other people's schedules.
  for (let i = 0; i < count; i++) {
    const member = await person();
    await hook(suite.standIn, '/__test/member', { kind: 'team', groupid: id, userid: member.userid });
    members.push(member);
  }
  return { id, manager, members };
}

/** The add page's request, keys in the phone's order. */
const addForm = (teamid: number | string, fields: Json = {}): Json => ({
  teamid: String(teamid),
  title: 'Stand-up',
  starttime: Date.parse('2025-03-10T09:00:00Z'),
  endtime: Date.parse('2025-03-10T09:30:00Z'),
  userids: '',
  remindtime1: 10,
  remindtime3: 0,
  remindmsg: null,
  saddress: null,
  localpushmsg: ADD_PUSH,
  repeatdays: '',
  ...fields,
});

/** The edit page's request for a schedule. */
const editForm = (teamid: number | string, scheduleid: unknown, fields: Json = {}): Json => {
  // `repeatdays` and `teamid` are dropped after the caller's fields are merged, so passing either
  // in `fields` has no effect on an edit. `localpushmsg` comes before `fields` and can still be
  // overridden.
  const { repeatdays: _none, teamid: _id, ...rest } = addForm(teamid, { localpushmsg: EDIT_PUSH, ...fields });
  return { teamid: String(teamid), scheduleid, ...rest };
};

/**
 * Returns the reply unchecked, so tests of refusals can use it as well as tests of success.
 * `update` below does the same.
 */
const add = (who: Person, teamid: number | string, fields?: Json) =>
  call('/schedule/addschedule', who, addForm(teamid, fields));

const update = (who: Person, teamid: number | string, scheduleid: unknown, fields?: Json) =>
  call('/schedule/updateschedule', who, editForm(teamid, scheduleid, fields));

/** Adds one schedule and answers its id. */
async function added(who: Person, teamid: number, fields?: Json): Promise<number> {
  // Meant for a save without repeat days: the reply then carries one row. With repeat days the
  // data is an array of rows, and `Task.fromJson` would not be given a row to read an id from.
  const reply = await add(who, teamid, fields);
  expect(reply.code).toBe(200);
  return Task.fromJson(reply.data).scheduleid!;
}

/** The rows of a user's list of the team over some days, flat. */
async function listed(who: Person, teamid: number, startdate: string, enddate: string): Promise<Json[]> {
  // Both dates are inclusive: a list from 2025-03-29 to 2025-04-01 holds the schedules starting on
  // either of those days. The reply groups rows in two levels, and flattening keeps their order,
  // so callers can compare the result with the rows of a save.
  const reply = await call('/schedule/tasklist', who, { teamid: String(teamid), startdate, enddate });
  expect(reply.code).toBe(200);
  return (reply.data as { weeks: { tasks: Json[] }[] }[]).flatMap((m) => m.weeks.flatMap((w) => w.tasks));
}

/** The payloads published from here on, by receiver, read as the app reads a team message. */
function pushes() {
  // The spy records calls and still lets them through. The function returned reads the recorded
  // calls when it is called, so run it after the request; a result taken earlier does not grow.
  const spy = vi.spyOn(suite.standIn.broker, 'publishTo');
  return () =>
    spy.mock.calls.map(([userid, payload]) => {
      // The round trip through JSON gives the payload the form it has on the wire, where undefined
      // fields are gone. `taskvo` is a JSON text inside that payload and needs a parse of its own;
      // a message without it yields no task.
      const message = MessageEntity.fromJson(JSON.parse(JSON.stringify(payload)));
      return {
        userid,
        message,
        task: message.taskvo ? Task.fromJson(JSON.parse(message.taskvo)) : undefined,
      };
    });
}

/**
 * Looks past the routes into the store, for values checked as they were saved, such as `fixtime`.
 * A schedule is found by team and id together.
 */
const stored = (teamid: number, scheduleid: number) =>
  suite.standIn.store.calendars.team.get(teamid, scheduleid);

describe('/schedule/addschedule', () => {
  it('adds one schedule and answers its row as the list carries it', async () => {
    const { id, manager, members } = await team();
    const reply = await add(members[0]!, id, { title: 'Stand-up' });
    expect(reply.code).toBe(200);
    const row = reply.data as Json;
    // Without repeat days the data is the row itself, not an array of one. With repeat days it is
    // an array, so the two shapes must be kept apart.
    expect(Array.isArray(row)).toBe(false);
    // The member counts days in UTC, so 09:00Z reads as 09:00. 10 March 2025 is the Monday that
    // opens ISO week 11, and `monthno` is the year times 100 plus the month: 2025 * 100 + 3 =
    // 202503.
    expect(Task.fromJson(row)).toMatchObject({
      stitle: 'Stand-up',
      begintime: Date.parse('2025-03-10T09:00:00Z'),
      endtime: Date.parse('2025-03-10T09:30:00Z'),
      week: 'Mon',
      weekofyear: 11,
      ismodify: 1,
      monthno: 202503,
      day: 10,
      timerange: '09:00-09:30',
    });
    expect(await listed(members[0]!, id, '2025-03-01', '2025-03-31')).toEqual([row]);
    // The manager may change it too; another member may not.
    const other = await person();
    await hook(suite.standIn, '/__test/member', { kind: 'team', groupid: id, userid: other.userid });
    // `ismodify` belongs to the reader, not to the schedule: the same row is 1 for its creator and
    // for the manager, and 0 for a plain member who did not make it.
    expect((await listed(manager, id, '2025-03-01', '2025-03-31')).map((r) => r.ismodify)).toEqual([1]);
    expect((await listed(other, id, '2025-03-01', '2025-03-31')).map((r) => r.ismodify)).toEqual([0]);
  });

  it('repeats on later calendar days at the same wall time across the change to summer time', async () => {
    const { id, manager } = await team(0, 'Europe/Berlin');
    // Saturday 2025-03-29 09:00-10:30 in Berlin (UTC+1), reminded at 08:30; summer time starts on the 30th.
    const reply = await add(manager, id, {
      starttime: Date.parse('2025-03-29T08:00:00Z'),
      endtime: Date.parse('2025-03-29T09:30:00Z'),
      remindtime3: Date.parse('2025-03-29T07:30:00Z'),
      repeatdays: '1#3#',
    });
    expect(reply.code).toBe(200);
    const rows = (reply.data as Json[]).map((json) => Task.fromJson(json));
    // The numbers in "1#3#" are day offsets from the start: 29 + 1 gives 30 March, 29 + 3 gives 1
    // April. Berlin's 09:00 is 08:00Z on the 29th but 07:00Z from the 30th, so adding whole
    // multiples of 24 hours would put the repeats at 10:00.
    expect(rows.map((r) => [r.begintime, r.endtime, r.week, r.monthno, r.day, r.timerange])).toEqual([
      [
        Date.parse('2025-03-29T08:00:00Z'),
        Date.parse('2025-03-29T09:30:00Z'),
        'Sat',
        202503,
        29,
        '09:00-10:30',
      ],
      [
        Date.parse('2025-03-30T07:00:00Z'),
        Date.parse('2025-03-30T08:30:00Z'),
        'Sun',
        202503,
        30,
        '09:00-10:30',
      ],
      [
        Date.parse('2025-04-01T07:00:00Z'),
        Date.parse('2025-04-01T08:30:00Z'),
        'Tue',
        202504,
        1,
        '09:00-10:30',
      ],
    ]);
    const ids = rows.map((r) => r.scheduleid!);
    // Ids must rise with the date. The copy matters because `sort` works in place: sorting `ids`
    // itself would compare the array with itself and pass in any order.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // The fixed reminder moves with its schedule by wall time too: 08:30 in Berlin is 07:30Z on
    // the 29th and 06:30Z on both repeats, half an hour before each start.
    expect(ids.map((scheduleid) => stored(id, scheduleid)?.fixtime)).toEqual([
      Date.parse('2025-03-29T07:30:00Z'),
      Date.parse('2025-03-30T06:30:00Z'),
      Date.parse('2025-04-01T06:30:00Z'),
    ]);
    expect(await listed(manager, id, '2025-03-29', '2025-04-01')).toEqual(reply.data);
  });

  it('takes the repeat days in any order and answers the rows by date', async () => {
    const { id, manager } = await team();
    const reply = await add(manager, id, { repeatdays: '6#2#' });
    // The start day is part of the result although no offset names it: 10, then 10 + 2 = 12 and 10
    // + 6 = 16, sorted by date and not in the order the offsets were sent.
    expect((reply.data as Json[]).map((json) => Task.fromJson(json).day)).toEqual([10, 12, 16]);
  });
});

describe('moving a moment by calendar days', () => {
  // Each row gives a zone, a moment, a number of days and the moment expected. Out of summer time,
  // 07:00Z is 09:00 in Berlin at UTC+2; the next 09:00 is at UTC+1, so 08:00Z, 25 hours later. On
  // Lord Howe the clock goes back by half an hour, hence 24.5 hours.
  it.each([
    ['into summer time', 'Europe/Berlin', '2025-03-29T08:00:00Z', 1, '2025-03-30T07:00:00Z'],
    ['out of summer time', 'Europe/Berlin', '2025-10-25T07:00:00Z', 1, '2025-10-26T08:00:00Z'],
    ['on a day without a change', 'Europe/Berlin', '2025-03-20T08:00:00Z', 6, '2025-03-26T08:00:00Z'],
    // 02:30 does not exist on the 30th: it is read with the winter offset, as 03:30 summer time.
    ['onto a skipped wall time', 'Europe/Berlin', '2025-03-29T01:30:00Z', 1, '2025-03-30T01:30:00Z'],
    // 02:30 comes twice on 2025-10-26: the first, still summer time.
    ['onto a repeated wall time', 'Europe/Berlin', '2025-10-25T00:30:00Z', 1, '2025-10-26T00:30:00Z'],
    [
      'south of the equator, out of summer time',
      'Australia/Sydney',
      '2025-04-04T22:00:00Z',
      1,
      '2025-04-05T23:00:00Z',
    ],
    ['across a half-hour change', 'Australia/Lord_Howe', '2025-04-05T12:00:00Z', 1, '2025-04-06T12:30:00Z'],
    [
      'past the end of a year, keeping the seconds',
      'UTC',
      '2025-12-31T23:59:59.250Z',
      2,
      '2026-01-02T23:59:59.250Z',
    ],
  ])('%s', (_case, zone, from, days, to) => {
    // Compared as ISO texts so that a failure shows two readable dates. The expected text goes
    // through `Date` as well, because `toISOString` writes milliseconds that most rows leave out.
    expect(new Date(addCalendarDays(Date.parse(from), days, zone)).toISOString()).toBe(
      new Date(to).toISOString(),
    );
  });
});

// Runs the same checks on both routes, since a save must be judged alike whether it creates or
// replaces. `editing` only decides which form is built.
describe.each([
  ['/schedule/addschedule', false],
  ['/schedule/updateschedule', true],
] as const)('%s', (path, editing) => {
  /** A team with one schedule of its manager, and a request on it with the fields changed. */
  async function setUp() {
    const { id, manager, members } = await team();
    // The schedule exists for the add route as well, where the form does not mention it. It gives
    // the "changes nothing" comparison an entry that could be harmed.
    const scheduleid = await added(manager, id);
    const form = (teamid: number | string, fields: Json = {}) =>
      editing ? editForm(teamid, scheduleid, fields) : addForm(teamid, fields);
    return { id, manager, member: members[0]!, scheduleid, form };
  }

  it('refuses outsiders, unknown teams and ids that are no team id', async () => {
    const { id, form } = await setUp();
    const outsider = await person();
    // Started after `setUp`, because saving the first schedule there already notifies the plain
    // member; started earlier, the list could not be expected to be empty.
    const sent = pushes();
    expect(await call(path, outsider, form(id))).toEqual({
      code: 403,
      msg: 'You are not a member of this team',
    });
    // The same outsider gets 404 for a team that does not exist and 403 for one that does, while a
    // team id that is no number is refused with 400.
    expect(await call(path, outsider, form(9999))).toEqual({ code: 404, msg: 'No such team' });
    expect((await call(path, outsider, form('one'))).code).toBe(400);
    expect(sent()).toEqual([]);
  });

  // Each row spoils one thing in an otherwise good form. 1741597200000 is the form's own start,
  // 2025-03-10 09:00Z, so only its type or its fraction is wrong. The start after the year 9999
  // still fits a JavaScript `Date`, and its `endtime` of 0 keeps it from failing for an end before
  // the start.
  it.each<[string, Json]>([
    ['an empty title', { title: '' }],
    ['no title', { title: undefined }],
    ['a title that is no text', { title: 7 }],
    ['a start that is a text', { starttime: '1741597200000' }],
    ['a start in fractions of a millisecond', { starttime: 1741597200000.5 }],
    ['a start after the year 9999', { starttime: 8_000_000_000_000_000, endtime: 0 }],
    ['an end before the start', { endtime: Date.parse('2025-03-10T08:59:00Z') }],
    ['an end of null', { endtime: null }],
    ['a participant list with a trailing "#"', { userids: 'MEMBER#' }],
    ['a participant list joined by ","', { userids: 'MANAGER,MEMBER' }],
    ['a participant who is not in the team', { userids: 'MANAGER#OUTSIDER' }],
    ['a participant list that is no text', { userids: 12 }],
    ['a reminder further back than none', { remindtime1: -2 }],
    ['a reminder as a text', { remindtime1: '10' }],
    ['a fixed reminder as a text', { remindtime3: '0' }],
    ['a note that is no text', { remindmsg: 5 }],
    ['a location that is no text', { saddress: { street: 'Main' } }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const { id, manager, member, form } = await setUp();
    const outsider = await person();
    const names: Record<string, number> = {
      MANAGER: manager.userid,
      MEMBER: member.userid,
      OUTSIDER: outsider.userid,
    };
    const body = form(id, fields);
    // The table is built before any user exists, so it names participants by role. Each run of
    // capitals becomes a real id here: "MANAGER#OUTSIDER" turns into two numbers joined by "#". A
    // list that is no text, such as 12, is sent as it is.
    if (typeof fields.userids === 'string')
      body.userids = fields.userids.replace(/[A-Z]+/g, (name) => String(names[name]));
    // The clone detaches the snapshot from the store, so an entry changed in place would still
    // differ from `before`. The infinite bounds take in entries whatever their start.
    const entries = () =>
      structuredClone(suite.standIn.store.calendars.team.beginningIn(id, -Infinity, Infinity));
    const before = entries();
    const sent = pushes();
    const reply = await call(path, manager, body);
    expect(reply.code).toBe(400);
    expect(reply.data).toBeUndefined();
    expect(entries()).toEqual(before);
    expect(sent()).toEqual([]);
  });

  // The accepted side of the limits refused above: an end equal to the start passes while one
  // minute before it fails, and -1 passes as a reminder while -2 fails. For the end, 0 means none
  // but null is refused; for the reminder, null is accepted.
  it.each<[string, Json]>([
    ['a title of blanks only', { title: '   ' }],
    ['an end equal to the start', { endtime: Date.parse('2025-03-10T09:00:00Z') }],
    ['no end', { endtime: 0 }],
    ['no reminder', { remindtime1: -1 }],
    ['a reminder a day ahead', { remindtime1: 1440 }],
    ['a reminder of null', { remindtime1: null }],
    ['a team id as a number', { teamid: 'NUMBER' }],
  ])('takes %s', async (_case, fields) => {
    const { id, manager, form } = await setUp();
    const body = form(id, fields);
    // "NUMBER" only marks the case, since the id is not known when the table is built. It is set
    // on the finished body because both forms otherwise send the team id as a text.
    if (fields.teamid === 'NUMBER') body.teamid = id;
    expect((await call(path, manager, body)).code).toBe(200);
  });
});

describe('/schedule/addschedule repeat days', () => {
  // Offsets run from 1 to 6, may not repeat, and each must be followed by "#": "1#3#" is taken
  // elsewhere, "1#3" is refused. Participant lists follow the opposite rule and may not end in
  // "#".
  it.each(['7#', '0#', '1#1#', '1', '1#3', '1,3', '#', 13])('refuses %j', async (repeatdays) => {
    const { id, manager } = await team();
    const reply = await add(manager, id, { repeatdays });
    expect(reply.code).toBe(400);
    // A bad repeat list refuses the whole request; the start day is not saved on its own.
    expect(await listed(manager, id, '2025-03-01', '2025-03-31')).toEqual([]);
  });
});

describe('/schedule/updateschedule', () => {
  it('replaces what the form sets, keeps the creator and answers the row and the full schedule', async () => {
    const { id, manager, members } = await team(2);
    const [first, second] = members as [Person, Person];
    // Set before the schedule is made, so the creator's name and the participant names below can
    // be expected to show the team nickname.
    await call('/team/nickname', first, { teamid: id, nickname: 'Night nurse' });
    const scheduleid = await added(first, id, {
      saddress: 'Hall',
      remindmsg: 'Bring slides',
      remindtime3: START,
    });
    // One hour passes between adding and changing, so `createdate` staying at START and
    // `updatedate` moving to START plus an hour can be told apart.
    suite.clock = START + 3_600_000;
    // The second member is named twice to show that duplicates collapse while the order of first
    // mention stays: second, first, second becomes second, first. Null or 0 in the optional fields
    // clears what the add had set, as with the location and the fixed reminder.
    const reply = await update(manager, id, scheduleid, {
      title: 'Retro',
      starttime: Date.parse('2025-03-12T14:00:00Z'),
      endtime: 0,
      userids: `${second.userid}#${first.userid}#${second.userid}`,
      remindtime1: null,
      remindtime3: 0,
      remindmsg: 'Notes please',
      saddress: null,
    });
    expect(reply.code).toBe(200);
    const data = reply.data as { task: Json; schModel: unknown };
    expect(typeof data.schModel).toBe('string');
    // The manager may change it, though someone else made it.
    expect(Task.fromJson(data.task)).toMatchObject({
      scheduleid,
      stitle: 'Retro',
      endtime: 0,
      day: 12,
      ismodify: 1,
    });
    expect(await listed(manager, id, '2025-03-01', '2025-03-31')).toEqual([data.task]);

    // `schModel` arrives as a JSON text inside the reply, unlike `task`, which is an object, so it
    // is parsed before it is read.
    const schedule = Schedule.fromJson(JSON.parse(data.schModel as string));
    expect(schedule).toMatchObject({
      scheduleid,
      teamid: id,
      title: 'Retro',
      begindate: new Date('2025-03-12T14:00:00Z'),
      enddate: undefined,
      specialcontent: 'Notes please',
      address: undefined,
      advancetime: undefined,
      fixtime: undefined,
      createuserid: first.userid,
      createusername: 'Night nurse',
      createdate: new Date(START),
      updatedate: new Date(START + 3_600_000),
      users: `${second.userid},${first.userid}`,
    });
    const names = [suite.standIn.store.users.get(second.userid)!.nickname, 'Night nurse'];
    // Names are joined by the full-width comma "，", whereas the ids in `users` are joined by a
    // plain ",". Both lists follow the same order.
    expect(schedule.usernames).toBe(names.join('，'));
    expect(schedule.tus?.map((u) => [u.userid, u.teamid, u.displayname])).toEqual([
      [second.userid, id, names[0]],
      [first.userid, id, 'Night nurse'],
    ]);
  });

  it('lets only the creator and the managers change a schedule', async () => {
    const { id, manager, members } = await team(2);
    const [creator, other] = members as [Person, Person];
    const scheduleid = await added(creator, id, { title: 'Mine' });
    const sent = pushes();
    expect(await update(other, id, scheduleid, { title: 'Theirs' })).toEqual({
      code: 403,
      msg: 'Only the creator of the schedule or a manager of the team can change it',
    });
    expect(sent()).toEqual([]);
    expect((await listed(manager, id, '2025-03-01', '2025-03-31')).map((r) => r.stitle)).toEqual(['Mine']);
    expect((await update(creator, id, scheduleid, { title: 'Still mine' })).code).toBe(200);
    expect((await update(manager, id, scheduleid, { title: 'Managed' })).code).toBe(200);
  });

  it('refuses a schedule that is not one of the team', async () => {
    const { id, manager } = await team();
    const elsewhere = await team();
    const foreign = await added(elsewhere.manager, elsewhere.id);
    // The manager of both teams names the wrong one.
    await hook(suite.standIn, '/__test/member', {
      kind: 'team',
      groupid: elsewhere.id,
      userid: manager.userid,
    });
    // A schedule of another team answers like one that does not exist, even though this user
    // belongs to both teams: the id is looked up within the team named in the request.
    expect((await update(manager, id, foreign)).code).toBe(404);
    expect((await update(manager, id, 9999)).code).toBe(404);
    expect((await update(manager, id, 'first')).code).toBe(400);
    expect(stored(elsewhere.id, foreign)?.title).toBe('Stand-up');
  });

  it('leaves participants who have left the team out of the full schedule', async () => {
    const { id, manager, members } = await team(2);
    const [stays, leaves] = members as [Person, Person];
    const scheduleid = await added(manager, id, { userids: `${leaves.userid}#${stays.userid}` });
    expect((await call('/team/quit', leaves, { teamid: id, localpushmsg: 'Quit#Quit' })).code).toBe(200);
    // Builds the full record straight from the stored entry after one participant has quit. The
    // one who left was named first, so the remaining id must stand alone, without a leftover
    // separator.
    const record = scheduleRecord(suite.standIn.store, stored(id, scheduleid)!);
    expect(record).toMatchObject({ users: String(stays.userid) });
    expect((record.tus as Json[]).map((u) => u.userid)).toEqual([stays.userid]);
  });
});

describe('schedule notices', () => {
  it('tells every other member of each new schedule, with the row as their own list shows it', async () => {
    // The member adds in Berlin, on the eve of summer time: 09:00 local on both days.
    const { id, manager, members } = await team(1);
    const [member] = members as [Person];
    await hook(suite.standIn, '/__test/zone', { userid: member.userid, timeZone: 'Europe/Berlin' });
    const colleague = await person('Asia/Tokyo');
    await hook(suite.standIn, '/__test/member', { kind: 'team', groupid: id, userid: colleague.userid });
    await call('/team/nickname', member, { teamid: id, nickname: 'Night nurse' });
    const sent = pushes();
    suite.clock = START + 60_000;
    const reply = await add(member, id, {
      title: 'Inventory',
      starttime: Date.parse('2025-03-29T08:00:00Z'),
      endtime: 0,
      repeatdays: '1#',
    });
    expect(reply.code).toBe(200);
    const got = sent();
    // Two schedules times two receivers make four notices, and the member who added them gets
    // none. Sorting both sides leaves the order between receivers open.
    expect(got.map((p) => p.userid).sort()).toEqual(
      [manager.userid, manager.userid, colleague.userid, colleague.userid].sort(),
    );
    for (const { message } of got) {
      expect(message).toMatchObject({
        type: 'schedule',
        teamid: id,
        msgtype: 1,
        isoprate: 0,
        timestamp: START + 60_000,
        title: 'New Schedule',
        msgcontent: 'Inventory',
        userid: member.userid,
        opuserid: member.userid,
        opusername: 'Night nurse',
      });
    }
    const [start, repeat] = (reply.data as Json[]).map((json) => Task.fromJson(json).scheduleid);
    // Filtering keeps the order of publishing, so the expectations below also require the start
    // day's notice to reach each receiver before the repeat's.
    const seen = (userid: number) =>
      got
        .filter((p) => p.userid === userid)
        .map((p) => [
          p.message.scheduleid,
          p.task?.scheduleid,
          p.task?.timerange,
          p.task?.day,
          p.task?.ismodify,
        ]);
    // The manager may change the member's schedules; a colleague may not.
    expect(seen(manager.userid)).toEqual([
      [start, start, '08:00', 29, 1],
      [repeat, repeat, '07:00', 30, 1],
    ]);
    // Each notice is written in its receiver's zone: 08:00Z is 17:00 in Tokyo and 07:00Z is 16:00.
    // With no end set, `timerange` is the start time alone.
    expect(seen(colleague.userid)).toEqual([
      [start, start, '17:00', 29, 0],
      [repeat, repeat, '16:00', 30, 0],
    ]);
    // Four messages carry two different ids between them. The count does not say which messages
    // share one.
    expect(new Set(got.map((p) => p.message.tempmsgid)).size).toBe(2);
  });

  it('tells the other members of a change, with a title of its own when the phone sends none', async () => {
    const { id, manager, members } = await team(1);
    const [member] = members as [Person];
    const scheduleid = await added(manager, id);
    const sent = pushes();
    const body = editForm(id, scheduleid, {
      title: 'Moved',
      starttime: Date.parse('2025-03-11T10:00:00Z'),
      endtime: 0,
    });
    delete body.localpushmsg;
    // Posts the body directly, because `update` builds its own form and would put `localpushmsg`
    // back.
    expect((await call('/schedule/updateschedule', manager, body)).code).toBe(200);
    const got = sent();
    expect(got.map((p) => p.userid)).toEqual([member.userid]);
    expect(got[0]!.message).toMatchObject({
      type: 'schedule',
      scheduleid,
      msgtype: 2,
      isoprate: 0,
      title: 'Schedule information change',
      msgcontent: 'Moved',
      opuserid: manager.userid,
    });
    // The row inside the notice is the receiver's view: `ismodify` is 0 for the plain member,
    // although the manager who made the change may edit the schedule.
    expect(got[0]!.task).toMatchObject({
      scheduleid,
      stitle: 'Moved',
      day: 11,
      timerange: '10:00',
      ismodify: 0,
    });
  });
});
