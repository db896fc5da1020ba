import { preview } from 'vite';
import { APP_PORT, OUT_DIR } from './ports';

// Serves the test build (`npm run build:e2e`) on loopback; every worker starts its own stand-in.
const server = await preview({
  mode: 'e2e',
  build: { outDir: OUT_DIR },
  preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  logLevel: 'warn',
});
console.log('test build served');

async function stop(): Promise<void> {
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
