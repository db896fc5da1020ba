import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/app';
import { Task, Taskm, type TaskRow } from '../../../src/common/entities/task';
import { call, hook, startStandIn, person as makePerson, type Person } from '../support/standin';

// The stand-in's schedule and booking lists as the Schedules and Bookings tabs read them: month
// objects, every week of each month, and rows read with the app's own records.

type Json = Record<string, unknown>;
/**
 * The rows sit under `tasks` or `tasksm` depending on the kind, so the open `Json` part is what
 * lets `months` index a week by `rowsKey`.
 */
type Week = { weekname: string; week: string; weekStart: string; weekEnd: string } & Json;
type Month = { monthname: string; weeks: Week[] };

/**
 * Holds whatever differs between the two kinds, so a test body needs no branch on the kind. `as
 * const` keeps the strings literal, which types the lookups by `defaultKey` and makes `other`
 * usable as a kind name.
 */
const kinds = [
  {
    name: 'team',
    other: 'meetingroom',
    base: '/schedule',
    idKey: 'teamid',
    rowsKey: 'tasks',
    defaultKey: 'defaultteamid',
    word: 'team',
    // Copies the kind's own row id to `id`, so one assertion can compare ids for both kinds.
    read: (json: unknown): TaskRow & { id?: number } => {
      const task = Task.fromJson(json);
      return Object.assign(task, { id: task.scheduleid });
    },
  },
  {
    name: 'meetingroom',
    other: 'team',
    base: '/meeting',
    idKey: 'meetingroomid',
    rowsKey: 'tasksm',
    defaultKey: 'defaultmeetingroomid',
    word: 'bookable resource',
    // Booking rows carry their id as `meetingid`, not `scheduleid`; both end up under `id`.
    read: (json: unknown): TaskRow & { id?: number } => {
      const task = Taskm.fromJson(json);
      return Object.assign(task, { id: task.meetingid });
    },
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * The stand-in's clock: the demo calendar is laid out around it at each reset. A Saturday, the last
 * day of its week, in UTC and in zones east of it; still Friday west of it.
 */
const NOW = Date.parse('2025-03-01T00:00:00Z');

let standIn: StandIn;

// The clock is passed as a function that returns the same instant at each call, so no result
// depends on when the tests run.
beforeAll(async () => {
  standIn = await startStandIn({ now: () => NOW });
});
afterAll(() => standIn.close());
// The promise is returned, so vitest waits for the reset to finish before the test body creates
// anything.
beforeEach(() => hook(standIn, '/__test/reset', {}));

/** A signed-in user whose calendar days are counted in `timeZone`. */
async function person(timeZone = 'UTC', telephone?: string): Promise<Person> {
  const who = makePerson(standIn, telephone);
  // The zone has to be in place before any listing: days, weeks and months are counted in it, and
  // a failure here is clearer than a wrong day later.
  expect(await hook(standIn, '/__test/zone', { userid: who.userid, timeZone })).toEqual({ ok: true });
  return who;
}

/** A new group of the kind with its manager and one plain member. */
async function group(kind: Kind | Kind['other']) {
  // `Kind['other']` is only a name, so a test can ask for a group of the opposite kind without
  // looking up its entry.
  const name = typeof kind === 'string' ? kind : kind.name;
  const [manager, member] = [await person(), await person()];
  // The creator ends up as manager through the ordinary route, while the plain member is put in
  // directly by the hook below.
  const created = await call(standIn, `/${name}/create`, manager.token, {
    title: 'Crew',
    headimgurl: '',
    instroduce: '',
    zoneoffset: 0,
  });
  // The reply names the id after the kind: `teamid` or `meetingroomid`.
  const id = (created.data as Json)[`${name}id`] as number;
  await hook(standIn, '/__test/member', { kind: name, groupid: id, userid: member.userid });
  return { id, manager, member };
}

/**
 * Adds a row through the hook and returns its id. `begin` is an instant with its zone, and the end
 * is counted from it: 60 minutes from 09:00Z gives 10:00Z. Without `by` the row is sent with no
 * creator.
 */
async function add(kind: Kind, id: number, title: string, begin: string, by?: Person, minutes = 60) {
  const at = Date.parse(begin);
  const added = (await hook(standIn, '/__test/task', {
    kind: kind.name,
    id,
    title,
    begin: at,
    end: at + minutes * 60_000,
    userid: by?.userid,
  })) as { ok: boolean; id: number };
  // A rejected row stops the test here; otherwise it would only show up as a title absent from
  // some later listing.
  expect(added.ok).toBe(true);
  return added.id;
}

/**
 * Leaves the reply code unchecked, for the tests that expect a refusal. `id` may be text so that a
 * malformed one can be sent.
 */
const load = (kind: Kind, who: Person, id: number | string, startdate: string, enddate: string) =>
  call(standIn, `${kind.base}/tasklist`, who.token, { [kind.idKey]: String(id), startdate, enddate });

/**
 * Lists a range that must succeed and adds `rows` to each week, read by the kind's own record. A
 * week without its row list makes the `map` throw, so an empty week must still carry an empty
 * list.
 */
async function months(kind: Kind, who: Person, id: number, startdate: string, enddate: string) {
  const reply = await load(kind, who, id, startdate, enddate);
  expect(reply.code).toBe(200);
  return (reply.data as Month[]).map((m) => ({
    ...m,
    weeks: m.weeks.map((w) => ({ ...w, rows: (w[kind.rowsKey] as unknown[]).map(kind.read) })),
  }));
}

/** Each month's weeks by their Sunday, with the titles of their rows. */
const outline = (listed: Awaited<ReturnType<typeof months>>) =>
  listed.map((m) => [m.monthname, m.weeks.map((w) => [w.weekStart, ...w.rows.map((r) => r.stitle)])]);

describe.each(kinds)('$base/tasklist', (kind) => {
  it('lists every Sunday week of each month, a week across months under both with its own rows', async () => {
    const { id, manager } = await group(kind);
    // Added out of order; the range starts on a Wednesday and ends on one.
    await add(kind, id, 'Mar 2 late', '2025-03-02T08:00:00Z');
    // Rows come back ordered by start time, whatever the order of adding: 07:00 on Mar 2 is listed
    // before 08:00 although it is added later.
    await add(kind, id, 'Mar 1', '2025-03-01T09:00:00Z');
    await add(kind, id, 'Feb 28', '2025-02-28T15:00:00Z');
    await add(kind, id, 'Mar 2 early', '2025-03-02T07:00:00Z');
    await add(kind, id, 'Feb 26', '2025-02-26T10:00:00Z');
    // Runs until 00:59 on Mar 6 but is expected once, in the week of the day it begins.
    await add(kind, id, 'Mar 5', '2025-03-05T23:59:00Z');
    await add(kind, id, 'Mar 4', '2025-03-04T12:00:00Z');
    // One minute before the first day of the range, yet inside the listed week of Feb 23. Weeks
    // are listed whole, while rows are cut at the range itself.
    await add(kind, id, 'before the range', '2025-02-25T23:59:00Z');
    // Midnight after the last day. The week of Mar 16 is listed because of Mar 19, but it stays
    // empty.
    await add(kind, id, 'after the range', '2025-03-20T00:00:00Z');

    const listed = await months(kind, manager, id, '2025-02-26', '2025-03-19');
    // The week of Feb 23 stands under both months and its rows are split by their own month: Feb
    // 26 and 28 under February, Mar 1 under March.
    expect(outline(listed)).toEqual([
      ['Feb 2025', [['2025-02-23', 'Feb 26', 'Feb 28']]],
      [
        'Mar 2025',
        [
          ['2025-02-23', 'Mar 1'],
          ['2025-03-02', 'Mar 2 early', 'Mar 2 late', 'Mar 4', 'Mar 5'],
          ['2025-03-09'],
          ['2025-03-16'],
        ],
      ],
    ]);
    const march = listed[1]!.weeks;
    // Week 1 is the Sunday week that holds January 1, here Dec 29 to Jan 4. Feb 23 is 56 days
    // after Dec 29, eight full weeks, which makes it week 9. Each `weekEnd` is the Saturday six
    // days after the start.
    expect(march.map((w) => [w.weekname, w.week, w.weekEnd])).toEqual([
      ['Week 9，Feb 23 - Mar 1', '9', '2025-03-01'],
      ['Week 10，Mar 2 - Mar 8', '10', '2025-03-08'],
      ['Week 11，Mar 9 - Mar 15', '11', '2025-03-15'],
      ['Week 12，Mar 16 - Mar 22', '12', '2025-03-22'],
    ]);
    // `monthno` is the year times 100 plus the month, so March 2025 gives 202503. `ismodify` is 1
    // because the caller is the manager.
    expect(march[0]!.rows[0]).toMatchObject({
      stitle: 'Mar 1',
      begintime: Date.parse('2025-03-01T09:00:00Z'),
      endtime: Date.parse('2025-03-01T10:00:00Z'),
      week: 'Sat',
      weekofyear: 9,
      ismodify: 1,
      monthno: 202503,
      day: 1,
      timerange: '09:00-10:00',
    });
  });

  it('numbers a week across the new year as week 1 under both years', async () => {
    const { id, manager } = await group(kind);
    await add(kind, id, 'Old year', '2025-12-30T10:00:00Z');
    await add(kind, id, 'New year', '2026-01-02T10:00:00Z');
    // The range opens on a Monday, but the week is still named from its Sunday, Dec 28.
    const listed = await months(kind, manager, id, '2025-12-29', '2026-01-05');
    expect(outline(listed)).toEqual([
      ['Dec 2025', [['2025-12-28', 'Old year']]],
      ['Jan 2026', [['2025-12-28', 'New year'], ['2026-01-04']]],
    ]);
    expect(listed.map((m) => m.weeks[0]!.weekname)).toEqual([
      'Week 1，Dec 28 - Jan 3',
      'Week 1，Dec 28 - Jan 3',
    ]);
    // The week number belongs to the new year while `monthno` stays in the old one, so the two
    // must not be joined into a year and week.
    expect(listed[0]!.weeks[0]!.rows[0]).toMatchObject({ weekofyear: 1, monthno: 202512 });
  });

  // One row, 2025-03-01 23:30 UTC (a Saturday), seen by callers in different zones.
  it.each([
    ['UTC', 'Mar 2025', '2025-02-23', { week: 'Sat', day: 1, monthno: 202503, timerange: '23:30-00:30' }],
    [
      'Asia/Tokyo',
      'Mar 2025',
      '2025-03-02',
      { week: 'Sun', day: 2, monthno: 202503, timerange: '08:30-09:30' },
    ],
    [
      'America/Los_Angeles',
      'Mar 2025',
      '2025-02-23',
      { week: 'Sat', day: 1, monthno: 202503, timerange: '15:30-16:30' },
    ],
    [
      'Pacific/Kiritimati',
      'Mar 2025',
      '2025-03-02',
      { week: 'Sun', day: 2, monthno: 202503, weekofyear: 10 },
    ],
  ])('counts the days in the caller’s zone: %s', async (zone, month, weekStart, fields) => {
    const { id } = await group(kind);
    await add(kind, id, 'Late', '2025-03-01T23:30:00Z');
    // The zone is the viewer's, not that of the group's manager or of the row: the same instant is
    // 08:30 on Sunday in Tokyo and 15:30 on Saturday in Los Angeles.
    const viewer = await person(zone);
    await hook(standIn, '/__test/member', { kind: kind.name, groupid: id, userid: viewer.userid });
    const listed = await months(kind, viewer, id, '2025-02-01', '2025-03-31');
    // Keeps only weeks that hold a row. Comparing against a one-element list also proves the row
    // is not repeated when its week is listed under both February and March.
    const holding = listed.flatMap((m) =>
      m.weeks.filter((w) => w.rows.length > 0).map((w) => [m.monthname, w.weekStart, w.rows[0]]),
    );
    expect(holding).toEqual([[month, weekStart, expect.objectContaining(fields)]]);
  });

  it('moves a row across a month boundary and out of the range by the caller’s zone', async () => {
    const { id, member } = await group(kind);
    // 02:00 UTC on Mar 1 is 21:00 on Feb 28 in New York, so changing the zone alone moves the row
    // to another day and month.
    await add(kind, id, 'Early', '2025-03-01T02:00:00Z');
    expect(outline(await months(kind, member, id, '2025-03-01', '2025-03-01'))).toEqual([
      ['Mar 2025', [['2025-02-23', 'Early']]],
    ]);
    await hook(standIn, '/__test/zone', { userid: member.userid, timeZone: 'America/New_York' });
    // The week is still listed for Mar 1, but the row now falls on the day before the range and is
    // gone.
    expect(outline(await months(kind, member, id, '2025-03-01', '2025-03-01'))).toEqual([
      ['Mar 2025', [['2025-02-23']]],
    ]);
    // Starting one day earlier brings the row back, this time under February, the first month
    // listed.
    const february = await months(kind, member, id, '2025-02-28', '2025-03-01');
    expect(february[0]!.weeks[0]!.rows.map((r) => [r.stitle, r.monthno, r.day])).toEqual([
      ['Early', 202502, 28],
    ]);
  });

  it('lets the creator and the managers edit a row, and nobody else', async () => {
    const { id, manager, member } = await group(kind);
    const other = await person();
    await hook(standIn, '/__test/member', { kind: kind.name, groupid: id, userid: other.userid });
    await add(kind, id, 'By the member', '2025-05-06T10:00:00Z', member);
    await add(kind, id, 'By the manager', '2025-05-07T10:00:00Z', manager);
    // The range stays within May, so the first month holds every row; the pairs come in order of
    // start time.
    const rights = async (who: Person) =>
      (await months(kind, who, id, '2025-05-01', '2025-05-31'))[0]!.weeks.flatMap((w) =>
        w.rows.map((r) => [r.stitle, r.ismodify]),
      );
    expect(await rights(manager)).toEqual([
      ['By the member', 1],
      ['By the manager', 1],
    ]);
    // Creating a row gives rights to that row alone: the member may edit the first one but not the
    // manager's.
    expect(await rights(member)).toEqual([
      ['By the member', 1],
      ['By the manager', 0],
    ]);
    expect(await rights(other)).toEqual([
      ['By the member', 0],
      ['By the manager', 0],
    ]);
  });

  it('refuses outsiders, unknown groups and groups of the other kind', async () => {
    const { id } = await group(kind);
    const foreign = await group(kind.other);
    const outsider = await person();
    expect(await load(kind, outsider, id, '2025-01-01', '2025-01-31')).toEqual({
      code: 403,
      msg: `You are not a member of this ${kind.word}`,
    });
    // The caller manages this group, yet the answer is 404 and not 403: the id is looked up among
    // groups of the requested kind only.
    expect((await load(kind, foreign.manager, foreign.id, '2025-01-01', '2025-01-31')).code).toBe(404);
    // An outsider gets 404 for an id that does not exist, so existence is settled before
    // membership.
    expect((await load(kind, outsider, 9999, '2025-01-01', '2025-01-31')).code).toBe(404);
    expect((await load(kind, outsider, 'one', '2025-01-01', '2025-01-31')).code).toBe(400);
  });

  it.each([
    ['a date without leading zeros', '2025-3-01', '2025-03-31'],
    ['a day the month does not have', '2025-02-01', '2025-02-29'],
    ['a date with a time', '2025-03-01T00:00:00', '2025-03-31'],
    ['an empty date', '', '2025-03-31'],
    ['an end before the start', '2025-03-02', '2025-03-01'],
    ['a range of centuries', '1900-01-01', '2100-12-31'],
  ])('refuses %s', async (_case, startdate, enddate) => {
    // The caller is a real member, which leaves the dates as the only ground for the 400.
    const { id, member } = await group(kind);
    const reply = await load(kind, member, id, startdate, enddate);
    expect(reply.code).toBe(400);
    expect(reply.data).toBeUndefined();
  });

  it('answers a one-day range and a leap day', async () => {
    const { id, member } = await group(kind);
    await add(kind, id, 'Leap', '2024-02-29T12:00:00Z');
    // Start and end may be the same day, and the end day is included whole. The week runs on to
    // Mar 2, but March is not listed because the range does not reach it.
    expect(outline(await months(kind, member, id, '2024-02-29', '2024-02-29'))).toEqual([
      ['Feb 2024', [['2024-02-25', 'Leap']]],
    ]);
  });

  // With 6-hour steps the 40th row begins 39 × 6 = 234 hours after the start, at 18:00 on Jan 10,
  // hence `day: 10` below. All of them fit in January.
  it('seeds many rows into a group in steps from a start', async () => {
    const { id, member } = await group(kind);
    const from = Date.parse('2025-01-01T00:00:00Z');
    const seeded = (await hook(standIn, '/__test/seedTasks', {
      kind: kind.name,
      id,
      count: 40,
      from,
      stepMs: 6 * 3_600_000,
      userid: member.userid,
    })) as { ok: boolean; ids: number[] };
    expect(seeded.ok).toBe(true);
    expect(seeded.ids).toHaveLength(40);
    const rows = (await months(kind, member, id, '2025-01-01', '2025-01-31')).flatMap((m) =>
      m.weeks.flatMap((w) => w.rows),
    );
    expect(rows.map((r) => r.stitle)).toEqual(Array.from({ length: 40 }, (_, i) => `Task ${i + 1}`));
    // The listing must follow the seeding order, since the starts rise with each step.
    expect(rows.map((r) => r.id)).toEqual(seeded.ids);
    expect(rows[39]).toMatchObject({ begintime: from + 39 * 6 * 3_600_000, ismodify: 1, day: 10 });
    // A count of 0 is answered with `ok: false` instead of an empty success.
    expect(await hook(standIn, '/__test/seedTasks', { kind: kind.name, id, count: 0, from })).toMatchObject({
      ok: false,
    });
  });
});

describe('the demo calendar', () => {
  it.each([
    [kinds[0], 1, 5],
    [kinds[1], 2, 4],
  ])('fills this and the next week of $base with rows of both demo users', async (kind, id, count) => {
    // This user has to belong to both demo groups already: nothing here adds a membership, and
    // `months` fails on anything but 200.
    const member = makePerson(standIn, '13800000002');
    const today = new Date(NOW);
    // `getDay` is 0 on Sunday, so this steps back to the week's start. For Saturday Mar 1 the day
    // becomes 1 - 6 = -5, which `Date` rolls back to Feb 23.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
    // Thirteen days on is the Saturday that closes the following week: Feb 23 leads to Mar 8.
    const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 13);
    // `getMonth` counts from 0, and the padding is required because the route refuses dates
    // without leading zeros.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const rows = (await months(kind, member, id, text(sunday), text(saturday))).flatMap((m) =>
      m.weeks.flatMap((w) => w.rows),
    );
    expect(rows).toHaveLength(count);
    // Seeing both values shows that the caller created some of the rows and somebody else the
    // others.
    expect(new Set(rows.map((r) => r.ismodify))).toEqual(new Set([0, 1]));
    for (const row of rows) {
      // Hours are read in the zone of the test process, as are the dates above.
      const hour = new Date(row.begintime!).getHours();
      expect(hour).toBeGreaterThanOrEqual(9);
      expect(hour).toBeLessThan(17);
    }
  });
});

describe.each(kinds)('/user/update$defaultKey', (kind) => {
  const path = `/user/update${kind.defaultKey}`;
  // Looks straight into the store, so the test sees what was kept and not only what the route
  // answered.
  const stored = (who: Person) => standIn.store.users.get(who.userid)?.[kind.defaultKey];

  it('takes a group of the user’s own, and "0" for none', async () => {
    const { id, member } = await group(kind);
    expect(await call(standIn, path, member.token, { [kind.defaultKey]: String(id) })).toEqual({
      code: 200,
      msg: 'success',
    });
    expect(stored(member)).toBe(String(id));
    expect((await call(standIn, path, member.token, { [kind.defaultKey]: '0' })).code).toBe(200);
    // Clearing the default keeps the text "0"; the field is not removed.
    expect(stored(member)).toBe('0');
  });

  it('refuses a group the user is not in, a group of the other kind, and no id', async () => {
    const { id, member } = await group(kind);
    // Sets a valid default first, so the last check can show that none of the refused requests
    // changed it.
    await call(standIn, path, member.token, { [kind.defaultKey]: String(id) });
    const foreign = await group(kind);
    const otherKind = await group(kind.other);
    expect(await call(standIn, path, member.token, { [kind.defaultKey]: String(foreign.id) })).toEqual({
      code: 403,
      msg: `You are not a member of this ${kind.word}`,
    });
    // The caller does belong to a group with this id, but of the other kind. Unlike the task list,
    // this route answers 403 here, not 404.
    expect(
      (await call(standIn, path, otherKind.manager.token, { [kind.defaultKey]: String(otherKind.id) })).code,
    ).toBe(403);
    expect((await call(standIn, path, member.token, { [kind.defaultKey]: 'none' })).code).toBe(400);
    expect((await call(standIn, path, member.token, {})).code).toBe(400);
    expect(stored(member)).toBe(String(id));
  });
});
