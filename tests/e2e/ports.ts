// Where the browser tests run: E2E_PORT moves the whole set, so two runs can share a machine.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4110);
export const API_PORT = E2E_PORT;
export const BROKER_PORT = E2E_PORT + 1;
export const APP_PORT = E2E_PORT + 63;
export const OUT_DIR = E2E_PORT === 4110 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;
