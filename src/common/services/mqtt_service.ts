import { markRaw } from 'vue';
import { Get } from '../utils/get';
import { Logger } from '../utils/logger';
import { markStartup } from '../utils/startup_marks';
import { settings } from '../values/settings';
import { UserStore } from '../store/user_store';
import { tabPorts } from './ports';
import { brokerTransport, type BrokerConnection, type BrokerTransport } from './broker/transport';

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
  isfirstlink = false;
  linkState: LinkState = 'down';
  /** Where each payload's text goes; start-up points it at the broker bridge. */
  onPayload: (text: string) => void = () => undefined;
  mqttUserid = '';
  /** The broker's address; a build-time setting. */
  brokerUrl = settings.brokerUrl;
  /** The connection of the latest start; it stays after a stop, whose end it awaits. */
  private current?: BrokerConnection;
  /**
   * Each start and each stop moves this on. A start that finds it moved when the library has
   * loaded was stopped meanwhile (a sign-out), so it connects nothing; a client of an earlier
   * start hands on no payload.
   */
  private generation = 0;
  /** Each connection moves this on, so the end of an earlier connection's reload claims nothing. */
  private connection = 0;

  constructor(
    private readonly session: LinkSession = storeSession,
    /** Where mqtt.js runs: a worker of its own in a browser, this thread in Node. */
    public transport: BrokerTransport = markRaw(brokerTransport()),
  ) {}

  /** Starts a new client; true once connecting has begun. The outcome of the connection is only logged. */
  async initializedMqtt(clientId: string, userid: string, token: string): Promise<boolean> {
    const generation = ++this.generation;
    this.endClient();
    this.linkState = 'down';
    this.mqttUserid = userid;
    const id = clientId.length > CLIENT_ID_LENGTH ? clientId.slice(0, CLIENT_ID_LENGTH) : clientId;
    try {
      // mqtt.js is large: it is loaded (in the link's worker, where there are workers) when the
      // first link starts, not with the first screen.
      await this.transport.ready();
      if (generation !== this.generation) return false;
      const topic = userTopic(userid);
      // A renewal while the library loaded has replaced the token the start was handed.
      const now = this.session.token();
      let connected = 0;
      const live: BrokerConnection = this.transport.open(
        { url: this.brokerUrl, clientId: id, username: userid, password: now !== '' ? now : token, topic },
        {
          // Each connection must present the session's current token: the broker no longer
          // knows one that a renewal has replaced.
          reconnect: () => (generation === this.generation ? this.session.token() : ''),
          connect: () => {
            // The socket of an earlier start may still be coming up while it is ended.
            if (generation !== this.generation) return;
            this._onConnected();
            connected = this.connection;
          },
          subscribed: (error) => {
            if (generation === this.generation) this.listenMqtt(live, topic, connected, error);
          },
          close: () => {
            if (live === this.current) this.linkState = 'down';
            this._onDisConnected();
          },
          error: (message) => Logger.write(`broker: ${message}`, { isError: true }),
          message: (topic, payload) => {
            const userid = this.session.userid();
            if (generation !== this.generation || userid === undefined || topic !== userTopic(userid)) {
              Logger.write(`broker: a push for another session dropped`);
              return;
            }
            this.onPayload(payload);
          },
        },
      );
      this.current = live;
      return true;
    } catch (error) {
      Logger.write(`broker start failed: ${String(error)}`, { isError: true });
      return false;
    }
  }

  async disConnect(): Promise<void> {
    this.generation += 1;
    this.connection += 1;
    this.linkState = 'down';
    const live = this.current;
    if (!live) {
      Logger.write('broker disconnect: no link was started');
      return;
    }
    await live.end(false);
  }

  /** Ends the client of an earlier start at once; its session is over. */
  private endClient(): void {
    const previous = this.current;
    if (!previous) return;
    this.current = undefined;
    void previous.end(true);
  }

  _onConnected(): void {
    this.isfirstlink = false;
    this.connection += 1;
    this.linkState = 'subscribing';
    Logger.write('Connected');
  }

  /**
   * A clean session keeps nothing for a client that has not subscribed yet: whatever was sent
   * between the lists' last load (the tabs' own start, or the connection before this one) and the
   * broker's answer went to nobody. So the requests and both calendar tabs are read again once the
   * broker has answered, on the first connection as on every later one.
   */
  private async _onSubscribed(live: BrokerConnection, connection: number): Promise<void> {
    if (this.session.userid() !== undefined) await this.reloadLists();
    if (live === this.current && connection === this.connection) {
      this.linkState = 'subscribed';
      markStartup('broker-subscribed');
    }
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

  /** The broker's answer to the SUBSCRIBE (QoS 1) that each connection sends for the user's topic. */
  listenMqtt(live: BrokerConnection, topic: string, connection: number, error: string | undefined): void {
    Logger.write(error !== undefined ? `subscribe failed: ${topic}` : `subscribed: ${topic}`, {
      isError: error !== undefined,
    });
    if (error === undefined) void this._onSubscribed(live, connection);
  }
}
