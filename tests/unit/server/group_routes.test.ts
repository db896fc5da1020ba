import { createCipheriv } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { GROUP_LIMIT } from '../../../server/group_routes';
import { MeetingroomMessage, TeamMessage, type GroupEntry } from '../../../src/common/entities/team_message';
import { MeetingroomUser, TeamUser, type GroupMember } from '../../../src/common/entities/team_user';
import { JoinApply, JoinApplyM, type JoinRequest } from '../../../src/common/entities/join_apply';
import { MessageEntity, MessageMEntity } from '../../../src/common/entities/message_entity';
import { SysMeetingroom, SysTeam } from '../../../src/common/entities/sys_team';
import { Validator } from '../../../src/common/utils/validator';
import { call, hook, startStandIn, person as makePerson, type Person, type Reply } from '../support/standin';

// The stand-in's teams and bookable resources as the app meets them: every reply and push is read
// with the app's own records, so a key or a type the app would choke on fails here.

type Json = Record<string, unknown>;

/** A group entry or a join request as the app reads it, with the keys that differ by kind read out. */
type Listed = { id?: number; name?: string; entry: GroupEntry };
type Asked = { id?: number; name?: string; request: JoinRequest };
/** A pushed notice as the app's message service sees it. */
type Notice = { groupid?: number; type?: string; msgtype: number; isoprate: number; embedded: string };

/**
 * Besides the keys, a row holds what the server words differently per kind: `infoType` is the type
 * of a header-change notice, `word` appears in the refusal sent to a plain member, and `seeded`
 * names the group present after a reset.
 */
const kinds = [
  {
    name: 'team',
    other: 'meetingroom',
    idKey: 'teamid',
    nameKey: 'teamname',
    memberKey: 'teamuserid',
    infoType: 'teaminfoupdate',
    word: 'team',
    seeded: 'Demo team',
    entry: (json: unknown): Listed => {
      const entry = TeamMessage.fromJson(json);
      return { id: entry.teamid, name: entry.teamname, entry };
    },
    member: (json: unknown): GroupMember => TeamUser.fromJson(json),
    request: (json: unknown): Asked => {
      const request = JoinApply.fromJson(json);
      return { id: request.teamid, name: request.teamname, request };
    },
    // `taskvo` holds JSON text, not an object. It is passed on unparsed as `embedded`, because its
    // content depends on the notice: a group header for a changed setting, a join request for an
    // application.
    notice: (json: unknown): Notice => {
      const m = MessageEntity.fromJson(json);
      return {
        groupid: m.teamid,
        type: m.type,
        msgtype: m.msgtype,
        isoprate: m.isoprate,
        embedded: m.taskvo,
      };
    },
    /** The embedded header's five fields, in their key order. */
    header: (text: string) => {
      // The positions matter: the `at` column of the header-change test indexes this array, with 0
      // for the id, 1 the name, 2 the avatar, 3 the zone and 4 the introduction. The resource row
      // must return the same order.
      const h = SysTeam.fromJson(JSON.parse(text));
      return [h.teamid, h.teamname, h.headimgurl, h.zoneoffset, h.introduce];
    },
  },
  {
    name: 'meetingroom',
    other: 'team',
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    memberKey: 'meetingroomuserid',
    infoType: 'meetingroominfoupdate',
    word: 'bookable resource',
    seeded: 'Room A',
    entry: (json: unknown): Listed => {
      const entry = MeetingroomMessage.fromJson(json);
      return { id: entry.meetingroomid, name: entry.meetingroomname, entry };
    },
    member: (json: unknown): GroupMember => MeetingroomUser.fromJson(json),
    request: (json: unknown): Asked => {
      const request = JoinApplyM.fromJson(json);
      return { id: request.meetingroomid, name: request.meetingroomname, request };
    },
    notice: (json: unknown): Notice => {
      // The app hands a payload to the resource half only when it names no team.
      expect(MessageEntity.fromJson(json).teamid).toBeUndefined();
      // The payload is read a second time with the resource record, whose embedded text sits under
      // `taskvom` instead of `taskvo`.
      const m = MessageMEntity.fromJson(json);
      return {
        groupid: m.meetingroomid,
        type: m.type,
        msgtype: m.msgtype,
        isoprate: m.isoprate,
        embedded: m.taskvom,
      };
    },
    header: (text: string) => {
      const h = SysMeetingroom.fromJson(JSON.parse(text));
      return [h.meetingroomid, h.meetingroomname, h.headimgurl, h.zoneoffset, h.introduce];
    },
  },
] as const;
/**
 * Union of the two rows. Helpers take a whole row, so key names and parsers cannot be mixed
 * between kinds.
 */
type Kind = (typeof kinds)[number];

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Groups, renames and requests from one test would otherwise show up in the next, since the server
// itself lives on until `afterAll`.
beforeEach(() => hook(standIn, '/__test/reset', {}));
// Takes the `publishTo` spy off again, so recorded calls do not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * With the telephone of a demo user this signs in as that user, who already belongs to the seeded
 * groups; without one the person starts in no group.
 */
const person = (telephone?: string): Person => makePerson(standIn, telephone);

/**
 * The row's `entry` goes straight to `map`; it takes one parameter, so the index that `map` adds
 * is ignored.
 */
const list = async (kind: Kind, who: Person) =>
  ((await call(standIn, `/${kind.name}/${kind.name}Msglist`, who.token)).data as unknown[]).map(kind.entry);

const requests = async (kind: Kind, who: Person) =>
  ((await call(standIn, `/${kind.name}/${kind.name}ApplyList`, who.token)).data as unknown[]).map(
    kind.request,
  );

/**
 * Parses the users with the kind's member record and leaves the rest of the reply as sent. Note
 * the spelling: this reply says `zoneOffset` and `introduce`, while the create body says
 * `zoneoffset` and `instroduce`.
 */
async function members(kind: Kind, who: Person, id: number) {
  const reply = await call(standIn, `/${kind.name}/get${kind.name}user`, who.token, { [kind.idKey]: id });
  const data = reply.data as { users: unknown[]; introduce: string; zoneOffset: number };
  return { ...data, users: data.users.map(kind.member) };
}

/** Creates a group of the kind as the create page does; `change` alters the body. */
async function create(kind: Kind | Kind['other'], who: Person, change: Json = {}): Promise<Reply> {
  // A plain name is accepted too, because a row knows its counterpart only by name, in `other`.
  const name = typeof kind === 'string' ? kind : kind.name;
  // `change` is spread last, so a field given there replaces the default: `{ title: 'A' }` sends
  // `A` instead of `Crew` and leaves the other fields valid. A refusal can then be put down to the
  // changed field.
  return call(standIn, `/${name}/create`, who.token, {
    title: 'Crew',
    headimgurl: 'assets/images/indexnav/5.gif',
    instroduce: 'We plan together',
    zoneoffset: 28_800_000,
    localpushmsg: 'Create a team#Create a team',
    ...change,
  });
}

/** A new group of the kind with its manager and `count` plain members. */
async function group(kind: Kind, count = 1) {
  // A fresh manager for each group keeps the limit of five groups per user out of the way.
  const manager = person();
  const reply = await create(kind, manager);
  const id = (reply.data as Json)[kind.idKey] as number;
  const others = Array.from({ length: count }, () => person());
  for (const other of others) {
    // Joins directly, without the code and approval steps, which have tests of their own.
    await hook(standIn, '/__test/member', { kind: kind.name, groupid: id, userid: other.userid });
  }
  return { id, manager, members: others };
}

/** What each user was sent from here on (or since `clear`), read as the app reads it. */
function pushes(kind: Kind) {
  // The real `publishTo` still runs underneath; the spy merely records its arguments.
  const spy = vi.spyOn(standIn.broker, 'publishTo');
  return {
    // The JSON round trip gives the parser what a client would get: keys holding undefined
    // disappear and the result is detached from the server's own objects.
    all: () =>
      spy.mock.calls.map(([userid, payload]) => ({
        userid,
        ...kind.notice(JSON.parse(JSON.stringify(payload))),
      })),
    /** Who got which kind of notice, in a stable order. */
    summary: () =>
      spy.mock.calls
        .map(([userid, payload]) => {
          const notice = kind.notice(JSON.parse(JSON.stringify(payload)));
          // Rows are arrays, so the plain `sort()` below compares them as joined text, such as
          // `12,team,3,1`. That is not numeric order, which is why expected rows go through the
          // same `sort()`.
          return [userid, notice.type, notice.msgtype, notice.isoprate];
        })
        .sort(),
    // Forgets the calls so far but leaves the spy in place, so one test can check two steps in
    // turn.
    clear: () => spy.mockClear(),
  };
}

describe.each(kinds)('$name', (kind) => {
  it('lists the demo group for both demo users with each one’s role, and nothing for a newcomer', async () => {
    const [manager, member] = [person('13800000001'), person('13800000002')];
    const [mine, theirs] = [await list(kind, manager), await list(kind, member)];
    expect(mine.map((g) => [g.name, g.entry.ismanage])).toEqual([[kind.seeded, true]]);
    expect(theirs.map((g) => [g.name, g.entry.ismanage])).toEqual([[kind.seeded, false]]);
    // Pins the starting values of an untouched entry: not on top, nothing unread and an empty
    // message list rather than a missing one.
    expect(theirs[0]?.entry).toMatchObject({ istop: false, noreadnum: 0, messagelist: [] });
    expect(theirs[0]?.entry.sorttimestamp).toEqual(expect.any(Number));
    expect(await list(kind, person())).toEqual([]);
    expect(await requests(kind, manager)).toEqual([]);
  });

  it('lets a user create five groups of the kind and refuses the sixth, leaving the other kind open', async () => {
    const user = person();
    for (let i = 1; i <= 5; i++) {
      // Distinct titles let the list check below tell the five groups apart.
      const reply = await create(kind, user, { title: `Crew ${i}` });
      expect(reply.code).toBe(200);
      expect(kind.entry(reply.data).entry).toMatchObject({ ismanage: true, zoneoffset: 28_800_000 });
    }
    // The text is imported from the server module, so rewording it there does not break this test.
    // `toEqual` on the whole reply also shows that no data comes with the refusal.
    expect(await create(kind, user, { title: 'Crew 6' })).toEqual({ code: 500, msg: GROUP_LIMIT });
    const listed = await list(kind, user);
    // Sorted by name because the order of the list is not the point here.
    expect(listed.map((g) => g.name).sort()).toEqual(['Crew 1', 'Crew 2', 'Crew 3', 'Crew 4', 'Crew 5']);
    expect(listed.every((g) => g.entry.ismanage === true)).toBe(true);
    // The limit counts per kind: with five groups of one kind the user can still create one of the
    // other.
    expect((await create(kind.other, user)).code).toBe(200);
  });

  it('lists a group made without an avatar with none, so the app shows its placeholder', async () => {
    const user = person();
    const reply = await create(kind, user, { headimgurl: '' });
    expect(kind.entry(reply.data).entry.headimgurl).toBeUndefined();
    expect((await list(kind, user))[0]?.entry.headimgurl).toBeUndefined();
  });

  // The bounds are tested close by: 19_800_000 ms is exactly 330 minutes, so one millisecond more
  // is no longer whole minutes, and 15 hours is whole minutes but past the limit of 14. The text
  // is a valid amount of the wrong type.
  it.each([
    ['a one-character name', { title: 'A' }],
    ['a zone that is not whole minutes', { zoneoffset: 19_800_001 }],
    ['a zone beyond 14 hours', { zoneoffset: 15 * 3_600_000 }],
    ['a zone as text', { zoneoffset: '3600000' }],
  ])('refuses to create a group with %s', async (_case, change) => {
    const user = person();
    const reply = await create(kind, user, change);
    expect(reply.code).toBe(400);
    // The refusal must come before anything is stored, or the group would be listed despite the
    // error.
    expect(await list(kind, user)).toEqual([]);
  });

  it('loads the members in the managers’ order, with the group’s introduction and zone', async () => {
    const {
      id,
      manager,
      members: [member],
    } = await group(kind);
    expect(
      (await call(standIn, `/${kind.name}/nickname`, member!.token, { [kind.idKey]: id, nickname: 'Bee' }))
        .code,
    ).toBe(200);
    // The order is sent as text and expected back as the number 7. The member keeps 0 and
    // therefore comes before the manager, who would come first by time of joining.
    const moved = { [kind.idKey]: id, [kind.memberKey]: manager.userid, sortorder: '7' };
    expect((await call(standIn, `/${kind.name}/setusersort`, manager.token, moved)).code).toBe(200);

    const reply = await call(standIn, `/${kind.name}/get${kind.name}user`, member!.token, {
      [kind.idKey]: id,
    });
    // Compares the keys in their order of sending, which the parsed form in `members` would not
    // show.
    expect(Object.keys(reply.data as Json)).toEqual(['users', 'introduce', 'zoneOffset']);
    const loaded = await members(kind, member!, id);
    expect(loaded.users.map((u) => [u.userid, u.displayname, u.sortorder])).toEqual([
      [member!.userid, 'Bee', 0],
      [manager.userid, standIn.store.users.get(manager.userid)?.nickname, 7],
    ]);
    expect([loaded.introduce, loaded.zoneOffset]).toEqual(['We plan together', 28_800_000]);

    // An empty nickname gives the account's name back.
    await call(standIn, `/${kind.name}/nickname`, member!.token, { [kind.idKey]: id, nickname: '' });
    // The member still has order 0 and so is still first in the list.
    expect((await members(kind, member!, id)).users[0]?.displayname).toBe(
      standIn.store.users.get(member!.userid)?.nickname,
    );
  });

  describe('manager rights', () => {
    /** Each manager-only change, with the body its caller sends about the other person. */
    const changes: [string, (other: number) => Json][] = [
      ['rename', () => ({ [kind.nameKey]: 'Renamed', localpushmsg: 'x#x' })],
      ['updateintroduce', () => ({ introduce: 'New text', localpushmsg: 'x#x' })],
      ['updatezoneoffset', () => ({ zoneoffset: 3_600_000 })],
      ['updateimg', () => ({ headimgurl: 'https://img.example/a.jpg', localpushmsg: 'x#x' })],
      ['setusersort', (other) => ({ [kind.memberKey]: other, sortorder: '3' })],
      ['kickoff', (other) => ({ users: JSON.stringify([other]), localpushmsg: 'x#x' })],
    ];

    // Each change is tried twice, first by the member and then by the manager. The order matters:
    // the first attempt must meet the group in its original state for the comparison with `before`
    // to mean anything.
    it.each(changes)('/%s is refused to a member and leaves the group as it was', async (path, body) => {
      const {
        id,
        manager,
        members: [member],
      } = await group(kind);
      // Covers both views of the group, since the list shows the name, avatar and zone while the
      // member load shows the introduction, the order and who belongs.
      const before = [await list(kind, member!), await members(kind, member!, id)];
      const refused = await call(standIn, `/${kind.name}/${path}`, member!.token, {
        [kind.idKey]: id,
        ...body(manager.userid),
      });
      // The 403 and its text show that the role was the reason, not the body or the group id.
      expect(refused).toEqual({ code: 403, msg: `Only a manager of the ${kind.word} can do this` });
      expect([await list(kind, member!), await members(kind, member!, id)]).toEqual(before);

      // The same kind of body from the manager succeeds, which shows that it was valid in the
      // refused call as well. It is aimed at the member, because a manager cannot remove
      // themselves with `kickoff`.
      const allowed = await call(standIn, `/${kind.name}/${path}`, manager.token, {
        [kind.idKey]: id,
        ...body(member!.userid),
      });
      expect(allowed.code).toBe(200);
    });

    it('lets a member set what is the member’s own, and keeps outsiders out', async () => {
      const {
        id,
        manager,
        members: [member],
      } = await group(kind);
      // The flag travels as text: `'1'` is accepted, while a boolean `true` is answered with 400
      // further down.
      expect(
        (await call(standIn, `/${kind.name}/setistop`, member!.token, { [kind.idKey]: id, istop: '1' })).code,
      ).toBe(200);
      expect((await list(kind, member!))[0]?.entry.istop).toBe(true);
      // The flag belongs to one membership, so the manager's entry for the same group stays as it
      // was.
      expect((await list(kind, manager))[0]?.entry.istop).toBe(false);
      expect(
        (await call(standIn, `/${kind.name}/setistop`, member!.token, { [kind.idKey]: id, istop: true }))
          .code,
      ).toBe(400);

      // Someone outside the group may not even read its members, whereas a plain member may.
      const outsider = person();
      const load = await call(standIn, `/${kind.name}/get${kind.name}user`, outsider.token, {
        [kind.idKey]: id,
      });
      expect(load.code).toBe(403);
    });
  });

  it('answers a zone or avatar change with the stored value, which the lists then show', async () => {
    const {
      id,
      manager,
      members: [member],
    } = await group(kind);
    const zone = await call(standIn, `/${kind.name}/updatezoneoffset`, manager.token, {
      [kind.idKey]: id,
      zoneoffset: 19_800_000,
    });
    // `data` is the bare stored value and not the group, so the caller can show it without loading
    // the list again. Here 19_800_000 ms is five and a half hours.
    expect(zone).toEqual({ code: 200, msg: 'success', data: 19_800_000 });
    const url = 'https://img.example/room.jpg';
    const img = await call(standIn, `/${kind.name}/updateimg`, manager.token, {
      [kind.idKey]: id,
      headimgurl: url,
      localpushmsg: 'x#x',
    });
    expect(img).toEqual({ code: 200, msg: 'success', data: url });
    // Read as the member, not as the manager who made the changes, so the values are shown to be
    // shared by the group.
    expect((await list(kind, member!))[0]?.entry).toMatchObject({ zoneoffset: 19_800_000, headimgurl: url });
    expect((await members(kind, member!, id)).zoneOffset).toBe(19_800_000);
  });

  // The last column is the place of the changed field in the array that `header` returns. The
  // negative zone, three and a half hours behind, also checks that the sign survives the push.
  it.each([
    ['rename', { [kind.nameKey]: 'Night shift' }, 'Night shift', 1],
    ['updateintroduce', { introduce: 'Now at nine' }, 'Now at nine', 4],
    ['updatezoneoffset', { zoneoffset: -12_600_000 }, -12_600_000, 3],
    ['updateimg', { headimgurl: 'https://img.example/b.jpg' }, 'https://img.example/b.jpg', 2],
  ])(
    '/%s tells every other member the new header, and not the one who made it',
    async (path, body, value, at) => {
      const { id, manager, members: others } = await group(kind, 2);
      const sent = pushes(kind);
      const reply = await call(standIn, `/${kind.name}/${path}`, manager.token, {
        [kind.idKey]: id,
        ...body,
        localpushmsg: 'Information change#Information change',
      });
      expect(reply.code).toBe(200);
      // User ids are numbers, which a plain `sort()` orders as text; both sides use it, so the
      // comparison holds.
      expect(
        sent
          .all()
          .map((p) => p.userid)
          .sort(),
      ).toEqual(others.map((o) => o.userid).sort());
      for (const push of sent.all()) {
        expect(push).toMatchObject({ groupid: id, type: kind.infoType, msgtype: 2, isoprate: 0 });
        const header = kind.header(push.embedded);
        expect(header[at]).toEqual(value);
        // The notice carries the complete header even though one field changed, so a receiver can
        // replace what it has without merging.
        expect(header.every((field) => field !== undefined)).toBe(true);
      }
    },
  );

  describe('joining by QR code', () => {
    // Only the id varies from code to code; the rest of the text is a fixed sample of the pattern
    // the server accepts.
    const sec = (id: number) => Validator.encrypt(`${id}_20240305140709_KQ`);
    /** Enciphered as the app does, but with a key the server does not hold. */
    const otherKey = (plain: string) => {
      // AES-128 needs a key of 16 bytes and CBC a first block of the same size, so this one
      // 16-byte buffer can serve as both.
      const key = Buffer.from('0123456789abcdef', 'utf8');
      const cipher = createCipheriv('aes-128-cbc', key, key);
      // `final()` yields the padded last block; without it the code would be cut short and fail
      // for a reason other than the key.
      return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    };
    // Takes the finished code rather than a group id, so the refusal cases can send anything in
    // its place.
    const apply = async (who: Person, code: string) =>
      call(standIn, `/${kind.name}/applayJoin2`, who.token, {
        nickname: 'Newbie',
        applymsg: 'Let me in',
        sec: code,
        localpushmsg: 'Apply to join#wants to join',
      });

    it('asks the managers, and an accepted applicant becomes a member', async () => {
      const {
        id,
        manager,
        members: [member],
      } = await group(kind);
      const applicant = person();
      const sent = pushes(kind);
      expect((await apply(applicant, await sec(id))).code).toBe(200);

      // Exactly one push is expected, to the manager; the plain member hears nothing about an
      // application.
      const [asked] = sent.all();
      expect(sent.all()).toHaveLength(1);
      expect(asked).toMatchObject({ userid: manager.userid, type: 'apply', groupid: id });
      // The request embedded in the push must equal the one the list returns, so a phone that got
      // the push and one that loads the list hold the same record.
      const pushed = kind.request(JSON.parse(asked!.embedded));
      const listed = await requests(kind, manager);
      expect(listed).toEqual([pushed]);
      expect(pushed.request).toMatchObject({ remark: 'Newbie', applymsg: 'Let me in', status: 0 });
      // A plain member gets an empty list here and not an error.
      expect(await requests(kind, member!)).toEqual([]);

      // Drops the application's own push, so the summary below holds just the pushes caused by the
      // decision.
      sent.clear();
      const decide = (status: number) =>
        call(standIn, `/${kind.name}/joinorreject`, manager.token, {
          uuid: pushed.request.uuid,
          status,
          localpushmsg:
            'Apply join team#Request processed,Successfully joined#Request processed,Request rejected',
        });
      expect((await decide(1)).code).toBe(200);
      expect((await list(kind, applicant)).map((g) => [g.id, g.entry.ismanage])).toEqual([[id, false]]);
      expect((await members(kind, applicant, id)).users.map((u) => u.displayname)).toContain('Newbie');
      // A decided request stays in the manager's list with its new status, 1 for accepted and 2
      // for refused.
      expect((await requests(kind, manager))[0]?.request.status).toBe(1);
      // The newcomer's app reloads its groups on this notice; the other members only see it.
      expect(sent.summary()).toEqual(
        [
          [applicant.userid, kind.name, 1, 0],
          [member!.userid, kind.name, 1, 1],
        ].sort(),
      );

      // A request can be decided once. Rejecting it after the acceptance has to fail, whatever the
      // error code.
      expect((await decide(2)).code).not.toBe(200);
    });

    it('keeps a refused applicant out', async () => {
      const {
        id,
        manager,
        members: [member],
      } = await group(kind);
      const applicant = person();
      await apply(applicant, await sec(id));
      const [pending] = await requests(kind, manager);
      const body = { uuid: pending!.request.uuid, status: 2, localpushmsg: 'a#b#c' };
      // The member's attempt comes first and with the same body. Had it decided the request in
      // spite of the 403, the manager's call after it would fail, since a request cannot be
      // decided twice.
      expect((await call(standIn, `/${kind.name}/joinorreject`, member!.token, body)).code).toBe(403);
      expect((await call(standIn, `/${kind.name}/joinorreject`, manager.token, body)).code).toBe(200);
      expect(await list(kind, applicant)).toEqual([]);
      expect((await requests(kind, manager))[0]?.request.status).toBe(2);
    });

    it('clearing empties the list of the manager who clears it, not the other managers’', async () => {
      const { id, manager } = await group(kind, 0);
      const second = person();
      // The second manager must be in place before the application, so that the request reaches
      // both lists.
      await hook(standIn, '/__test/member', {
        kind: kind.name,
        groupid: id,
        userid: second.userid,
        manage: true,
      });
      await apply(person(), await sec(id));
      // The body names no group, so clearing applies to the caller's request list as a whole.
      expect((await call(standIn, `/${kind.name}/clearapply`, manager.token, {})).code).toBe(200);
      expect(await requests(kind, manager)).toEqual([]);
      expect(await requests(kind, second)).toHaveLength(1);
    });

    /** The code to scan, given this kind's group and a group of the other kind. */
    type Code = (id: number, otherId: number) => Promise<string>;
    // The third column picks the applicant: `stranger` is new to the group, `member` already
    // belongs to it, and `twice` is a newcomer who has applied once before. The codes are
    // functions since they depend on ids made inside the test.
    it.each<[string, Code, 'stranger' | 'member' | 'twice']>([
      ['a text that is no join code', async () => btoa('https://calendar.example/join'), 'stranger'],
      ['the code of a group of the other kind', (_id, otherId) => sec(otherId), 'stranger'],
      ['the code of a group nobody has', () => sec(9999), 'stranger'],
      ['a code of another key', async (id) => otherKey(`${id}_20240305140709_KQ`), 'stranger'],
      ['a code of another pattern', (id) => Validator.encrypt(`${id}_2024_KQ`), 'stranger'],
      ['the code of the applicant’s own group', (id) => sec(id), 'member'],
      ['a second application while the first waits', (id) => sec(id), 'twice'],
    ])('refuses %s', async (_case, code, who) => {
      const {
        id,
        manager,
        members: [member],
      } = await group(kind);
      const other = (await create(kind.other, person())).data as Json;
      // The reply has one of the two id keys depending on the other kind, so whichever is present
      // is taken.
      const otherId = Number(other.teamid ?? other.meetingroomid);
      const applicant = who === 'member' ? member! : person();
      // This first application comes before the `before` snapshot. In that case the list holds one
      // request both before and after, and the refused second one must add nothing.
      if (who === 'twice') await apply(applicant, await sec(id));
      const before = await requests(kind, manager);
      const reply = await apply(applicant, await code(id, otherId));
      // The reasons differ, so no particular code is demanded, just a failure with some text to
      // show the user.
      expect(reply.code).not.toBe(200);
      expect(reply.msg).not.toBe('');
      expect(await requests(kind, manager)).toEqual(before);
    });
  });

  describe('leaving', () => {
    it('a member who quits leaves the others a notice that changes none of their lists', async () => {
      const {
        id,
        manager,
        members: [leaver, stayer],
      } = await group(kind, 2);
      const sent = pushes(kind);
      expect(
        (await call(standIn, `/${kind.name}/quit`, leaver!.token, { [kind.idKey]: id, localpushmsg: 'x#x' }))
          .code,
      ).toBe(200);
      expect(await list(kind, leaver!)).toEqual([]);
      // With equal orders the members come in the order they joined, the manager first, and the
      // leaver is gone.
      expect((await members(kind, manager, id)).users.map((u) => u.userid)).toEqual([
        manager.userid,
        stayer!.userid,
      ]);
      // The type number is 3 for a departure, and the final 1 marks a notice that needs no change
      // to the receiver's own list. The leaver gets no push.
      expect(sent.summary()).toEqual(
        [
          [manager.userid, kind.name, 3, 1],
          [stayer!.userid, kind.name, 3, 1],
        ].sort(),
      );
    });

    it('removed members are told to drop the group, the others only see the notice', async () => {
      const {
        id,
        manager,
        members: [removed, stayer],
      } = await group(kind, 2);
      const sent = pushes(kind);
      // `users` is an array written as JSON text, not an array in the body, so one call can name
      // several people.
      const body = { [kind.idKey]: id, users: JSON.stringify([removed!.userid]), localpushmsg: 'x#x' };
      expect((await call(standIn, `/${kind.name}/kickoff`, manager.token, body)).code).toBe(200);
      expect(await list(kind, removed!)).toEqual([]);
      // The same departure in two forms: the removed person gets 0 and must drop the group, while
      // the member who stays gets 1. The acting manager gets neither.
      expect(sent.summary()).toEqual(
        [
          [removed!.userid, kind.name, 3, 0],
          [stayer!.userid, kind.name, 3, 1],
        ].sort(),
      );
      // A manager may leave through `quit`, which dissolves the group, but not through `kickoff`.
      const self = { ...body, users: JSON.stringify([manager.userid]) };
      expect((await call(standIn, `/${kind.name}/kickoff`, manager.token, self)).code).toBe(400);
    });

    it('a manager who quits dissolves the group for everybody, with its join requests', async () => {
      const { id, manager, members: others } = await group(kind, 2);
      // Filed before `pushes` is called, so the notice it sends to the manager does not appear in
      // the summary at the end.
      await call(standIn, `/${kind.name}/applayJoin2`, person().token, {
        nickname: 'N',
        applymsg: 'M',
        sec: await Validator.encrypt(`${id}_20240305140709_KQ`),
        localpushmsg: 'a#b',
      });
      const sent = pushes(kind);
      expect(
        (await call(standIn, `/${kind.name}/quit`, manager.token, { [kind.idKey]: id, localpushmsg: 'x#x' }))
          .code,
      ).toBe(200);
      for (const who of [manager, ...others]) expect(await list(kind, who)).toEqual([]);
      expect(await requests(kind, manager)).toEqual([]);
      // Here the other members all get 0, since the group is gone for them too. The applicant
      // whose request vanished is not in the expected rows, so must not be notified.
      expect(sent.summary()).toEqual(others.map((o) => [o.userid, kind.name, 3, 0]).sort());
    });
  });
});

it('reads the team id of a member load as a number or as its digits, as the participant picker sends it', async () => {
  const {
    id,
    members: [member],
  } = await group(kinds[0]);
  // The numeric form sets the reference reply, and the text form must match it in full, not just
  // succeed.
  const asNumber = await call(standIn, '/team/getteamuser', member!.token, { teamid: id });
  expect(asNumber.code).toBe(200);
  expect(await call(standIn, '/team/getteamuser', member!.token, { teamid: String(id) })).toEqual(asNumber);
});

describe('test hooks', () => {
  it('reset forgets the groups made since and brings the demo groups back as they were', async () => {
    const demo = person('13800000001');
    // The id is taken before anything changes, so the final check can show that the demo group
    // returns under the same id and not as a new group of the same name.
    const [team] = await list(kinds[0], demo);
    await call(standIn, '/team/rename', demo.token, {
      teamid: team!.id,
      teamname: 'Changed',
      localpushmsg: 'x#x',
    });
    // Two kinds of change are made, one to a seeded group and one new group, because a reset has
    // to undo both.
    await create(kinds[0], demo, { title: 'Extra' });
    await hook(standIn, '/__test/reset', {});
    // The person signed in before the reset is used again, so this also relies on that token still
    // being accepted afterwards.
    expect((await list(kinds[0], demo)).map((g) => [g.id, g.name])).toEqual([[team!.id, 'Demo team']]);
  });

  it('adds a member, as a manager when asked', async () => {
    const { id } = await group(kinds[1], 0);
    const newcomer = person();
    await hook(standIn, '/__test/member', {
      kind: 'meetingroom',
      groupid: id,
      userid: newcomer.userid,
      manage: true,
    });
    expect((await list(kinds[1], newcomer)).map((g) => g.entry.ismanage)).toEqual([true]);
    // The id belongs to a resource, so asking for a team with it finds no group. The hook reports
    // this as `ok: false` instead of adding the person to the resource.
    expect(
      await hook(standIn, '/__test/member', { kind: 'team', groupid: id, userid: newcomer.userid }),
    ).toEqual({
      ok: false,
    });
  });
});
