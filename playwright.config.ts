import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/chromium';
import { cpus } from 'node:os';
import { APP_PORT, PHONE_ZONE, workerCount } from './tests/e2e/ports';

// Browser tests drive the system's Chromium (never a downloaded one) at phone size, against the
// build made for tests. Each worker starts a stand-in of its own (tests/e2e/fixtures.ts), so tests
// run in any order and at once.
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: workerCount(cpus().length),
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 360, height: 690 },
    isMobile: true,
    timezoneId: PHONE_ZONE,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'tsx tests/e2e/serve.ts',
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
