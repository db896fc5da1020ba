import type { RouteContext } from './routes';
import type { Group, GroupKindName, Groups, MessageRecord } from './groups';

/** How the phone reads a key: a JSON integer, a JSON text, or any value as its text form. */
type Column = 'int' | 'text' | 'any';

/** The keys of a message of each kind, in the order the phone writes them back. */
const COLUMNS: Record<GroupKindName, [string, Column][]> = {
  team: [
    ['id', 'int'],
    ['type', 'text'],
    ['teamid', 'int'],
    ['scheduleid', 'int'],
    ['timestamp', 'int'],
    ['title', 'any'],
    ['msgcontent', 'any'],
    ['userid', 'int'],
    ['begintime', 'int'],
    ['endtime', 'int'],
    ['address', 'any'],
    ['realtime', 'any'],
    ['msgtype', 'int'],
    ['isoprate', 'int'],
    ['opusername', 'text'],
    ['opuserid', 'int'],
    ['tempmsgid', 'text'],
    ['timerange', 'text'],
    ['taskvo', 'text'],
    ['chattype', 'int'],
    ['height', 'int'],
    ['width', 'int'],
    ['size', 'int'],
    ['uri', 'text'],
  ],
  meetingroom: [
    ['id', 'int'],
    ['type', 'text'],
    ['meetingroomid', 'int'],
    ['meetingid', 'int'],
    ['timestamp', 'int'],
    ['title', 'any'],
    ['msgcontent', 'any'],
    ['userid', 'int'],
    ['begintime', 'int'],
    ['endtime', 'int'],
    ['realtime', 'any'],
    ['msgtype', 'int'],
    ['isoprate', 'int'],
    ['opusername', 'text'],
    ['opuserid', 'int'],
    ['tempmsgid', 'text'],
    ['timerange', 'text'],
    ['taskvom', 'text'],
    ['chattype', 'int'],
    ['height', 'int'],
    ['width', 'int'],
    ['size', 'int'],
    ['uri', 'text'],
  ],
};

const fits = (value: unknown, column: Column): boolean =>
  value === undefined ||
  value === null ||
  column === 'any' ||
  (column === 'int' ? Number.isSafeInteger(value) : typeof value === 'string');

/** A message of the kind with every key of its wire format, in order; what the fields lack is null. */
export function messageRecord(kind: GroupKindName, fields: Record<string, unknown>): MessageRecord {
  return Object.fromEntries(COLUMNS[kind].map(([key]) => [key, fields[key] ?? null]));
}

/**
 * Whether the phone can read the fields as a message of the kind. It drops a push it cannot read,
 * and one kept in a group list would make the whole list unreadable.
 */
const isReadable = (kind: GroupKindName, fields: Record<string, unknown>): boolean =>
  COLUMNS[kind].every(([key, column]) => fits(fields[key], column));

const positiveId = (value: unknown): number | undefined =>
  Number.isSafeInteger(value) && (value as number) >= 1 ? (value as number) : undefined;

/** The group a pushed payload belongs to, told as the phone tells it: a team id first, else a resource id. */
function conversationOf(
  groups: Groups,
  payload: unknown,
): { group: Group; record: MessageRecord } | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const fields = payload as Record<string, unknown>;
  const teamid = positiveId(fields.teamid);
  const kind: GroupKindName = teamid === undefined ? 'meetingroom' : 'team';
  const id = teamid ?? positiveId(fields.meetingroomid);
  const group = id === undefined ? undefined : groups.get(kind, id);
  // The phone reads every payload as a team message first, a resource message only after that.
  const readable = isReadable('team', fields) && (kind === 'team' || isReadable(kind, fields));
  if (!group || !readable) return undefined;
  const record = messageRecord(kind, fields);
  return isConversationLine(kind, record) ? { group, record } : undefined;
}

/**
 * Whether the phone shows the message in the conversation. A join request goes to the managers'
 * request list instead, and a notice that adds the receiver to the group or takes it away (the
 * kind's own type, isoprate 0) makes the phone reload or drop the group rather than show a line.
 */
function isConversationLine(kind: GroupKindName, record: MessageRecord): boolean {
  if (record.type === 'apply') return false;
  const msgtype = record.msgtype ?? 0;
  return !(record.type === kind && (record.isoprate ?? 0) === 0 && (msgtype === 1 || msgtype === 3));
}

/**
 * Delivers a payload to each user's topic. A message of one of the stand-in's groups first goes into
 * the conversation of each receiver who is a member, so a group list loaded once the push is out
 * already shows it: unread for everybody but its sender, and moving the conversation to its time
 * (or to now, for a message without one).
 */
export async function push(
  { store, broker }: RouteContext,
  userids: Iterable<number>,
  payload: unknown,
  now: number,
): Promise<void> {
  const receivers = [...userids];
  const line = conversationOf(store.groups, payload);
  if (line) {
    const { group, record } = line;
    const at = typeof record.timestamp === 'number' ? record.timestamp : now;
    for (const userid of receivers) {
      const member = group.members.get(userid);
      if (member) store.groups.note(member, record, at, userid !== record.userid);
    }
  }
  await Promise.all(receivers.map((userid) => broker.publishTo(userid, payload)));
}
