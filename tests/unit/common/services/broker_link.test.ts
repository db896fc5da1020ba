import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/app';
import { Get } from '../../../../src/common/utils/get';
import { MqttService } from '../../../../src/common/services/mqtt_service';
import { MsgService } from '../../../../src/common/services/msg_service';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';
import { UserStore } from '../../../../src/common/store/user_store';
import { HttpUtils } from '../../../../src/common/http/http_utils';
import { ScheduleListLogic } from '../../../../src/pages/schedule/schedule_list/logic';
import { TeamlistLogic } from '../../../../src/pages/team/team_list/logic';
import { bindTabPorts } from '../../../../src/pages/application/binding';
import { registerTabControllers } from '../../support/tab_controllers';
import { hook, signIn, startApp, startStandIn, stopApp } from '../../support/standin';
import { WHERE_THE_RELAY_RUNS, clientOf, closePorts } from '../../support/broker_client';
import {
  RelayTransport,
  SameThreadChannel,
  WorkerChannel,
  type WorkerPort,
} from '../../../../src/common/services/broker/transport';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await startApp(standIn);
  // startApp has to come first, since the service is looked up from the app just started. The port
  // is known only once the server runs.
  Get.find(MqttService).brokerUrl = `ws://127.0.0.1:${standIn.brokerPort}/mqtt`;
});
afterEach(async () => {
  // The link is closed while its controller can still be found; stopApp comes last.
  await Get.find(ElevatorController).disconnectionMqtt();
  closePorts();
  vi.restoreAllMocks();
  stopApp();
});

/** Waits until the broker has confirmed the link's subscription and the reload it starts has ended. */
const subscribed = (link: MqttService) =>
  vi.waitFor(() => expect(link.linkState).toBe('subscribed'), { timeout: 5000 });

describe('payload routing', () => {
  it.each([
    ['a team message', { teamid: 3, meetingroomid: 9, tempmsgid: 'a' }, 'team'],
    ['a resource message', { teamid: 0, meetingroomid: 5, tempmsgid: 'b' }, 'resource'],
    ['neither id', { title: 'x' }, 'none'],
    ['a record of the wrong kinds', { teamid: 'x' }, 'none'],
  ])('%s', (_name, payload, expected) => {
    const msg = Get.find(MsgService);
    // Both receivers are replaced, so a payload is only counted and not stored.
    const team = vi.spyOn(msg, 'addMsg').mockImplementation(() => {});
    const resource = vi.spyOn(msg, 'addMsgm').mockImplementation(() => {});
    Get.find(ElevatorController).listenElevator(JSON.stringify(payload));
    // The pair is [team calls, resource calls]. A teamid above 0 wins even with a meetingroomid
    // beside it (3 and 9 give [1, 0]), while teamid 0 leaves the message to the resource side ([0,
    // 1]).
    expect([team.mock.calls.length, resource.mock.calls.length]).toEqual(
      expected === 'team' ? [1, 0] : expected === 'resource' ? [0, 1] : [0, 0],
    );
  });

  it('drops the will text of another connection', () => {
    const team = vi.spyOn(Get.find(MsgService), 'addMsg');
    // The text is not JSON, so this also shows that listenElevator does not throw on such a
    // payload.
    Get.find(ElevatorController).listenElevator('disconnected');
    expect(team).not.toHaveBeenCalled();
  });
});

describe('the link to the broker', () => {
  it('connects as the user on a 20-character client id, receives pushes, and reloads after a reconnect', async () => {
    const user = await signIn(standIn);
    const received = vi.spyOn(Get.find(MsgService), 'addMsg').mockImplementation(() => {});
    const link = Get.find(MqttService);
    // The shell's controllers, as a signed-in session has them.
    Get.put(ScheduleListLogic, new ScheduleListLogic());
    Get.put(TeamlistLogic, new TeamlistLogic());
    bindTabPorts();
    // Spying on the prototypes reaches the instances made above, because they look onInit up there
    // at each call. Set after Get.put, the spies count only what the link causes.
    const schedules = vi.spyOn(ScheduleListLogic.prototype, 'onInit').mockResolvedValue();
    const requests = vi.spyOn(TeamlistLogic.prototype, 'onInit').mockImplementation(() => {});

    // The id has 36 characters; the client below carries its first 20.
    await Get.find(ElevatorController).initializedMqtt(
      '0123456789abcdef0123456789abcdef0123',
      String(user.userid),
      user.token,
    );
    await vi.waitFor(async () =>
      expect((await hook(standIn, '/__test/broker')) as { users: string[] }).toEqual({
        users: [String(user.userid)],
      }),
    );
    expect(clientOf(link)?.options.clientId).toBe('0123456789abcdef0123');
    await vi.waitFor(() => expect(link.isfirstlink).toBe(false));
    await subscribed(link);
    // The first subscription reloads once, as every later one does.
    expect(schedules).toHaveBeenCalledTimes(1);
    // Cleared so that the counts after the drop belong to the reconnection alone.
    schedules.mockClear();
    requests.mockClear();

    await hook(standIn, '/__test/publish', {
      userid: user.userid,
      payload: { teamid: 4, tempmsgid: 'm1', type: 'message' },
    });
    await vi.waitFor(() => expect(received).toHaveBeenCalled());
    expect(received.mock.calls[0]?.[0].tempmsgid).toBe('m1');

    await hook(standIn, '/__test/drop', { userid: user.userid });
    // A reconnection takes longer than the one second vi.waitFor allows by default.
    await vi.waitFor(() => expect(schedules).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(requests).toHaveBeenCalledTimes(1);
    // Losing the socket must not end the session.
    expect(UserStore.to.isLogin.value).toBe(true);
  });

  it('after a dropped socket, reloads the tabs once and routes the next push once', async () => {
    const user = await signIn(standIn);
    const routed = vi.spyOn(Get.find(MsgService), 'addMsg').mockImplementation(() => {});
    const reloads = registerTabControllers();
    const link = Get.find(MqttService);
    await Get.find(ElevatorController).initializedMqtt('drop-test', String(user.userid), user.token);
    await subscribed(link);
    // mockClear forgets the first subscription's reload but keeps the spies working, so the final
    // [1, 1, 1] is the reconnection's.
    for (const reload of reloads) reload.mockClear();

    await hook(standIn, '/__test/drop', { userid: user.userid });
    // The link must first be seen leaving 'subscribed'. Otherwise the next wait could pass at once
    // on the old connection, and the push would be sent while nobody is subscribed.
    await vi.waitFor(() => expect(link.linkState).not.toBe('subscribed'));
    await subscribed(link);
    await hook(standIn, '/__test/publish', {
      userid: user.userid,
      payload: { teamid: 4, tempmsgid: 'after-drop', type: 'message' },
    });
    await vi.waitFor(() => expect(routed.mock.calls.map((c) => c[0].tempmsgid)).toContain('after-drop'));
    // A second delivery would come after the first was seen, so the test stays open a little
    // before it counts.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(routed.mock.calls.map((c) => c[0].tempmsgid).filter((id) => id === 'after-drop')).toHaveLength(1);
    expect(reloads.map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe.each(WHERE_THE_RELAY_RUNS)('the link across sessions, mqtt.js %s', (_where, place) => {
  const connected = async () => ((await hook(standIn, '/__test/broker')) as { users: string[] }).users;

  it('after a renewal, a dropped socket comes back with the new token and pushes flow again', async () => {
    const user = await signIn(standIn);
    const received = vi.spyOn(Get.find(MsgService), 'addMsg').mockImplementation(() => {});
    const link = Get.find(MqttService);
    // The place where mqtt.js runs has to be chosen before the link connects.
    place(link);
    await Get.find(ElevatorController).initializedMqtt('renewal-test', String(user.userid), user.token);
    await vi.waitFor(async () => expect(await connected()).toEqual([String(user.userid)]));

    // The session expires and is renewed; the stand-in forgets the old token.
    const old = UserStore.to.token;
    await hook(standIn, '/__test/expire', { token: old });
    // Any request would do: it meets the expired token and the session is renewed on the way. Both
    // callbacks resolve because only the new token matters here, not the answer.
    await new Promise<void>((resolve) =>
      HttpUtils.post(
        '/user/updatenickname',
        { nickname: 'Ann' },
        () => resolve(),
        () => resolve(),
      ),
    );
    expect(UserStore.to.token).not.toBe(old);

    await hook(standIn, '/__test/drop', { userid: user.userid });
    await vi.waitFor(() => expect(link.linkState).not.toBe('subscribed'));
    await subscribed(link);
    await hook(standIn, '/__test/publish', {
      userid: user.userid,
      payload: { teamid: 4, tempmsgid: 'after-renewal', type: 'message' },
    });
    await vi.waitFor(() => expect(received.mock.calls.map((c) => c[0].tempmsgid)).toContain('after-renewal'));
    // The client's own options show which password the reconnection used: the renewed token, not
    // the one the link was started with.
    expect(clientOf(link)?.options.password).toBe(UserStore.to.token);
  });

  it('a link started just before sign-out connects nothing', async () => {
    const user = await signIn(standIn);
    const elevator = Get.find(ElevatorController);
    place(Get.find(MqttService));
    // The stop comes while the library is still loading.
    const started = elevator.initializedMqtt('late-start', String(user.userid), user.token);
    await elevator.disconnectionMqtt();
    expect(await started).toBe(false);
    // A connection made too late would show up within this time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await connected()).toEqual([]);
  });

  it('hands on no push whose topic is not the signed-in user', async () => {
    const user = await signIn(standIn);
    const payloads = vi.fn();
    const link = Get.find(MqttService);
    place(link);
    link.onPayload = payloads;
    await Get.find(ElevatorController).initializedMqtt('topic-test', String(user.userid), user.token);
    // Until the client exists, the optional calls below would do nothing and the test would wait
    // in vain.
    await vi.waitFor(() => expect(clientOf(link)?.connected).toBe(true));
    const text = (id: string) => Buffer.from(JSON.stringify({ teamid: 4, tempmsgid: id }));
    // Emitting on the client goes round the broker, which would not deliver another user's topic
    // here. So the link itself has to compare the topic with schuser/ and the user id.
    clientOf(link)?.emit('message', 'schuser/99999', text('foreign'), {} as never);
    clientOf(link)?.emit('message', `schuser/${user.userid}`, text('own'), {} as never);
    // Each payload arrives in its order: once the second is there, the first has been judged.
    await vi.waitFor(() => expect(payloads).toHaveBeenCalledWith(text('own').toString()));
    expect(payloads).toHaveBeenCalledTimes(1);
  });
});

describe('a connection the broker refused', () => {
  // The first connection presents a token the broker does not know; the link is asked for one
  // before it tries again.
  it.each([
    ['connects again once the session holds another token', true],
    ['tries no more while the session holds the refused one', false],
  ])('%s', async (_name, renewed) => {
    const user = await signIn(standIn);
    const presented: string[] = [];
    // The first call gives the unknown token in both cases. Later calls give the user's real token
    // if renewed, and the unknown one again if not; presented keeps each answer in order.
    const token = () => {
      const next = presented.length === 0 || !renewed ? 'unknown-token' : user.token;
      presented.push(next);
      return next;
    };
    // This link is built by hand and not registered, so afterEach does not close it; the finally
    // block does.
    const link = new MqttService({ token, userid: () => String(user.userid) });
    link.brokerUrl = Get.find(MqttService).brokerUrl;
    try {
      await link.initializedMqtt('refused-test', String(user.userid), 'handed-in-token');
      await vi.waitFor(() => expect(clientOf(link)).toBeDefined());
      // Spied on as soon as the client exists, so that the retry after the refusal is counted.
      const again = vi.spyOn(clientOf(link)!, 'reconnect');
      // The second request for a token is where the link decides: another token leads to one
      // reconnect, the same one leaves the link 'down'.
      await vi.waitFor(() => expect(presented).toHaveLength(2), { timeout: 5000 });
      expect(presented[0]).toBe('unknown-token');
      if (renewed) {
        expect(again).toHaveBeenCalledTimes(1);
        await subscribed(link);
        expect(clientOf(link)?.options.password).toBe(user.token);
      } else {
        expect(again).not.toHaveBeenCalled();
        expect(link.linkState).toBe('down');
      }
    } finally {
      await link.disConnect();
    }
  });
});

describe('where mqtt.js runs', () => {
  it('a worker that does not load leaves the link in this thread', async () => {
    const user = await signIn(standIn);
    const link = Get.find(MqttService);
    // Looks like a worker whose script fails to load. The error is sent in a microtask, so the
    // channel can add its listener before the event comes.
    const unloadable = (): WorkerPort => {
      const target = new EventTarget();
      queueMicrotask(() => target.dispatchEvent(new Event('error')));
      return Object.assign(target, { postMessage: () => undefined }) as unknown as WorkerPort;
    };
    // The channels are given as functions in order of preference, so the second is made only when
    // it is needed.
    link.transport = new RelayTransport([() => new WorkerChannel(unloadable), () => new SameThreadChannel()]);
    await Get.find(ElevatorController).initializedMqtt('fallback-test', String(user.userid), user.token);
    await subscribed(link);
    expect((link.transport as RelayTransport).channel).toBeInstanceOf(SameThreadChannel);
  });
});

describe('the reload after the subscription', () => {
  // Lists the users whose SUBSCRIBE is waiting at the server for its answer.
  const held = async () => ((await hook(standIn, '/__test/held-subscriptions')) as { users: string[] }).users;
  const hold = (userid: number, on: boolean) => hook(standIn, '/__test/hold-subscribe', { userid, hold: on });
  afterEach(async () => {
    const users = await held();
    // A test that failed halfway would leave its SUBSCRIBE held on the server the tests share. The
    // Set releases a user once even if listed twice.
    for (const userid of new Set(users)) await hold(Number(userid), false);
  });

  // A push sent between the list loads and the broker's answer to the SUBSCRIBE goes to nobody (a
  // clean session keeps nothing), so the lists are read again only once the broker has answered.
  it.each([
    ['signed in: reloads after the answer, on the first connection and on each re-connection', true],
    ['signed out: a connection reloads nothing', false],
  ])(
    '%s',
    async (_name, signedIn) => {
      const user = await signIn(standIn);
      const userid = Number(user.userid);
      const reloads = registerTabControllers();
      const link = Get.find(MqttService);
      const count = () => reloads.map((r) => r.mock.calls.length);
      const expected = (n: number) => (signedIn ? [n, n, n] : [0, 0, 0]);
      // The hold has to be on before the connect, or the answer could arrive before the first
      // check.
      await hold(userid, true);
      await Get.find(ElevatorController).initializedMqtt('held-test', String(user.userid), user.token);
      // Signing out only after the start leaves a live connection with no session, the case in
      // which nothing may be reloaded.
      if (!signedIn) UserStore.to.isLogin.value = false;

      // Signed in, round 1 sees the counts go from 0 to 1 and round 2, after the drop, from 1 to
      // 2. Signed out, they stay at 0.
      for (const round of [1, 2]) {
        // Connected, its SUBSCRIBE waiting at the broker: nothing is reloaded yet.
        await vi.waitFor(async () => expect(await held()).toContain(String(userid)), { timeout: 5000 });
        expect(clientOf(link)?.connected).toBe(true);
        expect(link.linkState).toBe('subscribing');
        expect(count()).toEqual(expected(round - 1));

        await hold(userid, false);
        await subscribed(link);
        expect(count()).toEqual(expected(round));

        if (round === 1) {
          // Held again before the drop, so that the reconnection's SUBSCRIBE waits as well.
          await hold(userid, true);
          await hook(standIn, '/__test/drop', { userid });
        }
      }
    },
    15000,
  );
});
