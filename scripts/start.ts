import { createServer } from 'vite';
import { createStandIn } from '../server/app';

// One command for development: the stand-in API server and broker on loopback, then the app.
const APP_PORT = 5173;
const standIn = await createStandIn({
  apiPort: 4010,
  brokerPort: 4011,
  seed: true,
  log: (line) => console.log(line),
  // Where vite serves the app, by either name of loopback.
  allowedOrigins: [`http://localhost:${APP_PORT}`, `http://127.0.0.1:${APP_PORT}`],
});

const vite = await createServer({
  mode: 'development',
  // The stand-in answers this origin only: take the port or fail, rather than move.
  server: { host: 'localhost', port: APP_PORT, strictPort: true },
  logLevel: 'warn',
});
await vite.listen();
const address = vite.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : APP_PORT;
console.log(`Tandrel is running at http://localhost:${port}/`);

async function stop(): Promise<void> {
  await vite.close();
  await standIn.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
