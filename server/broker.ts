import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import type { Store } from './store';

const topicOf = (userid: string): string => `schuser/${userid}`;

/**
 * The socket as the broker's stream, one WebSocket message per packet, as a broker sends them.
 * The broker writes a packet in pieces (its fixed header, length, topic, id, payload) between a
 * cork and an uncork of the stream; sent one by one, each piece would be a message of its own,
 * and a client would handle half a dozen message events for every packet. The stream turns what
 * it is given into buffers, so the corked pieces are buffers.
 */
function packetStream(socket: WebSocket): Duplex {
  return createWebSocketStream(socket, {
    writev(chunks, done) {
      this._write(
        Buffer.concat(chunks.map(({ chunk }) => chunk as Buffer)),
        'buffer' as BufferEncoding,
        done,
      );
    },
  });
}

/**
 * The broker: a user connects with user name = user id and password = that user's token, may
 * subscribe only to its own topic and may publish only its will there. A client id belongs to the
 * user who holds it: MQTT lets a new connection with the same id take over the old one, which is
 * right for the same user reconnecting and wrong for anybody else.
 */
export class Broker {
  private aedes?: Aedes;
  private http?: Server;
  private wss?: WebSocketServer;
  /** The last client accepted under each client id, and its user. */
  private readonly holders = new Map<string, { userid: string; client: Client }>();
  /** Who each client connected as: the user id of its user name and the token of its password. */
  private readonly logins = new WeakMap<Client, { userid: string; token: string }>();
  /** The clients the broker has taken in and not yet let go, as its events tell them. */
  private readonly clients = new Set<Client>();
  /**
   * Tests only: users whose SUBSCRIBE goes unanswered until they are let go, so a test can act in
   * the gap between a connection and its subscription.
   */
  private readonly holding = new Set<string>();
  private held: { userid: string; client: Client; answer: () => void }[] = [];

  constructor(private readonly store: Store) {}

  /** Who holds a client id: the user of its open connection, or of a session kept past its connection. */
  private holderOf(clientId: string): string | undefined {
    const holder = this.holders.get(clientId);
    if (!holder) return undefined;
    return holder.client.closed && holder.client.clean ? undefined : holder.userid;
  }

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    const aedes = await Aedes.createBroker({
      authenticate: (client, username, password, done) => {
        const token = password?.toString();
        const user = this.store.userOfToken(token);
        if (!token || !user || String(user.userid) !== username) {
          done(Object.assign(new Error('Bad user name or password'), { returnCode: 4 as const }), false);
          return;
        }
        const holder = this.holderOf(client.id);
        if (holder !== undefined && holder !== username) {
          done(Object.assign(new Error('Client id in use'), { returnCode: 2 as const }), false);
          return;
        }
        this.logins.set(client, { userid: username, token });
        this.holders.set(client.id, { userid: username, client });
        done(null, true);
      },
      authorizeSubscribe: (client, subscription, done) => {
        const userid = client ? this.userOf(client) : undefined;
        if (userid === undefined || subscription.topic !== topicOf(userid)) {
          done(new Error('Not your topic'));
          return;
        }
        if (this.holding.has(userid))
          this.held.push({ userid, client, answer: () => done(null, subscription) });
        else done(null, subscription);
      },
      authorizePublish: (client, packet, done) => {
        const own = client && packet.topic === topicOf(this.userOf(client));
        if (own && packet.payload.toString() === 'disconnected') done(null);
        else done(new Error('Publishing is not allowed'));
      },
    });
    aedes.on('client', (client) => this.clients.add(client));
    aedes.on('clientDisconnect', (client) => {
      this.clients.delete(client);
      if (client.clean && this.holders.get(client.id)?.client === client) this.holders.delete(client.id);
      this.held = this.held.filter((entry) => entry.client !== client);
    });
    this.aedes = aedes;
    this.http = createServer((_req, res) => res.writeHead(426).end());
    this.wss = new WebSocketServer({
      server: this.http,
      path: '/mqtt',
      handleProtocols: (p) => p.values().next().value ?? false,
    });
    this.wss.on('connection', (socket, request) => {
      aedes.handle(packetStream(socket), request);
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
    return this.drop((client) => this.userOf(client) === String(userid));
  }

  /**
   * Cuts the sockets of the clients that connected with one session's token: a link outlives the
   * check at its connection, so a session that ends must take its links with it.
   */
  dropSession(token: string): number {
    return this.drop((client) => this.logins.get(client)?.token === token);
  }

  private drop(which: (client: Client) => boolean): number {
    let dropped = 0;
    // A cut socket may be let go while this runs: go through the clients as they were.
    for (const client of [...this.clients]) {
      if (which(client)) {
        client.conn.destroy();
        dropped += 1;
      }
    }
    return dropped;
  }

  /** Holds the user's coming SUBSCRIBEs unanswered, or answers the held ones and holds no more. */
  holdSubscriptions(userid: number, hold: boolean): void {
    const id = String(userid);
    if (hold) {
      this.holding.add(id);
      return;
    }
    this.holding.delete(id);
    const answering = this.held.filter((entry) => entry.userid === id);
    this.held = this.held.filter((entry) => entry.userid !== id);
    for (const entry of answering) entry.answer();
  }

  /** The user of each SUBSCRIBE held unanswered. */
  heldSubscriptions(): string[] {
    return this.held.map((entry) => entry.userid);
  }

  /** Answers every held SUBSCRIBE and holds no more. */
  releaseSubscriptions(): void {
    for (const userid of [...this.holding, ...this.held.map((entry) => entry.userid)])
      this.holdSubscriptions(Number(userid), false);
  }

  connectedUsers(): string[] {
    return [...this.clients].map((client) => this.userOf(client));
  }

  /** The user name a client connected with is its user id. */
  private userOf(client: Client): string {
    return this.logins.get(client)?.userid ?? '';
  }

  async close(): Promise<void> {
    for (const client of this.wss?.clients ?? []) client.terminate();
    await new Promise<void>((resolve) => (this.aedes ? this.aedes.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.http ? this.http.close(() => resolve()) : resolve()));
  }
}
