import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  DEMO_PASSWORD,
  createStandIn,
  type StandIn,
  type StandInOptions,
  type LoggedRequest,
} from '../../../server/app';
import { Global } from '../../../src/global';
import { Get } from '../../../src/common/utils/get';
import { Nav } from '../../../src/common/utils/navigation';
import { memoryBackend, type KeyValueBackend } from '../../../src/common/services/storage_service';
import { HttpUtils } from '../../../src/common/http/http_utils';
import { api_new, appView } from '../../../src/common/http/api_new';
import { resetTabPorts } from '../../../src/common/services/ports';
import { setSessionPort } from '../../../src/common/http/session_port';
import { UserStore } from '../../../src/common/store/user_store';
import { UserModel } from '../../../src/common/entities/user_model';
import { hudToasts } from '../../../src/widgets/qv_progress_hud';
import { snackbars } from '../../../src/widgets/snackbar';
import { APP_PORT } from '../../e2e/ports';

/** Where a stand-in's clock stands unless its test sets one: a test never runs it on the wall clock. */
export const STAND_IN_NOW = Date.parse('2025-03-01T00:00:00Z');

/**
 * The pages a unit test's stand-in answers (CORS) unless its test names others: where `npm start`
 * and the browser tests serve the app from.
 */
export const APP_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  `http://127.0.0.1:${APP_PORT}`,
];

/** A stand-in server on a free loopback port, with the app started against it; `options` change its settings. */
export async function startStandIn(options: Partial<StandInOptions> = {}): Promise<StandIn> {
  return createStandIn({
    apiPort: 0,
    brokerPort: 0,
    testMode: true,
    seed: true,
    now: () => STAND_IN_NOW,
    allowedOrigins: APP_ORIGINS,
    ...options,
  });
}

export async function startApp(standIn: StandIn, values: Record<string, string> = {}) {
  const backend = memoryBackend(values);
  await startAppWith(standIn, backend);
  return backend;
}

/** The app started on a key-value backend of the test's own. */
export async function startAppWith(standIn: StandIn, backend: KeyValueBackend): Promise<void> {
  await Global.init(backend);
  HttpUtils.initDio(`http://127.0.0.1:${standIn.apiPort}`);
  api_new.configure(`http://127.0.0.1:${standIn.apiPort}`);
  appView.mounted = true;
}

/** Signs the demo user in with a fresh session, without the broker link. */
export async function signIn(standIn: StandIn, telephone = '13800000001'): Promise<UserModel> {
  const user = standIn.store.userByPhone(telephone);
  if (!user) throw new Error('no such demo user');
  const token = standIn.store.openSession(user.userid);
  const model = new UserModel({ token, userid: user.userid, sex: 0, nickname: user.nickname });
  await UserStore.to.saveProfile(model, false);
  return model;
}

export async function hook(standIn: StandIn, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${standIn.apiPort}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

export async function requestLog(standIn: StandIn): Promise<LoggedRequest[]> {
  return (await hook(standIn, '/__test/log')) as LoggedRequest[];
}

export function stopApp(): void {
  Nav.reset();
  Get.reset();
  resetTabPorts();
  setSessionPort(undefined);
}

/** Runs one request through callbacks and resolves with whichever was called (or none after a while). */
export function outcome(
  send: (
    onFailure: (code: number, msg: string) => void,
    onSuccess: (body: Record<string, unknown>) => void,
  ) => void,
  waitMs = 1500,
): Promise<
  | { kind: 'success'; body: Record<string, unknown> }
  | { kind: 'failure'; code: number; msg: string }
  | { kind: 'none' }
> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'none' }), waitMs);
    send(
      (code, msg) => {
        clearTimeout(timer);
        resolve({ kind: 'failure', code, msg });
      },
      (body) => {
        clearTimeout(timer);
        resolve({ kind: 'success', body });
      },
    );
  });
}

/** A user of a test and the token of a session of theirs. */
export interface Person {
  userid: number;
  token: string;
}

let phones = 0;

/**
 * A user of the telephone number when one has it, else a new user with a number nobody has used,
 * named "User <n>", signed in.
 */
export function person(standIn: StandIn, telephone?: string): Person {
  const user =
    (telephone && standIn.store.userByPhone(telephone)) ||
    standIn.store.addUser({
      telephone: `1360000${String((phones += 1)).padStart(4, '0')}`,
      password: DEMO_PASSWORD,
      nickname: `User ${phones}`,
    });
  return { userid: user.userid, token: standIn.store.openSession(user.userid) };
}

/** The envelope every API endpoint of the stand-in answers with. */
export type Reply = { code: number; msg: string; data?: unknown };

/**
 * One API request as the app sends it, under the session of `who` (a person or a bare token): a
 * JSON POST of `body`, or a GET when there is none.
 */
export async function call(
  standIn: StandIn,
  path: string,
  who: Person | string,
  body?: Record<string, unknown>,
): Promise<Reply> {
  const token = typeof who === 'string' ? who : who.token;
  const response = await fetch(`http://127.0.0.1:${standIn.apiPort}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

/** The stand-in of a file's tests, its clock, and `call` on that stand-in. */
export interface StandInSuite {
  standIn: StandIn;
  clock: number;
  call(path: string, who: Person | string, body?: Record<string, unknown>): Promise<Reply>;
}

/**
 * One stand-in for a file's tests, on a clock the tests set (`suite.clock`), emptied and its clock
 * put back to `start` before each test.
 */
export function standInSuite(start: number): StandInSuite {
  const suite: StandInSuite = {
    standIn: undefined as unknown as StandIn,
    clock: start,
    call: (path, who, body) => call(suite.standIn, path, who, body),
  };
  beforeAll(async () => {
    suite.standIn = await startStandIn({ now: () => suite.clock });
  });
  afterAll(() => suite.standIn.close());
  beforeEach(async () => {
    suite.clock = start;
    await hook(suite.standIn, '/__test/reset', {});
  });
  afterEach(() => vi.restoreAllMocks());
  return suite;
}

/**
 * A stand-in for the file's tests, emptied before each test, with the app started afresh against
 * it and stopped after, its toasts and snackbars cleared.
 */
export function appSuite(): { readonly standIn: StandIn } {
  const suite = { standIn: undefined as unknown as StandIn };
  beforeAll(async () => {
    suite.standIn = await startStandIn();
  });
  afterAll(() => suite.standIn.close());
  beforeEach(async () => {
    await hook(suite.standIn, '/__test/reset', {});
    await startApp(suite.standIn);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    hudToasts.splice(0);
    snackbars.splice(0);
    stopApp();
  });
  return suite;
}
