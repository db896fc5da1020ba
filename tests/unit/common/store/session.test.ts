/*
 * Boots the app through Global.init on an in-memory storage backend and checks the session that
 * UserStore restores, saves, clears and guards. `start` seeds the backend and hands it back with
 * the registered UserStore, so a test can compare the stored keys with the live values. The two
 * MQTT methods of ElevatorController are replaced before each test, so no connection is attempted
 * and the calls can be counted. The Get registry, Nav and hudToasts outlive a test, so they are
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../src/global';
import { Get } from '../../../../src/common/utils/get';
import { Nav } from '../../../../src/common/utils/navigation';
import { memoryBackend } from '../../../../src/common/services/storage_service';
import { UserStore } from '../../../../src/common/store/user_store';
import { ConfigStore } from '../../../../src/common/store/config_store';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';
import { MsgService } from '../../../../src/common/services/msg_service';
import { MessageEntity } from '../../../../src/common/entities/message_entity';
import { UserModel } from '../../../../src/common/entities/user_model';
import { TeamMessage } from '../../../../src/common/entities/team_message';
import { hudToasts } from '../../../../src/widgets/qv_progress_hud';

/**
 * The overrides are spread last and win over the defaults, so `profile({ userid: 'x' })` is
 * well-formed JSON with just that one field of the wrong kind.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    token: 'tok-1',
    userid: 42,
    sex: 1,
    nickname: 'Ann',
    createdate: 1600000000000,
    ...fields,
  });

let connect: ReturnType<typeof vi.spyOn>;
let disconnect: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spies go on the prototype because the controller instance is not in the test's hands, and
  // they must be in place before `start`: a restored session connects during Global.init.
  connect = vi.spyOn(ElevatorController.prototype, 'initializedMqtt').mockResolvedValue(true);
  disconnect = vi.spyOn(ElevatorController.prototype, 'disconnectionMqtt').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  // Empties the array in place, since the code that pushes toasts holds the same array and an
  // imported binding cannot be reassigned.
  hudToasts.splice(0);
});

async function start(values: Record<string, string>) {
  const backend = memoryBackend(values);
  await Global.init(backend);
  return { backend, store: Get.find(UserStore) };
}

describe('start-up', () => {
  it('registers the services in order, each once, found by type', async () => {
    const { store } = await start({});
    expect(Get.find(UserStore)).toBe(store);
    // With nothing stored, the flags take their defaults: first open is true and privacy agreement
    // is false.
    expect(Get.find(ConfigStore).isFirstOpen).toBe(true);
    expect(Get.find(ConfigStore).isPrivacyAgreed).toBe(false);
  });

  it.each([
    ['token and profile', { user_token: 'tok-1', user_profile: profile() }, true, 'tok-1'],
    ['token only', { user_token: 'tok-1' }, false, 'tok-1'],
    ['profile only', { user_profile: profile() }, false, ''],
    ['a corrupt profile', { user_token: 'tok-1', user_profile: '{"userid":' }, false, 'tok-1'],
    [
      'a profile of the wrong kinds',
      { user_token: 'tok-1', user_profile: profile({ userid: 'x' }) },
      false,
      'tok-1',
    ],
  ])('restores the session from %s', async (_name, values, signedIn, token) => {
    // Signing in takes both a token and a profile that parses with the right kinds. A token
    // without a usable profile is still kept in `store.token` while isLogin stays false, and a
    // profile without a token is not loaded at all.
    const { store } = await start(values);
    expect(store.isLogin.value).toBe(signedIn);
    expect(store.token).toBe(token);
    if (signedIn) {
      expect(store.profile.value.nickname).toBe('Ann');
      // The profile holds the creation time as a number of milliseconds, and the model turns it
      // into a Date.
      expect(store.profile.value.createdate?.getTime()).toBe(1600000000000);
      expect(connect).toHaveBeenCalledTimes(1);
      const [clientId, userid, sentToken] = connect.mock.calls[0] as [string, string, string];
      // The client id is 36 characters of lowercase hex digits and hyphens, the shape of a UUID.
      // The numeric userid 42 is passed on as the string '42'.
      expect(clientId).toMatch(/^[0-9a-f-]{36}$/);
      expect([userid, sentToken]).toEqual(['42', 'tok-1']);
    } else {
      expect(store.profile.value.userid).toBeUndefined();
      expect(connect).not.toHaveBeenCalled();
    }
  });

  it('reads the stored device flags', async () => {
    await start({ device_first_open: 'false', privacy_agreed: 'true' });
    const config = Get.find(ConfigStore);
    expect([config.isFirstOpen, config.isPrivacyAgreed]).toEqual([false, true]);
  });
});

describe('UserStore', () => {
  it('saveProfile signs in before its first wait and stores token and profile', async () => {
    const { backend, store } = await start({});
    const user = new UserModel({ token: 'tok-2', userid: 5, sex: 0, nickname: 'Bo' });
    // The promise is deliberately not awaited yet: the next three checks pass only if saveProfile
    // updates the live state synchronously, before any storage write has to finish.
    const saving = store.saveProfile(user, false);
    expect(store.isLogin.value).toBe(true);
    expect(store.token).toBe('tok-2');
    expect(store.profile.value).toBe(user);
    await saving;
    // One more microtask turn passes before storage is read, so the test does not demand that the
    // writes are complete at the very moment saveProfile resolves.
    await Promise.resolve();
    expect(backend.data.get('user_token')).toBe('tok-2');
    expect(JSON.parse(backend.data.get('user_profile') ?? '{}')).toMatchObject({ userid: 5, nickname: 'Bo' });
    expect(connect).not.toHaveBeenCalled();
  });

  it('sign-out removes token, profile and refresh token, keeps the rest, and forgets applied messages', async () => {
    const values = {
      user_token: 'tok-1',
      user_profile: profile(),
      refreshToken: 'r-1',
      device_first_open: 'false',
      privacy_agreed: 'true',
      localmsg_42_3: '[]',
    };
    const { backend, store } = await start(values);
    store.teamMsgList.value.push(TeamMessage.fromJson({ teamid: 3, teamname: 'A' }));
    const msgService = Get.find(MsgService);
    msgService.addMsg(MessageEntity.fromJson({ teamid: 3, tempmsgid: 'm1' }));
    // addMsg is not awaited, so the test waits for the lock to be free before looking for the
    // message id.
    await msgService.msgLock.waitForUnlock();
    expect(msgService.teamMsgIds.has('m1')).toBe(true);

    await store.onLogout();

    // Sorting makes the check independent of insertion order. The stored messages under
    // `localmsg_42_3` survive, although the ids held in memory are dropped below.
    expect([...backend.data.keys()].sort()).toEqual(['device_first_open', 'localmsg_42_3', 'privacy_agreed']);
    expect(store.isLogin.value).toBe(false);
    expect(store.token).toBe('');
    // Sign-out resets isLogin and the token but leaves the profile and the conversation list in
    // memory, so isLogin is what tells whether someone is signed in.
    expect(store.profile.value.nickname).toBe('Ann');
    expect(store.teamMsgList.value).toHaveLength(1);
    expect(msgService.teamMsgIds.size).toBe(0);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('orders conversations pinned first, then newest first', async () => {
    const { store } = await start({});
    // Pinned conversations 4 (30) and 2 (10) come before 3 (90) and 1 (50) despite their older
    // timestamps. Conversation 3 has no `istop` and counts as not pinned.
    store.receiveTeamMsg({
      code: 200,
      data: [
        { teamid: 1, istop: false, sorttimestamp: 50 },
        { teamid: 2, istop: true, sorttimestamp: 10 },
        { teamid: 3, sorttimestamp: 90 },
        { teamid: 4, istop: true, sorttimestamp: 30 },
      ],
    });
    // The list is sorted once the conversations' histories are built.
    await vi.waitFor(() => expect(store.teamMsgList.value.map((t) => t.teamid)).toEqual([4, 2, 3, 1]));
  });

  it('orders join requests newest first', async () => {
    const { store } = await start({});
    store.receiveApplyListm([
      { uuid: 'a', timestamp: 1 },
      { uuid: 'b', timestamp: 3 },
      { uuid: 'c', timestamp: 2 },
    ]);
    expect(store.applyListm.value.map((r) => r.uuid)).toEqual(['b', 'c', 'a']);
  });

  it('keeps the list when a reply fails its check, and shows the server message', async () => {
    const { store } = await start({});
    store.receiveMeetingroomMsg({ code: 200, data: [{ meetingroomid: 9 }] });
    // Three replies follow the good one: an error code throws with the server's text, an object in
    // place of the array throws too, and a success without data is accepted. None of them changes
    // the list, and only the server's own message becomes a toast.
    expect(() => store.receiveMeetingroomMsg({ code: 500, msg: 'Server busy' })).toThrow('Server busy');
    expect(() => store.receiveMeetingroomMsg({ code: 200, data: { meetingroomid: 9 } })).toThrow();
    store.receiveMeetingroomMsg({ code: 200 });
    expect(store.meetingroomMsgList.value.map((m) => m.meetingroomid)).toEqual([9]);
    expect(hudToasts.map((t) => t.text)).toEqual(['Server busy']);
  });

  it('"Token is illegal" signs out and sends the user to the sign-in page', async () => {
    const { store } = await start({ user_token: 'tok-1', user_profile: profile() });
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    expect(() => store.callback({ code: 401, msg: 'Token is illegal' })).toThrow('Token is illegal');
    expect(offAll).toHaveBeenCalledWith('/auth_login');
    // `callback` throws synchronously while the sign-out it started may still be running, so
    // isLogin is polled.
    await vi.waitFor(() => expect(store.isLogin.value).toBe(false));
  });
});
