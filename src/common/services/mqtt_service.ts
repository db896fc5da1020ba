import { markRaw } from 'vue';
import type { MqttClient } from 'mqtt';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import { settings } from '../values/settings';
import { UserStore } from '../store/user_store';
import { tabPorts } from './ports';

const CLIENT_ID_LENGTH = 20;

export function userTopic(userid: string): string {
  return `schuser/${userid}`;
}

/** What the link reads of the session each time it needs it. */
export interface LinkSession {
  /** The current session token: a re-connection after a renewal must present the new one. */
  token(): string;
  /** The signed-in user's id, or undefined while signed out. */
  userid(): string | undefined;
}

const storeSession: LinkSession = {
  token: () => Get.find(UserStore).token,
  userid: () => {
    const store = Get.find(UserStore);
    return store.isLogin.value ? String(store.profile.value.userid) : undefined;
  },
};

/**
 * Where the link stands: down (no connection), subscribing (connected, the broker has not yet
 * confirmed the subscription, or the reload that follows it has not ended) and subscribed (every
 * push from now on arrives, and the lists show everything sent before).
 */
export type LinkState = 'down' | 'subscribing' | 'subscribed';

/** The receive-only link to the broker for the signed-in user. */
export class MqttService {
  _client?: MqttClient;
  isfirstlink = false;
  linkState: LinkState = 'down';
  /** Where each payload's text goes; start-up points it at the broker bridge. */
  onPayload: (text: string) => void = () => undefined;
  mqttUserid = '';
  /** The broker's address; a build-time setting. */
  brokerUrl = settings.brokerUrl;
  /**
   * Each start and each stop moves this on. A start that finds it moved when the library has
   * loaded was stopped meanwhile (a sign-out), so it connects nothing; a client of an earlier
   * start hands on no payload.
   */
  private generation = 0;
  /** Each connection moves this on, so the end of an earlier connection's reload claims nothing. */
  private connection = 0;

  constructor(private readonly session: LinkSession = storeSession) {}

  /** Starts a new client; true once connecting has begun. The outcome of the connection is only logged. */
  async initializedMqtt(clientId: string, userid: string, token: string): Promise<boolean> {
    const generation = ++this.generation;
    this.endClient();
    this.linkState = 'down';
    this.mqttUserid = userid;
    const id = clientId.length > CLIENT_ID_LENGTH ? clientId.slice(0, CLIENT_ID_LENGTH) : clientId;
    let client: MqttClient | undefined;
    try {
      // mqtt.js is large: it is loaded when the first link starts, not with the first screen.
      const { connect } = await import('mqtt');
      if (generation !== this.generation) return false;
      client = markRaw(
        connect(this.brokerUrl, {
          clientId: id,
          username: userid,
          password: token,
          protocolVersion: 4,
          protocolId: 'MQTT',
          clean: true,
          keepalive: 20,
          reconnectPeriod: 1000,
          // Each connected callback subscribes itself. The library's own re-subscription would
          // also make it answer that call at once, before the broker has confirmed anything.
          resubscribe: false,
          // The browser tests set the page's clock, which the worker timers mqtt.js keeps its
          // pings on do not share: their catch-up then fires at once and drops the link. Real
          // builds keep the worker timers, which a hidden tab does not slow down.
          ...(import.meta.env.MODE === 'e2e' ? { timerVariant: 'native' as const } : {}),
          will: { topic: userTopic(userid), payload: 'disconnected', qos: 0, retain: false },
        }),
      );
      const live = client;
      this._client = live;
      live.on('reconnect', () => {
        const current = this.session.token();
        if (current !== '') live.options.password = current;
      });
      live.on('connect', () => this._onConnected(live));
      live.on('close', () => {
        if (live === this._client) this.linkState = 'down';
        this._onDisConnected();
      });
      live.on('error', (error) => Logger.write(`broker: ${error.message}`, { isError: true }));
      live.on('message', (topic, payload) => {
        const userid = this.session.userid();
        if (generation !== this.generation || userid === undefined || topic !== userTopic(userid)) {
          Logger.write(`broker: a push for another session dropped`);
          return;
        }
        this.onPayload(payload.toString());
      });
      return true;
    } catch (error) {
      Logger.write(`broker start failed: ${String(error)}`, { isError: true });
      client?.end(true);
      return false;
    }
  }

  async disConnect(): Promise<void> {
    this.generation += 1;
    this.connection += 1;
    this.linkState = 'down';
    const client = this._client;
    if (!client) {
      Logger.write('broker disconnect: no link was started');
      return;
    }
    await client.endAsync();
  }

  /** Ends the client of an earlier start at once; its session is over. */
  private endClient(): void {
    const previous = this._client;
    if (!previous) return;
    this._client = undefined;
    previous.end(true);
  }

  _onConnected(client: MqttClient): void {
    this.isfirstlink = false;
    this.connection += 1;
    this.linkState = 'subscribing';
    Logger.write('Connected');
    this.listenMqtt(client);
  }

  /**
   * A clean session keeps nothing for a client that has not subscribed yet: whatever was sent
   * between the lists' last load (the tabs' own start, or the connection before this one) and the
   * broker's answer went to nobody. So the requests and both calendar tabs are read again once the
   * broker has answered, on the first connection as on every later one.
   */
  private async _onSubscribed(client: MqttClient, connection: number): Promise<void> {
    if (this.session.userid() !== undefined) await this.reloadLists();
    if (client === this._client && connection === this.connection) this.linkState = 'subscribed';
  }

  private async reloadLists(): Promise<void> {
    const runs: Promise<unknown>[] = [];
    for (const slot of [tabPorts.manage, tabPorts.schedules, tabPorts.bookings]) {
      try {
        const tab = slot();
        if (!tab) continue;
        runs.push(
          Promise.resolve(tab.onInit()).catch((error: unknown) =>
            Logger.write(`reload after subscribing failed: ${String(error)}`, { isError: true }),
          ),
        );
      } catch (error) {
        Logger.write(`reload after subscribing failed: ${String(error)}`, { isError: true });
      }
    }
    await Promise.all(runs);
  }

  _onDisConnected(): void {
    Logger.write('Disconnected');
  }

  listenMqtt(client: MqttClient): void {
    if (this.mqttUserid === '') return;
    const topic = userTopic(this.mqttUserid);
    const connection = this.connection;
    client.subscribe(topic, { qos: 1 }, (error) => {
      Logger.write(error ? `subscribe failed: ${topic}` : `subscribed: ${topic}`, {
        isError: Boolean(error),
      });
      if (!error) void this._onSubscribed(client, connection);
    });
  }
}
