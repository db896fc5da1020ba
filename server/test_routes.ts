import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext, RouteOptions } from './routes';
import type { GroupKindName } from './groups';
import type { SiteControl } from './site_routes';
import { TOKEN_ILLEGAL, fail } from './envelope';
import { push } from './conversations';
import { DEMO_PASSWORD } from './demo';
import { isTimeZone } from './calendar';
import { fileType, isFileName } from './chat_routes';
import { baseUrl } from './upload_routes';
import {
  BadBody,
  anything,
  between,
  bodyCheck,
  flag,
  nullable,
  oneOf,
  optional,
  text,
  textThat,
  wholeNumber,
} from './body_check';

const FAILURE_KINDS = ['code', 'illegal', 'http401', 'http500', 'slow', 'text', 'reply'] as const;

/** A failure to inject into the next calls of one path. */
export interface InjectedFailure {
  kind: (typeof FAILURE_KINDS)[number];
  code?: number;
  msg?: string;
  /** For "slow": how long to wait before answering normally. */
  delayMs?: number;
  /** For "reply": the body to answer with. */
  body?: unknown;
  /** How many calls it applies to. */
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  query: unknown;
}

/** What the hooks read and change of every other call. */
export interface RequestProbe {
  /** The failures still to inject, by path. */
  failures: Map<string, InjectedFailure>;
  /** Every call but the hooks' own, oldest first. */
  log: LoggedRequest[];
}

/** Logs every call but the hooks' own, and answers it with the failure injected for its path first. */
export function requestProbe(api: FastifyInstance): RequestProbe {
  const probe: RequestProbe = { failures: new Map(), log: [] };
  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const route = request.routeOptions.url ?? request.url;
    if (route.startsWith('/__test/')) return;
    const path = request.url.split('?')[0] ?? request.url;
    probe.log.push({
      method: request.method,
      path,
      headers: request.headers,
      body: request.body,
      query: request.query,
    });
    const injected = probe.failures.get(path);
    if (!injected) return;
    injected.times -= 1;
    if (injected.times <= 0) probe.failures.delete(path);
    switch (injected.kind) {
      case 'code':
        return reply.send(fail(injected.code ?? 500, injected.msg ?? 'Injected failure'));
      case 'illegal':
        return reply.send(fail(injected.code ?? 401, TOKEN_ILLEGAL));
      case 'http401':
        return reply.code(401).send(fail(401, injected.msg ?? 'Unauthorized'));
      case 'http500':
        return reply.code(500).send(fail(500, injected.msg ?? 'Internal Server Error'));
      case 'reply':
        return reply.send(injected.body);
      case 'text':
        return reply.type('text/html').send('<html>Bad gateway</html>');
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, injected.delayMs ?? 1000));
        return;
    }
  });
  return probe;
}

type Hook = { ok: boolean; error?: string } & Record<string, unknown>;

const HOUR_MS = 3_600_000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** The top of a range with none: `between` then says "from n up". */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

const groupKind = oneOf<GroupKindName>('team', 'meetingroom');

/** Exactly one of two keys given, or what is wrong. */
const eitherOf = (body: Record<string, unknown>, a: string, b: string, what: string): string | undefined =>
  (body[a] === undefined) === (body[b] === undefined) ? `Give ${what} as either "${a}" or "${b}"` : undefined;

const checks = {
  // {"path", "kind"? ("code"), "code"?, "msg"?, "delayMs"? (for "slow"), "body"? (for "reply"), "times"? (1)}
  fail: bodyCheck(
    {
      path: textThat('a path starting with "/"', (path) => path.startsWith('/')),
      kind: optional(oneOf(...FAILURE_KINDS)),
      code: optional(wholeNumber),
      msg: optional(text),
      delayMs: optional(between(0, NO_LIMIT)),
      body: optional(anything),
      times: optional(between(1, NO_LIMIT)),
    },
    ({ kind, delayMs, body }) => {
      if (delayMs !== undefined && kind !== 'slow') return '"delayMs" goes with the kind "slow" only';
      if ((body !== undefined) !== (kind === 'reply')) return 'The kind "reply" and a "body" go together';
      return undefined;
    },
  ),
  publish: bodyCheck({ userid: wholeNumber, payload: anything }),
  user: bodyCheck({ userid: wholeNumber }),
  holdSubscribe: bodyCheck({ userid: wholeNumber, hold: flag }),
  reset: bodyCheck({}),
  member: bodyCheck({ kind: groupKind, groupid: wholeNumber, userid: wholeNumber, manage: optional(flag) }),
  expire: bodyCheck({ token: text }),
  provider: bodyCheck(
    { telephone: optional(text), userid: optional(wholeNumber), provider: wholeNumber },
    (body) => eitherOf(body, 'userid', 'telephone', 'the user'),
  ),
  session: bodyCheck({ telephone: textThat('a phone number', (telephone) => telephone !== '') }),
  file: bodyCheck(
    {
      name: textThat('a file name without "/", "\\" or ".."', isFileName),
      text: optional(text),
      base64: optional(textThat('base64', (content) => BASE64.test(content))),
    },
    (body) => eitherOf(body, 'text', 'base64', 'the content'),
  ),
  zone: bodyCheck({
    userid: wholeNumber,
    timeZone: optional(nullable(textThat('an IANA time zone name', isTimeZone))),
  }),
  seedTasks: bodyCheck({
    kind: groupKind,
    id: wholeNumber,
    count: between(1, 100_000),
    from: wholeNumber,
    stepMs: optional(wholeNumber),
    durationMs: optional(between(0, NO_LIMIT)),
    title: optional(text),
    userid: optional(wholeNumber),
  }),
  task: bodyCheck({
    kind: groupKind,
    id: wholeNumber,
    title: optional(text),
    begin: wholeNumber,
    end: optional(wholeNumber),
    userid: optional(wholeNumber),
  }),
};

/**
 * The test hooks, under /__test/: what the tests set up, inject and read that the API has no
 * requests for. A body that is not as the hook reads it is answered with HTTP 400 and what is
 * wrong, so a test's mistake shows at the hook rather than as a puzzling state later.
 */
export function testRoutes(
  api: FastifyInstance,
  context: RouteContext,
  options: RouteOptions & { probe: RequestProbe; site: SiteControl },
): void {
  const { store, broker } = context;
  const { probe, site, now } = options;

  const post = <T>(
    path: string,
    check: (body: unknown) => T | BadBody,
    handle: (body: T, request: FastifyRequest) => unknown,
  ) =>
    api.post(`/__test/${path}`, async (request, reply) => {
      const body = check(request.body);
      if (body instanceof BadBody) return reply.code(400).send({ ok: false, error: body.error });
      return handle(body, request);
    });

  post('fail', checks.fail, ({ path, kind, times, ...rest }) => {
    probe.failures.set(path, { kind: kind ?? 'code', times: times ?? 1, ...rest });
    return { ok: true };
  });
  // Sent as given, so a test can push what the server never would; a message of one of the
  // groups also lands in the receiver's conversation of it, as the server's own do.
  post('publish', checks.publish, async ({ userid, payload }) => {
    await push(context, [userid], payload, now());
    return { ok: true };
  });
  post('drop', checks.user, ({ userid }) => ({ dropped: broker.dropUser(userid) }));
  api.get('/__test/log', async () => probe.log);
  api.get('/__test/broker', async () => ({ users: broker.connectedUsers() }));
  // Holds a user's SUBSCRIBEs at the broker (hold true) or answers them (hold false).
  post('hold-subscribe', checks.holdSubscribe, ({ userid, hold }) => {
    broker.holdSubscriptions(userid, hold);
    return { ok: true };
  });
  api.get('/__test/held-subscriptions', async () => ({ users: broker.heldSubscriptions() }));
  // Back to the groups the stand-in started with: the demo groups, with their first ids, and the
  // demo calendar laid out again around the time of the reset; every user's zone the stand-in's own.
  post('reset', checks.reset, () => {
    probe.log.length = 0;
    probe.failures.clear();
    broker.releaseSubscriptions();
    store.groups.clear();
    store.files.clear();
    for (const calendar of Object.values(store.calendars)) calendar.clear();
    for (const user of store.users.values()) {
      delete user.timeZone;
      delete user.provider;
    }
    site.reset();
    options.seed(now());
    return { ok: true };
  });
  // Adds a member (or sets the manager flag of one), past the limit of groups per user.
  post('member', checks.member, ({ kind, groupid, userid, manage }) => {
    const group = store.groups.get(kind, groupid);
    if (!group || !store.users.has(userid)) return { ok: false };
    store.groups.addMember(group, userid, manage ?? false, now());
    return { ok: true };
  });
  post('expire', checks.expire, ({ token }) => {
    const session = store.sessions.get(token);
    if (session) session.expired = true;
    return { ok: Boolean(session) };
  });
  // The version document the web site lists, as given (a test may give one without a version).
  api.post('/__test/version', async (request) => {
    site.setVersionDocument(request.body);
    return { ok: true };
  });
  // An account of another sign-in than the app's own (provider other than 0).
  post('provider', checks.provider, ({ telephone, userid, provider }) => {
    const user = userid !== undefined ? store.users.get(userid) : store.userByPhone(telephone ?? '');
    if (!user) return { ok: false };
    user.provider = provider;
    return { ok: true, userid: user.userid };
  });
  // A signed-in session for a phone number, so tests can start with a stored session.
  post('session', checks.session, ({ telephone }) => {
    const user = store.userByPhone(telephone) ?? store.addUser({ telephone, password: DEMO_PASSWORD });
    return { user, token: store.openSession(user.userid) };
  });
  // Places a file for a chat file message to point to; answers its address and size, as a file
  // message carries them.
  post('file', checks.file, ({ name, text, base64 }, request) => {
    const bytes = text !== undefined ? Buffer.from(text, 'utf8') : Buffer.from(base64 ?? '', 'base64');
    store.files.set(name, { contentType: fileType(name), bytes });
    return { ok: true, uri: `${baseUrl(request)}/files/${encodeURIComponent(name)}`, size: bytes.length };
  });

  // A user's zone: an IANA name, or null (or none) for the stand-in's own.
  post('zone', checks.zone, ({ userid, timeZone }): Hook => {
    const user = store.users.get(userid);
    if (!user) return { ok: false, error: 'no such user' };
    if (timeZone === null || timeZone === undefined) delete user.timeZone;
    else user.timeZone = timeZone;
    return { ok: true };
  });

  /** The group and the creator of a hook's entries: the given user, else the group's first manager. */
  const target = (
    kind: GroupKindName,
    id: number,
    userid: number | undefined,
  ): { groupid: number; creator: number } | string => {
    const group = store.groups.get(kind, id);
    if (!group) return 'no such group';
    const creator =
      userid === undefined
        ? [...group.members.values()].find((m) => m.manage)?.userid
        : store.users.get(userid)?.userid;
    return creator === undefined ? 'no such user' : { groupid: group.id, creator };
  };

  // `count` entries "<title> 1" … "<title> n" (title "Task" by default), the i-th beginning at
  // from + i × stepMs (1 h) and lasting durationMs (1 h).
  post('seedTasks', checks.seedTasks, (body): Hook => {
    const at = target(body.kind, body.id, body.userid);
    if (typeof at === 'string') return { ok: false, error: at };
    const { count, from, stepMs = HOUR_MS, durationMs = HOUR_MS, title = 'Task' } = body;
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const begin = from + i * stepMs;
      const entry = store.calendars[body.kind].add(at.groupid, {
        title: `${title} ${i + 1}`,
        begin,
        end: begin + durationMs,
        creator: at.creator,
      });
      ids.push(entry.id);
    }
    return { ok: true, ids };
  });

  // One entry (title "Task" by default), without an end unless given one.
  post('task', checks.task, (body): Hook => {
    const at = target(body.kind, body.id, body.userid);
    if (typeof at === 'string') return { ok: false, error: at };
    const entry = store.calendars[body.kind].add(at.groupid, {
      title: body.title ?? 'Task',
      begin: body.begin,
      end: body.end ?? 0,
      creator: at.creator,
    });
    return { ok: true, id: entry.id };
  });
}
