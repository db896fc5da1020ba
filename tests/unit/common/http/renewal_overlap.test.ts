import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../../src/common/utils/navigation';
import { HttpUtils } from '../../../../src/common/http/http_utils';
import { UserStore } from '../../../../src/common/store/user_store';
import { hook, outcome, requestLog, signIn, appSuite } from '../../support/standin';

// Requests that leave, or whose replies come back, while a renewal of their session is on its way.

const suite = appSuite();
const MAIN_PATH = '/user/updatenickname';
const MAIN_RENEWAL = '/user/login2';
const SIGN_IN_RENEWAL = '/auth/refresh-token';
const store = () => UserStore.to;

type Ending = 'success' | 'failure' | 'none';
/** Long enough for a renewal and twenty repeats; a request still unanswered then has hung. */
const HUNG_MS = 3000;

/** A main-client request and how it ended; each callback it receives is counted in `calls`. */
function mainRequest(calls: { count: number }): Promise<Ending> {
  return outcome(
    (onFailure, onSuccess) =>
      HttpUtils.post(
        MAIN_PATH,
        { nickname: 'Ann' },
        (code, msg) => {
          calls.count += 1;
          onFailure(code, msg);
        },
        (body) => {
          calls.count += 1;
          onSuccess(body);
        },
      ),
    HUNG_MS,
  ).then((o) => o.kind);
}

/** A sign-in-client load and how it ended: its promise settling is its one callback. */
function signInRequest(calls: { count: number }): Promise<Ending> {
  const settled = store()
    .getTeamMsg()
    .then(
      () => 'success' as const,
      () => 'failure' as const,
    )
    .then((kind) => {
      calls.count += 1;
      return kind;
    });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Ending>((resolve) => (timer = setTimeout(() => resolve('none'), HUNG_MS)));
  return Promise.race([settled, hung]).finally(() => clearTimeout(timer));
}

const clients = { main: mainRequest, signIn: signInRequest };
type Client = keyof typeof clients;

const renewals = async () =>
  (await requestLog(suite.standIn)).filter((r) => r.path === MAIN_RENEWAL || r.path === SIGN_IN_RENEWAL);
const arrived = (path: string) =>
  vi.waitFor(async () => expect((await requestLog(suite.standIn)).map((r) => r.path)).toContain(path), {
    timeout: 2000,
  });

/**
 * Makes the stand-in end `token` at once, as a server that forgets a token as soon as a renewal
 * reaches it: requests with it meet "Token is illegal" while the renewal's reply is on its way.
 */
function endOnArrival(token: string): void {
  const sessions = suite.standIn.store.sessions;
  const session = sessions.get(token);
  if (!session) throw new Error('no such session');
  sessions.delete(token);
  const renew = suite.standIn.store.renew.bind(suite.standIn.store);
  vi.spyOn(suite.standIn.store, 'renew').mockImplementationOnce((accessToken, refreshToken) => {
    sessions.set(token, session);
    return renew(accessToken, refreshToken);
  });
}

describe('twenty requests meeting an expiry while its renewal is on its way', () => {
  // first: the client whose request meets the expiry and starts the renewal; then: the client of
  // the nineteen sent once the renewal has reached the server; ended: whether the server has
  // already forgotten the old token then ("Token is illegal") or still answers it with 401.
  it.each<[string, Client, Client, string, boolean]>([
    ['main, on its own renewal, 401', 'main', 'main', MAIN_RENEWAL, false],
    ['main, on its own renewal, "Token is illegal"', 'main', 'main', MAIN_RENEWAL, true],
    ['sign-in, on its own renewal, 401', 'signIn', 'signIn', SIGN_IN_RENEWAL, false],
    ['sign-in, on the main renewal, "Token is illegal"', 'main', 'signIn', MAIN_RENEWAL, true],
    ['main, on the sign-in renewal, 401', 'signIn', 'main', SIGN_IN_RENEWAL, false],
  ])('%s: each ends once, in success, with one renewal', async (_name, first, then, renewal, ended) => {
    const { token: old } = await signIn(suite.standIn);
    await hook(suite.standIn, '/__test/expire', { token: old });
    await hook(suite.standIn, '/__test/fail', { path: renewal, kind: 'slow', delayMs: 500 });
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    const calls = { count: 0 };
    const starter = clients[first](calls);
    await arrived(renewal);
    if (ended) endOnArrival(old);
    const rest = Array.from({ length: 19 }, () => clients[then](calls));
    const endings = await Promise.all([starter, ...rest]);
    expect(endings).toEqual(Array.from({ length: 20 }, () => 'success'));
    expect(calls.count).toBe(20);
    expect(await renewals()).toHaveLength(1);
    expect(store().token).not.toBe(old);
    expect(store().isLogin.value).toBe(true);
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe('a "Token is illegal" reply for a token that is no longer the session', () => {
  it.each<[string, Client]>([
    ['main', 'main'],
    ['sign-in', 'signIn'],
  ])('on the %s client, after the user signed out, ends in its failure', async (_name, client) => {
    const { token: old } = await signIn(suite.standIn);
    const path = client === 'main' ? MAIN_PATH : '/team/teamMsglist';
    await hook(suite.standIn, '/__test/fail', { path, kind: 'slow', delayMs: 300 });
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    const calls = { count: 0 };
    const pending = clients[client](calls);
    await arrived(path);
    suite.standIn.store.sessions.delete(old);
    await store().onLogout();
    const next = (await signIn(suite.standIn, '13800000002')).token;
    expect(await pending).toBe('failure');
    expect(calls.count).toBe(1);
    expect(store().token).toBe(next);
    expect(offAll).not.toHaveBeenCalled();
  });

  it('on the main client, renewed by a renewal the user signed out during, ends in its failure', async () => {
    const { token: old } = await signIn(suite.standIn);
    await hook(suite.standIn, '/__test/expire', { token: old });
    await hook(suite.standIn, '/__test/fail', { path: MAIN_RENEWAL, kind: 'slow', delayMs: 400 });
    const calls = { count: 0 };
    const starter = mainRequest(calls);
    await arrived(MAIN_RENEWAL);
    endOnArrival(old);
    const held = mainRequest(calls);
    await vi.waitFor(async () =>
      expect((await requestLog(suite.standIn)).filter((r) => r.path === MAIN_PATH)).toHaveLength(2),
    );
    await store().onLogout();
    expect(await Promise.all([starter, held])).toEqual(['failure', 'failure']);
    expect(calls.count).toBe(2);
  });
});
