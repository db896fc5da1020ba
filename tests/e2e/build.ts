import { build } from 'vite';
import { API_PORT, BROKER_PORT, OUT_DIR, STAND_IN_HOST } from './ports';

// The build the browser tests open: the app pointed at the stand-in by a name that each worker's
// browser maps to its own stand-in, with the app's test hooks.
process.env.VITE_API_BASE = `http://${STAND_IN_HOST}:${API_PORT}`;
process.env.VITE_BROKER_URL = `ws://${STAND_IN_HOST}:${BROKER_PORT}/mqtt`;
process.env.VITE_WEB_BASE = `http://${STAND_IN_HOST}:${API_PORT}/site`;
await build({ mode: 'e2e', build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'warn' });
console.log(`test build written to ${OUT_DIR}`);
