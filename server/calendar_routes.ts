import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './routes';
import type { StandInUser, Store } from './store';
import type { Group, GroupKindName } from './groups';
import { requireUser } from './auth';
import { fail, ok, type Envelope } from './envelope';
import { bodyOf, idIn, type Body } from './group_routes';
import {
  WEEKDAY_NAMES,
  overlaps,
  civilDate,
  clockText,
  dayText,
  instantsAround,
  layOut,
  monthName,
  parseDayText,
  processZone,
  wallTime,
  weekName,
  weekOfYear,
  weekday,
  sundayOf,
  type CalendarEntry,
  type Placed,
} from './calendar';

/** Where the schedules of a team and the bookings of a resource differ on the wire. */
export interface CalendarWire {
  group: GroupKindName;
  base: string;
  idKey: string;
  rowIdKey: string;
  /** The key of a week's rows. */
  rowsKey: string;
  word: string;
  /** Names one entry in refusals. */
  entryWord: string;
}

const WIRES: CalendarWire[] = [
  {
    group: 'team',
    base: '/schedule',
    idKey: 'teamid',
    rowIdKey: 'scheduleid',
    rowsKey: 'tasks',
    word: 'team',
    entryWord: 'schedule',
  },
  {
    group: 'meetingroom',
    base: '/meeting',
    idKey: 'meetingroomid',
    rowIdKey: 'meetingid',
    rowsKey: 'tasksm',
    word: 'bookable resource',
    entryWord: 'booking',
  },
];

/**
 * The longest range one list request may ask for. The phone asks for four months and then one at
 * a time; the cap only keeps a malformed request from making the stand-in lay out centuries.
 */
export const MAX_RANGE_DAYS = 3 * 366;

export const WIRE_OF = Object.fromEntries(WIRES.map((wire) => [wire.group, wire])) as Record<
  GroupKindName,
  CalendarWire
>;

/** A request of a member of the group that the body names. */
export interface MemberCall {
  user: StandInUser;
  body: Body;
  group: Group;
}

/**
 * An endpoint of the wire's kind for the members of one group: a live session, and the group the
 * body names by the wire's id key, which the user belongs to.
 */
export function memberPost(
  api: FastifyInstance,
  store: Store,
  wire: CalendarWire,
  path: string,
  handle: (call: MemberCall) => Envelope | Promise<Envelope>,
): void {
  api.post(path, async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request.body);
    const id = idIn(body, wire.idKey);
    if (id === undefined) return fail(400, `"${wire.idKey}" must be a ${wire.word} id`);
    const group = store.groups.get(wire.group, id);
    if (!group) return fail(404, `No such ${wire.word}`);
    if (!group.members.has(user.userid)) return fail(403, `You are not a member of this ${wire.word}`);
    return handle({ user, body, group });
  });
}

/** The entry of the call's group that the body names by the wire's row id key, or the refusal. */
export function entryIn(
  store: Store,
  wire: CalendarWire,
  { body, group }: MemberCall,
): CalendarEntry | Envelope {
  const id = idIn(body, wire.rowIdKey);
  if (id === undefined) return fail(400, `"${wire.rowIdKey}" must be a ${wire.entryWord} id`);
  return (
    store.calendars[wire.group].get(group.id, id) ??
    fail(404, `No such ${wire.entryWord} in this ${wire.word}`)
  );
}

/** Whether a lookup answered a refusal rather than an entry. */
export const isRefusal = (value: CalendarEntry | Envelope): value is Envelope => 'code' in value;

/** The zone a user's calendar days are counted in. */
export const zoneOf = (user: StandInUser): string => user.timeZone ?? processZone();

/** Whether the user may change the entry: its creator and the managers of its group may. */
export function mayEdit(store: Store, kind: GroupKindName, entry: CalendarEntry, userid: number): boolean {
  return (
    entry.creator === userid || store.groups.get(kind, entry.groupid)?.members.get(userid)?.manage === true
  );
}

const place = (entry: CalendarEntry, zone: string): Placed => ({
  entry,
  begin: wallTime(entry.begin, zone),
  end: entry.end ? wallTime(entry.end, zone) : undefined,
});

/** The entry's list row as the user's list would carry it: in the user's zone, with the user's rights. */
export function rowOf(
  store: Store,
  kind: GroupKindName,
  entry: CalendarEntry,
  user: StandInUser,
): Record<string, unknown> {
  return rowRecord(WIRE_OF[kind], place(entry, zoneOf(user)), mayEdit(store, kind, entry, user.userid));
}

/** A list row as the phone's `Task` / `Taskm` reads it. */
function rowRecord(wire: CalendarWire, placed: Placed, mayEdit: boolean): Record<string, unknown> {
  const { entry, begin, end } = placed;
  const { year, month, day } = civilDate(begin.dayNo);
  return {
    [wire.rowIdKey]: entry.id,
    stitle: entry.title,
    begintime: entry.begin,
    endtime: entry.end,
    week: WEEKDAY_NAMES[weekday(begin.dayNo)],
    weekofyear: weekOfYear(sundayOf(begin.dayNo)),
    ismodify: mayEdit ? 1 : 0,
    monthno: year * 100 + month,
    day,
    timerange: end ? `${clockText(begin)}-${clockText(end)}` : clockText(begin),
  };
}

/** The month → week → row listing of a group's entries from `first` to `last` (day numbers) for a user. */
function listing(
  store: Store,
  wire: CalendarWire,
  groupid: number,
  user: StandInUser,
  first: number,
  last: number,
): Record<string, unknown>[] {
  const zone = zoneOf(user);
  const manager = store.groups.get(wire.group, groupid)?.members.get(user.userid)?.manage === true;
  const [from, to] = instantsAround(first, last);
  const placed: Placed[] = [];
  for (const entry of store.calendars[wire.group].beginningIn(groupid, from, to)) {
    const at = place(entry, zone);
    if (at.begin.dayNo >= first && at.begin.dayNo <= last) placed.push(at);
  }
  return layOut(placed, first, last).map((m) => ({
    monthname: monthName(m.year, m.month),
    weeks: m.weeks.map((w) => ({
      weekname: weekName(w.sunday),
      week: String(weekOfYear(w.sunday)),
      weekStart: dayText(w.sunday),
      weekEnd: dayText(w.sunday + 6),
      [wire.rowsKey]: w.entries.map((p) => rowRecord(wire, p, manager || p.entry.creator === user.userid)),
    })),
  }));
}

/** The list endpoints of schedules and bookings; each needs a live session and a member of the group. */
export function calendarRoutes(api: FastifyInstance, { store }: RouteContext): void {
  for (const wire of WIRES) {
    memberPost(api, store, wire, `${wire.base}/tasklist`, ({ user, body, group }) => {
      const [first, last] = [parseDayText(body.startdate), parseDayText(body.enddate)];
      if (first === undefined || last === undefined) {
        return fail(400, '"startdate" and "enddate" must be dates of the form yyyy-MM-dd');
      }
      if (last < first) return fail(400, 'The end date lies before the start date');
      if (last - first >= MAX_RANGE_DAYS) return fail(400, `A range may span at most ${MAX_RANGE_DAYS} days`);
      return ok(listing(store, wire, group.id, user, first, last));
    });
  }

  memberPost(api, store, WIRE_OF.meetingroom, '/meeting/meetingdaylist', ({ body, group }) => {
    const { starttime, endtime } = body;
    if (!Number.isSafeInteger(starttime) || !Number.isSafeInteger(endtime)) {
      return fail(400, '"starttime" and "endtime" must be moments in epoch milliseconds');
    }
    const window = { begin: starttime as number, end: endtime as number };
    if (window.end <= window.begin) return fail(400, 'The end must lie after the start');
    if (window.end - window.begin > MAX_DAY_SPAN_MS) return fail(400, 'A day list may span at most 48 hours');
    return ok(dayList(store.calendars.meetingroom.entriesOf(group.id), window));
  });
}

/** The phone asks for one day's office hours; the cap keeps a request from listing a whole calendar. */
const MAX_DAY_SPAN_MS = 48 * 3_600_000;

/** The width of the phone's day timeline: 08:00 to 20:00. */
const TIMELINE_MS = 12 * 3_600_000;

const fraction = (ms: number): string => String(Math.min(1, Math.max(0, ms / TIMELINE_MS)));

/**
 * The bookings that overlap the window, as the day timeline draws them: each bar placed within
 * the 12 hours from the window's start, cut off at both of their edges. A booking without an end
 * takes up no width.
 */
function dayList(entries: CalendarEntry[], window: { begin: number; end: number }) {
  const [from, to] = [window.begin, window.begin + TIMELINE_MS];
  return entries
    .filter((entry) => overlaps(entry, window))
    .sort((a, b) => a.begin - b.begin || a.id - b.id)
    .map((entry) => {
      const shown = Math.max(entry.begin, from);
      return {
        meetingid: String(entry.id),
        title: entry.title,
        begindate: entry.begin,
        enddate: entry.end || null,
        left: fraction(shown - from),
        center: entry.end ? fraction(Math.min(entry.end, to) - shown) : '0',
      };
    });
}

/**
 * The demo calendar: a few schedules of "Demo team" and bookings of "Room A" in the week of `now`
 * and the week after, at office hours of the stand-in's zone, some by each demo user, so a
 * newcomer sees a filled calendar with rows of both rights.
 */
export function seedCalendars(store: Store, team: Group, room: Group, now: number): void {
  const manager = store.userByPhone('13800000001');
  const member = store.userByPhone('13800000002');
  if (!manager || !member) return;
  const today = new Date(now);
  const sunday = today.getDate() - today.getDay();
  /** The local time of a day of the two weeks: 0 is this week's Sunday. */
  const at = (day: number, hour: number) =>
    new Date(today.getFullYear(), today.getMonth(), sunday + day, hour).getTime();
  const rows: [Group, string, number, number, number, number][] = [
    [team, 'Weekly planning', 1, 9, 60, manager.userid],
    [team, 'Design review', 3, 14, 90, member.userid],
    [team, 'Team lunch', 5, 12, 60, manager.userid],
    [team, 'Weekly planning', 8, 9, 60, manager.userid],
    [team, 'Customer call', 10, 16, 30, member.userid],
    [room, 'Stand-up', 2, 10, 30, member.userid],
    [room, 'Interview', 4, 15, 60, manager.userid],
    [room, 'Workshop', 9, 13, 120, member.userid],
    [room, 'Board meeting', 11, 10, 90, manager.userid],
  ];
  for (const [group, title, day, hour, minutes, creator] of rows) {
    const begin = at(day, hour);
    // Made at the seeding, so their pages show a date under "Last modified:".
    store.calendars[group.kind].add(group.id, {
      title,
      begin,
      end: begin + minutes * 60_000,
      creator,
      createdate: now,
    });
  }
}
