import type { MqttClient } from 'mqtt';
import { Logger } from '../../utils/logger';
import type { FromRelay, LinkOptions, ToRelay } from './protocol';
import type { Relay } from './relay';

/** What a connection tells the link, in the link's thread. */
export interface LinkEvents {
  connect(): void;
  /** The broker has answered the SUBSCRIBE of the latest connection. */
  subscribed(error: string | undefined): void;
  close(): void;
  error(message: string): void;
  /** Asked each time before the link connects again: the password to present ('' keeps the last). */
  reconnect(): string;
  message(topic: string, payload: string): void;
}

export interface BrokerConnection {
  /** Resolves once the client has ended; `force` drops the socket at once. */
  end(force: boolean): Promise<void>;
}

/** The port the broker link talks to; where mqtt.js runs is the transport's business. */
export interface BrokerTransport {
  /** Loads the client library, on first use; rejects when it cannot run. */
  ready(): Promise<void>;
  /** Opens a connection that re-connects by itself until it is ended. Only after `ready`. */
  open(options: LinkOptions, events: LinkEvents): BrokerConnection;
}

/** The link's end of the way to a relay. */
export interface RelayChannel {
  /** Resolves once the relay takes messages; rejects when it cannot start. */
  start(receive: (message: FromRelay) => void): Promise<void>;
  send(message: ToRelay): void;
}

interface OpenLink {
  events: LinkEvents;
  round: number;
  ended?: Promise<void>;
  onEnded?: () => void;
}

/** A transport over a relay, on the first of its channels that starts. */
export class RelayTransport implements BrokerTransport {
  channel?: RelayChannel;
  private starting?: Promise<void>;
  private readonly links = new Map<number, OpenLink>();
  private next = 0;

  constructor(private readonly channels: readonly (() => RelayChannel)[]) {}

  ready(): Promise<void> {
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = undefined;
      throw error;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    let failure: unknown = new Error('no way to run the broker client');
    for (const make of this.channels) {
      const channel = make();
      try {
        await channel.start((message) => this.receive(channel, message));
        this.channel = channel;
        return;
      } catch (error) {
        Logger.write(`broker client could not start here: ${String(error)}`);
        failure = error;
      }
    }
    throw failure;
  }

  open(options: LinkOptions, events: LinkEvents): BrokerConnection {
    const channel = this.channel;
    if (!channel) throw new Error('the broker client has not been loaded');
    const id = ++this.next;
    const link: OpenLink = { events, round: 0 };
    // Listening before the relay hears of it: a relay in this thread may answer at once.
    this.links.set(id, link);
    channel.send({ kind: 'open', link: id, options });
    return {
      end: (force) => {
        link.ended ??= new Promise<void>((resolve) => {
          link.onEnded = resolve;
          channel.send({ kind: 'end', link: id, force });
        });
        return link.ended;
      },
    };
  }

  private receive(channel: RelayChannel, message: FromRelay): void {
    if (message.kind === 'ready') return;
    const link = this.links.get(message.link);
    if (!link) return;
    switch (message.kind) {
      case 'connect':
        link.round = message.round;
        link.events.connect();
        return;
      case 'subscribed':
        if (message.round === link.round) link.events.subscribed(message.error);
        return;
      case 'close':
        link.events.close();
        return;
      case 'error':
        link.events.error(message.message);
        return;
      case 'reconnect':
        channel.send({ kind: 'reconnect', link: message.link, password: link.events.reconnect() });
        return;
      case 'message':
        link.events.message(message.topic, message.payload);
        return;
      case 'ended':
        this.links.delete(message.link);
        link.onEnded?.();
        return;
    }
  }
}

/**
 * mqtt.js in this thread: in Node (the unit tests) and where a browser runs no worker. The relay
 * answers in the same call, as mqtt.js's own events would.
 */
export class SameThreadChannel implements RelayChannel {
  private relay?: Relay;
  /** The mqtt.js client opened last; the unit tests reach its socket through it. */
  client?: MqttClient;

  async start(receive: (message: FromRelay) => void): Promise<void> {
    const [{ connect }, { Relay }] = await Promise.all([import('mqtt'), import('./relay')]);
    this.relay = new Relay((url, options) => (this.client = connect(url, options)), receive);
  }

  send(message: ToRelay): void {
    this.relay?.handle(message);
  }
}

/** What the link needs of a worker, or of a message port standing in for one. */
export interface WorkerPort {
  postMessage(message: ToRelay): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromRelay>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

function spawnLinkWorker(): WorkerPort {
  return new Worker(new URL('./link_worker.ts', import.meta.url), { type: 'module', name: 'broker link' });
}

/**
 * mqtt.js in a module worker: its evaluation at start and the parsing of every packet stay off
 * the page's thread, which sees each push only as its text.
 */
export class WorkerChannel implements RelayChannel {
  private port?: WorkerPort;

  constructor(private readonly spawn: () => WorkerPort = spawnLinkWorker) {}

  start(receive: (message: FromRelay) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const worker = this.spawn();
      worker.addEventListener('message', (event) => {
        if (event.data.kind !== 'ready') receive(event.data);
        else {
          this.port = worker;
          resolve();
        }
      });
      worker.addEventListener('error', (event) => {
        // A script that fails to load brings a bare event; an error thrown in it, its message.
        const what = 'message' in event ? String(event.message) : 'the worker did not load';
        if (this.port) Logger.write(`broker worker: ${what}`, { isError: true });
        else reject(new Error(what));
      });
    });
  }

  send(message: ToRelay): void {
    this.port?.postMessage(message);
  }
}

/** A worker where the browser has them, else this thread. */
export function brokerTransport(): BrokerTransport {
  const sameThread = () => new SameThreadChannel();
  return new RelayTransport(
    typeof Worker === 'function' ? [() => new WorkerChannel(), sameThread] : [sameThread],
  );
}
