import { describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../src/common/utils/get';
import { Nav } from '../../../../src/common/utils/navigation';
import { HttpUtils } from '../../../../src/common/http/http_utils';
import { AuthCubit } from '../../../../src/common/http/auth_cubit';
import { UserStore, USER_PROFILE_KEY, USER_TOKEN_KEY } from '../../../../src/common/store/user_store';
import { StorageService, memoryBackend } from '../../../../src/common/services/storage_service';
import { Validator } from '../../../../src/common/utils/validator';
import { Loading, overlayState } from '../../../../src/widgets/loading';
import { hudToasts } from '../../../../src/widgets/qv_progress_hud';
import { snackbars } from '../../../../src/widgets/snackbar';
import { STORAGE_FULL_NOTICE } from '../../../../src/global';
import {
  hook,
  outcome,
  requestLog,
  signIn,
  STAND_IN_NOW,
  startApp,
  startAppWith,
  stopApp,
  appSuite,
} from '../../support/standin';

// What must hold when one session ends and the next begins while replies are still on their way.

const suite = appSuite();
const PATH = '/user/updatenickname';
/**
 * `waitMs` limits how long `outcome` waits for a callback. Tests that involve a renewal pass a
 * longer limit, since the request is then sent twice with a renewal in between.
 */
const post = (waitMs?: number) =>
  outcome((onFailure, onSuccess) => HttpUtils.post(PATH, { nickname: 'Ann' }, onFailure, onSuccess), waitMs);
/**
 * Looked up on each call and not kept, because some tests stop the app and start it again.
 */
const store = () => UserStore.to;
const stored = (key: string) => StorageService.to.getString(key);
/**
 * The two clients renew through different paths, so a check for a single renewal has to count
 * both.
 */
const renewals = async () =>
  (await requestLog(suite.standIn)).filter(
    (r) => r.path === '/user/login2' || r.path === '/auth/refresh-token',
  );
/** Waits until the stand-in has received a call to `path`. */
const arrived = (path: string) =>
  vi.waitFor(async () => expect((await requestLog(suite.standIn)).map((r) => r.path)).toContain(path));

/** Ends the first user's session and signs the second one in, as the sign-in page would. */
async function handOver(): Promise<string> {
  // The sign-out comes first, so the second user starts from an ended session. The returned token
  // is what later checks expect to find still in place.
  await store().onLogout();
  return (await signIn(suite.standIn, '13800000002')).token;
}

describe('a renewal that outlives its session', () => {
  it.each([
    ['the main client', PATH, '/user/login2', () => post(3000)],
    [
      'the sign-in client',
      '/team/teamMsglist',
      '/auth/refresh-token',
      () =>
        store()
          .getTeamMsg()
          .catch(() => undefined),
    ],
  ])('on %s installs none of its tokens in the next session', async (_name, path, renewal, send) => {
    await signIn(suite.standIn);
    await hook(suite.standIn, '/__test/fail', { path, kind: 'http401' });
    // The delay holds the renewal's reply for 400 ms, which is the window in which the session
    // changes hands.
    await hook(suite.standIn, '/__test/fail', { path: renewal, kind: 'slow', delayMs: 400 });
    const pending = send();
    await arrived(renewal);
    // The renewal is still unanswered at this point. Its reply brings tokens for the first user at
    // a time when the second is already signed in.
    const next = await handOver();
    await pending;
    // The token is kept in three places: the store, the profile and storage. Checking them
    // together also catches a late renewal that overwrites just one.
    expect([store().token, store().profile.value.token, stored(USER_TOKEN_KEY)]).toEqual([next, next, next]);
    expect(store().isLogin.value).toBe(true);
  });
});

describe('"Token is illegal"', () => {
  it.each([
    ['the main client', PATH, () => post(1200)],
    [
      'the sign-in client',
      '/team/teamMsglist',
      () =>
        store()
          .getTeamMsg()
          .catch(() => undefined),
    ],
  ])('late, for the previous session on %s, leaves the next user signed in', async (_name, path, send) => {
    const first = await signIn(suite.standIn);
    await hook(suite.standIn, '/__test/fail', { path, kind: 'slow', delayMs: 400 });
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    const pending = send();
    await arrived(path);
    // The server forgets the first session while its request waits: the reply is "Token is illegal".
    suite.standIn.store.sessions.delete(first.token);
    const next = await handOver();
    await pending;
    expect(store().isLogin.value).toBe(true);
    expect(store().token).toBe(next);
    // A route change here would throw the second user back to the sign-in page because of a reply
    // meant for the first.
    expect(offAll).not.toHaveBeenCalled();
  });

  it('twenty at once end the session once', async () => {
    await signIn(suite.standIn);
    const ended = vi.fn();
    // The hook counts how often the session really ends, apart from how often the routes are
    // replaced.
    store().signOutHooks.push(ended);
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await hook(suite.standIn, '/__test/fail', { path: PATH, kind: 'illegal', times: 20 });
    // The requests leave together, so their replies meet a session that is still being ended.
    // Twenty replies must still give one hook call and one route change.
    await Promise.all(Array.from({ length: 20 }, () => post(800)));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(store().isLogin.value).toBe(false);
  });
});

describe('an expired session', () => {
  it('meeting 401 on both clients at once is renewed once, and the user stays signed in', async () => {
    const first = await signIn(suite.standIn);
    await hook(suite.standIn, '/__test/expire', { token: first.token });
    // Two loads go through the sign-in client and two posts through the main one. A failed load is
    // turned into its error text, so a mismatch below shows the reason.
    const [teams, resources, saved] = await Promise.all([
      store()
        .getTeamMsg()
        .then(() => 'ok', String),
      store()
        .getMeetingroomMsg()
        .then(() => 'ok', String),
      post(3000),
      post(3000),
    ]);
    expect([teams, resources, saved.kind]).toEqual(['ok', 'ok', 'success']);
    // Counted over both renewal paths: whichever client meets the 401 first, the other must wait
    // for that renewal and not start its own.
    expect(await renewals()).toHaveLength(1);
    expect(store().isLogin.value).toBe(true);
  });

  // The server forgets a token once it has renewed it: a request held up on its way meets no
  // expiry but "Token is illegal", and is still the session's own.
  it.each([
    ['the main client', PATH, () => post(3000).then((o) => o.kind)],
    [
      'the sign-in client',
      '/meetingroom/meetingroomMsglist',
      () =>
        store()
          .getMeetingroomMsg()
          .then(() => 'success', String),
    ],
  ])(
    'a request on %s that arrives just after the renewal is repeated with the new token',
    async (_name, path, send) => {
      const { token: first } = await signIn(suite.standIn);
      await hook(suite.standIn, '/__test/expire', { token: first });
      await hook(suite.standIn, '/__test/fail', { path, kind: 'slow', delayMs: 600 });
      // Sent with the first token and held for 600 ms, long enough for the other request to renew
      // the session before this one is answered.
      const held = send();
      await arrived(path);
      // Another request meets the expiry and renews the session meanwhile.
      const other = await outcome((onFailure, onSuccess) =>
        HttpUtils.get('/team/teamApplyList', onFailure, onSuccess),
      );
      expect(other.kind).toBe('success');
      expect(store().token).not.toBe(first);
      expect(await held).toBe('success');
      const sent = (await requestLog(suite.standIn))
        .filter((r) => r.path === path)
        .map((r) => r.headers.token);
      // The path was called twice: once with the old token, then once with the renewed one. The
      // count below shows that the repeat used the renewal already made.
      expect(sent).toEqual([first, store().token]);
      expect(await renewals()).toHaveLength(1);
      expect(store().isLogin.value).toBe(true);
    },
  );

  it('renewed, is what the next profile save and the next start keep', async () => {
    const { token: first } = await signIn(suite.standIn);
    await hook(suite.standIn, '/__test/expire', { token: first });
    expect((await post(3000)).kind).toBe('success');
    const renewed = store().token;
    expect(renewed).not.toBe(first);
    // The profile carries its own copy of the token. Were that copy left stale by the renewal,
    // this save would write the old token back to storage.
    await store().saveProfile(store().profile.value, false);
    expect(JSON.parse(stored(USER_PROFILE_KEY)).token).toBe(renewed);

    // The stored values are read while the app is still running, then handed to the next start as
    // the contents it finds.
    const values = Object.fromEntries([USER_TOKEN_KEY, USER_PROFILE_KEY].map((k) => [k, stored(k)]));
    stopApp();
    await startApp(suite.standIn, values);
    expect(store().token).toBe(renewed);
    // A matching token is not enough: the server must still accept it after the restart.
    expect((await post(3000)).kind).toBe('success');
    expect(store().isLogin.value).toBe(true);
  });
});

describe('a full key-value store', () => {
  it('lets the sign-in go on in memory and says so once', async () => {
    stopApp();
    const backend = memoryBackend();
    // Writes fail from the very start, because the method is replaced before the app receives the
    // backend. The error name is the one browsers use for an exhausted quota.
    backend.set = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    await startAppWith(suite.standIn, backend);
    const phone = '13800000001';
    await Get.find(AuthCubit).authenticatephonepwd(
      phone,
      // A sign-in proof names the stand-in's time.
      Validator._coding(`${STAND_IN_NOW},${phone}demo1234`),
    );
    expect(store().isLogin.value).toBe(true);
    expect(store().token).not.toBe('');
    expect((await post()).kind).toBe('success');
    // A sign-in writes several entries, and each of those writes is rejected here, yet the notice
    // may appear only once.
    expect(snackbars.filter((b) => b.message === STORAGE_FULL_NOTICE)).toHaveLength(1);
  });
});

describe('the callbacks of a request', () => {
  it('a success callback that throws is the only one to run, and the overlay goes', async () => {
    await signIn(suite.standIn);
    Loading.show('Saving');
    const onFailure = vi.fn();
    // Resolves as soon as the success callback is entered, just before it throws, which proves
    // that the callback ran.
    const thrown = new Promise<void>((resolve) =>
      HttpUtils.post(PATH, { nickname: 'Ann' }, onFailure, () => {
        resolve();
        throw new Error('the page broke');
      }),
    );
    await thrown;
    // Leaves time for a wrongly triggered failure callback or error toast to show up; checked at
    // once, their absence would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onFailure).not.toHaveBeenCalled();
    expect(hudToasts.filter((t) => t.error)).toHaveLength(0);
    expect(overlayState.kind).toBe('none');
  });
});

describe('a group list with a malformed entry', () => {
  it('keeps the good entries and skips the bad one', async () => {
    await signIn(suite.standIn);
    // Entries are judged one by one: the text `'x'` is no valid id, so 1 and 3 stay. The replies
    // are passed in directly, with no request involved.
    store().receiveTeamMsg({ code: 200, data: [{ teamid: 1 }, { teamid: 'x' }, { teamid: 3 }] });
    store().receiveApplyList([{ uuid: 'a', status: 0, timestamp: 1 }, 'not a request']);
    expect(store().teamMsgList.value.map((t) => t.teamid)).toEqual([1, 3]);
    expect(store().applyList.value.map((r) => r.uuid)).toEqual(['a']);
  });
});
