// Where the browser tests run. E2E_PORT moves the whole set, so two runs can share a machine.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4110);
export const API_PORT = E2E_PORT;
export const BROKER_PORT = E2E_PORT + 1;
export const APP_PORT = E2E_PORT + 63;
export const OUT_DIR = E2E_PORT === 4110 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;

/**
 * The name the test build calls its API server and broker by. One build serves every worker: each
 * worker's browser resolves this name to the loopback address of that worker's own stand-in.
 */
export const STAND_IN_HOST = 'standin.tandrel.test';

/** The loopback address of the stand-in of one worker (Linux routes all of 127/8 to loopback). */
export const standInAddress = (parallelIndex: number): string => `127.0.110.${parallelIndex + 1}`;

/** How many browser workers run at once: E2E_WORKERS, else 4 (or fewer on a small machine). */
export function workerCount(cores: number): number {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** The zone of a phone when a test names none. */
export const PHONE_ZONE = 'UTC';
