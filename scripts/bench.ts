import { createServer, type Server } from 'node:http';
import { cp, mkdtemp, mkdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { build, type Plugin } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import appConfig from '../vite.config';
import { chromiumPath } from '../tests/e2e/chromium';
import { createStandIn, type StandIn } from '../server/app';
import { ionicSplit } from './vite/ionic_split.js';
import { benchSchedules, buildBareList } from './bench/schedules';
import { fileInBuild } from './bench/harness';
import { benchPushedRow } from './bench/pushed_row';
import { kb, kb1, median, ms, pairRatios, range, ratio, spreadHeading } from './bench/stats';

// Cold start of the app beside a blank Ionic Vue page built the same way: the time until the first
// route's page has been drawn and the main thread has gone quiet, and the JavaScript fetched until then.
// Two ways in: a fresh phone (the consent dialog) and a stored session (the five-tab shell),
// the latter against the stand-in server on loopback, with the steps of its start as the app
// marks them. Then what the entry chunk is made of. Then the Schedules tab with 5,000 entries
// beside a bare list of the same rows (scripts/bench/). Then a schedule row pushed to the tab
// beside the same kind of push to a bare mqtt.js client, and bursts of chat lines to both.
//
//   npm run bench [-- --runs 7 --cpu 4 --list --only start|schedules|pushed-row|bursts|chat --profile DIR]
//
// --profile keeps a CPU profile of each cold start of the app in DIR (<case>-<run>.cpuprofile,
// for the browser's DevTools) and a copy of the build they ran, to read the profiles against.
// --cpu slows the browser's main thread by that factor (1 = none), roughly a mid-range phone at 4;
// --list prints the app's scripts of the first screen of each case with their gzip sizes.
// The Schedules figures take at least 5 runs whatever --runs says, the pushed row at least 81
// samples (a single push moves by several ms with the machine's load, the bare client's as much as
// the app's: the median ratio of 41 still moved by 0.15 from run to run), the bursts at least 3.
//
// Every run measures the app and then its reference, so both see the same load; every figure is
// printed as min / median / max over the runs (scripts/bench/stats.ts), and a ratio is taken
// within each run before it is spread out.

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
/** `--only start|schedules|pushed-row|bursts|chat` runs that section alone, while tuning it; all by default. */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
const runs = (section: string): boolean => ONLY === undefined || ONLY === section;
const PROFILE = process.argv.includes('--profile')
  ? resolve(process.argv[process.argv.indexOf('--profile') + 1] ?? '')
  : undefined;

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

interface EntryModule {
  id: string;
  renderedLength: number;
}

/** Notes the entry chunk's file and modules once the bundle is final. */
function entryReport(into: { fileName?: string; modules?: EntryModule[] }): Plugin {
  return {
    name: 'bench:entry-report',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (entry?.type !== 'chunk') return;
      into.fileName = entry.fileName;
      into.modules = Object.entries(entry.modules).map(([id, m]) => ({
        id,
        renderedLength: m.renderedLength,
      }));
    },
  };
}

async function buildApp(outDir: string, api: { apiPort: number; brokerPort: number }) {
  // Pointed at the stand-in, as the browser tests' build is.
  process.env.VITE_API_BASE = `http://127.0.0.1:${api.apiPort}`;
  process.env.VITE_BROKER_URL = `ws://127.0.0.1:${api.brokerPort}/mqtt`;
  process.env.VITE_WEB_BASE = `http://127.0.0.1:${api.apiPort}/site`;
  const entry: { fileName?: string; modules?: EntryModule[] } = {};
  await build({
    root: ROOT,
    mode: 'production',
    build: { outDir, emptyOutDir: true },
    logLevel: 'error',
    plugins: [entryReport(entry)],
  });
  if (!entry.fileName || !entry.modules) throw new Error('the build reported no entry chunk');
  return { fileName: entry.fileName, modules: entry.modules };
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
    plugins: [ionicSplit()],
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

/** A static server for one build on loopback; unknown paths without an extension get the app page. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      let file = fileInBuild(dir, path === '/' ? '/index.html' : path);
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
// (one matching PAGE, when given) stands on screen with its content components upgraded, at the
// moment that frame has been drawn. The page is looked at in a task posted from the frame's
// callbacks, which runs once the frame has been drawn: a page that a callback of the same frame
// shows (the toolkit's router outlet shows its first page so) is seen in the frame that draws
// it, not in the next one, and a page that is there from the start counts once drawn too.
const probeScript = (page: string | undefined) => `(() => {
  const PAGE = ${JSON.stringify(page ?? null)};
  const probe = { visibleAt: -1, longTasks: [] };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = () => {
    for (const page of document.querySelectorAll('.ion-page')) {
      if (PAGE && !page.matches(PAGE)) continue;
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
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => {
    if (shown()) probe.visibleAt = performance.now();
    else requestAnimationFrame(tick);
  };
  const tick = () => drawn.port2.postMessage(null);
  requestAnimationFrame(tick);
})();`;

interface Probe {
  visibleAt: number;
  longTasks: [number, number][];
  now: number;
  scripts: { name: string; startTime: number }[];
  marks: Record<string, number>;
}

interface Sample {
  interactiveMs: number;
  /** When the first screen stood on screen, before the main thread went quiet. */
  visibleMs: number;
  jsGzipBytes: number;
  jsFiles: number;
  scripts: { path: string; gzipBytes: number }[];
  /** The app's start-up marks (performance.mark "tandrel:<step>"), by step, from navigation. */
  marks: Record<string, number>;
}

/** The steps the app marks on its way to a signed-in shell, in the order they happen. */
const STARTUP_STEPS = [
  ['script-evaluated', 'script evaluated'],
  ['session-restored', 'session restored'],
  ['shell-painted', 'shell painted'],
  ['lists-loaded', "the tab's lists loaded"],
  ['tabs-started', 'the other tabs started'],
  ['broker-subscribed', 'broker subscribed'],
] as const;
/** How long after the interactive moment the bench still waits for the marks that come later. */
const MARKS_GRACE_MS = 5_000;

const gzipCache = new Map<string, number>();
async function gzipSize(file: string): Promise<number> {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

interface Target {
  origin: string;
  dir: string;
  /** Other origins the page may reach. */
  reachable?: string[];
  /** Key-value store entries laid down before the app's scripts run. */
  storage?: () => Promise<Record<string, string>>;
  /** The page that counts as the first screen; by default any route's page. */
  page?: string;
  /** Start-up marks to wait for once interactive (without moving that moment), while they come. */
  marks?: readonly string[];
  /** Where to keep a CPU profile of this start (with --profile). */
  profileTo?: string;
}

const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => {
    const p = (window as unknown as { __bench?: Omit<Probe, 'now' | 'scripts' | 'marks'> }).__bench;
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('tandrel:')) marks[mark.name.slice('tandrel:'.length)] ??= mark.startTime;
    }
    return {
      visibleAt: p?.visibleAt ?? -1,
      longTasks: p?.longTasks ?? [],
      now: performance.now(),
      scripts: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, startTime: e.startTime })),
      marks,
    };
  });

async function measure(browser: Browser, target: Target): Promise<Sample> {
  const { origin, dir } = target;
  const reachable = [origin, ...(target.reachable ?? [])];
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Only the build under test and the stand-in are reachable; anything else would measure the network.
    await context.route('**/*', (route) =>
      reachable.some((o) => route.request().url().startsWith(o)) ? route.continue() : route.abort(),
    );
    if (target.storage) {
      // Capacitor's Preferences keeps its values in localStorage on the web, under this prefix.
      const entries = Object.entries(await target.storage()).map(([k, v]) => [`CapacitorStorage.${k}`, v]);
      await context.addInitScript((pairs) => {
        for (const [key, value] of pairs) localStorage.setItem(key!, value!);
      }, entries);
    }
    await context.addInitScript(probeScript(target.page));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (target.profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      const probe = await readProbe(page);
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
            const file = fileInBuild(dir, path);
            if (file) scripts.push({ path, gzipBytes: await gzipSize(file) });
          }
          const bytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
          let marks = probe.marks;
          const graceEnd = Date.now() + MARKS_GRACE_MS;
          while ((target.marks ?? []).some((m) => marks[m] === undefined) && Date.now() < graceEnd) {
            await page.waitForTimeout(100);
            marks = (await readProbe(page)).marks;
          }
          if (target.profileTo) {
            const { profile } = await cdp.send('Profiler.stop');
            await writeFile(target.profileTo, JSON.stringify(profile));
          }
          return {
            interactiveMs: interactive,
            visibleMs: probe.visibleAt,
            jsGzipBytes: bytes,
            jsFiles: js.length,
            scripts,
            marks,
          };
        }
      }
      if (Date.now() > deadline) throw new Error(`${origin}: no interactive screen within ${TIMEOUT_MS} ms`);
      await page.waitForTimeout(100);
    }
  } finally {
    await context.close();
  }
}

/**
 * The signed-in start step by step: when each mark came, from the navigation, and how long after
 * the step before it (both per run, then spread), the steps in the order their medians come. A
 * step a run did not mark counts in no figure.
 */
function printSteps(samples: Sample[]): void {
  console.log('    its steps, from the navigation (and after the step before), ms:');
  const at = (step: string) => median(samples.map((s) => s.marks[step] ?? Number.POSITIVE_INFINITY));
  const steps = [...STARTUP_STEPS].sort(([a], [b]) => at(a) - at(b) || 0);
  let before: string | undefined;
  for (const [step, label] of steps) {
    const at = samples.map((s) => s.marks[step]).filter((t): t is number => t !== undefined);
    const from = before;
    const after = samples
      .map((s) => {
        const t = s.marks[step];
        const base = from === undefined ? 0 : s.marks[from];
        return t === undefined || base === undefined ? Number.NaN : t - base;
      })
      .filter((t) => Number.isFinite(t));
    const missing = samples.length - at.length;
    const note = missing > 0 ? ` (not marked in ${missing} of ${samples.length} runs)` : '';
    console.log(`      ${label.padEnd(24)} ${range(at, ms).padEnd(18)} (+${range(after, ms)})${note}`);
    if (at.length > 0) before = step;
  }
  const interactive = samples.map((s) => s.interactiveMs);
  console.log(`      ${'interactive'.padEnd(24)} ${range(interactive, ms)}`);
}

const GROUPS = [
  'src/pages',
  'src/common',
  'src/widgets',
  'src/platform',
  'other src',
  '@ionic',
  'vue',
  'ionicons',
  'other node_modules',
] as const;
type Group = (typeof GROUPS)[number];

/** Where a module of the bundle comes from: its group in the report, and its package if any. */
function origin(id: string): { group: Group; part: string } {
  const packages = id.lastIndexOf('/node_modules/');
  if (packages >= 0) {
    const [scope = '', name = ''] = id.slice(packages + '/node_modules/'.length).split('/');
    const part = scope.startsWith('@') ? `${scope}/${name}` : scope;
    if (scope === '@ionic') return { group: '@ionic', part };
    if (part === 'vue' || scope === '@vue') return { group: 'vue', part };
    if (part === 'ionicons') return { group: 'ionicons', part };
    return { group: 'other node_modules', part };
  }
  // The @ionic/vue wrappers the build generates (scripts/vite/ionic_split.ts).
  if (id.startsWith('\0ionic-vue-wrapper:')) return { group: '@ionic', part: '@ionic/vue' };
  const src = join(ROOT, 'src') + sep;
  if (!id.startsWith(src)) return { group: 'other node_modules', part: 'bundler helpers' };
  const folder = id.slice(src.length).split(/[/?]/)[0] ?? '';
  const group = ['pages', 'common', 'widgets', 'platform'].includes(folder) ? `src/${folder}` : 'other src';
  return { group: group as Group, part: folder };
}

/** The entry chunk's gzip size shared out over the groups by their rendered length. */
function printEntry(fileName: string, gzipBytes: number, modules: EntryModule[]): void {
  const groups = new Map<string, number>(GROUPS.map((g) => [g, 0]));
  const others = new Map<string, number>();
  for (const m of modules) {
    const { group, part } = origin(m.id);
    groups.set(group, groups.get(group)! + m.renderedLength);
    if (group === 'other node_modules') others.set(part, (others.get(part) ?? 0) + m.renderedLength);
  }
  const total = [...groups.values()].reduce((sum, n) => sum + n, 0) || 1;
  const gzip = (length: number) => kb((gzipBytes * length) / total);
  console.log(`entry chunk ${fileName}: ${kb(gzipBytes)} gzip`);
  console.log("  by origin, gzip apportioned by each part's share of the rendered (minified) length:");
  for (const [group, length] of groups) {
    const share = `${((length / total) * 100).toFixed(1)} %`;
    console.log(`    ${group.padEnd(20)} ${gzip(length).padStart(9)}  ${share.padStart(7)}`);
  }
  const largest = [...others].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(`  largest of other node_modules: ${largest.map(([p, l]) => `${p} ${gzip(l)}`).join(', ')}`);
}

const work = await mkdtemp(join(tmpdir(), 'tandrel-bench-'));
const servers: Server[] = [];
let browser: Browser | undefined;
let standIn: StandIn | undefined;
try {
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  const listDir = join(work, 'list');
  // Served before they are built: the stand-in answers only the origins it is told of (CORS),
  // and the app is built against the stand-in's ports.
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const list = await serve(listDir);
  servers.push(app.server, blank.server, list.server);
  standIn = await createStandIn({
    apiPort: 0,
    brokerPort: 0,
    testMode: true,
    seed: true,
    allowedOrigins: [app.origin, list.origin],
  });
  console.log('building the app and the blank page…');
  const entry = await buildApp(appDir, standIn);
  await buildBlank(work, blankDir);
  await buildBareList(listDir);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  const api = `http://127.0.0.1:${standIn.apiPort}`;
  const signedIn = async (): Promise<Record<string, string>> => {
    // As the browser tests lay down a stored session (tests/e2e/app.ts).
    const response = await fetch(`${api}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone: '13800000001' }),
    });
    const session = (await response.json()) as { token: string; user: { userid: number; nickname: string } };
    const profile = {
      token: session.token,
      userid: session.user.userid,
      sex: 0,
      nickname: session.user.nickname,
    };
    return {
      privacy_agreed: 'true',
      device_first_open: 'false',
      user_token: session.token,
      user_profile: JSON.stringify(profile),
    };
  };
  if (runs('start')) {
    const cases = [
      {
        name: 'consent path',
        label: 'consent path (a fresh phone)',
        target: { origin: app.origin, dir: appDir, reachable: [api] },
      },
      {
        name: 'signed-in',
        label: 'signed-in (a stored session, the five-tab shell)',
        target: {
          origin: app.origin,
          dir: appDir,
          reachable: [api],
          storage: signedIn,
          page: '[data-page="ApplicationPage"]',
          marks: STARTUP_STEPS.map(([step]) => step),
        },
      },
    ];
    const blankTarget = { origin: blank.origin, dir: blankDir };
    if (PROFILE) await mkdir(PROFILE, { recursive: true });

    /** Per case, each run's app sample and the blank sample measured right after it. */
    const samples = cases.map(() => ({ app: [] as Sample[], blank: [] as Sample[] }));
    // One warm-up of each, not counted: the first launch pays for the browser's own start.
    await measure(browser, blankTarget);
    for (const c of cases) await measure(browser, c.target);
    for (let run = 1; run <= RUNS; run++) {
      // App, blank, app, blank: each app sample has a blank of its own, taken under the same load.
      const parts = [];
      for (const [i, c] of cases.entries()) {
        const profileTo = PROFILE && join(PROFILE, `${c.name.replaceAll(' ', '-')}-${run}.cpuprofile`);
        const a = await measure(browser, { ...c.target, profileTo });
        const b = await measure(browser, blankTarget);
        samples[i]!.app.push(a);
        samples[i]!.blank.push(b);
        parts.push(
          `${c.name} ${ms(a.interactiveMs)} ms (blank ${ms(b.interactiveMs)} ms), ` +
            `${kb(a.jsGzipBytes)} in ${a.jsFiles} files`,
        );
      }
      console.log(`run ${run}: ${parts.join('; ')}`);
    }

    console.log('');
    console.log(
      `${spreadHeading(RUNS)}, ${VIEWPORT.width} × ${VIEWPORT.height}, CPU slowed ${CPU}×; ` +
        'ratios taken within each run:',
    );
    for (const [i, c] of cases.entries()) {
      const { app: a, blank: b } = samples[i]!;
      const of = (list: Sample[], pick: (s: Sample) => number) => list.map(pick);
      const interactive = { app: of(a, (s) => s.interactiveMs), blank: of(b, (s) => s.interactiveMs) };
      const visible = { app: of(a, (s) => s.visibleMs), blank: of(b, (s) => s.visibleMs) };
      const js = { app: of(a, (s) => s.jsGzipBytes), blank: of(b, (s) => s.jsGzipBytes) };
      console.log(`  ${c.label}:`);
      console.log(
        `    cold start to interactive: app ${range(interactive.app, ms, 'ms')}, ` +
          `blank ${range(interactive.blank, ms, 'ms')}, ratio ${range(pairRatios(interactive.app, interactive.blank), ratio)}`,
      );
      console.log(
        `    first screen visible: app ${range(visible.app, ms, 'ms')}, blank ${range(visible.blank, ms, 'ms')}, ` +
          `ratio ${range(pairRatios(visible.app, visible.blank), ratio)}`,
      );
      console.log(
        `    JavaScript until then (gzip): app ${range(js.app, kb1, 'kB')}, blank ${range(js.blank, kb1, 'kB')}, ` +
          `ratio ${range(pairRatios(js.app, js.blank), ratio)}`,
      );
      if (c.target.marks) printSteps(a);
      if (LIST) {
        console.log('    its scripts (last run), gzip:');
        for (const script of a.at(-1)?.scripts ?? [])
          console.log(`      ${kb(script.gzipBytes)}  ${script.path}`);
      }
    }

    if (PROFILE) {
      await cp(appDir, join(PROFILE, 'app'), { recursive: true });
      console.log(`\nCPU profiles of the app's starts, and its build, in ${PROFILE}`);
    }
    console.log('');
    printEntry(entry.fileName, await gzipSize(join(appDir, entry.fileName)), entry.modules);
  }
  if (runs('schedules')) {
    // After the cold starts, which are timed with the demo calendar only.
    console.log('');
    await benchSchedules({
      browser,
      appOrigin: app.origin,
      listOrigin: list.origin,
      api,
      signedIn,
      runs: Math.max(RUNS, 5),
      cpu: CPU,
      viewport: VIEWPORT,
    });
  }
  if (runs('pushed-row') || runs('bursts')) {
    // After the Schedules figures: it resets the stand-in, which takes the 5,000 entries away again.
    console.log('');
    const broker = standIn.broker;
    await benchPushedRow({
      browser,
      appOrigin: app.origin,
      api,
      brokerUrl: `ws://127.0.0.1:${standIn.brokerPort}/mqtt`,
      signedIn,
      samples: runs('pushed-row') ? Math.max(RUNS, 81) : 0,
      bursts: runs('bursts') ? Math.max(RUNS, 3) : 0,
      publishTo: (userid, payload) => broker.publishTo(userid, payload),
      cpu: CPU,
      viewport: VIEWPORT,
    });
  }
  if (runs('chat')) {
    // A conversation page of its own (scripts/bench/chat/): it needs neither the app's build nor the stand-in.
    console.log('');
    const { benchChat } = await import('./bench/chat');
    await benchChat({ browser, runs: RUNS, cpu: CPU, viewport: VIEWPORT });
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  await standIn?.close();
  await rm(work, { recursive: true, force: true });
}
