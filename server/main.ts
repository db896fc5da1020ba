import { createStandIn } from './app';

// Runs the stand-in on its own: `npm run server` (add TANDREL_TEST=1 for the test hooks), for the
// app that `npm run dev` serves.
const testMode = process.env.TANDREL_TEST === '1';
const standIn = await createStandIn({
  apiPort: Number(process.env.TANDREL_API_PORT ?? 4010),
  brokerPort: Number(process.env.TANDREL_BROKER_PORT ?? 4011),
  testMode,
  seed: true,
  log: (line) => console.log(line),
  // Where vite's dev server serves the app, by either name of loopback.
  allowedOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
