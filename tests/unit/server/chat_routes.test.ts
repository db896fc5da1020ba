/*
 * Sends chat lines and photos as group members and checks both ends of the delivery: what the
 * broker was asked to publish and what each member's conversation then shows. `published` watches
 * the broker, `conversation` reads the message list, and `kinds` brings team and resource records
 * to a common shape so that one set of cases covers both. The watch has to begin before the
 * request whose pushes are counted. Later groups cover the checks on photo fields, injected
 * failures, and the placing and serving of files.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeetingroomMessage, TeamMessage } from '../../../src/common/entities/team_message';
import { MessageEntity, MessageMEntity } from '../../../src/common/entities/message_entity';
import { APP_ORIGINS, hook, person as makePerson, type Person, standInSuite } from '../support/standin';

// The stand-in's chat as the app meets it: lines and photos come back over the broker to every
// member, the sender too, and land in each member's conversation; the files of file messages are
// served for the chat page to fetch. Pushes and lists are read with the app's own records.

type Json = Record<string, unknown>;

/**
 * `read` parses a pushed payload, `entry` parses one item of the message list, and `remind` builds
 * a reminder with the kind's own keys.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
    // The group's id is copied to `groupid`, so assertions need not know which key carried it.
    read: (json: unknown) => {
      const m = MessageEntity.fromJson(json);
      return { ...m, groupid: m.teamid };
    },
    entry: (json: unknown) => {
      const e = TeamMessage.fromJson(json);
      return { id: e.teamid, noreadnum: e.noreadnum, messagelist: e.messagelist };
    },
    // The reminder points at its row by `scheduleid` here and by `meetingid` for a resource.
    remind: (id: number) => ({ type: 'remind', teamid: id, scheduleid: 41, msgcontent: 'Stand-up at 9' }),
  },
  {
    name: 'meetingroom',
    idKey: 'meetingroomid',
    read: (json: unknown) => {
      // The app hands a payload to the resource half only when it names no team.
      expect(MessageEntity.fromJson(json).teamid).toBeUndefined();
      const m = MessageMEntity.fromJson(json);
      return { ...m, groupid: m.meetingroomid };
    },
    entry: (json: unknown) => {
      const e = MeetingroomMessage.fromJson(json);
      return { id: e.meetingroomid, noreadnum: e.noreadnum, messagelist: e.messagelist };
    },
    remind: (id: number) => ({
      type: 'remind',
      meetingroomid: id,
      meetingid: 41,
      msgcontent: 'Booking at 9',
    }),
  },
] as const;
type Kind = (typeof kinds)[number];

const START = 1_700_000_000_000;
const suite = standInSuite(START);

/**
 * `suite.standIn` is looked up at each call, not when the file loads, and the same goes for `url`.
 */
const person = (): Person => makePerson(suite.standIn);

const url = (path: string) => `http://127.0.0.1:${suite.standIn.apiPort}${path}`;

const { call } = suite;

/** A group of the kind with its manager and `count` members. */
async function group(kind: Kind, count: number) {
  const manager = person();
  const reply = await call(`/${kind.name}/create`, manager, {
    title: 'Crew',
    headimgurl: '',
    instroduce: '',
    zoneoffset: 0,
  });
  const id = ((reply as Json).data as Json)[kind.idKey] as number;
  const members = Array.from({ length: count }, () => person());
  for (const member of members) {
    // Members join one after another through the hook, so the returned order is the order of
    // joining.
    await hook(suite.standIn, '/__test/member', { kind: kind.name, groupid: id, userid: member.userid });
  }
  return { id, manager, members };
}

/** One user's conversation of the group, as the Messages tab reads it. */
async function conversation(kind: Kind, who: Person, id: number) {
  // The route repeats the kind's name, as in `/team/teamMsglist`, and lists the caller's groups,
  // from which the one asked for is picked.
  const list = ((await call(`/${kind.name}/${kind.name}Msglist`, who)) as Json).data as Json[];
  const entry = list.map((json) => kind.entry(json)).find((e) => e.id === id);
  // Throwing keeps a group that dropped out of the list from passing as a conversation with
  // nothing in it.
  if (!entry) throw new Error(`group ${id} is not in the list`);
  // Reduced to the unread count and the id and text of each previewed message; a list that is
  // absent counts as empty.
  return {
    noreadnum: entry.noreadnum,
    preview: (entry.messagelist ?? []).map((m) => [m.tempmsgid, m.msgcontent]),
  };
}

/** The payloads the stand-in published from now on, by receiver. */
function published() {
  // The spy records and still calls the real method, so messages reach the conversations as usual.
  // The returned function reads the calls made up to that moment and can be asked repeatedly.
  const spy = vi.spyOn(suite.standIn.broker, 'publishTo');
  return () => spy.mock.calls.map(([userid, payload]) => [userid, payload as Json] as const);
}

const PUSH_TEXT = 'resource information#resource information';
/**
 * Valid in every field, so a refusal test can override one field and know what caused the refusal.
 */
const PICTURE = {
  name: 'IMG_0042.jpg',
  height: 1080,
  size: 180_000,
  uri: 'http://127.0.0.1/uploads/a.jpg',
  width: 1440,
};

describe.each(kinds)('$name chat', (kind) => {
  // `chatcontent` is left untyped so that a number can be sent as well.
  const send = (who: Person, id: number, chatcontent: unknown) =>
    call(`/${kind.name}/sendMessage`, who, { [kind.idKey]: id, chatcontent, localpushmsg: PUSH_TEXT });
  // Both kinds post to the team path; only the id key in the body says which kind of group is
  // meant.
  const sendPhoto = (who: Person, id: number, picture: Json = PICTURE) =>
    call('/team/sendPhotoMessage', who, { [kind.idKey]: id, ...picture, localpushmsg: PUSH_TEXT });

  it('sends a line to every member, the sender too, named as the sender goes in the group', async () => {
    const { id, manager, members } = await group(kind, 2);
    const sender = members[0]!;
    // The nickname is set for this group before the first line, as the push is expected to carry
    // it in `opusername`.
    await call(`/${kind.name}/nickname`, sender, { [kind.idKey]: id, nickname: 'Night nurse' });
    const sent = published();
    // Moving the clock a minute on proves the timestamp is taken at sending and not at the start
    // of the suite.
    suite.clock = START + 60_000;
    expect(await send(sender, id, 'Hello all')).toMatchObject({ code: 200 });
    await send(sender, id, 'Second');

    const everyone = [manager, ...members].map((p) => p.userid);
    // The group has three people, so the first three pushes belong to the first line and the rest
    // to the second.
    const [first, second] = [sent().slice(0, 3), sent().slice(3)];
    // Both sides are sorted because the order of the receivers is not part of the rule.
    expect(first.map(([to]) => to).sort()).toEqual([...everyone].sort());
    // A `Set` compares objects by identity, so size 1 means each receiver was handed the very same
    // payload, message id included.
    expect(new Set(first.map(([, payload]) => payload)).size).toBe(1);
    const line = kind.read(first[0]![1]);
    expect(line).toMatchObject({
      type: 'message',
      groupid: id,
      msgcontent: 'Hello all',
      userid: sender.userid,
      opuserid: sender.userid,
      opusername: 'Night nurse',
      timestamp: START + 60_000,
      msgtype: 0,
    });
    // A text line may leave `chattype` out or give 0; photos use 1 and files 2.
    expect([undefined, 0]).toContain(line.chattype);
    expect(line.tempmsgid).not.toBe('');
    const next = kind.read(second[0]![1]);
    // Each message needs an id of its own, since the preview below is matched by it.
    expect(next.tempmsgid).not.toBe(line.tempmsgid);

    // Unread for the others, not for the sender; each conversation previews the latest line.
    for (const [who, unread] of [
      [sender, 0],
      [manager, 2],
      [members[1]!, 2],
    ] as const) {
      // Two lines were sent but the preview holds one entry, the newest, while the unread count
      // covers both.
      expect(await conversation(kind, who, id)).toEqual({
        noreadnum: unread,
        preview: [[next.tempmsgid, 'Second']],
      });
    }
  });

  it('sends a photo to every member under its own group key, on the one photo path', async () => {
    const { id, manager, members } = await group(kind, 1);
    const sent = published();
    expect(await sendPhoto(members[0]!, id)).toMatchObject({ code: 200 });
    expect(
      sent()
        .map(([to]) => to)
        .sort(),
    ).toEqual([manager.userid, members[0]!.userid].sort());
    // The picture's name travels as `msgcontent`. For a resource, `read` also checks that no team
    // id slipped in, although the request went to the team path.
    expect(kind.read(sent()[0]![1])).toMatchObject({
      type: 'message',
      chattype: 1,
      groupid: id,
      msgcontent: PICTURE.name,
      uri: PICTURE.uri,
      width: PICTURE.width,
      height: PICTURE.height,
      size: PICTURE.size,
      userid: members[0]!.userid,
    });
    expect(await conversation(kind, manager, id)).toMatchObject({ noreadnum: 1 });
  });

  // Each case carries a function and not a ready request, because the group and its people exist
  // only once the test is running.
  type Refused = [
    string,
    (g: { id: number; outsider: Person; member: Person }) => Promise<{ code: number }>,
    number,
  ];
  it.each<Refused>([
    ['a blank line', ({ id, member }) => send(member, id, ' \n\t '), 400],
    ['an empty line', ({ id, member }) => send(member, id, ''), 400],
    ['a line that is no text', ({ id, member }) => send(member, id, 42), 400],
    ['a line from a non-member', ({ id, outsider }) => send(outsider, id, 'Hi'), 403],
    ['a photo from a non-member', ({ id, outsider }) => sendPhoto(outsider, id), 403],
    ['a line to no such group', ({ id, member }) => send(member, id + 100, 'Hi'), 404],
    ...['readallmessage', 'clearallmessage'].map((path): Refused => [
      `/${path} of a non-member`,
      ({ id, outsider }) => call(`/${kind.name}/${path}`, outsider, { [kind.idKey]: id }),
      403,
    ]),
  ])('refuses %s and sends nothing', async (_case, request, code) => {
    const { id, manager, members } = await group(kind, 1);
    // Taken before the request so that the unread count and the preview can be compared
    // afterwards.
    const before = await conversation(kind, manager, id);
    // Watching starts after the setup, so an empty list speaks for the refused request alone.
    const sent = published();
    // The outsider is created here and never added to the group, whereas `member` is, so the 400
    // and 404 cases cannot come from a lack of membership.
    expect(await request({ id, outsider: person(), member: members[0]! })).toMatchObject({ code });
    expect(sent()).toEqual([]);
    expect(await conversation(kind, manager, id)).toEqual(before);
  });

  it('a chat file record and a reminder pushed by the hook arrive as given and are kept', async () => {
    const { id, manager, members } = await group(kind, 1);
    // The key of the group is computed from the kind, which makes the same record valid for a team
    // and a resource.
    const file = {
      type: 'message',
      chattype: 2,
      [kind.idKey]: id,
      msgcontent: 'minutes.txt',
      uri: 'http://127.0.0.1/files/minutes.txt',
      size: 12,
      userid: manager.userid,
      tempmsgid: 'file-1',
    };
    const remind = { ...kind.remind(id), tempmsgid: 'remind-1' };
    const sent = published();
    for (const payload of [file, remind]) {
      // The hook addresses one user, so only this member's conversation is checked below.
      await hook(suite.standIn, '/__test/publish', { userid: members[0]!.userid, payload });
      expect(sent().at(-1)).toEqual([members[0]!.userid, payload]);
      expect(kind.read(payload).groupid).toBe(id);
    }
    // The file and the reminder both count as unread, giving 2, and the reminder is previewed
    // because it came last.
    expect(await conversation(kind, members[0]!, id)).toEqual({
      noreadnum: 2,
      preview: [['remind-1', remind.msgcontent]],
    });
  });
});

describe('the photo path', () => {
  // The first entry of `kinds`, the team.
  const [team] = kinds;

  // Each case returns only the fields that differ, built from the ids of a real team and a real
  // room.
  it.each<[string, (ids: { team: number; room: number }) => Json]>([
    ['both group keys', (ids) => ({ teamid: ids.team, meetingroomid: ids.room })],
    ['no group key', () => ({})],
    ['a uri of another scheme', (ids) => ({ teamid: ids.team, uri: 'ftp://127.0.0.1/a.jpg' })],
    ['a script uri', (ids) => ({ teamid: ids.team, uri: 'javascript:alert(1)' })],
    ['a relative uri', (ids) => ({ teamid: ids.team, uri: '/uploads/a.jpg' })],
    ['a uri that is no text', (ids) => ({ teamid: ids.team, uri: 7 })],
    ['a blank name', (ids) => ({ teamid: ids.team, name: ' ' })],
    ['a width of 0', (ids) => ({ meetingroomid: ids.room, width: 0 })],
    ['a height that is no whole number', (ids) => ({ meetingroomid: ids.room, height: 10.5 })],
    ['a height as text', (ids) => ({ meetingroomid: ids.room, height: '1080' })],
    ['a negative size', (ids) => ({ meetingroomid: ids.room, size: -1 })],
  ])('refuses %s and sends nothing', async (_case, fields) => {
    const { id: teamid, manager } = await group(team, 0);
    // The same manager creates the room too, so membership cannot be the reason for any of these
    // refusals.
    const roomid = (await call('/meetingroom/create', manager, {
      title: 'Room',
      headimgurl: '',
      instroduce: '',
      zoneoffset: 0,
    })) as Json;
    const ids = { team: teamid, room: (roomid.data as Json).meetingroomid as number };
    const sent = published();
    // The spread order matters: the case's fields come last and replace those of `PICTURE`. For
    // "no group key" nothing is added, so the body names no group at all.
    const reply = await call('/team/sendPhotoMessage', manager, {
      ...PICTURE,
      localpushmsg: PUSH_TEXT,
      ...fields(ids),
    });
    expect(reply.code).toBe(400);
    expect(typeof reply.msg).toBe('string');
    expect(sent()).toEqual([]);
  });

  it.each([
    ['/team/sendMessage', { teamid: 1, chatcontent: 'Hi' }],
    ['/meetingroom/sendMessage', { meetingroomid: 2, chatcontent: 'Hi' }],
    ['/team/sendPhotoMessage', { meetingroomid: 2, ...PICTURE }],
  ])('an injected failure of %s answers it and sends nothing', async (path, body) => {
    // Uses a user from the demo data, who must belong to groups 1 and 2 for the final call to
    // succeed.
    const manager = suite.standIn.store.userByPhone('13800000001')!;
    // The session is opened directly in the store, which gives the token without a login request.
    const who = { userid: manager.userid, token: suite.standIn.store.openSession(manager.userid) };
    // The failure is used up by one request: the first call gets 503, and the same call repeated
    // at the end gets 200.
    await hook(suite.standIn, '/__test/fail', { path, code: 503, msg: 'Busy' });
    const sent = published();
    expect(await call(path, who, { ...body, localpushmsg: PUSH_TEXT })).toEqual({ code: 503, msg: 'Busy' });
    expect(sent()).toEqual([]);
    expect(await call(path, who, { ...body, localpushmsg: PUSH_TEXT })).toMatchObject({ code: 200 });
  });
});

describe('the files of file messages', () => {
  const origin = APP_ORIGINS[0]!;
  // The origin header is set by hand, as `fetch` outside a browser has no page to take it from.
  const get = (name: string, from = origin) => fetch(url(`/files/${name}`), { headers: { origin: from } });

  it('serves a placed file with its type, unsniffable, to the app’s origin only', async () => {
    const placed = await hook(suite.standIn, '/__test/file', { name: 'minutes 1.txt', text: 'Agreed: ship' });
    // The space in the name is encoded in the returned address, and `size` is the length of the
    // content: "Agreed: ship" is 12 bytes.
    expect(placed).toEqual({ ok: true, uri: url('/files/minutes%201.txt'), size: 12 });

    const reply = await get('minutes%201.txt');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await reply.text()).toBe('Agreed: ship');

    const foreign = await get('minutes%201.txt', 'http://evil.example');
    // Without this header a browser keeps the reply from a page of another origin, even though the
    // server did answer.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['report.pdf', 'application/pdf'],
    ['page.html', 'application/octet-stream'],
    ['drawing.svg', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('serves base64 content of %s as %s', async (name, type) => {
    // 250 and 255 never occur in valid UTF-8, so the bytes would come back changed if the content
    // passed through text on the way.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    await hook(suite.standIn, '/__test/file', { name, base64: bytes.toString('base64') });
    const reply = await get(name);
    // HTML and SVG are served as plain bytes, so a browser does not take them for a page or an
    // image; a name without an extension gets the same type.
    expect(reply.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytes);
  });

  it('answers 404 for a file never placed and for one placed before a reset', async () => {
    await hook(suite.standIn, '/__test/file', { name: 'old.txt', text: 'x' });
    expect((await get('missing.txt')).status).toBe(404);
    // The reset discards placed files along with the other data, so a file has to be placed again
    // after it.
    await hook(suite.standIn, '/__test/reset', {});
    expect((await get('old.txt')).status).toBe(404);
  });

  // A name must be a single path segment, neither empty nor holding a line break, and the content
  // must come as exactly one of `text` and `base64`.
  it.each([
    ['../secret.txt', { text: 'x' }],
    ['..', { text: 'x' }],
    ['a/b.txt', { text: 'x' }],
    ['a\\b.txt', { text: 'x' }],
    ['line\nbreak.txt', { text: 'x' }],
    ['', { text: 'x' }],
    ['both.txt', { text: 'x', base64: 'eA==' }],
    ['neither.txt', {}],
    ['bad.bin', { base64: 'not base64!' }],
  ])('refuses to place %j with %j', async (name, content) => {
    expect(await hook(suite.standIn, '/__test/file', { name, ...content })).toMatchObject({ ok: false });
    // Nothing may be left behind by a refused placement. The count of 0 also relies on each case
    // starting with no files.
    expect(suite.standIn.store.files.size).toBe(0);
  });
});
