import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { Store } from './store';

const topicOf = (userid: string): string => `schuser/${userid}`;

/**
 * The broker: a user connects with user name = user id and password = that user's token, may
 * subscribe only to its own topic and may publish only its will there.
 */
export class Broker {
  private aedes?: Aedes;
  private http?: Server;
  private wss?: WebSocketServer;

  constructor(private readonly store: Store) {}

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    const aedes = await Aedes.createBroker({
      authenticate: (client, username, password, done) => {
        const user = this.store.userOfToken(password?.toString());
        if (user && String(user.userid) === username) {
          (client as unknown as { _userid?: string })._userid = username;
          done(null, true);
          return;
        }
        const error = Object.assign(new Error('Bad user name or password'), { returnCode: 4 as const });
        done(error, false);
      },
      authorizeSubscribe: (client, subscription, done) => {
        if (client && subscription.topic === topicOf(userOf(client))) done(null, subscription);
        else done(new Error('Not your topic'));
      },
      authorizePublish: (client, packet, done) => {
        const own = client && packet.topic === topicOf(userOf(client));
        if (own && packet.payload.toString() === 'disconnected') done(null);
        else done(new Error('Publishing is not allowed'));
      },
    });
    this.aedes = aedes;
    this.http = createServer((_req, res) => res.writeHead(426).end());
    this.wss = new WebSocketServer({
      server: this.http,
      path: '/mqtt',
      handleProtocols: (p) => p.values().next().value ?? false,
    });
    this.wss.on('connection', (socket, request) => {
      aedes.handle(createWebSocketStream(socket), request);
    });
    await new Promise<void>((resolve) => this.http?.listen(port, host, resolve));
    return (this.http.address() as AddressInfo).port;
  }

  /** Delivers a record to one user's topic. */
  publishTo(userid: number, payload: unknown): Promise<void> {
    const aedes = this.aedes;
    if (!aedes) return Promise.resolve();
    return new Promise((resolve, reject) => {
      aedes.publish(
        {
          cmd: 'publish',
          topic: topicOf(String(userid)),
          payload: Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)),
          qos: 1,
          retain: false,
          dup: false,
        },
        (error) => (error ? reject(error) : resolve()),
      );
    });
  }

  /** Cuts the sockets of a user's clients, as a lost network would. */
  dropUser(userid: number): number {
    let dropped = 0;
    const clients = (this.aedes as unknown as { clients: Record<string, Client> } | undefined)?.clients ?? {};
    for (const client of Object.values(clients)) {
      if (userOf(client) === String(userid)) {
        (client as unknown as { conn: { destroy(): void } }).conn.destroy();
        dropped += 1;
      }
    }
    return dropped;
  }

  connectedUsers(): string[] {
    const clients = (this.aedes as unknown as { clients: Record<string, Client> } | undefined)?.clients ?? {};
    return Object.values(clients).map(userOf);
  }

  async close(): Promise<void> {
    for (const client of this.wss?.clients ?? []) client.terminate();
    await new Promise<void>((resolve) => (this.aedes ? this.aedes.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.http ? this.http.close(() => resolve()) : resolve()));
  }
}

/** The user name a client connected with is its user id. */
function userOf(client: Client): string {
  return (client as unknown as { _userid?: string })._userid ?? '';
}
