import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteOptions } from './routes';
import type { StandInUser, Store } from './store';
import type { Group } from './groups';
import { requireUser } from './auth';
import { fail, ok, type Envelope } from './envelope';
import { bodyOf, idIn, memberName, memberRecord, notice, textIn, type Body } from './group_routes';
import { push } from './conversations';
import { mayEdit, rowOf, zoneOf } from './calendar_routes';
import { addCalendarDays, type CalendarEntry, type EntryFields } from './calendar';

/** What a schedule notice tells: msgtype 1 a new schedule, 2 a changed one. */
const ADDED = 1;
const CHANGED = 2;

/** The push titles for phones that send none of their own. */
const DEFAULT_TITLE: Record<number, string> = {
  [ADDED]: 'New Schedule',
  [CHANGED]: 'Schedule information change',
};

// Moments of the years 1 to 9999: every zone's rules and every phone can read them; further out a
// date formatter throws, which would end the request with no answer.
const FIRST_INSTANT = -62_135_596_800_000;
const LAST_INSTANT = 253_402_300_799_999;

const isInstant = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= FIRST_INSTANT && (value as number) <= LAST_INSTANT;

/** What the schedule form sets, the same on the add and the edit page. */
type FormFields = Pick<Required<EntryFields>, 'title' | 'begin' | 'end' | 'userids'> &
  Pick<EntryFields, 'address' | 'advance' | 'fixtime' | 'note'>;

/** A text or null (absent counts as null); `false` when it is neither. */
function optionalText(body: Body, key: string): string | undefined | false {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

/** The participants: user ids joined by "#", each a member of the team, each kept once in the order given. */
function participantsIn(body: Body, group: Group): number[] | string {
  const text = body.userids;
  if (typeof text !== 'string') return '"userids" must be user ids joined by "#", or "" for none';
  if (text === '') return [];
  const ids: number[] = [];
  for (const part of text.split('#')) {
    const id = /^[1-9]\d{0,15}$/.test(part) ? Number(part) : NaN;
    if (!Number.isSafeInteger(id)) return '"userids" must be user ids joined by "#", or "" for none';
    if (!group.members.has(id)) return `User ${id} is not a member of this team`;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The form's fields, or why they are refused. */
function formFieldsIn(body: Body, group: Group): FormFields | string {
  const { title, starttime, endtime, remindtime1, remindtime3 } = body;
  if (typeof title !== 'string' || title === '') return 'The title cannot be empty';
  if (!isInstant(starttime)) return '"starttime" must be a moment in epoch milliseconds';
  if (endtime !== 0 && !isInstant(endtime)) {
    return '"endtime" must be a moment in epoch milliseconds, or 0 for no end';
  }
  if (endtime !== 0 && endtime < starttime) return 'The end cannot be earlier than the start';
  const userids = participantsIn(body, group);
  if (typeof userids === 'string') return userids;
  let advance: number | undefined;
  if (remindtime1 !== undefined && remindtime1 !== null) {
    if (!Number.isSafeInteger(remindtime1) || (remindtime1 as number) < -1) {
      return '"remindtime1" must be minutes before the start (-1 for no reminder), or null';
    }
    advance = remindtime1 as number;
  }
  let fixtime: number | undefined;
  if (remindtime3 !== undefined && remindtime3 !== null && remindtime3 !== 0) {
    if (!isInstant(remindtime3)) return '"remindtime3" must be a moment in epoch milliseconds, or 0 for none';
    fixtime = remindtime3;
  }
  const note = optionalText(body, 'remindmsg');
  if (note === false) return '"remindmsg" must be a text or null';
  const address = optionalText(body, 'saddress');
  if (address === false) return '"saddress" must be a text or null';
  return { title, begin: starttime, end: endtime, userids, advance, fixtime, note, address };
}

/** The day offsets to repeat a new schedule on, ascending; "1#3#" gives [1, 3]. */
function repeatsIn(body: Body): number[] | undefined {
  const text = body.repeatdays ?? '';
  if (typeof text !== 'string' || !/^([1-6]#)*$/.test(text)) return undefined;
  const days = text
    .split('#')
    .filter((part) => part !== '')
    .map(Number);
  return new Set(days).size === days.length ? days.sort((a, b) => a - b) : undefined;
}

/**
 * The form's fields `days` calendar days later in the zone: the begin, the end and the fixed
 * reminder each keep their wall-clock time.
 */
function movedBy(fields: FormFields, days: number, zone: string): FormFields {
  if (days === 0) return fields;
  const begin = addCalendarDays(fields.begin, days, zone);
  // An end just past a skipped hour can land before a begin inside it; the schedule then ends as it begins.
  const end = fields.end === 0 ? 0 : Math.max(begin, addCalendarDays(fields.end, days, zone));
  const fixtime = fields.fixtime === undefined ? undefined : addCalendarDays(fields.fixtime, days, zone);
  return { ...fields, begin, end, fixtime };
}

/**
 * A schedule in full, as the view and edit pages read it. Participants who have left the team
 * since are left out: the edit page sends the list back, and a non-member in it would be refused.
 */
export function scheduleRecord(store: Store, entry: CalendarEntry): Record<string, unknown> {
  const group = store.groups.get('team', entry.groupid);
  const participants = group
    ? (entry.userids ?? []).flatMap((userid) => group.members.get(userid) ?? [])
    : [];
  return {
    scheduleid: entry.id,
    teamid: entry.groupid,
    title: entry.title,
    begindate: entry.begin,
    enddate: entry.end || null,
    specialcontent: entry.note ?? null,
    address: entry.address ?? null,
    advancetime: entry.advance ?? null,
    fixtime: entry.fixtime ?? null,
    createuserid: entry.creator,
    createusername: memberName(store, entry.creator, group),
    createdate: entry.createdate ?? null,
    updatedate: entry.updatedate ?? null,
    users: participants.map((member) => member.userid).join(','),
    usernames: participants.map((member) => memberName(store, member.userid, group)).join('，'),
    tus: group ? participants.map((member) => memberRecord(store, group, member)) : [],
  };
}

interface TeamCall {
  user: StandInUser;
  body: Body;
  group: Group;
  now: number;
}

/** Creating and changing the schedules of a team; the other members are told of each one. */
export function scheduleRoutes(
  api: FastifyInstance,
  { store, broker }: RouteContext,
  options: RouteOptions,
): void {
  const calendar = store.calendars.team;

  const post = (path: string, handle: (call: TeamCall) => Envelope | Promise<Envelope>) =>
    api.post(path, async (request, reply) => {
      const user = requireUser(store, request, reply);
      if (!user) return reply;
      const body = bodyOf(request.body);
      const id = idIn(body, 'teamid');
      if (id === undefined) return fail(400, '"teamid" must be a team id');
      const group = store.groups.get('team', id);
      if (!group) return fail(404, 'No such team');
      if (!group.members.has(user.userid)) return fail(403, 'You are not a member of this team');
      return handle({ user, body, group, now: options.now() });
    });

  /**
   * Tells every other member of the team of each schedule, in order. The row goes as each
   * receiver's own list would show it (their zone, their rights), so each gets a copy of their own.
   * Answering waits for the pushes, so whoever sees the reply can count on them being out.
   */
  const publish = async (call: TeamCall, entries: CalendarEntry[], msgtype: number): Promise<void> => {
    const { user, body, group, now } = call;
    const title = (textIn(body, 'localpushmsg') ?? '').split('#')[0] || (DEFAULT_TITLE[msgtype] ?? '');
    const receivers = [...group.members.keys()]
      .filter((userid) => userid !== user.userid)
      .flatMap((userid) => store.users.get(userid) ?? []);
    for (const entry of entries) {
      const record = notice(store, group, user.userid, now, {
        type: 'schedule',
        msgtype,
        title,
        msgcontent: entry.title,
        about: { scheduleid: entry.id, begintime: entry.begin, endtime: entry.end, address: entry.address },
      });
      await Promise.all(
        receivers.map((receiver) => {
          const row = rowOf(store, 'team', entry, receiver);
          const payload = { ...record, timerange: row.timerange, taskvo: JSON.stringify(row) };
          return push({ store, broker }, [receiver.userid], payload, now);
        }),
      );
    }
  };

  // One schedule, or one more on each repeat day: a list of rows then, the first schedule's first.
  post('/schedule/addschedule', async (call) => {
    const { user, body, group, now } = call;
    const fields = formFieldsIn(body, group);
    if (typeof fields === 'string') return fail(400, fields);
    const repeats = repeatsIn(body);
    if (repeats === undefined) {
      return fail(400, '"repeatdays" must list day offsets from 1 to 6, each once and each followed by "#"');
    }
    const zone = zoneOf(user);
    const entries = [0, ...repeats].map((days) =>
      calendar.add(group.id, { ...movedBy(fields, days, zone), creator: user.userid, createdate: now }),
    );
    await publish(call, entries, ADDED);
    const rows = entries.map((entry) => rowOf(store, 'team', entry, user));
    return ok(repeats.length === 0 ? rows[0] : rows);
  });

  post('/schedule/updateschedule', async (call) => {
    const { user, body, group, now } = call;
    const id = idIn(body, 'scheduleid');
    if (id === undefined) return fail(400, '"scheduleid" must be a schedule id');
    const entry = calendar.get(group.id, id);
    if (!entry) return fail(404, 'No such schedule in this team');
    if (!mayEdit(store, 'team', entry, user.userid)) {
      return fail(403, 'Only the creator of the schedule or a manager of the team can change it');
    }
    const fields = formFieldsIn(body, group);
    if (typeof fields === 'string') return fail(400, fields);
    Object.assign(entry, fields, { updatedate: now });
    await publish(call, [entry], CHANGED);
    return ok({
      task: rowOf(store, 'team', entry, user),
      schModel: JSON.stringify(scheduleRecord(store, entry)),
    });
  });
}
