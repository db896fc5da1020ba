/*
 * Checks, for teams and bookable resources alike, how a push changes the conversation list of each
 * person in a group. A row of `kinds` carries one kind's key names and parser, so the same cases
 * run for both with paths built from `kind.name`. A case builds a group, sets `suite.clock` to the
 * moment of the push, triggers it by a rename or by the publish hook, and reads the result back
 * through `conversation`. Expected times are offsets from `START`, so the clock must be moved
 * before the call whose time is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeetingroomMessage, TeamMessage } from '../../../src/common/entities/team_message';
import { MessageEntity, MessageMEntity } from '../../../src/common/entities/message_entity';
import { Validator } from '../../../src/common/utils/validator';
import { hook, person as makePerson, type Person, standInSuite } from '../support/standin';

// The conversations the stand-in keeps for each member of a group: what its pushes leave in the
// group lists (the preview, the unread count, the order), read with the app's own records.

type Json = Record<string, unknown>;

/**
 * The expected `keys` come from an empty record's own `toJson`, so the comparison follows the
 * app's field list and order instead of a copy kept here. `as const` keeps the key names literal,
 * which also lets `Kind` be derived from the rows.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
    nameKey: 'teamname',
    entry: (json: unknown) => TeamMessage.fromJson(json),
    /** The keys the app writes a message of this kind back with, in their order. */
    keys: Object.keys(new MessageEntity().toJson()),
  },
  {
    name: 'meetingroom',
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    entry: (json: unknown) => MeetingroomMessage.fromJson(json),
    keys: Object.keys(new MessageMEntity().toJson()),
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * Milliseconds, so `START + 60_000` is one minute later.
 */
const START = 1_700_000_000_000;
const suite = standInSuite(START);

/**
 * Reads `suite.standIn` at the call, not while the module loads.
 */
const person = (): Person => makePerson(suite.standIn);

const { call } = suite;

/** The user's list of the kind as sent, and as the app reads it. */
async function listOf(kind: Kind, who: Person) {
  // The raw reply is kept beside the parsed entries because the parsed form no longer shows which
  // keys were sent or in what order. `map` keeps positions, so an index into `raw` also fits
  // `entries`.
  const raw = (await call(`/${kind.name}/${kind.name}Msglist`, who)).data as Json[];
  return { raw, entries: raw.map((json) => kind.entry(json)) };
}

/** One user's conversation of one group, as the Messages tab reads it. */
async function conversation(kind: Kind, who: Person, id: number) {
  const { raw, entries } = await listOf(kind, who);
  // A missing group gives -1, and `entries[-1]` is undefined, so the check below turns it into a
  // named error instead of a failure deep in the mapping.
  const at = raw.findIndex((json) => json[kind.idKey] === id);
  const entry = entries[at];
  if (!entry) throw new Error(`group ${id} is not in the list`);
  return {
    noreadnum: entry.noreadnum,
    sorttimestamp: entry.sorttimestamp,
    preview: (entry.messagelist ?? []).map((m) => [m.tempmsgid, m.timestamp, m.msgcontent]),
    keys: ((raw[at]?.messagelist as Json[]) ?? []).map((m) => Object.keys(m)),
  };
}

/** A group of the kind made at the suite.clock's time, with its manager and `count` members. */
async function group(kind: Kind, count: number, manager = person()) {
  const reply = await call(`/${kind.name}/create`, manager, {
    title: 'Crew',
    headimgurl: '',
    instroduce: '',
    zoneoffset: 0,
  });
  const id = (reply.data as Json)[kind.idKey] as number;
  const members = Array.from({ length: count }, () => person());
  // Members are added by the hook, so no request or approval comes before the push under test.
  // Cases that expect an unread count of 1 after one push rely on joining this way leaving no
  // message.
  for (const member of members) {
    await hook(suite.standIn, '/__test/member', { kind: kind.name, groupid: id, userid: member.userid });
  }
  return { id, manager, members };
}

/** The records the stand-in published, by receiver. */
function published() {
  // The spy still calls the real `publishTo`, so messages are delivered and kept as usual. Call
  // this after the setup, and call the returned function after the push, since it reads the
  // recorded calls at that moment.
  const spy = vi.spyOn(suite.standIn.broker, 'publishTo');
  return () => spy.mock.calls.map(([userid, payload]) => [userid, payload as Json] as const);
}

/**
 * The ordinary way to cause a push here. For `Night shift` the body carries `Renamed#Night shift`,
 * and the preview is expected to read `Night shift`, without the part before `#`.
 */
const rename = (kind: Kind, who: Person, id: number, name: string) =>
  call(`/${kind.name}/rename`, who, {
    [kind.idKey]: id,
    [kind.nameKey]: name,
    localpushmsg: `Renamed#${name}`,
  });

const publish = (userid: number, payload: unknown) =>
  hook(suite.standIn, '/__test/publish', { userid, payload });

describe.each(kinds)('$name', (kind) => {
  it('a push reaches the other members’ conversations, unread and on top, and not the sender’s', async () => {
    const { id, manager, members } = await group(kind, 2);
    const untouched = await conversation(kind, manager, id);
    const sent = published();
    suite.clock = START + 60_000;
    expect((await rename(kind, manager, id, 'Night shift')).code).toBe(200);

    // The first record is enough: both members' previews are compared with its `tempmsgid`, so the
    // test also demands that one push bears the same id for each receiver.
    const [, pushed] = sent()[0]!;
    for (const member of members) {
      expect(await conversation(kind, member, id)).toEqual({
        noreadnum: 1,
        sorttimestamp: START + 60_000,
        preview: [[pushed.tempmsgid, START + 60_000, 'Night shift']],
        keys: [kind.keys],
      });
    }
    expect(await conversation(kind, manager, id)).toEqual(untouched);
    // Equality with the snapshot would also hold if the manager's conversation had been wrong from
    // the start, so its initial values are pinned too.
    expect(untouched).toMatchObject({ noreadnum: 0, preview: [], sorttimestamp: START });
  });

  it('keeps the latest message as the preview and counts every unread one', async () => {
    const {
      id,
      manager,
      members: [member],
    } = await group(kind, 1);
    const sent = published();
    for (const [minute, name] of [
      [1, 'First'],
      [2, 'Second'],
      [3, 'Third'],
    ] as const) {
      suite.clock = START + minute * 60_000;
      await rename(kind, manager, id, name);
    }
    const last = sent().at(-1)![1];
    expect(await conversation(kind, member!, id)).toMatchObject({
      noreadnum: 3,
      sorttimestamp: START + 180_000,
      preview: [[last.tempmsgid, START + 180_000, 'Third']],
    });
  });

  it('puts the conversation with the latest message first in the list', async () => {
    const member = person();
    const join = (id: number) =>
      hook(suite.standIn, '/__test/member', { kind: kind.name, groupid: id, userid: member.userid });
    const older = await group(kind, 0);
    await join(older.id);
    // A second apart, so the two joins cannot tie in the order.
    suite.clock = START + 1000;
    const newer = await group(kind, 0);
    await join(newer.id);
    // Before any message, the conversation the member joined last comes first.
    const order = async () => (await listOf(kind, member)).raw.map((json) => json[kind.idKey]);
    expect(await order()).toEqual([newer.id, older.id]);
    suite.clock = START + 2000;
    // The older group now has a message at `START + 2000`, later than the join of the newer one at
    // `START + 1000`, and so moves to the top.
    await rename(kind, older.manager, older.id, 'Busy');
    expect(await order()).toEqual([older.id, newer.id]);
  });

  it.each([
    ['readallmessage', true],
    ['clearallmessage', false],
  ])('/%s resets the unread count of the caller only', async (path, keepsPreview) => {
    const { id, manager, members } = await group(kind, 2);
    suite.clock = START + 5000;
    await rename(kind, manager, id, 'Renamed');
    const [reader, other] = members;
    // Also serves as the expectation for `other`: both members received the same push at the same
    // time, so their conversations start out equal.
    const before = await conversation(kind, reader!, id);
    expect((await call(`/${kind.name}/${path}`, reader!, { [kind.idKey]: id })).code).toBe(200);
    // The later spreads override `before`. What they leave out must stay, so even after clearing
    // the conversation keeps its `sorttimestamp` and its place.
    expect(await conversation(kind, reader!, id)).toEqual({
      ...before,
      noreadnum: 0,
      ...(keepsPreview ? {} : { preview: [], keys: [] }),
    });
    expect(await conversation(kind, other!, id)).toEqual(before);
  });

  it('leaves the join request and the joining out of the conversations', async () => {
    const { id, manager, members } = await group(kind, 1);
    const applicant = person();
    // The code carries the group's id in front, enciphered with the app's own `Validator`; the
    // request names the group in no other field.
    const sec = await Validator.encrypt(`${id}_20240305140709_KQ`);
    suite.clock = START + 1000;
    await call(`/${kind.name}/applayJoin2`, applicant, {
      nickname: 'Newbie',
      applymsg: 'Let me in',
      sec,
      localpushmsg: 'Apply to join#wants to join',
    });
    // The request goes to the manager's request list, not into the conversation.
    expect(await conversation(kind, manager, id)).toMatchObject({ noreadnum: 0, preview: [] });

    const [request] = (await call(`/${kind.name}/${kind.name}ApplyList`, manager)).data as Json[];
    suite.clock = START + 2000;
    await call(`/${kind.name}/joinorreject`, manager, {
      uuid: request!.uuid,
      status: 1,
      localpushmsg: 'Joined#Successfully joined#Rejected',
    });
    // The newcomer's phone reloads its groups on that notice; the members already in see it as a line.
    expect(await conversation(kind, applicant, id)).toMatchObject({ noreadnum: 0, preview: [] });
    expect(await conversation(kind, members[0]!, id)).toMatchObject({
      noreadnum: 1,
      sorttimestamp: START + 2000,
    });
  });
});

describe('the publish hook', () => {
  const [team, room] = kinds;

  /** A chat line of the group, from `from`; `change` alters it. */
  const line = (idKey: string, id: number, from: number, change: Json = {}) => ({
    type: 'message',
    [idKey]: id,
    timestamp: START + 7000,
    msgcontent: 'Hello',
    userid: from,
    tempmsgid: `line-${id}-${from}`,
    ...change,
  });

  // Payloads are functions because the ids exist only once the test has made its group, long after
  // this table is built.
  it.each<[string, Kind, (id: number, from: number, to: number) => Json, object]>([
    [
      'a line from another member is unread',
      team,
      (id, from) => line('teamid', id, from),
      { noreadnum: 1, sorttimestamp: START + 7000 },
    ],
    [
      'a resource line is kept in the resource',
      room,
      (id, from) => line('meetingroomid', id, from),
      { noreadnum: 1, sorttimestamp: START + 7000 },
    ],
    [
      'the receiver’s own line is read already',
      team,
      (id, _from, to) => line('teamid', id, to),
      { noreadnum: 0, sorttimestamp: START + 7000 },
    ],
    [
      'a line without a time moves the conversation to now',
      team,
      (id, from) => line('teamid', id, from, { timestamp: undefined }),
      { noreadnum: 1, sorttimestamp: START + 9000 },
    ],
  ])(
    'records a message of a group in the receiver’s conversation: %s',
    async (_case, kind, payload, expected) => {
      const {
        id,
        manager,
        members: [member],
      } = await group(kind, 1);
      const record = payload(id, manager.userid, member!.userid);
      // Later than the line's own `START + 7000`, so the sort time shows which clock was used:
      // 7000 when the line has a time, 9000 when it has none.
      suite.clock = START + 9000;
      expect(await publish(member!.userid, record)).toEqual({ ok: true });
      const seen = await conversation(kind, member!, id);
      expect(seen).toMatchObject(expected);
      // The preview keeps the line's own time, so for the line without one it stays undefined
      // although the conversation itself is sorted at `START + 9000`.
      expect(seen.preview).toEqual([[record.tempmsgid, record.timestamp, 'Hello']]);
      expect(await conversation(kind, manager, id)).toMatchObject({ noreadnum: 0, preview: [] });
    },
  );

  it('counts a message delivered twice once', async () => {
    const {
      id,
      manager,
      members: [member],
    } = await group(team, 1);
    // One object is sent twice, so both deliveries carry the same `tempmsgid`.
    const record = line('teamid', id, manager.userid);
    await publish(member!.userid, record);
    await publish(member!.userid, record);
    expect(await conversation(team, member!, id)).toMatchObject({ noreadnum: 1 });
  });

  type Ids = { team: number; room: number; outside: number };
  // Each row breaks one condition for keeping a message. In the second, the receiver does belong
  // to the group with that id, but as a resource, which must not count under `teamid`.
  it.each<[string, (ids: Ids, from: number) => unknown]>([
    ['a group the receiver is not in', (ids, from) => line('teamid', ids.outside, from)],
    ['a team id that is a resource’s', (ids, from) => line('teamid', ids.room, from)],
    ['a time the app cannot read', (ids, from) => line('teamid', ids.team, from, { timestamp: '12:00' })],
    ['a join request', (ids, from) => line('teamid', ids.team, from, { type: 'apply' })],
    ['a text', () => 'disconnected'],
  ])('only delivers %s, keeping no message', async (_case, payload) => {
    const receiver = person();
    const teamGroup = await group(team, 0);
    const roomGroup = await group(room, 0);
    for (const [kind, id] of [
      [team, teamGroup.id],
      [room, roomGroup.id],
    ] as const) {
      await hook(suite.standIn, '/__test/member', { kind: kind.name, groupid: id, userid: receiver.userid });
    }
    // The receiver is in one group of each kind, so a message filed under the wrong kind would
    // show up in one of these two snapshots.
    const before = [await listOf(team, receiver), await listOf(room, receiver)];
    const sent = published();
    const outside = await group(team, 0, teamGroup.manager);
    const given = payload(
      { team: teamGroup.id, room: roomGroup.id, outside: outside.id },
      teamGroup.manager.userid,
    );
    expect(await publish(receiver.userid, given)).toEqual({ ok: true });
    // Exactly one record, unchanged. The spy was set before the `outside` group was made, so this
    // also shows that creating a group publishes nothing.
    expect(sent()).toEqual([[receiver.userid, given]]);
    expect([await listOf(team, receiver), await listOf(room, receiver)]).toEqual(before);
  });
});
