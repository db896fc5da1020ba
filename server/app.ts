import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { AddressInfo } from 'node:net';
import { Broker } from './broker';
import { Store } from './store';
import { registerRoutes } from './routes';
import { UPLOAD_BYTES_KEPT } from './upload_routes';
import { demoSeeder } from './demo';

export { DEMO_PASSWORD } from './demo';
export type { InjectedFailure, LoggedRequest } from './test_routes';

export interface StandInOptions {
  apiPort: number;
  brokerPort: number;
  host?: string;
  /** Enables the test hooks and the fixed SMS code. */
  testMode?: boolean;
  /** Adds the demo users. */
  seed?: boolean;
  log?: (line: string) => void;
  /**
   * The web origins whose pages may call the API (CORS): wherever whoever starts the stand-in
   * serves the app from. A page of any other origin gets no answer it may read.
   */
  allowedOrigins: readonly string[];
  /** The clock of the time windows (proofs, SMS codes), in epoch milliseconds. */
  now?: () => number;
  /** How many bytes of uploaded pictures are kept; the oldest go first beyond it. */
  uploadBytesKept?: number;
}

export interface StandIn {
  api: FastifyInstance;
  broker: Broker;
  store: Store;
  apiPort: number;
  brokerPort: number;
  close(): Promise<void>;
}

export async function createStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store();
  const broker = new Broker(store);
  const now = options.now ?? Date.now;

  const seed = options.seed ? demoSeeder(store) : () => {};
  seed(now());

  const api = Fastify({ logger: false });
  // A page from any other origin must not be able to drive the stand-in (or its test hooks) from
  // the developer's browser.
  await api.register(cors, {
    origin: [...options.allowedOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token', 'Authorization', 'skipAuthToken'],
  });

  await registerRoutes(
    api,
    { store, broker },
    {
      testMode: options.testMode ?? false,
      log: options.log ?? (() => {}),
      now,
      uploadBytesKept: options.uploadBytesKept ?? UPLOAD_BYTES_KEPT,
      seed,
    },
  );

  await api.listen({ port: options.apiPort, host });
  const apiPort = (api.server.address() as AddressInfo).port;
  const brokerPort = await broker.listen(options.brokerPort, host);
  options.log?.(`stand-in API on http://${host}:${apiPort}, broker on ws://${host}:${brokerPort}/mqtt`);

  return {
    api,
    broker,
    store,
    apiPort,
    brokerPort,
    async close() {
      await broker.close();
      await api.close();
    },
  };
}
