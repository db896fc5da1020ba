import { createServer, type Server } from 'node:http';
import { mkdtemp, mkdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import appConfig from '../vite.config';
import { chromiumPath } from '../tests/e2e/chromium';

// Cold start of the app beside a blank Ionic Vue page built the same way: the time until the first
// route's page shows and the main thread has gone quiet, and the JavaScript fetched until then.
//
//   npm run bench [-- --runs 7 --cpu 4 --list]
//
// --cpu slows the browser's main thread by that factor (1 = none), roughly a mid-range phone at 4;
// --list prints the app's scripts of the first screen with their gzip sizes.

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const VIEWPORT = { width: 360, height: 690 };
/** The main thread counts as idle once no task of 50 ms or more has run for this long. */
const QUIET_MS = 500;
const TIMEOUT_MS = 60_000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const RUNS = Math.round(option('runs', 7));
const LIST = process.argv.includes('--list');
const CPU = option('cpu', 4);

const BLANK_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`;

const BLANK_MAIN = `import { createApp, h } from 'vue';
import { IonApp, IonContent, IonPage, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';

const Blank = {
  render: () => h(IonApp, () => h(IonPage, { 'data-page': 'Blank' }, () => h(IonContent, () => 'blank'))),
};
createApp(Blank).use(IonicVue, { mode: 'md' }).mount('#app');
`;

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    mode: 'production',
    build: { outDir, emptyOutDir: true },
    logLevel: 'error',
  });
}

async function buildBlank(work: string, outDir: string): Promise<void> {
  const src = join(work, 'blank-src');
  await mkdir(src, { recursive: true });
  await writeFile(join(src, 'index.html'), BLANK_HTML);
  await writeFile(join(src, 'main.ts'), BLANK_MAIN);
  // Bare imports resolve from the importer's folder: lend it the project's packages.
  await symlink(join(ROOT, 'node_modules'), join(src, 'node_modules'), 'dir');
  await build({
    configFile: false,
    root: src,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: appConfig.build?.target ?? 'es2022',
      rolldownOptions: { treeshake: appConfig.build?.rolldownOptions?.treeshake },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** The file a request path names inside `dir`, or undefined when it would leave it. */
function fileFor(dir: string, path: string): string | undefined {
  const file = normalize(join(dir, decodeURIComponent(path)));
  return file === dir || file.startsWith(dir + sep) ? file : undefined;
}

/** A static server for one build on loopback; unknown paths without an extension get the app page. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      let file = fileFor(dir, path === '/' ? '/index.html' : path);
      const found = file
        ? await stat(file).then(
            (s) => s.isFile(),
            () => false,
          )
        : false;
      if (!found) file = extname(path) === '' ? join(dir, 'index.html') : undefined;
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      const body = await readFile(file);
      response
        .writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        })
        .end(body);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

// Runs in the page before its scripts: notes long tasks and the first frame in which a route's page
// stands on screen with its content component upgraded.
const PROBE = `(() => {
  const probe = { visibleAt: -1, longTasks: [] };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = () => {
    for (const page of document.querySelectorAll('.ion-page')) {
      if (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible')) continue;
      const box = page.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(page);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const contents = page.querySelectorAll('ion-content');
      if ([...contents].every((c) => c.classList.contains('hydrated'))) return true;
    }
    return false;
  };
  const tick = () => {
    if (shown()) probe.visibleAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Probe {
  visibleAt: number;
  longTasks: [number, number][];
  now: number;
  scripts: { name: string; startTime: number }[];
}

interface Sample {
  interactiveMs: number;
  jsGzipBytes: number;
  jsFiles: number;
  scripts: { path: string; gzipBytes: number }[];
}

const gzipCache = new Map<string, number>();
async function gzipSize(file: string): Promise<number> {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function measure(browser: Browser, origin: string, dir: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Only the build under test is reachable; anything else would measure the network.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort(),
    );
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    if (CPU > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    }
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      const probe = (await page.evaluate(() => {
        const p = (window as unknown as { __bench?: Omit<Probe, 'now' | 'scripts'> }).__bench;
        return {
          visibleAt: p?.visibleAt ?? -1,
          longTasks: p?.longTasks ?? [],
          now: performance.now(),
          scripts: performance
            .getEntriesByType('resource')
            .map((e) => ({ name: e.name, startTime: e.startTime })),
        };
      })) as Probe;
      if (probe.visibleAt >= 0) {
        const lastBusy = probe.longTasks.reduce((end, [, taskEnd]) => Math.max(end, taskEnd), 0);
        const interactive = Math.max(probe.visibleAt, lastBusy);
        if (probe.now - interactive >= QUIET_MS) {
          const js = probe.scripts.filter(
            (s) => s.startTime <= interactive && new URL(s.name).pathname.endsWith('.js'),
          );
          const scripts: Sample['scripts'] = [];
          for (const s of js) {
            const path = new URL(s.name).pathname;
            const file = fileFor(dir, path);
            if (file) scripts.push({ path, gzipBytes: await gzipSize(file) });
          }
          const bytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
          return { interactiveMs: interactive, jsGzipBytes: bytes, jsFiles: js.length, scripts };
        }
      }
      if (Date.now() > deadline) throw new Error(`${origin}: no interactive screen within ${TIMEOUT_MS} ms`);
      await page.waitForTimeout(100);
    }
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

const work = await mkdtemp(join(tmpdir(), 'tandrel-bench-'));
const servers: Server[] = [];
let browser: Browser | undefined;
try {
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  console.log('building the app and the blank page…');
  await buildApp(appDir);
  await buildBlank(work, blankDir);

  const app = await serve(appDir);
  const blank = await serve(blankDir);
  servers.push(app.server, blank.server);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  const samples = { app: [] as Sample[], blank: [] as Sample[] };
  // One warm-up of each, not counted: the first launch pays for the browser's own start.
  await measure(browser, blank.origin, blankDir);
  await measure(browser, app.origin, appDir);
  for (let run = 1; run <= RUNS; run++) {
    // Alternate, so drift in the machine's load touches both alike.
    const b = await measure(browser, blank.origin, blankDir);
    const a = await measure(browser, app.origin, appDir);
    samples.blank.push(b);
    samples.app.push(a);
    console.log(
      `run ${run}: app ${ms(a.interactiveMs)}, ${kb(a.jsGzipBytes)} in ${a.jsFiles} files; ` +
        `blank ${ms(b.interactiveMs)}, ${kb(b.jsGzipBytes)} in ${b.jsFiles} files`,
    );
  }

  const appTime = median(samples.app.map((s) => s.interactiveMs));
  const blankTime = median(samples.blank.map((s) => s.interactiveMs));
  const appJs = median(samples.app.map((s) => s.jsGzipBytes));
  const blankJs = median(samples.blank.map((s) => s.jsGzipBytes));
  console.log('');
  console.log(`medians of ${RUNS} runs, ${VIEWPORT.width} × ${VIEWPORT.height}, CPU slowed ${CPU}×:`);
  console.log(
    `  cold start to interactive: app ${ms(appTime)}, blank ${ms(blankTime)}, ratio ${(appTime / blankTime).toFixed(2)}`,
  );
  console.log(
    `  JavaScript until then (gzip): app ${kb(appJs)}, blank ${kb(blankJs)}, ratio ${(appJs / blankJs).toFixed(2)}`,
  );
  if (LIST) {
    console.log("  the app's scripts of the first screen (last run), gzip:");
    for (const script of samples.app.at(-1)?.scripts ?? [])
      console.log(`    ${kb(script.gzipBytes)}  ${script.path}`);
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  await rm(work, { recursive: true, force: true });
}
