import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import type { StandIn } from '../../../../server/app';
import { HttpUtils } from '../../../../src/common/http/http_utils';
import { AuthInterceptor, SIGN_IN_PATHS } from '../../../../src/common/http/intercept';
import { Connectivity } from '../../../../src/platform/connectivity';
import { Nav } from '../../../../src/common/utils/navigation';
import { UserStore } from '../../../../src/common/store/user_store';
import { StorageService } from '../../../../src/common/services/storage_service';
import { QvProgressHUD, hudToasts } from '../../../../src/widgets/qv_progress_hud';
import { hook, outcome, requestLog, signIn, startApp, startStandIn, stopApp } from '../../support/standin';

let standIn: StandIn;
const PATH = '/user/updatenickname';
/**
 * `outcome` folds the two callbacks into one awaitable value whose `kind` names the callback that
 * ran, so a test can compare the entire result at once.
 */
const post = (path = PATH) =>
  outcome((onFailure, onSuccess) => HttpUtils.post(path, { nickname: 'Ann' }, onFailure, onSuccess));

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await hook(standIn, '/__test/reset', {});
  await startApp(standIn);
  await signIn(standIn);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The toast list is a module-level array shared by the tests; `splice(0)` empties it in place,
  // which keeps the imported reference valid.
  hudToasts.splice(0);
  stopApp();
});

describe('envelope', () => {
  // The columns are the title, the scripted failure, the expected outcome, the toast text and its
  // error flag. In the first two rows the server's own code and message come through, as a plain
  // toast. In the third there is no envelope to read, so the client supplies code 1001 and its own
  // text, as an error toast.
  it.each([
    [
      'HTTP 500 carrying code 500',
      { kind: 'http500', msg: 'Server down' },
      { kind: 'failure', code: 500, msg: 'Server down' },
      'Server down',
      false,
    ],
    [
      'code 500 under HTTP 200',
      { kind: 'code', code: 500, msg: 'Busy' },
      { kind: 'failure', code: 500, msg: 'Busy' },
      'Busy',
      false,
    ],
    [
      'a reply that is no JSON object',
      { kind: 'text' },
      { kind: 'failure', code: 1001, msg: 'Data parsing error!' },
      'Data parsing error!',
      true,
    ],
  ])('%s reaches the failure callback with a toast', async (_name, failure, expected, toast, isError) => {
    await hook(standIn, '/__test/fail', { path: PATH, ...failure });
    expect(await post()).toEqual(expected);
    expect(hudToasts.map((t) => [t.text, t.error])).toEqual([[toast, isError]]);
  });

  // Success hangs on the code alone: a missing `data` is no failure, and the callback receives the
  // envelope rather than an unwrapped payload.
  it('code 200 without data is a success, with the whole envelope', async () => {
    const result = await post();
    expect(result).toEqual({ kind: 'success', body: { code: 200, msg: 'success' } });
    expect(hudToasts).toHaveLength(0);
  });

  it('"Token is illegal" signs out, replaces the routes, and fails the request without a toast', async () => {
    // The replacement records the call and keeps the real route change from running.
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await hook(standIn, '/__test/fail', { path: PATH, kind: 'illegal' });
    expect(await post()).toEqual({ kind: 'failure', code: 401, msg: 'Token is illegal' });
    expect(hudToasts).toEqual([]);
    expect(offAll).toHaveBeenCalledWith('/auth_login');
    // The sign-out was started, not waited for: the failure reaches the page first.
    await vi.waitFor(() => expect(UserStore.to.isLogin.value).toBe(false));
  });

  it('with no network nothing is sent and the failure callback gets 1000', async () => {
    vi.spyOn(Connectivity, 'probe').mockResolvedValue(false);
    expect(await post()).toEqual({
      kind: 'failure',
      code: 1000,
      msg: 'Network abnormality, please check your networ!',
    });
    expect(await requestLog(standIn)).toEqual([]);
    expect(hudToasts.map((t) => t.error)).toEqual([true]);
  });

  it('a refused connection gets the socket row', async () => {
    // The client is pointed at a local port where no server is expected to listen, so the
    // connection itself fails and no reply exists to be parsed. That is code 1002, as against 1000
    // for a failed probe and 1001 for an unreadable reply.
    HttpUtils.initDio('http://127.0.0.1:9');
    expect(await post()).toEqual({
      kind: 'failure',
      code: 1002,
      msg: 'Network abnormality, please check your network!',
    });
  });
});

describe('the toasts of earlier requests', () => {
  const earlier = () => QvProgressHUD._showText('The schedules did not load');

  it('stay through a later request that succeeds', async () => {
    earlier();
    expect((await post()).kind).toBe('success');
    expect(hudToasts.map((t) => t.text)).toEqual(['The schedules did not load']);
  });

  it.each([
    ['a refused one', { kind: 'code', code: 500, msg: 'Busy' }, [['Busy', false]]],
    ['a failed one', { kind: 'text' }, [['Data parsing error!', true]]],
  ])('give way to %s, whose toast replaces them', async (_name, failure, expected) => {
    // The old toast has to exist before the request goes out. The expected list holds one entry,
    // so the new toast must replace it and not be appended.
    earlier();
    await hook(standIn, '/__test/fail', { path: PATH, ...failure });
    expect((await post()).kind).toBe('failure');
    expect(hudToasts.map((t) => [t.text, t.error])).toEqual(expected);
  });
});

describe('session renewal', () => {
  it('renews an expired session once, stores the new tokens, and delivers the repeat', async () => {
    // Read before the expiry, because the renewal overwrites the store's token and the old value
    // is needed for the comparisons below.
    const before = UserStore.to.token;
    await hook(standIn, '/__test/expire', { token: before });
    const result = await post();
    expect(result.kind).toBe('success');
    const after = UserStore.to.token;
    expect(after).not.toBe(before);
    expect(StorageService.to.getString('refreshToken')).not.toBe('');
    const log = await requestLog(standIn);
    // The order is the refused first try, the renewal, then the repeat, so `log[1]` is the renewal
    // and `log[2]` the repeat, which must already carry the new token.
    expect(log.map((r) => r.path)).toEqual([PATH, '/user/login2', PATH]);
    expect(log[1]?.body).toEqual({ accessToken: before, refreshToken: '' });
    expect(log[2]?.headers.token).toBe(after);
    expect(log[2]?.headers.authorization).toBe(`Bearer ${after}`);

    // The new token does not ride on later requests as "Authorization".
    await hook(standIn, '/__test/reset', {});
    await post();
    // The reset has emptied the log, so its first entry is the request just sent.
    const [later] = await requestLog(standIn);
    expect(later?.headers.token).toBe(after);
    expect(later?.headers.authorization).toBeUndefined();
  });

  it('two requests that both meet 401 share one renewal; the second repeats with the renewed token', async () => {
    // With `times: 2` both first tries are refused. Had each started its own renewal, the log
    // would show `/user/login2` twice.
    await hook(standIn, '/__test/fail', { path: PATH, kind: 'http401', times: 2 });
    const [first, second] = await Promise.all([post(), post()]);
    expect([first.kind, second.kind]).toEqual(['success', 'success']);
    const log = (await requestLog(standIn)).map((r) => r.path);
    expect(log).toEqual([PATH, PATH, '/user/login2', PATH, PATH]);
  });

  it('a refused renewal hands the 401 reply to the envelope check', async () => {
    // Two failures are scripted: the request gets a 401, and the renewal that follows is refused
    // with code 500. The caller must see the first reply, 401 with "Expired", and not the
    // renewal's "No".
    await hook(standIn, '/__test/fail', { path: PATH, kind: 'http401', msg: 'Expired' });
    await hook(standIn, '/__test/fail', { path: '/user/login2', kind: 'code', code: 500, msg: 'No' });
    expect(await post()).toEqual({ kind: 'failure', code: 401, msg: 'Expired' });
  });
});

describe('request hook', () => {
  // Runs the hook on a bare config, without a server. The cast is needed because only the two
  // fields given here are filled in.
  const headerFor = (url: string, token: string) => {
    UserStore.to.token = token;
    const config = { url, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    return new AuthInterceptor().onRequest(config).headers.get('token');
  };

  // A real token is set, so its absence from the header can only come from the path.
  it.each(SIGN_IN_PATHS)('sends no token on %s', (path) => {
    expect(headerFor(path, 'abc')).toBeUndefined();
  });

  it('sends the session token, or the placeholder while signed out', () => {
    expect(headerFor(PATH, 'abc')).toBe('abc');
    expect(headerFor(PATH, '')).toBe('4718');
  });
});
