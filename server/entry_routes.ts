import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteOptions } from './routes';
import type { Store } from './store';
import type { Group, GroupKindName } from './groups';
import { fail, ok } from './envelope';
import { memberName, memberRecord, notice, textIn, type Body } from './group_routes';
import { push } from './conversations';
import {
  WIRE_OF,
  entryIn,
  isRefusal,
  mayEdit,
  memberPost,
  rowOf,
  zoneOf,
  type CalendarWire,
  type MemberCall,
} from './calendar_routes';
import { addCalendarDays, overlaps, type CalendarEntry, type EntryFields } from './calendar';
import { noteRoutes, type NotePaths } from './note_routes';
import { tooLong, type LIMITS } from './limits';

/** What a notice of a schedule or booking tells: msgtype 1 a new one, 2 a changed one, 3 a removed one. */
const ADDED = 1;
const CHANGED = 2;
const REMOVED = 3;

// Moments of the years 1 to 9999: every zone's rules and every phone can read them; further out a
// date formatter throws, which would end the request with no answer.
const FIRST_INSTANT = -62_135_596_800_000;
const LAST_INSTANT = 253_402_300_799_999;

const isInstant = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= FIRST_INSTANT && (value as number) <= LAST_INSTANT;

export const BOOKING_CONFLICT = 'Booking conflict';

/** What a form sets on an entry, the same on the add and the edit page of its kind. */
type FormFields = Pick<Required<EntryFields>, 'title' | 'begin' | 'end'> &
  Omit<EntryFields, 'title' | 'begin' | 'end' | 'creator' | 'createdate' | 'updatedate'>;

/** Where saving a schedule of a team and a booking of a resource differ. */
interface EntryKind {
  /** The keys and paths the lists use too. */
  wire: CalendarWire;
  add: string;
  update: string;
  /** The one entry in full, for its view page. */
  view: string;
  remove: string;
  notes: NotePaths;
  /** The "type" of its notices, and the key of the row they carry. */
  pushType: 'schedule' | 'meeting';
  embeddedKey: 'taskvo' | 'taskvom';
  /** Push titles for phones that send none of their own. */
  defaultTitles: Record<number, string>;
  /** Whether two entries of one group may not share a moment: a resource is booked by one at a time. */
  exclusive: boolean;
  /** The limits of the title and the note, as the kind's form has them. */
  limits: { title: keyof typeof LIMITS; note: keyof typeof LIMITS };
  /** The kind's own form fields besides the title, the times and the note; a text when refused. */
  fieldsIn(body: Body, group: Group): Omit<FormFields, 'title' | 'begin' | 'end' | 'note'> | string;
  /** The kind's own keys of the full record. */
  details(store: Store, entry: CalendarEntry, group: Group | undefined): Record<string, unknown>;
}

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

const SCHEDULE: EntryKind = {
  wire: WIRE_OF.team,
  add: '/schedule/addschedule',
  update: '/schedule/updateschedule',
  view: '/schedule/taskalone',
  remove: '/schedule/delschedule',
  notes: { list: '/schnote/notelist', add: '/schnote/addnote', remove: '/schnote/delschnote' },
  pushType: 'schedule',
  embeddedKey: 'taskvo',
  defaultTitles: {
    [ADDED]: 'New Schedule',
    [CHANGED]: 'Schedule information change',
    [REMOVED]: 'Delete Event',
  },
  exclusive: false,
  limits: { title: 'scheduleTitle', note: 'scheduleNote' },
  fieldsIn(body, group) {
    const { remindtime1, remindtime3 } = body;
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
      if (!isInstant(remindtime3))
        return '"remindtime3" must be a moment in epoch milliseconds, or 0 for none';
      fixtime = remindtime3;
    }
    const address = optionalText(body, 'saddress');
    if (address === false) return '"saddress" must be a text or null';
    const longAddress = tooLong(address, 'scheduleAddress', 'The place');
    if (longAddress) return longAddress;
    return { userids, advance, fixtime, address };
  },
  // Participants who have left the team since are left out: the edit page sends the list back, and
  // a non-member in it would be refused.
  details(store, entry, group) {
    const participants = group
      ? (entry.userids ?? []).flatMap((userid) => group.members.get(userid) ?? [])
      : [];
    return {
      address: entry.address ?? null,
      advancetime: entry.advance ?? null,
      fixtime: entry.fixtime ?? null,
      users: participants.map((member) => member.userid).join(','),
      usernames: participants.map((member) => memberName(store, member.userid, group)).join('，'),
      tus: group ? participants.map((member) => memberRecord(store, group, member)) : [],
    };
  },
};

const BOOKING: EntryKind = {
  wire: WIRE_OF.meetingroom,
  add: '/meeting/addmeeting',
  update: '/meeting/updatemeeting',
  view: '/meeting/taskalone',
  remove: '/meeting/delmeeting',
  notes: { list: '/metnote/notelist', add: '/metnote/addnote', remove: '/metnote/delmetnote' },
  pushType: 'meeting',
  embeddedKey: 'taskvom',
  defaultTitles: { [ADDED]: 'Create a booking', [CHANGED]: 'Update Booking', [REMOVED]: 'Cancel Booking' },
  exclusive: true,
  limits: { title: 'bookingTitle', note: 'bookingNote' },
  fieldsIn(body) {
    const otherperson = optionalText(body, 'sotherperson');
    if (otherperson === false) return '"sotherperson" must be a text or null';
    const longParticipants = tooLong(otherperson, 'bookingParticipants', 'The participants');
    if (longParticipants) return longParticipants;
    return { otherperson };
  },
  details: (_store, entry) => ({ otherperson: entry.otherperson ?? null }),
};

const KINDS = [SCHEDULE, BOOKING];

/** The form's fields, or why they are refused. */
function formFieldsIn(kind: EntryKind, body: Body, group: Group): FormFields | string {
  const { title, starttime, endtime } = body;
  if (typeof title !== 'string' || title === '') return 'The title cannot be empty';
  const longTitle = tooLong(title, kind.limits.title, 'The title');
  if (longTitle) return longTitle;
  if (!isInstant(starttime)) return '"starttime" must be a moment in epoch milliseconds';
  if (endtime !== 0 && !isInstant(endtime)) {
    return '"endtime" must be a moment in epoch milliseconds, or 0 for no end';
  }
  if (endtime !== 0 && endtime < starttime) return 'The end cannot be earlier than the start';
  const note = optionalText(body, 'remindmsg');
  if (note === false) return '"remindmsg" must be a text or null';
  const longNote = tooLong(note, kind.limits.note, 'The note');
  if (longNote) return longNote;
  const own = kind.fieldsIn(body, group);
  if (typeof own === 'string') return own;
  return { title, begin: starttime, end: endtime, note, ...own };
}

/** The day offsets to repeat a new entry on, ascending; "1#3#" gives [1, 3]. */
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
  // An end just past a skipped hour can land before a begin inside it; the entry then ends as it begins.
  const end = fields.end === 0 ? 0 : Math.max(begin, addCalendarDays(fields.end, days, zone));
  const fixtime = fields.fixtime === undefined ? undefined : addCalendarDays(fields.fixtime, days, zone);
  return { ...fields, begin, end, fixtime };
}

/**
 * Whether the new times would double-book the group: any of them against a stored entry other than
 * `editing`, or against one another.
 */
function conflicts(kind: EntryKind, store: Store, group: Group, times: FormFields[], editing?: number) {
  if (!kind.exclusive) return false;
  const stored = store.calendars[kind.wire.group].entriesOf(group.id).filter((e) => e.id !== editing);
  return times.some(
    (span, i) => stored.some((e) => overlaps(span, e)) || times.slice(i + 1).some((o) => overlaps(span, o)),
  );
}

/** A schedule or a booking in full, as the view and edit pages read it. */
function entryRecord(store: Store, kind: EntryKind, entry: CalendarEntry): Record<string, unknown> {
  const group = store.groups.get(kind.wire.group, entry.groupid);
  return {
    [kind.wire.rowIdKey]: entry.id,
    [kind.wire.idKey]: entry.groupid,
    title: entry.title,
    begindate: entry.begin,
    enddate: entry.end || null,
    specialcontent: entry.note ?? null,
    ...kind.details(store, entry, group),
    createuserid: entry.creator,
    createusername: memberName(store, entry.creator, group),
    createdate: entry.createdate ?? null,
    updatedate: entry.updatedate ?? null,
  };
}

export const scheduleRecord = (store: Store, entry: CalendarEntry) => entryRecord(store, SCHEDULE, entry);
export const bookingRecord = (store: Store, entry: CalendarEntry) => entryRecord(store, BOOKING, entry);

/**
 * Creating, showing, changing and removing the schedules of a team and the bookings of a resource,
 * and their notes; the other members are told of each change of an entry.
 */
export function entryRoutes(
  api: FastifyInstance,
  { store, broker }: RouteContext,
  options: RouteOptions,
): void {
  for (const kind of KINDS) {
    const calendar = store.calendars[kind.wire.group];
    const rowKind: GroupKindName = kind.wire.group;

    const pushTitle = ({ body }: MemberCall, msgtype: number) =>
      (textIn(body, 'localpushmsg') ?? '').split('#')[0] || (kind.defaultTitles[msgtype] ?? '');
    const othersOf = ({ user, group }: MemberCall) =>
      [...group.members.keys()]
        .filter((userid) => userid !== user.userid)
        .flatMap((userid) => store.users.get(userid) ?? []);

    /**
     * Tells every other member of the group of each entry, in order. The row goes as each
     * receiver's own list would show it (their zone, their rights), so each gets a copy of their own.
     * Answering waits for the pushes, so whoever sees the reply can count on them being out.
     */
    const publish = async (call: MemberCall, entries: CalendarEntry[], msgtype: number, now: number) => {
      const { user, group } = call;
      const title = pushTitle(call, msgtype);
      const receivers = othersOf(call);
      for (const entry of entries) {
        const record = notice(store, group, user.userid, now, {
          type: kind.pushType,
          msgtype,
          title,
          msgcontent: entry.title,
          about: {
            [kind.wire.rowIdKey]: entry.id,
            begintime: entry.begin,
            endtime: entry.end,
            address: entry.address,
          },
        });
        await Promise.all(
          receivers.map((receiver) => {
            const row = rowOf(store, rowKind, entry, receiver);
            const payload = { ...record, timerange: row.timerange, [kind.embeddedKey]: JSON.stringify(row) };
            return push({ store, broker }, [receiver.userid], payload, now);
          }),
        );
      }
    };

    // One entry, or one more on each repeat day: a list of rows then, the first entry's first.
    memberPost(api, store, kind.wire, kind.add, async (call) => {
      const { user, body, group } = call;
      const now = options.now();
      const fields = formFieldsIn(kind, body, group);
      if (typeof fields === 'string') return fail(400, fields);
      const repeats = repeatsIn(body);
      if (repeats === undefined) {
        return fail(
          400,
          '"repeatdays" must list day offsets from 1 to 6, each once and each followed by "#"',
        );
      }
      const zone = zoneOf(user);
      const times = [0, ...repeats].map((days) => movedBy(fields, days, zone));
      if (conflicts(kind, store, group, times)) return fail(409, BOOKING_CONFLICT);
      const entries = times.map((moved) =>
        calendar.add(group.id, { ...moved, creator: user.userid, createdate: now }),
      );
      await publish(call, entries, ADDED, now);
      const rows = entries.map((entry) => rowOf(store, rowKind, entry, user));
      return ok(repeats.length === 0 ? rows[0] : rows);
    });

    const refusedChange = (entry: CalendarEntry, { user }: MemberCall) =>
      mayEdit(store, rowKind, entry, user.userid)
        ? undefined
        : fail(
            403,
            `Only the creator of the ${kind.wire.entryWord} or a manager of the ${kind.wire.word} can change it`,
          );

    memberPost(api, store, kind.wire, kind.update, async (call) => {
      const { user, body, group } = call;
      const now = options.now();
      const entry = entryIn(store, kind.wire, call);
      if (isRefusal(entry)) return entry;
      const refused = refusedChange(entry, call);
      if (refused) return refused;
      const fields = formFieldsIn(kind, body, group);
      if (typeof fields === 'string') return fail(400, fields);
      if (conflicts(kind, store, group, [fields], entry.id)) return fail(409, BOOKING_CONFLICT);
      Object.assign(entry, fields, { updatedate: now });
      await publish(call, [entry], CHANGED, now);
      return ok({
        task: rowOf(store, rowKind, entry, user),
        schModel: JSON.stringify(entryRecord(store, kind, entry)),
      });
    });

    // A missing entry is no refusal: the view page says it does not exist ("msgs" the JSON text
    // "null"), as after a deletion by somebody else.
    memberPost(api, store, kind.wire, kind.view, (call) => {
      const entry = entryIn(store, kind.wire, call);
      if (isRefusal(entry)) return entry.code === 404 ? ok({ msgs: 'null', Ismodify: 0 }) : entry;
      return ok({
        msgs: JSON.stringify(entryRecord(store, kind, entry)),
        Ismodify: mayEdit(store, rowKind, entry, call.user.userid) ? 1 : 0,
      });
    });

    // The other members' lists drop the row by the notice; it carries no row of its own.
    memberPost(api, store, kind.wire, kind.remove, async (call) => {
      const { user, group } = call;
      const now = options.now();
      const entry = entryIn(store, kind.wire, call);
      if (isRefusal(entry)) return entry;
      const refused = refusedChange(entry, call);
      if (refused) return refused;
      calendar.remove(group.id, entry.id);
      const record = notice(store, group, user.userid, now, {
        type: kind.pushType,
        msgtype: REMOVED,
        title: pushTitle(call, REMOVED),
        msgcontent: entry.title,
        about: { [kind.wire.rowIdKey]: entry.id },
      });
      const receivers = othersOf(call).map((receiver) => receiver.userid);
      await push({ store, broker }, receivers, record, now);
      return ok();
    });

    noteRoutes(api, store, kind.wire, kind.notes, options.now);
  }
}
