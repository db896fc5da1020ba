import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import type { Group } from './groups';
import { fail, ok } from './envelope';
import { idIn, memberName, type Body } from './group_routes';
import { entryIn, isRefusal, mayEdit, memberPost, type CalendarWire } from './calendar_routes';
import type { CalendarEntry, EntryNote } from './calendar';
import { LIMITS, tooLong } from './limits';

/** The note endpoints of one kind of entry. */
export interface NotePaths {
  list: string;
  add: string;
  remove: string;
}

const NAME_MAX = LIMITS.pictureName;
const URI_MAX = LIMITS.pictureAddress;
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** What the request asks to note, or why it is refused. */
function contentIn(body: Body): EntryNote['content'] | string {
  const { type, chatcontent, name, uri, width, height, size } = body;
  if (type === 1) {
    // An empty text is a note too: the dialog sends what it holds.
    if (typeof chatcontent !== 'string') return '"chatcontent" must be a text';
    return tooLong(chatcontent, 'noteText', 'A note') ?? { type, text: chatcontent };
  }
  if (type === 2) {
    if (typeof name !== 'string' || name.length > NAME_MAX) {
      return `"name" must be a file name of at most ${NAME_MAX} characters`;
    }
    // Only a web address: the phone loads the picture from it, and anything else would be read
    // as a path inside the app.
    if (typeof uri !== 'string' || uri.length > URI_MAX || !WEB_ADDRESS.test(uri)) {
      return '"uri" must be the http(s) address of an uploaded picture';
    }
    if (!isCount(width) || !isCount(height)) return '"width" and "height" must be pixels, at least 1';
    if (!isCount(size)) return '"size" must be the bytes of the picture, at least 1';
    return { type, name, uri, width, height, size };
  }
  return '"type" must be 1 for a text or 2 for a picture';
}

/** A note as the phone's `SchNote` / `MetNote` reads it. */
function noteRecord(
  store: Store,
  wire: CalendarWire,
  group: Group,
  entry: CalendarEntry,
  note: EntryNote,
): Record<string, unknown> {
  const { content } = note;
  const picture = content.type === 2 ? content : undefined;
  return {
    noteid: note.id,
    [wire.rowIdKey]: entry.id,
    [wire.idKey]: group.id,
    type: content.type,
    chatcontent: content.type === 1 ? content.text : null,
    name: picture?.name ?? null,
    uri: picture?.uri ?? null,
    width: picture?.width ?? null,
    height: picture?.height ?? null,
    size: picture?.size ?? null,
    createuserid: note.author,
    createusername: memberName(store, note.author, group),
    createdate: note.createdate,
  };
}

/**
 * Listing, adding and deleting the notes of an entry, for the members of its group. A note goes
 * by its author or by whoever may change the entry. Nobody is told of a note: the pages show
 * the notes only as they load them.
 */
export function noteRoutes(
  api: FastifyInstance,
  store: Store,
  wire: CalendarWire,
  paths: NotePaths,
  now: () => number,
): void {
  const calendar = store.calendars[wire.group];

  memberPost(api, store, wire, paths.list, (call) => {
    const entry = entryIn(store, wire, call);
    if (isRefusal(entry)) return entry;
    return ok(calendar.notesOf(entry).map((note) => noteRecord(store, wire, call.group, entry, note)));
  });

  memberPost(api, store, wire, paths.add, (call) => {
    const entry = entryIn(store, wire, call);
    if (isRefusal(entry)) return entry;
    const content = contentIn(call.body);
    if (typeof content === 'string') return fail(400, content);
    const note = calendar.addNote(entry, { author: call.user.userid, createdate: now(), content });
    return ok(noteRecord(store, wire, call.group, entry, note));
  });

  memberPost(api, store, wire, paths.remove, (call) => {
    const entry = entryIn(store, wire, call);
    if (isRefusal(entry)) return entry;
    const noteid = idIn(call.body, 'noteid');
    if (noteid === undefined) return fail(400, '"noteid" must be a note id');
    const note = calendar.noteOf(entry, noteid);
    if (!note) return fail(404, `No such note of this ${wire.entryWord}`);
    const { userid } = call.user;
    if (note.author !== userid && !mayEdit(store, wire.group, entry, userid)) {
      return fail(
        403,
        `Only its author, the creator of the ${wire.entryWord} or a manager of the ${wire.word} can delete a note`,
      );
    }
    calendar.removeNote(entry, noteid);
    return ok();
  });
}
