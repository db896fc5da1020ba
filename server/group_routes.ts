import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteOptions } from './routes';
import type { StandInUser, Store } from './store';
import type { Group, GroupKindName, GroupMember, JoinRequest, MessageRecord } from './groups';
import { requireUser } from './auth';
import { fail, ok, type Envelope } from './envelope';
import { readJoinCode } from './proof';
import { userinfo } from './sign_in_routes';
import { messageRecord, push } from './conversations';
import { LIMITS, PICTURE_ADDRESS, isPictureAddress, lengthOf, tooLong } from './limits';

/** Where a team and a bookable resource differ on the wire. */
interface WireKind {
  name: GroupKindName;
  idKey: string;
  nameKey: string;
  /** The key of a member's user id in the member requests. */
  memberKey: string;
  /** The key of a notice's embedded record. */
  embeddedKey: string;
  infoType: string;
  /** How refusals name the kind. */
  word: string;
  /** The notice of an information change that comes without a push text of its own. */
  infoChange: string;
}

const KINDS: WireKind[] = [
  {
    name: 'team',
    idKey: 'teamid',
    nameKey: 'teamname',
    memberKey: 'teamuserid',
    embeddedKey: 'taskvo',
    infoType: 'teaminfoupdate',
    word: 'team',
    infoChange: 'Team information change',
  },
  {
    name: 'meetingroom',
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    memberKey: 'meetingroomuserid',
    embeddedKey: 'taskvom',
    infoType: 'meetingroominfoupdate',
    word: 'bookable resource',
    infoChange: 'Resource information change',
  },
];

const KIND_OF = Object.fromEntries(KINDS.map((kind) => [kind.name, kind])) as Record<GroupKindName, WireKind>;

export const GROUP_LIMIT = 'Currently supports up to 5 teams and 5 bookable resources.';
const NAME_MAX = LIMITS.groupName;
const INTRODUCE_MAX = LIMITS.groupIntroduce;
const NICKNAME_MAX = LIMITS.groupNickname;
/** Offsets in use on Earth lie within 14 hours of UTC. */
const ZONE_MAX_MS = 14 * 3_600_000;

export type Body = Record<string, unknown>;

export const bodyOf = (value: unknown): Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};

export const textIn = (body: Body, key: string): string | undefined =>
  typeof body[key] === 'string' ? body[key] : undefined;

/** An id as a JSON integer or as its decimal digits: the participant picker sends the team id as text. */
export function idIn(body: Body, key: string): number | undefined {
  const value = body[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** A zone offset in whole minutes, as the app computes it from the phone's clock or its zone table. */
function zoneIn(body: Body): number | undefined {
  const value = body.zoneoffset;
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return Math.abs(value) <= ZONE_MAX_MS && value % 60_000 === 0 ? value : undefined;
}

/**
 * The title and body of a notice from the request's push text: "title#body", translated on the
 * sender's phone. A decision's text goes on with the refusal's body, which no notice uses.
 */
function wording(pushText: string | undefined, fallback: string): { title: string; msgcontent: string } {
  const parts = (pushText ?? '').split('#');
  const title = parts[0] || fallback;
  return { title, msgcontent: parts[1] || title };
}

/** The name a member goes by in a group: the own name given there, else the account nickname. */
export function memberName(store: Store, userid: number, group?: Group): string {
  const remark = group?.members.get(userid)?.remark;
  return remark || (store.users.get(userid)?.nickname ?? '');
}

/** A member as the member list of the group's kind carries it. */
export function memberRecord(store: Store, group: Group, member: GroupMember): Record<string, unknown> {
  const user = store.users.get(member.userid);
  return {
    userid: member.userid,
    [KIND_OF[group.kind].idKey]: group.id,
    remark: member.remark,
    nickname: user?.nickname ?? '',
    headimgurl: user?.headimgurl || null,
    sortorder: member.sortorder,
  };
}

export interface NoticeFields {
  type: string;
  msgtype: number;
  isoprate?: number;
  title: string;
  msgcontent: string;
  /** The record the notice carries, sent as its JSON text. */
  embedded?: object;
  /** Further message keys, such as the item the notice is about. */
  about?: Record<string, unknown>;
}

/** One notice of the group's conversation by `actor`, as the app's message service reads it. */
export function notice(
  store: Store,
  group: Group,
  actor: number,
  now: number,
  fields: NoticeFields,
): MessageRecord {
  const kind = KIND_OF[group.kind];
  return messageRecord(kind.name, {
    ...fields.about,
    id: store.groups.messageId(),
    type: fields.type,
    [kind.idKey]: group.id,
    timestamp: now,
    title: fields.title,
    msgcontent: fields.msgcontent,
    userid: actor,
    msgtype: fields.msgtype,
    isoprate: fields.isoprate ?? 0,
    opusername: memberName(store, actor, group),
    opuserid: actor,
    tempmsgid: randomUUID(),
    [kind.embeddedKey]: fields.embedded === undefined ? '' : JSON.stringify(fields.embedded),
  });
}

interface Call {
  user: StandInUser;
  body: Body;
  now: number;
}

interface GroupCall extends Call {
  group: Group;
  member: GroupMember;
}

/** The group endpoints of both kinds, and the notices they push to the other members. */
export function groupRoutes(
  api: FastifyInstance,
  { store, broker }: RouteContext,
  options: RouteOptions,
): void {
  const groups = store.groups;

  for (const kind of KINDS) {
    const word = kind.word;
    const base = `/${kind.name}`;

    const header = (group: Group) => ({
      [kind.idKey]: group.id,
      [kind.nameKey]: group.name,
      headimgurl: group.headimgurl || null,
      zoneoffset: group.zoneoffset,
      introduce: group.introduce,
    });

    // The group as one user's list shows it, with that user's own conversation of it.
    const entry = (group: Group, member: GroupMember) => ({
      [kind.idKey]: group.id,
      [kind.nameKey]: group.name,
      headimgurl: group.headimgurl || null,
      zoneoffset: group.zoneoffset,
      noreadnum: member.noreadnum,
      istop: member.istop,
      sorttimestamp: member.sorttimestamp,
      issms: false,
      ismanage: member.manage,
      introduce: group.introduce,
      messagelist: member.messagelist,
    });

    const requestRecord = (request: JoinRequest, group: Group) => ({
      uuid: request.uuid,
      [kind.idKey]: group.id,
      [kind.nameKey]: group.name,
      applymsg: request.applymsg,
      remark: request.remark,
      headimgurl: store.users.get(request.userid)?.headimgurl || null,
      status: request.status,
      timestamp: request.timestamp,
      userid: request.userid,
    });

    // Answering waits for the pushes, so whoever sees the reply can count on them being out.
    const publish = (userids: Iterable<number>, record: unknown) =>
      push({ store, broker }, userids, record, options.now());

    const othersIn = (group: Group, ...left: number[]) =>
      [...group.members.keys()].filter((userid) => !left.includes(userid));

    /** Tells the other members the group's new header. */
    const publishInfo = (group: Group, actor: number, now: number, pushText: string | undefined) =>
      publish(
        othersIn(group, actor),
        notice(store, group, actor, now, {
          type: kind.infoType,
          msgtype: 2,
          ...wording(pushText, kind.infoChange),
          embedded: header(group),
        }),
      );

    const post = (suffix: string, handle: (call: Call) => Envelope | Promise<Envelope>) =>
      api.post(`${base}/${suffix}`, async (request, reply) => {
        const user = requireUser(store, request, reply);
        if (!user) return reply;
        return handle({ user, body: bodyOf(request.body), now: options.now() });
      });

    /** An endpoint on one group, named by the body's id key, for its members or its managers only. */
    const onGroup = (
      suffix: string,
      rights: 'member' | 'manager',
      handle: (call: GroupCall) => Envelope | Promise<Envelope>,
    ) =>
      post(suffix, (call) => {
        const id = idIn(call.body, kind.idKey);
        if (id === undefined) return fail(400, `"${kind.idKey}" must be a ${word} id`);
        const group = groups.get(kind.name, id);
        if (!group) return fail(404, `No such ${word}`);
        const member = group.members.get(call.user.userid);
        if (!member) return fail(403, `You are not a member of this ${word}`);
        if (rights === 'manager' && !member.manage)
          return fail(403, `Only a manager of the ${word} can do this`);
        return handle({ ...call, group, member });
      });

    const get = (suffix: string, list: (user: StandInUser) => unknown[]) =>
      api.get(`${base}/${suffix}`, async (request, reply) => {
        const user = requireUser(store, request, reply);
        return user ? ok(list(user)) : reply;
      });

    get(`${kind.name}Msglist`, (user) =>
      groups
        .ofUser(kind.name, user.userid)
        .flatMap((group) => {
          const member = group.members.get(user.userid);
          return member ? [entry(group, member)] : [];
        })
        .sort((a, b) => Number(b.istop) - Number(a.istop) || b.sorttimestamp - a.sorttimestamp),
    );

    get(`${kind.name}ApplyList`, (user) =>
      groups.requestsFor(kind.name, user.userid).flatMap((request) => {
        const group = groups.get(kind.name, request.groupid);
        return group ? [requestRecord(request, group)] : [];
      }),
    );

    post('create', ({ user, body, now }) => {
      const name = textIn(body, 'title') ?? '';
      if (name.length < 2 || lengthOf(name) > NAME_MAX) {
        return fail(400, `The ${word} name must have 2 to ${NAME_MAX} characters`);
      }
      const introduce = textIn(body, 'instroduce') ?? '';
      if (lengthOf(introduce) > INTRODUCE_MAX) {
        return fail(400, `The introduction must have at most ${INTRODUCE_MAX} characters`);
      }
      // The create page always sends a picture; a group made elsewhere may come without one.
      const headimgurl = textIn(body, 'headimgurl') ?? '';
      if (headimgurl !== '' && !isPictureAddress(headimgurl)) return fail(400, PICTURE_ADDRESS);
      const zoneoffset = zoneIn(body);
      if (zoneoffset === undefined)
        return fail(400, '"zoneoffset" must be whole minutes within 14 hours of UTC');
      if (groups.isFull(kind.name, user.userid)) return fail(500, GROUP_LIMIT);
      const group = groups.create(kind.name, { name, headimgurl, introduce, zoneoffset }, user.userid, now);
      const member = group.members.get(user.userid);
      return ok(member ? entry(group, member) : undefined);
    });

    onGroup(`get${kind.name}user`, 'member', ({ group }) =>
      ok({
        users: groups.membersInOrder(group).map((member) => memberRecord(store, group, member)),
        introduce: group.introduce,
        zoneOffset: group.zoneoffset,
      }),
    );

    onGroup('userinfo', 'member', ({ group, body }) => {
      const userid = idIn(body, kind.memberKey);
      const user = userid === undefined ? undefined : store.users.get(userid);
      if (!user || !group.members.has(user.userid)) return fail(404, `No such member of this ${word}`);
      return ok(userinfo(user));
    });

    onGroup('rename', 'manager', async ({ group, user, body, now }) => {
      const name = textIn(body, kind.nameKey) ?? '';
      if (name.length < 1 || lengthOf(name) > NAME_MAX) {
        return fail(400, `The ${word} name must have 1 to ${NAME_MAX} characters`);
      }
      group.name = name;
      await publishInfo(group, user.userid, now, textIn(body, 'localpushmsg'));
      return ok();
    });

    onGroup('updateintroduce', 'manager', async ({ group, user, body, now }) => {
      const introduce = textIn(body, 'introduce');
      if (introduce === undefined || lengthOf(introduce) > INTRODUCE_MAX) {
        return fail(400, `The introduction must be a text of at most ${INTRODUCE_MAX} characters`);
      }
      group.introduce = introduce;
      await publishInfo(group, user.userid, now, textIn(body, 'localpushmsg'));
      return ok();
    });

    // The zone request carries no push text; the members are told all the same, since their
    // calendars show the group's times in its zone.
    onGroup('updatezoneoffset', 'manager', async ({ group, user, body, now }) => {
      const zoneoffset = zoneIn(body);
      if (zoneoffset === undefined)
        return fail(400, '"zoneoffset" must be whole minutes within 14 hours of UTC');
      group.zoneoffset = zoneoffset;
      await publishInfo(group, user.userid, now, undefined);
      return ok(group.zoneoffset);
    });

    onGroup('updateimg', 'manager', async ({ group, user, body, now }) => {
      const headimgurl = textIn(body, 'headimgurl') ?? '';
      if (!isPictureAddress(headimgurl)) return fail(400, PICTURE_ADDRESS);
      group.headimgurl = headimgurl;
      await publishInfo(group, user.userid, now, textIn(body, 'localpushmsg'));
      return ok(group.headimgurl);
    });

    // The name the member goes by in this group; empty gives the account nickname back.
    onGroup('nickname', 'member', ({ member, body }) => {
      const nickname = textIn(body, 'nickname');
      if (nickname === undefined || lengthOf(nickname) > NICKNAME_MAX) {
        return fail(400, `The nickname must be a text of at most ${NICKNAME_MAX} characters`);
      }
      member.remark = nickname;
      return ok();
    });

    onGroup('setusersort', 'manager', ({ group, body }) => {
      const userid = idIn(body, kind.memberKey);
      const target = userid === undefined ? undefined : group.members.get(userid);
      if (!target) return fail(404, `No such member of this ${word}`);
      const sortorder = body.sortorder;
      const digits = typeof sortorder === 'number' ? String(sortorder) : sortorder;
      if (typeof digits !== 'string' || !/^-?\d{1,9}$/.test(digits)) {
        return fail(400, '"sortorder" must be a whole number');
      }
      target.sortorder = Number(digits);
      return ok();
    });

    onGroup('setistop', 'member', ({ member, body }) => {
      if (body.istop !== '1' && body.istop !== '0') return fail(400, '"istop" must be "1" or "0"');
      member.istop = body.istop === '1';
      return ok();
    });

    // Both belong to the member's own conversation; the other members keep theirs.
    onGroup('readallmessage', 'member', ({ member }) => {
      member.noreadnum = 0;
      return ok();
    });

    onGroup('clearallmessage', 'member', ({ member }) => {
      member.noreadnum = 0;
      member.messagelist = [];
      return ok();
    });

    onGroup('kickoff', 'manager', async ({ group, user, body, now }) => {
      let ids: unknown;
      try {
        ids = JSON.parse(textIn(body, 'users') ?? '');
      } catch {
        ids = undefined;
      }
      if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
        return fail(400, '"users" must be the JSON text of a list of user ids');
      }
      if (ids.includes(user.userid))
        return fail(400, `You cannot remove yourself: leave the ${word} instead`);
      // Someone who has left meanwhile is gone already; that is no reason to refuse the others.
      const removed = (ids as number[]).filter((id) => group.members.has(id));
      const text = wording(textIn(body, 'localpushmsg'), 'Quit');
      const gone = notice(store, group, user.userid, now, { type: kind.name, msgtype: 3, ...text });
      const told = notice(store, group, user.userid, now, {
        type: kind.name,
        msgtype: 3,
        isoprate: 1,
        ...text,
      });
      for (const id of removed) groups.removeMember(group, id);
      await Promise.all([publish(removed, gone), publish(othersIn(group, user.userid), told)]);
      return ok();
    });

    // One request for both: a manager's ends the group for everybody, a member's only leaves it.
    onGroup('quit', 'member', async ({ group, member, user, body, now }) => {
      const text = wording(textIn(body, 'localpushmsg'), 'Quit');
      const others = othersIn(group, user.userid);
      if (member.manage) {
        const record = notice(store, group, user.userid, now, { type: kind.name, msgtype: 3, ...text });
        groups.dissolve(group);
        store.calendars[kind.name].dropGroup(group.id);
        await publish(others, record);
      } else {
        const record = notice(store, group, user.userid, now, {
          type: kind.name,
          msgtype: 3,
          isoprate: 1,
          ...text,
        });
        groups.removeMember(group, user.userid);
        await publish(others, record);
      }
      return ok();
    });

    post('applayJoin2', async ({ user, body, now }) => {
      const nickname = textIn(body, 'nickname') ?? '';
      const applymsg = textIn(body, 'applymsg') ?? '';
      if (nickname === '') return fail(400, 'Nickname cannot be empty');
      if (applymsg === '') return fail(400, 'Personal introduction cannot be empty');
      const long =
        tooLong(nickname, 'applyNickname', 'The nickname') ??
        tooLong(applymsg, 'applyMessage', 'The introduction');
      if (long) return fail(400, long);
      const id = readJoinCode(textIn(body, 'sec') ?? '');
      if (id === undefined) return fail(400, 'This QR code is not a join code');
      // The code names a group of either kind; scanned through the other kind's menu item it is refused.
      const group = groups.get(kind.name, id);
      if (!group) return fail(404, `This QR code does not belong to a ${word}`);
      if (group.members.has(user.userid)) return fail(500, `You are already a member of this ${word}`);
      if (groups.pendingRequest(group, user.userid)) {
        return fail(500, 'Your application is waiting for a manager to decide');
      }
      if (groups.isFull(kind.name, user.userid)) return fail(500, GROUP_LIMIT);
      const request = groups.addRequest(group, { userid: user.userid, remark: nickname, applymsg }, now);
      const record = notice(store, group, user.userid, now, {
        type: 'apply',
        msgtype: 1,
        ...wording(textIn(body, 'localpushmsg'), 'Apply to join'),
        embedded: requestRecord(request, group),
      });
      await publish(
        groups.managers(group).map((m) => m.userid),
        record,
      );
      return ok();
    });

    post('joinorreject', async ({ user, body, now }) => {
      const uuid = textIn(body, 'uuid');
      const request = uuid === undefined ? undefined : groups.request(uuid);
      const group = request && groups.get(kind.name, request.groupid);
      if (!request || !group) return fail(404, 'No such application');
      if (group.members.get(user.userid)?.manage !== true) {
        return fail(403, `Only a manager of the ${word} can do this`);
      }
      if (body.status !== 1 && body.status !== 2) return fail(400, '"status" must be 1 or 2');
      if (request.status !== 0) return fail(500, 'This application has already been processed');
      if (body.status === 2) {
        request.status = 2;
        return ok();
      }
      if (group.members.has(request.userid)) {
        request.status = 3;
        return fail(500, `The applicant is already a member of this ${word}`);
      }
      if (groups.isFull(kind.name, request.userid))
        return fail(500, `The applicant is in too many groups. ${GROUP_LIMIT}`);
      request.status = 1;
      groups.addMember(group, request.userid, false, now).remark = request.remark;
      const text = wording(textIn(body, 'localpushmsg'), 'Apply to join');
      // The newcomer's app reloads its groups; the others only see the notice.
      const joined = notice(store, group, user.userid, now, { type: kind.name, msgtype: 1, ...text });
      const told = notice(store, group, user.userid, now, {
        type: kind.name,
        msgtype: 1,
        isoprate: 1,
        ...text,
      });
      await Promise.all([
        publish([request.userid], joined),
        publish(othersIn(group, user.userid, request.userid), told),
      ]);
      return ok();
    });

    // Each manager clears the requests from the own list only; the other managers keep theirs.
    post('clearapply', ({ user }) => {
      for (const request of groups.requestsFor(kind.name, user.userid)) request.clearedBy.add(user.userid);
      return ok();
    });
  }
}
