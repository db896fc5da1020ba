import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/app';
import { TEST_SMS_CODE } from '../../../../server/sign_in_routes';
import { Get } from '../../../../src/common/utils/get';
import { Nav } from '../../../../src/common/utils/navigation';
import { AuthCubit } from '../../../../src/common/http/auth_cubit';
import { Validator } from '../../../../src/common/utils/validator';
import { UserStore } from '../../../../src/common/store/user_store';
import { StorageService } from '../../../../src/common/services/storage_service';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';
import { hudToasts } from '../../../../src/widgets/qv_progress_hud';
import { hook, requestLog, signIn, startApp, startStandIn, stopApp } from '../../support/standin';

let standIn: StandIn;
let connect: ReturnType<typeof vi.spyOn>;
/**
 * Kept so that tests can look at the raw stored entries, including those they do not know the key
 * of.
 */
let backend: Awaited<ReturnType<typeof startApp>>;
const PHONE = '13800000001';
/**
 * The clock of the app (its Date, faked) and of the stand-in. Each test starts a minute after the
 * last, so that no proof of one test is a replay of another's; `later` steps it within a test.
 */
let clock = Date.parse('2025-03-01T08:00:00Z');
const later = (ms = 1000) => vi.setSystemTime((clock += ms));
/**
 * The text that gets encoded is the time, a comma, then phone and secret with nothing between
 * them. In the first test the clock stands at 1740816060000, so the text starts with that number.
 */
const proof = (secret: string, phone = PHONE) => Validator._coding(`${clock},${phone}${secret}`);
const cubit = () => Get.find(AuthCubit);

beforeAll(async () => {
  standIn = await startStandIn({ now: () => clock });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which the network calls and `vi.waitFor`
  // depend on.
  vi.useFakeTimers({ now: (clock += 60_000), toFake: ['Date'] });
  await hook(standIn, '/__test/reset', {});
  // Set on the prototype before the app starts, so a controller created later is covered too and
  // no broker connection is attempted.
  connect = vi.spyOn(ElevatorController.prototype, 'initializedMqtt').mockResolvedValue(true);
  backend = await startApp(standIn);
});
afterEach(() => {
  // Restoring mocks does not bring back the real clock, so that needs its own call.
  vi.useRealTimers();
  vi.restoreAllMocks();
  hudToasts.splice(0);
  stopApp();
});

describe('sign-in chain', () => {
  it('a password sign-in stores the encrypted copy, the token and the profile, and starts the broker link', async () => {
    await cubit().authenticatephonepwd(PHONE, proof('demo1234'));
    const store = UserStore.to;
    expect(store.isLogin.value).toBe(true);
    expect(store.profile.value.telephone).toBe(PHONE);
    expect(StorageService.to.getString('user_token')).toBe(store.token);
    expect(JSON.parse(StorageService.to.getString('user_profile')).telephone).toBe(PHONE);
    expect(connect).toHaveBeenCalledWith(expect.any(String), String(store.profile.value.userid), store.token);
    const log = await requestLog(standIn);
    // The sign-in request itself leaves before any token exists, so it carries the signed-out
    // placeholder.
    expect(log[0]?.headers.token).toBe('4718');

    // Besides token and profile, one more entry: the encrypted copy, which names nothing in the clear.
    const copy = [...backend.data.entries()].filter(([key]) => !['user_token', 'user_profile'].includes(key));
    expect(copy).toHaveLength(1);
    expect(JSON.stringify(copy)).not.toContain(store.token);
    expect(JSON.stringify(copy)).not.toContain('UserInfo');
    // Signing out must remove the encrypted copy as well as the token and the profile, hence the
    // check on the complete list of keys.
    await store.onLogout();
    expect([...backend.data.keys()]).toEqual([]);
  });

  it('registering with an SMS code, then signing in with a code', async () => {
    const phone = '13900000009';
    await cubit().sendSms(phone, '1');
    await cubit().register('Neo', 'secret99', phone, TEST_SMS_CODE, 'assets/images/indexnav/userpic.png');
    // Puts the second SMS request at a different time from the first. The last check demands that
    // their `itoken` values differ although the phone is the same.
    later();
    await cubit().sendSms(phone, '0');
    // The proof has the same shape as for a password, with the SMS code as the secret and the new
    // phone in place of the default.
    await cubit().authenticatephonecode(phone, proof(TEST_SMS_CODE, phone));
    expect(UserStore.to.profile.value.nickname).toBe('Neo');
    const [sms, again] = (await requestLog(standIn)).filter((r) => r.path === '/user/sms');
    expect((sms?.body as { itoken: string }).itoken).not.toBe((again?.body as { itoken: string }).itoken);
  });

  it('a refusal under HTTP 200 raises with the server message, shown as a text toast only', async () => {
    await expect(cubit().authenticatephonepwd(PHONE, proof('wrong'))).rejects.toThrow(
      'Incorrect phone number or password',
    );
    // Comparing the whole list shows that the refusal gives one toast, without a second one from
    // the error path.
    expect(hudToasts.map((t) => [t.text, t.error])).toEqual([['Incorrect phone number or password', false]]);
    expect(UserStore.to.isLogin.value).toBe(false);
  });

  it('HTTP 500 shows the error toast and raises the client failure', async () => {
    await hook(standIn, '/__test/fail', { path: '/user/loginphonepwd', kind: 'http500' });
    await expect(cubit().authenticatephonepwd(PHONE, proof('demo1234'))).rejects.toThrow();
    expect(hudToasts.map((t) => [t.text, t.error])).toEqual([
      ['Server exception, please try again later!', true],
    ]);
  });

  it('a 401 renews with the current token, marked, and repeats the request once', async () => {
    // The token as it was: the renewal updates the profile it came from.
    const { token: firstToken } = await signIn(standIn);
    // Fails the first call only, so the repeat after the renewal gets through.
    await hook(standIn, '/__test/fail', { path: '/user/loginphonepwd', kind: 'http401' });
    await cubit().authenticatephonepwd(PHONE, proof('demo1234'));
    const log = await requestLog(standIn);
    expect(log.map((r) => r.path)).toEqual([
      '/user/loginphonepwd',
      '/auth/refresh-token',
      '/user/loginphonepwd',
    ]);
    // On this client the current session token itself travels in the `refreshToken` field, unlike
    // the main client's renewal, which sends two fields.
    expect(log[1]?.body).toEqual({ refreshToken: firstToken });
    expect(log[1]?.headers.skipauthtoken).toBe('true');
    expect(log[2]?.headers.skipauthtoken).toBe('true');
    expect(hudToasts).toHaveLength(0);
  });

  it('a 401 on the renewal signs the user out and stays on the page', async () => {
    await signIn(standIn);
    // Spied on without a replacement, since the point is that it is not called: this sign-out
    // leaves the routes alone, unlike the one after "Token is illegal".
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    await hook(standIn, '/__test/fail', { path: '/team/teamMsglist', kind: 'http401' });
    await hook(standIn, '/__test/fail', { path: '/auth/refresh-token', kind: 'http401' });
    await expect(UserStore.to.getTeamMsg()).rejects.toThrow();
    expect(UserStore.to.isLogin.value).toBe(false);
    expect(offAll).not.toHaveBeenCalled();
    // Two replies were 401, the load's and the renewal's, but the user sees a single error toast.
    expect(hudToasts.map((t) => t.error)).toEqual([true]);
  });
});

describe('UserStore loads', () => {
  it('send nothing without a token', async () => {
    // Without a token the loads resolve quietly instead of failing, so callers need no check of
    // their own.
    await UserStore.to.getTeamMsg();
    await UserStore.to.getApplyList();
    expect(await requestLog(standIn)).toEqual([]);
  });

  it('replace the list with the reply, sorted, and keep it on a refusal', async () => {
    await signIn(standIn);
    // Team 1 has the higher timestamp, 5 against 1, but team 2 is marked `istop`, and that
    // outranks the time: the expected order is 2, 1.
    const data = [
      { teamid: 1, teamname: 'A', istop: false, sorttimestamp: 5 },
      { teamid: 2, teamname: 'B', istop: true, sorttimestamp: 1 },
    ];
    await hook(standIn, '/__test/fail', {
      path: '/team/teamMsglist',
      kind: 'reply',
      body: { code: 200, data },
    });
    await UserStore.to.getTeamMsg();
    // Polled, because the list need not be filled yet when the load's promise settles.
    await vi.waitFor(() => expect(UserStore.to.teamMsgList.value.map((t) => t.teamid)).toEqual([2, 1]));
    await hook(standIn, '/__test/fail', { path: '/team/teamMsglist', kind: 'code', code: 500, msg: 'Busy' });
    await expect(UserStore.to.getTeamMsg()).rejects.toThrow('Busy');
    // The refused load rejects, but the two teams from the earlier reply stay.
    expect(UserStore.to.teamMsgList.value).toHaveLength(2);
  });

  it('"Token is illegal" signs out and replaces the routes', async () => {
    await signIn(standIn);
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await hook(standIn, '/__test/fail', { path: '/meetingroom/meetingroomMsglist', kind: 'illegal' });
    await expect(UserStore.to.getMeetingroomMsg()).rejects.toThrow('Token is illegal');
    expect(offAll).toHaveBeenCalledWith('/auth_login');
    // The load's rejection does not wait for the sign-out to finish, so its result is polled.
    await vi.waitFor(() => expect(UserStore.to.isLogin.value).toBe(false));
  });

  it('join requests arrive through the main client and are sorted', async () => {
    await signIn(standIn);
    // The later timestamp goes first: 9 before 1 gives b, a, the reverse of the order sent.
    const data = [
      { uuid: 'a', timestamp: 1 },
      { uuid: 'b', timestamp: 9 },
    ];
    await hook(standIn, '/__test/fail', {
      path: '/team/teamApplyList',
      kind: 'reply',
      body: { code: 200, data },
    });
    await UserStore.to.getApplyList();
    await vi.waitFor(() => expect(UserStore.to.applyList.value.map((r) => r.uuid)).toEqual(['b', 'a']));
  });
});
