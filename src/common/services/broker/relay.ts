import type { IClientOptions, MqttClient } from 'mqtt';
import type { FromRelay, LinkOptions, ToRelay } from './protocol';

/** mqtt.js's `connect`, handed in by whoever has loaded the library. */
export type Connect = (url: string, options: IClientOptions) => MqttClient;

/** How long a dropped connection waits before it tries again. */
const RECONNECT_MS = 1000;

/** What every link connects with besides its own options. */
function clientOptions(options: LinkOptions): IClientOptions {
  return {
    clientId: options.clientId,
    username: options.username,
    password: options.password,
    protocolVersion: 4,
    protocolId: 'MQTT',
    clean: true,
    keepalive: 20,
    // The relay re-connects by itself, for it must ask the link for the session's token first:
    // mqtt.js's own timer would connect again with the token the client holds, which a renewal
    // meanwhile has made unknown to the broker, and a worker cannot read the page's session.
    reconnectPeriod: 0,
    // Each connection subscribes itself. The library's own re-subscription would also make it
    // answer that call at once, before the broker has confirmed anything.
    resubscribe: false,
    // The pings keep to the timers of the thread the client runs in ('auto' picks the plain ones
    // inside a worker): a dedicated worker's timers are neither slowed in a hidden tab nor reached
    // by the page clock the browser tests set, so pings and re-connections keep the pace of the
    // broker's own keep-alive check.
    timerVariant: 'auto',
    will: { topic: options.topic, payload: 'disconnected', qos: 0, retain: false },
  };
}

interface Link {
  client: MqttClient;
  topic: string;
  /** Its end was asked for: it connects no more. */
  ending: boolean;
  /** The broker refused the last connection (a CONNACK with a return code). */
  refused: boolean;
  /** Counts the connections, so the answer to an earlier SUBSCRIBE is known for what it is. */
  round: number;
  retry?: ReturnType<typeof setTimeout>;
}

/**
 * Runs mqtt.js for the broker links and says what happens to them in messages: in the link
 * worker, or in the link's own thread where there is no worker (and in the unit tests).
 */
export class Relay {
  private readonly links = new Map<number, Link>();

  constructor(
    private readonly connect: Connect,
    private readonly post: (message: FromRelay) => void,
  ) {}

  handle(message: ToRelay): void {
    try {
      switch (message.kind) {
        case 'open':
          this.open(message.link, message.options);
          return;
        case 'reconnect':
          this.reconnect(message.link, message.password);
          return;
        case 'end':
          this.end(message.link, message.force);
          return;
      }
    } catch (error) {
      // In a worker nobody would see it thrown.
      this.post({ kind: 'error', link: message.link, message: String(error) });
    }
  }

  private open(id: number, options: LinkOptions): void {
    const client = this.connect(options.url, clientOptions(options));
    const link: Link = { client, topic: options.topic, ending: false, refused: false, round: 0 };
    this.links.set(id, link);
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'connack') link.refused = (packet.returnCode ?? 0) !== 0;
    });
    client.on('connect', () => {
      const round = ++link.round;
      this.post({ kind: 'connect', link: id, round });
      client.subscribe(link.topic, { qos: 1 }, (error) =>
        this.post(
          error
            ? { kind: 'subscribed', link: id, round, error: error.message }
            : { kind: 'subscribed', link: id, round },
        ),
      );
    });
    client.on('close', () => {
      this.post({ kind: 'close', link: id });
      if (link.ending || link.retry !== undefined) return;
      link.retry = setTimeout(() => {
        link.retry = undefined;
        if (!link.ending) this.post({ kind: 'reconnect', link: id });
      }, RECONNECT_MS);
    });
    client.on('error', (error) => this.post({ kind: 'error', link: id, message: error.message }));
    client.on('message', (topic, payload) =>
      this.post({ kind: 'message', link: id, topic, payload: payload.toString() }),
    );
  }

  private reconnect(id: number, password: string): void {
    const link = this.links.get(id);
    if (!link || link.ending) return;
    const { client } = link;
    // A broker that refused a token refuses it again: only a renewed one is worth another try.
    if (link.refused && (password === '' || password === client.options.password)) return;
    if (password !== '') client.options.password = password;
    link.refused = false;
    client.reconnect();
  }

  private end(id: number, force: boolean): void {
    const link = this.links.get(id);
    if (!link) {
      this.post({ kind: 'ended', link: id });
      return;
    }
    link.ending = true;
    clearTimeout(link.retry);
    link.client.end(force, () => {
      this.links.delete(id);
      this.post({ kind: 'ended', link: id });
    });
  }
}

/** Where a worker's relay listens and answers: the worker's own scope, or a message port. */
export interface RelayScope {
  postMessage(message: FromRelay): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToRelay>) => void): void;
}

/** Serves the links of the scope's other end; says so once it listens. */
export function serveRelay(scope: RelayScope, connect: Connect): void {
  const relay = new Relay(connect, (message) => scope.postMessage(message));
  scope.addEventListener('message', (event) => relay.handle(event.data));
  scope.postMessage({ kind: 'ready' });
}
