import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import type { Broker } from './broker';
import { signInRoutes } from './sign_in_routes';
import { accountLifeRoutes, accountRoutes } from './account_routes';
import { groupRoutes } from './group_routes';
import { chatRoutes } from './chat_routes';
import { calendarRoutes } from './calendar_routes';
import { entryRoutes } from './entry_routes';
import { uploadRoutes } from './upload_routes';
import { siteRoutes } from './site_routes';
import { requestProbe, testRoutes } from './test_routes';

export interface RouteContext {
  store: Store;
  broker: Broker;
}

export interface RouteOptions {
  /** The test hooks and the fixed SMS code. */
  testMode: boolean;
  log: (line: string) => void;
  /** The server's clock, in epoch milliseconds; tests move it to reach the end of a time window. */
  now: () => number;
  /** How many bytes of uploaded pictures are kept in memory; the oldest go first beyond it. */
  uploadBytesKept: number;
  /** Lays the stand-in's starting data out again around an instant: the test hooks' reset. */
  seed: (now: number) => void;
}

/** Every route of the stand-in: the API, the web site and, started for tests, the test hooks. */
export async function registerRoutes(
  api: FastifyInstance,
  context: RouteContext,
  options: RouteOptions,
): Promise<void> {
  // Ahead of every route, so that each call can be logged and failed.
  const probe = options.testMode ? requestProbe(api) : undefined;

  api.get('/__health', async () => ({ ok: true }));
  signInRoutes(api, context, options);
  accountRoutes(api, context);
  accountLifeRoutes(api, context, options);
  groupRoutes(api, context, options);
  chatRoutes(api, context, options);
  calendarRoutes(api, context);
  entryRoutes(api, context, options);
  uploadRoutes(api, context, options);
  const site = await siteRoutes(api);

  if (probe) testRoutes(api, context, { ...options, probe, site });
}
