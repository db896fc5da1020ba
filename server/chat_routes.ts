import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteOptions } from './routes';
import type { Group, GroupKindName } from './groups';
import type { StandInUser } from './store';
import { requireUser } from './auth';
import { fail, ok, type Envelope } from './envelope';
import { bodyOf, idIn, memberName, textIn, type Body } from './group_routes';
import { messageRecord, push } from './conversations';
import { LIMITS, lengthOf, tooLong } from './limits';

/** Where the two conversations differ on the wire. */
interface ChatWireKind {
  name: GroupKindName;
  idKey: string;
  /** How refusals name the kind. */
  word: string;
}

const KINDS: ChatWireKind[] = [
  { name: 'team', idKey: 'teamid', word: 'team' },
  { name: 'meetingroom', idKey: 'meetingroomid', word: 'bookable resource' },
];

/** The chat types of a line: what the phone draws it as. */
const CHAT_TEXT = 0;
const CHAT_IMAGE = 1;

/** What a photo message carries besides its group. */
interface Picture {
  name: string;
  height: number;
  width: number;
  size: number;
  uri: string;
}

/** Names of served files: one path segment that cannot climb out of /files/ or hide a control character. */
const FILE_NAME_MAX = 200;
export const isFileName = (name: string): boolean =>
  name.length >= 1 &&
  name.length <= FILE_NAME_MAX &&
  /\S/.test(name) &&
  !name.includes('..') &&
  // eslint-disable-next-line no-control-regex
  !/[/\\\u0000-\u001f\u007f]/.test(name);

/**
 * The types files are served with, by extension. Anything a browser would run (HTML, SVG) is left
 * out on purpose and goes as plain bytes, since the files are served from the API's own origin.
 */
const FILE_TYPES: Record<string, string> = {
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  json: 'application/json',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  zip: 'application/zip',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const fileType = (name: string): string => {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return FILE_TYPES[extension] ?? 'application/octet-stream';
};

const isWebAddress = (text: string): boolean => {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
};

const positive = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;

/** The photo's fields as the phone sends them, or why they are refused. */
function pictureIn(body: Body): Picture | string {
  const { name, height, width, size, uri } = body;
  if (typeof name !== 'string' || name.trim() === '' || lengthOf(name) > LIMITS.pictureName) {
    return `"name" must be the picture's file name, of at most ${LIMITS.pictureName} characters`;
  }
  if (!positive(height) || !positive(width)) return '"height" and "width" must be whole numbers above 0';
  if (!Number.isSafeInteger(size) || (size as number) < 0) return '"size" must be a whole number of bytes';
  if (typeof uri !== 'string' || lengthOf(uri) > LIMITS.pictureAddress || !isWebAddress(uri))
    return '"uri" must be an http or https address';
  return { name, height, width, size: size as number, uri };
}

/**
 * The chat of both kinds: lines and photos sent to every member, the sender too, whose phones show
 * them only once the broker brings them back; and the files that file messages point to.
 */
export function chatRoutes(
  api: FastifyInstance,
  { store, broker }: RouteContext,
  options: RouteOptions,
): void {
  const groups = store.groups;

  /** The group named by the body's key of the kind, when the user is a member of it. */
  const memberGroup = (kind: ChatWireKind, body: Body, user: StandInUser): Group | Envelope => {
    const id = idIn(body, kind.idKey);
    if (id === undefined) return fail(400, `"${kind.idKey}" must be a ${kind.word} id`);
    const group = groups.get(kind.name, id);
    if (!group) return fail(404, `No such ${kind.word}`);
    if (!group.members.has(user.userid)) return fail(403, `You are not a member of this ${kind.word}`);
    return group;
  };

  /** Sends one chat line of the sender to every member; answering waits until it is out. */
  const sendLine = async (
    kind: ChatWireKind,
    group: Group,
    sender: number,
    body: Body,
    fields: Record<string, unknown>,
  ): Promise<Envelope> => {
    const now = options.now();
    const record = messageRecord(kind.name, {
      id: groups.messageId(),
      type: 'message',
      [kind.idKey]: group.id,
      timestamp: now,
      // The push text is "title#body", of which a chat line has only the title: its body is the line.
      title: (textIn(body, 'localpushmsg') ?? '').split('#')[0] || null,
      userid: sender,
      msgtype: 0,
      isoprate: 0,
      opusername: memberName(store, sender, group),
      opuserid: sender,
      tempmsgid: randomUUID(),
      ...fields,
    });
    await push({ store, broker }, group.members.keys(), record, now);
    return ok();
  };

  const post = (path: string, handle: (user: StandInUser, body: Body) => Envelope | Promise<Envelope>) =>
    api.post(path, async (request, reply) => {
      const user = requireUser(store, request, reply);
      if (!user) return reply;
      return handle(user, bodyOf(request.body));
    });

  for (const kind of KINDS) {
    post(`/${kind.name}/sendMessage`, (user, body) => {
      const group = memberGroup(kind, body, user);
      if (!('members' in group)) return group;
      const chatcontent = textIn(body, 'chatcontent');
      if (chatcontent === undefined || chatcontent.trim() === '') {
        return fail(400, '"chatcontent" must be a text that is not blank');
      }
      const longLine = tooLong(chatcontent, 'chatText', 'A chat line');
      if (longLine) return fail(400, longLine);
      return sendLine(kind, group, user.userid, body, { chattype: CHAT_TEXT, msgcontent: chatcontent });
    });
  }

  // Both kinds post photos to the team path; the body's group key alone tells them apart.
  post('/team/sendPhotoMessage', (user, body) => {
    const named = KINDS.filter((kind) => body[kind.idKey] !== undefined);
    const [kind] = named;
    if (!kind || named.length > 1) return fail(400, 'Name either a "teamid" or a "meetingroomid"');
    const group = memberGroup(kind, body, user);
    if (!('members' in group)) return group;
    const picture = pictureIn(body);
    if (typeof picture === 'string') return fail(400, picture);
    const { name, ...rest } = picture;
    return sendLine(kind, group, user.userid, body, { chattype: CHAT_IMAGE, msgcontent: name, ...rest });
  });

  api.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const file = isFileName(name) ? store.files.get(name) : undefined;
    if (!file) return reply.code(404).send(fail(404, 'No such file'));
    return reply
      .type(file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(file.bytes);
  });
}
