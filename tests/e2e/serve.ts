import { preview } from 'vite';
import { createStandIn } from '../../server/app';
import { API_PORT, APP_PORT, BROKER_PORT, OUT_DIR } from './ports';

// The test build (`npm run build:e2e`) and the stand-in with its test hooks, on loopback.
const standIn = await createStandIn({
  apiPort: API_PORT,
  brokerPort: BROKER_PORT,
  testMode: true,
  seed: true,
  allowedOrigins: [`http://127.0.0.1:${APP_PORT}`],
});
const server = await preview({
  mode: 'e2e',
  build: { outDir: OUT_DIR },
  preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  logLevel: 'warn',
});
console.log('test servers ready');

async function stop(): Promise<void> {
  await server.close();
  await standIn.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
