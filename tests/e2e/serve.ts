import { preview } from 'vite';
import { createStandIn } from '../../server/app';

// The test build (`npm run build:e2e`) and the stand-in with its test hooks, on loopback.
const standIn = await createStandIn({ apiPort: 4110, brokerPort: 4111, testMode: true, seed: true });
const server = await preview({
  mode: 'e2e',
  build: { outDir: 'dist-e2e' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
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
