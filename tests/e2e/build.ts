import { build } from 'vite';
import { API_PORT, BROKER_PORT, OUT_DIR } from './ports';

// The build the browser tests open: the app pointed at the stand-in on loopback, with its test hooks.
process.env.VITE_API_BASE = `http://127.0.0.1:${API_PORT}`;
process.env.VITE_BROKER_URL = `ws://127.0.0.1:${BROKER_PORT}/mqtt`;
process.env.VITE_WEB_BASE = `http://127.0.0.1:${API_PORT}/site`;
await build({ mode: 'e2e', build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'warn' });
console.log(`test build written to ${OUT_DIR}`);
