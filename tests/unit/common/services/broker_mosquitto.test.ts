/*
 * Runs the app's link against a real mosquitto and checks, mostly from the broker's log, what the
 * link sends. The broker runs for the whole suite and knows two accounts, the app's user and an
 * observer. Each test starts a fresh app with a saved profile, connects it through start, and
 * where needed has an observer on the same topic to publish or to see what others receive. The log
 * grows across tests, so each test uses its own client id.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectAsync, type MqttClient } from 'mqtt';
import { Global } from '../../../../src/global';
import { Get } from '../../../../src/common/utils/get';
import { memoryBackend } from '../../../../src/common/services/storage_service';
import { MqttService } from '../../../../src/common/services/mqtt_service';
import { MsgService } from '../../../../src/common/services/msg_service';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';
import { UserStore } from '../../../../src/common/store/user_store';
import { UserModel } from '../../../../src/common/entities/user_model';
import { registerTabControllers } from '../../support/tab_controllers';
import { stopApp } from '../../support/standin';
import { mosquittoBinary, startMosquitto, type Mosquitto } from '../../support/mosquitto';
import { clientOf } from '../../support/broker_client';

// The same link against a broker nobody here wrote: what the stand-in accepts, a real broker must too.

const ci = !['', 'false', '0'].includes(process.env.CI ?? '');
/**
 * On a developer's machine without mosquitto the suite is skipped; on CI it is not, so a missing
 * broker cannot pass unnoticed. CI counts as off when unset, empty, 'false' or '0'.
 */
const skip = mosquittoBinary() === undefined && !ci;
if (skip)
  console.warn(
    'mosquitto is not installed: the broker tests against it are skipped (apt-get install mosquitto)',
  );

const USERID = '7';
const TOKEN = 'token-of-seven';
const TOPIC = `schuser/${USERID}`;
const OBSERVER = { username: 'observer', password: 'observer-password' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Splitting gives one piece more than there are matches: 'xabxab' split at 'ab' gives 3 pieces, so
 * the count is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe.skipIf(skip)('the broker link against mosquitto', () => {
  let broker: Mosquitto;
  let observers: MqttClient[] = [];

  beforeAll(async () => {
    broker = await startMosquitto({ [USERID]: TOKEN, [OBSERVER.username]: OBSERVER.password });
  });
  // broker stays undefined if the start failed, and the cleanup must not add a second error.
  afterAll(() => broker?.stop());

  beforeEach(async () => {
    await Global.init(memoryBackend());
    // The saved profile takes the place of a sign-in. Its token and user id are the pair the
    // broker was started with.
    await UserStore.to.saveProfile(new UserModel({ token: TOKEN, userid: Number(USERID), sex: 0 }), false);
    Get.find(MqttService).brokerUrl = broker.url;
  });
  afterEach(async () => {
    await Get.find(ElevatorController).disconnectionMqtt();
    await Promise.all(observers.map((client) => client.endAsync()));
    // Emptied so that the next test's observers are numbered from 0 again.
    observers = [];
    vi.restoreAllMocks();
    stopApp();
  });

  /** Another client on the user's topic, as the user's other phone would be. */
  async function observe() {
    // The number keeps the ids apart: a broker closes the older connection when a second client
    // connects with the same id.
    const client = await connectAsync(broker.url, { ...OBSERVER, clientId: `observer-${observers.length}` });
    observers.push(client);
    const received: { payload: string; qos: number }[] = [];
    client.on('message', (_topic, payload, packet) =>
      received.push({ payload: payload.toString(), qos: packet.qos }),
    );
    // Awaited so that the observer is on the topic before the test goes on. An unretained message
    // sent earlier would never reach it.
    await client.subscribeAsync(TOPIC, { qos: 1 });
    return { client, received };
  }

  /** The line mosquitto logs for each accepted connect: protocol 3.1.1, clean session, keep-alive, user name. */
  const connectLine = (clientId: string) => ` as ${clientId} (p2, c1, k20, u'${USERID}').`;

  // Resolves once the link is connected, which is before it is subscribed. A test that publishes
  // has to wait for the SUBACK or for linkState first.
  async function start(clientId: string) {
    const link = Get.find(MqttService);
    await Get.find(ElevatorController).initializedMqtt(clientId, USERID, TOKEN);
    await vi.waitFor(() => expect(clientOf(link)?.connected).toBe(true), { timeout: 3000 });
    return link;
  }

  it.each([
    [
      'a UUID text is cut to its first 20 characters',
      '3f2b8c1e-9d4a-4e7b-a6c5-1b2d3e4f5a6b',
      '3f2b8c1e-9d4a-4e7b-a',
    ],
    ['an id of 20 characters goes unchanged', 'abcdefghij0123456789', 'abcdefghij0123456789'],
    ['a shorter id goes unchanged', 'phone-1', 'phone-1'],
  ])('connects as the user with its token: %s', async (_name, clientId, sent) => {
    // The broker admits only the user id with its token, so being let in shows the password too.
    await start(clientId);
    expect(broker.log()).toContain(connectLine(sent));
  });

  it('leaves a QoS 0, unretained "disconnected" on its topic when the socket dies, and none when signing out', async () => {
    // The observer comes first, since the will is not retained and is only seen by those already
    // subscribed.
    const { client, received } = await observe();
    const link = await start('will-test');
    // mosquitto logs each connect's will right after the connect: "disconnected" is 12 bytes.
    expect(broker.log()).toMatch(
      /as will-test \(p2[^\n]*\n\d+: Will message specified \(12 bytes\) \(r0, q0\)\.\n\d+: \tschuser\/7\n/,
    );
    // Destroying the stream closes the socket without a DISCONNECT packet, and that is what makes
    // the broker publish the will.
    clientOf(link)?.stream.destroy();
    await vi.waitFor(() => expect(received).toEqual([{ payload: 'disconnected', qos: 0 }]));

    // The second connect line shows that the link has come back, so the sign-out below acts on a
    // live connection.
    await vi.waitFor(() => expect(count(broker.log(), connectLine('will-test'))).toBe(2), { timeout: 5000 });
    await Get.find(ElevatorController).disconnectionMqtt();
    // A goodbye asked for while the link is still subscribing again goes once the broker has answered.
    await vi.waitFor(() => expect(broker.log()).toContain('Client will-test disconnected.'), {
      timeout: 5000,
    });
    // mosquitto handles one event at a time: a line sent after the goodbye arrives after any will.
    await client.publishAsync(TOPIC, 'marker', { qos: 1 });
    await vi.waitFor(() => expect(received.map((r) => r.payload)).toContain('marker'));
    // One will from the dead socket and then the marker: the sign-out left nothing between them.
    expect(received.map((r) => r.payload)).toEqual(['disconnected', 'marker']);
  });

  it('subscribes its topic at QoS 1, acknowledges a push and routes it once', async () => {
    const routed = vi.spyOn(Get.find(MsgService), 'addMsg').mockImplementation(() => {});
    const { client } = await observe();
    await start('qos-test');
    // The SUBACK has to be out before publishing, because a clean session gets nothing sent before
    // its subscription.
    await vi.waitFor(() => expect(broker.log()).toContain('Sending SUBACK to qos-test'));
    expect(broker.log()).toMatch(/Received SUBSCRIBE from qos-test\n\d+: \tschuser\/7 \(QoS 1\)/);

    // A message is delivered at the lower of the publisher's and the subscriber's QoS, so both
    // must be 1 for a PUBACK to be due.
    await client.publishAsync(TOPIC, JSON.stringify({ teamid: 4, tempmsgid: 'q1', type: 'message' }), {
      qos: 1,
    });
    await vi.waitFor(() => expect(broker.log()).toContain('Received PUBACK from qos-test'));
    expect(broker.log()).toMatch(/Sending PUBLISH to qos-test \(d0, q1, r0, m\d+, 'schuser\/7'/);
    // Leaves time for a repeated delivery, which would add a second 'q1'.
    await sleep(200);
    expect(routed.mock.calls.map((call) => call[0].tempmsgid)).toEqual(['q1']);
  });

  it('comes back by itself after a dropped socket, reloads the tabs once and routes the next push once', async () => {
    const routed = vi.spyOn(Get.find(MsgService), 'addMsg').mockImplementation(() => {});
    // The tab controllers are registered before the link starts, so that the first subscription's
    // reload finds them.
    const reloads = registerTabControllers();

    const { client } = await observe();
    const link = await start('reconnect-test');
    // The first subscription reloads once, as every later one does.
    await vi.waitFor(() => expect(link.linkState).toBe('subscribed'), { timeout: 3000 });
    expect(reloads.map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);

    clientOf(link)?.stream.destroy();
    // Subscribed again on the new connection: only then can a push reach it.
    await vi.waitFor(
      () => {
        // One line from the first connection and one from the reconnection. The same holds for the
        // SUBACK, without which the push could still be lost.
        expect(count(broker.log(), connectLine('reconnect-test'))).toBe(2);
        expect(count(broker.log(), 'Sending SUBACK to reconnect-test')).toBe(2);
      },
      { timeout: 5000 },
    );
    await client.publishAsync(
      TOPIC,
      JSON.stringify({ teamid: 4, tempmsgid: 'after-drop', type: 'message' }),
      {
        qos: 1,
      },
    );
    await vi.waitFor(() => expect(routed).toHaveBeenCalled());
    await sleep(200);
    expect(routed.mock.calls.map((call) => call[0].tempmsgid)).toEqual(['after-drop']);
    // The counts were not cleared: 1 from the first subscription and 1 from the reconnection make
    // 2 for each tab.
    expect(reloads.map((r) => r.mock.calls.length)).toEqual([2, 2, 2]);
  });
});
