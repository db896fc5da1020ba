import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { Broker } from './broker';
import { Store } from './store';
import { TOKEN_ILLEGAL, fail } from './envelope';
import { registerRoutes } from './routes';
import { push } from './conversations';
import { UPLOAD_BYTES_KEPT } from './upload_routes';
import type { GroupKindName } from './groups';
import { calendarHooks, seedCalendars } from './calendar_routes';
import { entryRoutes } from './entry_routes';
import { siteRoutes } from './site_routes';

export interface StandInOptions {
  apiPort: number;
  brokerPort: number;
  host?: string;
  /** Enables the test hooks and the fixed SMS code. */
  testMode?: boolean;
  /** Adds the demo users. */
  seed?: boolean;
  log?: (line: string) => void;
  /** The web origins whose pages may call the API (CORS); by default where the app is served from. */
  allowedOrigins?: string[];
  /** The clock of the time windows (proofs, SMS codes), in epoch milliseconds. */
  now?: () => number;
  /** How many bytes of uploaded pictures are kept; the oldest go first beyond it. */
  uploadBytesKept?: number;
}

/**
 * Where the app is served from: vite's dev server (`npm start`, `npm run dev`) and the preview
 * server of the browser tests, which sits 63 ports above their API port and moves with E2E_PORT
 * (tests/e2e/ports.ts).
 */
export function appOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const preview = Number(env.E2E_PORT ?? 4110) + 63;
  return ['http://localhost:5173', 'http://127.0.0.1:5173', `http://127.0.0.1:${preview}`];
}

/** A failure to inject into the next calls of one path. */
export interface InjectedFailure {
  kind: 'code' | 'illegal' | 'http401' | 'http500' | 'slow' | 'text' | 'reply';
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

export interface StandIn {
  api: FastifyInstance;
  broker: Broker;
  store: Store;
  apiPort: number;
  brokerPort: number;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'demo1234';

/**
 * The demo groups: 13800000001 manages the team "Demo team" and the resource "Room A", and
 * 13800000002 is a member of both. Ids count from 1 in each fresh store, the team first. Both
 * come with a few rows in the week of `now` and the week after.
 */
function seedGroups(store: Store, now: number): void {
  const manager = store.userByPhone('13800000001');
  const member = store.userByPhone('13800000002');
  if (!manager || !member) return;
  const team = store.groups.create(
    'team',
    {
      name: 'Demo team',
      headimgurl: 'assets/images/indexnav/2.gif',
      introduce: 'A team to try Tandrel with.',
      zoneoffset: 0,
    },
    manager.userid,
    now,
  );
  const room = store.groups.create(
    'meetingroom',
    {
      name: 'Room A',
      headimgurl: 'assets/images/indexnav/met2.jpeg',
      introduce: 'A meeting room to book.',
      zoneoffset: 0,
    },
    manager.userid,
    now,
  );
  for (const group of [team, room]) store.groups.addMember(group, member.userid, false, now);
  seedCalendars(store, team, room, now);
}

const DEMO_USERS = [
  { telephone: '13800000001', nickname: 'Demo One' },
  { telephone: '13800000002', nickname: 'Demo Two' },
] as const;

/**
 * The demo users as they started, under the ids they were first given: a test may have changed a
 * password or a profile, or deleted the account, and the next test signs in as the demo user again.
 */
function seedUsers(store: Store, ids: Map<string, number>): void {
  for (const demo of DEMO_USERS) {
    const seeded = { ...demo, password: DEMO_PASSWORD, sex: 0, email: '', headimgurl: null };
    const userid = ids.get(demo.telephone);
    // A number given to a new user while the demo account was gone goes back to the demo user.
    for (const other of store.users.values()) {
      if (other.telephone === demo.telephone && other.userid !== userid) store.removeUser(other.userid);
    }
    const present = userid === undefined ? undefined : store.users.get(userid);
    if (present) {
      Object.assign(present, seeded);
      delete present.provider;
    } else {
      ids.set(
        demo.telephone,
        store.addUser({ ...seeded, ...(userid === undefined ? {} : { userid }) }).userid,
      );
    }
  }
}

export async function createStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store();
  const broker = new Broker(store);
  const failures = new Map<string, InjectedFailure>();
  const requestLog: LoggedRequest[] = [];
  const now = options.now ?? Date.now;

  const demoIds = new Map<string, number>();
  if (options.seed) {
    seedUsers(store, demoIds);
    seedGroups(store, now());
  }

  const api = Fastify({ logger: false });
  // A page from any other origin must not be able to drive the stand-in (or its test hooks) from
  // the developer's browser.
  await api.register(cors, {
    origin: [...(options.allowedOrigins ?? appOrigins())],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token', 'Authorization', 'skipAuthToken'],
  });

  // Every call is logged (for the tests) and may meet an injected failure first.
  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.routeOptions.url ?? request.url;
    if (path.startsWith('/__test/')) return;
    requestLog.push({
      method: request.method,
      path: request.url.split('?')[0] ?? request.url,
      headers: request.headers,
      body: request.body,
      query: request.query,
    });
    const injected = failures.get(request.url.split('?')[0] ?? '');
    if (!injected) return;
    injected.times -= 1;
    if (injected.times <= 0) failures.delete(request.url.split('?')[0] ?? '');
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

  api.get('/__health', async () => ({ ok: true }));

  // Session renewal: the expired token and the refresh token of the last renewal.
  api.post('/user/login2', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const renewed = store.renew(String(body.accessToken ?? ''), String(body.refreshToken ?? ''));
    return renewed ? { code: 200, msg: 'success', ...renewed } : fail(401, 'Refresh refused');
  });

  const routeOptions = {
    testMode: options.testMode ?? false,
    log: options.log ?? (() => {}),
    now,
    uploadBytesKept: options.uploadBytesKept ?? UPLOAD_BYTES_KEPT,
  };
  registerRoutes(api, { store, broker }, routeOptions);
  entryRoutes(api, { store, broker }, routeOptions);

  // The web site's pages, under /site, and its endpoints.
  const site = siteRoutes(api);
  for (const page of ['privacy', 'terms', 'helpcenter']) {
    const html = await readFile(new URL(`./site/${page}.html`, import.meta.url), 'utf8');
    api.get(`/site/${page}.html`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }

  if (options.testMode) {
    api.post('/__test/fail', async (request) => {
      const body = request.body as { path: string } & Partial<InjectedFailure>;
      failures.set(body.path, {
        kind: body.kind ?? 'code',
        code: body.code,
        msg: body.msg,
        delayMs: body.delayMs,
        body: body.body,
        times: body.times ?? 1,
      });
      return { ok: true };
    });
    api.post('/__test/publish', async (request) => {
      // Sent as given, so a test can push what the server never would; a message of one of the
      // groups also lands in the receiver's conversation of it, as the server's own do.
      const body = request.body as { userid: number; payload: unknown };
      await push({ store, broker }, [body.userid], body.payload, now());
      return { ok: true };
    });
    api.post('/__test/drop', async (request) => {
      const body = request.body as { userid: number };
      return { dropped: broker.dropUser(body.userid) };
    });
    api.get('/__test/log', async () => requestLog);
    api.get('/__test/broker', async () => ({ users: broker.connectedUsers() }));
    // Holds a user's SUBSCRIBEs at the broker (hold true) or answers them (hold false).
    api.post('/__test/hold-subscribe', async (request) => {
      const body = request.body as { userid: number; hold: boolean };
      broker.holdSubscriptions(body.userid, body.hold);
      return { ok: true };
    });
    api.get('/__test/held-subscriptions', async () => ({ users: broker.heldSubscriptions() }));
    // Back to the groups the stand-in started with: the demo groups, with their first ids, and the
    // demo calendar laid out again around the time of the reset; every user's zone the stand-in's own.
    api.post('/__test/reset', async () => {
      requestLog.length = 0;
      failures.clear();
      broker.releaseSubscriptions();
      store.groups.clear();
      store.files.clear();
      for (const calendar of Object.values(store.calendars)) calendar.clear();
      for (const user of store.users.values()) {
        delete user.timeZone;
        delete user.provider;
      }
      site.reset();
      if (options.seed) {
        seedUsers(store, demoIds);
        seedGroups(store, now());
      }
      return { ok: true };
    });
    api.post('/__test/member', async (request) => {
      // Adds a member (or sets the manager flag of one), past the limit of groups per user.
      const body = request.body as { kind: GroupKindName; groupid: number; userid: number; manage?: boolean };
      const group = store.groups.get(body.kind, body.groupid);
      if (!group || !store.users.has(body.userid)) return { ok: false };
      store.groups.addMember(group, body.userid, body.manage ?? false, now());
      return { ok: true };
    });
    api.post('/__test/expire', async (request) => {
      const body = request.body as { token: string };
      const session = store.sessions.get(body.token);
      if (session) session.expired = true;
      return { ok: Boolean(session) };
    });
    calendarHooks(api, store);
    // The version document the web site lists, as given (a test may give one without a version).
    api.post('/__test/version', async (request) => {
      site.setVersionDocument(request.body);
      return { ok: true };
    });
    // An account of another sign-in than the app's own (provider other than 0).
    api.post('/__test/provider', async (request) => {
      const body = request.body as { telephone?: string; userid?: number; provider: number };
      const user =
        body.userid !== undefined ? store.users.get(body.userid) : store.userByPhone(body.telephone ?? '');
      if (!user) return { ok: false };
      user.provider = body.provider;
      return { ok: true, userid: user.userid };
    });
    api.post('/__test/session', async (request) => {
      // A signed-in session for a phone number, so tests can start with a stored session.
      const body = request.body as { telephone: string };
      const user =
        store.userByPhone(body.telephone) ??
        store.addUser({ telephone: body.telephone, password: DEMO_PASSWORD });
      return { user, token: store.openSession(user.userid) };
    });
  }

  await api.listen({ port: options.apiPort, host });
  const apiPort = (api.server.address() as AddressInfo).port;
  const brokerPort = await broker.listen(options.brokerPort, host);
  options.log?.(`stand-in API on http://${host}:${apiPort}, broker on ws://${host}:${brokerPort}/mqtt`);

  return {
    api,
    broker,
    store,
    apiPort,
    brokerPort,
    async close() {
      await broker.close();
      await api.close();
    },
  };
}
