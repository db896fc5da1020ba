import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildBenchPage, tasksBetween } from './harness';
import { ms, ms1, pairRatios, percentile, range as spreadOf, ratio, spreadHeading } from './stats';

// The Schedules tab with a full list: the time from the list's reply to the first frame that
// shows its rows, beside the same rows in a bare virtual list (scripts/bench/list/), and, while a
// fling carries the list through them, the longest main-thread task and the 95th percentile of
// the intervals between the page's frames.

const LIST_PATH = '/schedule/tasklist';
const SEEDED = 5_000;
/** The main thread counts as idle once no task of 50 ms or more has run for this long. */
const QUIET_MS = 500;
const TIMEOUT_MS = 60_000;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** The bare list page: its own Vite entry, built as the app is. */
export const buildBareList = (outDir: string): Promise<void> => buildBenchPage('list', outDir);

const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The tab's first load: from the first day of the month before this one to the last day of the
 * month after next, in this machine's zone, which the browser and the stand-in share.
 */
function firstLoad(now = new Date()): { from: Date; until: Date; startdate: string; enddate: string } {
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const until = new Date(now.getFullYear(), now.getMonth() + 3, 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 3, 0);
  return { from, until, startdate: dayText(from), enddate: dayText(last) };
}

/** Fills "Demo team" with entries spread evenly over the first load's four months. */
async function seedTeam(api: string): Promise<void> {
  const { from, until } = firstLoad();
  // The last entry begins (and its hour ends) inside the range.
  const stepMs = Math.floor((until.getTime() - from.getTime() - 3_600_000) / SEEDED);
  const response = await fetch(`${api}/__test/seedTasks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'team', id: 1, count: SEEDED, from: from.getTime(), stepMs }),
  });
  const reply = (await response.json()) as { ok: boolean; error?: string };
  if (!reply.ok) throw new Error(`seeding the team's rows failed: ${reply.error ?? response.status}`);
}

/*
 * Runs in the page before its scripts.
 *
 * The reply: the moment the list's XHR reaches readyState 4, from a listener added when the
 * request is opened, so it runs before the handlers of the page's own client (axios listens for
 * loadend, which comes after). It is the first moment a script of the page can act on the reply,
 * main-thread queueing included, unlike the network's responseEnd. Both pages load the list by
 * XHR, so the one hook sees both alike; a page that loaded it otherwise would leave no mark, and
 * the bench then fails rather than time from nothing.
 *
 * The paint: from the reply on, each animation frame looks for a row of the list in the
 * viewport. Rows there in a frame's callback are drawn in that frame; a message posted from the
 * callback runs once the frame's style, layout, paint and commit are done, so its time is when
 * the first frame with rows leaves the main thread.
 */
const listProbe = (rows: string) => `(() => {
  const ROWS = ${JSON.stringify(rows)};
  const PATH = ${JSON.stringify(LIST_PATH)};
  const probe = { replyAt: -1, paintedAt: -1, longTasks: [] };
  window.__listBench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shows = () => {
    for (const row of document.querySelectorAll(ROWS)) {
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.width > 0 && box.bottom > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { probe.paintedAt = performance.now(); };
  const tick = () => {
    if (shows()) channel.port2.postMessage(0);
    else requestAnimationFrame(tick);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes(PATH)) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState !== 4 || probe.replyAt >= 0) return;
        probe.replyAt = performance.now();
        requestAnimationFrame(tick);
      });
    }
    return open.call(this, method, url, ...rest);
  };
})();`;

interface ListProbe {
  replyAt: number;
  paintedAt: number;
  longTasks: [number, number][];
}

const readProbe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __listBench?: ListProbe }).__listBench;
    return {
      replyAt: p?.replyAt ?? -1,
      paintedAt: p?.paintedAt ?? -1,
      longTasks: p?.longTasks ?? [],
      now: performance.now(),
    };
  });

/** Until no long task has run for QUIET_MS. */
async function quiet(page: Page, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const probe = await readProbe(page);
    const lastBusy = probe.longTasks.reduce((end, [, taskEnd]) => Math.max(end, taskEnd), 0);
    if (probe.now - lastBusy >= QUIET_MS) return;
    if (Date.now() > deadline) throw new Error(`${what}: the main thread did not go quiet`);
    await page.waitForTimeout(100);
  }
}

interface ListTarget {
  name: string;
  origin: string;
  /** The stand-in, the one other origin the page may reach; its list reply is held. */
  api: string;
  /** A row of the list. */
  rows: string;
  /** The list's scroller. */
  scroller: string;
  /**
   * Matches once the page has done what it does by itself after the first rows (the tab's focus
   * on today), so that the fling is the user's alone.
   */
  settled?: string;
  /** Key-value store entries laid down before the app's scripts run. */
  storage?: () => Promise<Record<string, string>>;
  /** Put on window as __benchList before the page's scripts run. */
  config?: () => Promise<unknown>;
}

interface ListSample {
  replyToPaintMs: number;
  /** The list's box once its rows show. */
  box: { width: number; height: number };
  /** The rows the page made of the reply, where it tells. */
  rowCount?: number;
  fling: FlingResult;
}

interface ListOptions {
  viewport: { width: number; height: number };
  cpu: number;
}

/**
 * One cold open of a page that loads the list, then a fling. The list reply is held until the
 * page has gone quiet after its start and only then handed over, so the figure is the list's own
 * work rather than whatever of the start still runs (over a phone's network the reply comes after
 * the start's burst, too).
 */
async function measureList(browser: Browser, target: ListTarget, options: ListOptions): Promise<ListSample> {
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const reachable = [target.origin, target.api];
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
    if (target.config) {
      const config = await target.config();
      await context.addInitScript((c) => {
        (window as unknown as { __benchList: unknown }).__benchList = c;
      }, config);
    }
    await context.addInitScript(listProbe(target.rows));
    const page = await context.newPage();
    let requested = false;
    let holdFailed: unknown;
    // Settles once the held reply has been handed over (or the hold has failed).
    let released: () => void = () => undefined;
    const handedOver = new Promise<void>((done) => (released = done));
    await context.route(`${target.api}${LIST_PATH}`, async (route) => {
      if (requested || route.request().method() !== 'POST') return route.continue();
      requested = true;
      try {
        const response = await route.fetch();
        await quiet(page, `${target.name} before its list`);
        await route.fulfill({ response });
      } catch (error) {
        holdFailed = error;
        await route.abort().catch(() => undefined);
      } finally {
        released();
      }
    });
    const cdp = await context.newCDPSession(page);
    if (options.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    const deadline = Date.now() + TIMEOUT_MS;
    let probe = await readProbe(page);
    while (probe.paintedAt < 0) {
      if (holdFailed) throw holdFailed;
      if (Date.now() > deadline) {
        const missing = !requested ? 'no list request' : probe.replyAt < 0 ? 'no list reply' : 'no rows';
        throw new Error(`${target.name}: ${missing} within ${TIMEOUT_MS} ms`);
      }
      await page.waitForTimeout(50);
      probe = await readProbe(page);
    }
    const box = await page.locator(target.scroller).first().boundingBox();
    const rowCount = await page.evaluate(
      () => (window as unknown as { __benchListRows?: number }).__benchListRows,
    );
    if (target.settled)
      await page.locator(target.settled).waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    // The app asks for its list again once its broker link is up, and that request is not held:
    // its reply can come first and draw the rows, while the held one is still waiting for the page
    // to go quiet. The held reply then lands later, and the app reads it before setting it aside as
    // superseded. It is handed over before the fling, so that the fling is the user's alone.
    await handedOver;
    await quiet(page, `${target.name} before the fling`);
    return {
      replyToPaintMs: probe.paintedAt - probe.replyAt,
      box: { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) },
      rowCount,
      fling: await fling(browser, page, cdp, target.scroller),
    };
  } finally {
    await context.close();
  }
}

interface FlingResult {
  /** The longest task on the page's main thread that began during the fling. */
  longestTaskMs: number;
  /** Its tasks during the fling that took longer than a frame. */
  slowTasks: number;
  /** The 95th percentile of the intervals between the page's animation frames during the fling. */
  frameP95Ms: number;
  /** How many frame intervals that is of. */
  frames: number;
  /** How far the list went. */
  distancePx: number;
}

const FLING_START = 'bench:fling-start';
const FLING_END = 'bench:fling-end';

// The timeline's own categories: main-thread tasks (RunTask), frames, and console.timeStamp.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * Notes each animation frame's time in window.__flingFrames until window.__stopFlingFrames() is
 * called. Text rather than a function: the bench's compiler names inner functions through a
 * helper that the page does not have.
 */
const FRAME_RECORDER = `(() => {
  const frames = [];
  window.__flingFrames = frames;
  let running = true;
  window.__stopFlingFrames = () => { running = false; };
  requestAnimationFrame(function tick(at) {
    frames.push(at);
    if (running) requestAnimationFrame(tick);
  });
})()`;

/** Touch moves of the flick: this many, this far and this far apart, then let go. */
const FLICK = { moves: 8, stepPx: 40, stepMs: 8 };

/**
 * A finger drawn up the list at 5,000 px/s and let go, so that the list flings on. The events
 * carry their own timestamps, from which the browser reckons the fling's speed, so how fast they
 * arrive does not matter. (A touch Input.synthesizeScrollGesture does not move this browser's
 * lists at all.)
 */
async function flick(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height - 10);
  const base = Date.now() / 1000;
  const at = (i: number) => base + (i * FLICK.stepMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= FLICK.moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - i * FLICK.stepPx }],
      timestamp: at(i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(FLICK.moves),
  });
}

/**
 * The flick, traced from just before the touch to the list's scrollend (after the fling has run
 * out), both marked by the page with console.timeStamp; then the tasks of the page's main thread
 * in between.
 */
async function fling(browser: Browser, page: Page, cdp: CDPSession, scroller: string): Promise<FlingResult> {
  const list = page.locator(scroller).first();
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Each animation frame from the touch to scrollend notes its time: a frame the main thread holds
  // back shows as a long interval, however the work that held it was cut into tasks.
  await page.evaluate(FRAME_RECORDER);
  const startTop = await list.evaluate((el, end) => {
    el.addEventListener(
      'scrollend',
      () => {
        (window as unknown as { __stopFlingFrames: () => void }).__stopFlingFrames();
        console.timeStamp(end);
      },
      { once: true },
    );
    return el.scrollTop;
  }, FLING_END);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer;
  try {
    await page.evaluate((start) => console.timeStamp(start), FLING_START);
    await flick(cdp, box);
    await restingTop(page, scroller);
  } finally {
    trace = await browser.stopTracing();
  }
  const endTop = await list.evaluate((el) => el.scrollTop);
  const frames = await page.evaluate(() => (window as unknown as { __flingFrames: number[] }).__flingFrames);
  const intervals = frames.slice(1).map((at, i) => at - frames[i]!);
  return {
    ...mainThreadTasks(trace),
    frameP95Ms: percentile(intervals, 95),
    frames: intervals.length,
    distancePx: Math.round(endTop - startTop),
  };
}

/** Until the list has not moved for a while. */
async function restingTop(page: Page, scroller: string): Promise<void> {
  const list = page.locator(scroller).first();
  let last = await list.evaluate((el) => el.scrollTop);
  let still = 0;
  const deadline = Date.now() + TIMEOUT_MS;
  while (still < 3) {
    if (Date.now() > deadline) throw new Error('the fling did not end');
    await page.waitForTimeout(150);
    const top = await list.evaluate((el) => el.scrollTop);
    still = top === last ? still + 1 : 0;
    last = top;
  }
}

/**
 * The main-thread tasks (RunTask) that begin between the fling's marks. A frame's main-thread
 * part (input and scroll handlers, animation frame callbacks, style, layout, paint, commit) runs
 * as one such task, and any other task holds the next frame back as long as it runs: the longest
 * one is the worst main-thread frame. Idle time between frames, which is no jank, counts for
 * nothing here, unlike the gaps between frames, which also open wherever nothing needs drawing.
 */
function mainThreadTasks(buffer: Buffer): Pick<FlingResult, 'longestTaskMs' | 'slowTasks'> {
  const durations = tasksBetween(buffer, FLING_START, FLING_END, 'the fling');
  return {
    longestTaskMs: durations.reduce((most, d) => Math.max(most, d), 0),
    slowTasks: durations.filter((d) => d > FRAME_MS).length,
  };
}

export interface SchedulesBench {
  browser: Browser;
  /** The app's build and the bare list's, served. */
  appOrigin: string;
  listOrigin: string;
  api: string;
  /** A stored session of 13800000001, as the app keeps it. */
  signedIn: () => Promise<Record<string, string>>;
  runs: number;
  cpu: number;
  viewport: { width: number; height: number };
}

/** Seeds the team, measures the tab and the bare list in turns, and prints the figures. */
export async function benchSchedules(bench: SchedulesBench): Promise<void> {
  const { browser, api, cpu } = bench;
  const options = { viewport: bench.viewport, cpu };
  await seedTeam(api);
  const range = firstLoad();
  const app: ListTarget = {
    name: 'Schedules tab',
    origin: bench.appOrigin,
    api,
    rows: '[data-page="ScheduleListPage"] [data-testid="cal-row"]',
    scroller: '[data-page="ScheduleListPage"] [data-testid="virtual-rows"]',
    settled: '[data-page="ScheduleListPage"][data-settled="true"]',
    storage: bench.signedIn,
  };
  /** The tab's list box, which the bare list takes on. */
  let listBox = { width: bench.viewport.width, height: bench.viewport.height };
  const bare: ListTarget = {
    name: 'bare list',
    origin: bench.listOrigin,
    api,
    rows: '[data-testid="cal-row"]',
    scroller: '[data-testid="virtual-rows"]',
    config: async () => {
      const session = await bench.signedIn();
      return {
        url: `${api}${LIST_PATH}`,
        token: session.user_token,
        // What the tab asks for (src/common/kinds/calendar_kind.ts).
        body: { teamid: '1', startdate: range.startdate, enddate: range.enddate },
        ...listBox,
      };
    },
  };

  // One warm-up of each, not counted; the tab's tells the bare list its box.
  listBox = (await measureList(browser, app, options)).box;
  const warm = await measureList(browser, bare, options);
  const samples = { app: [] as ListSample[], bare: [] as ListSample[] };
  for (let run = 1; run <= bench.runs; run++) {
    // The tab, then the bare list: each run's pair shares the machine's load of the moment.
    const a = await measureList(browser, app, options);
    const b = await measureList(browser, bare, options);
    samples.app.push(a);
    samples.bare.push(b);
    console.log(
      `schedules run ${run}: reply to paint: tab ${ms(a.replyToPaintMs)} ms, bare ${ms(b.replyToPaintMs)} ms; ` +
        `fling: longest task tab ${ms1(a.fling.longestTaskMs)} ms, bare ${ms1(b.fling.longestTaskMs)} ms; ` +
        `95th-percentile frame tab ${ms1(a.fling.frameP95Ms)} ms of ${a.fling.frames}, ` +
        `bare ${ms1(b.fling.frameP95Ms)} ms of ${b.fling.frames}; ` +
        `over ${a.fling.distancePx} px and ${b.fling.distancePx} px`,
    );
  }

  const of = (pick: (s: ListSample) => number) => ({
    app: samples.app.map(pick),
    bare: samples.bare.map(pick),
  });
  const paint = of((s) => s.replyToPaintMs);
  const worst = of((s) => s.fling.longestTaskMs);
  const p95 = of((s) => s.fling.frameP95Ms);
  const slow = of((s) => s.fling.slowTasks);
  const rows = warm.rowCount === undefined ? '' : `, ${warm.rowCount} rows with the headers`;
  console.log('');
  console.log(
    `${spreadHeading(bench.runs)}, ${bench.viewport.width} × ${bench.viewport.height}, CPU slowed ${cpu}×, ` +
      `"Demo team" with ${SEEDED} entries seeded over ${range.startdate} … ${range.enddate}${rows}:`,
  );
  console.log(
    `  Schedules tab, 5,000-row year: reply to first paint: app ${spreadOf(paint.app, ms, 'ms')}, ` +
      `bare list ${spreadOf(paint.bare, ms, 'ms')} (${listBox.width} × ${listBox.height} like the tab's), ` +
      `ratio ${spreadOf(pairRatios(paint.app, paint.bare), ratio)} (target ≤ 1.2)`,
  );
  console.log(
    `  Schedules tab fling at ${cpu}× CPU, from the touch to scrollend: longest main-thread task ` +
      `app ${spreadOf(worst.app, ms1, 'ms')} (target ≤ 16.7 ms), bare list ${spreadOf(worst.bare, ms1, 'ms')}; ` +
      `95th-percentile frame interval app ${spreadOf(p95.app, ms1, 'ms')}, bare list ${spreadOf(p95.bare, ms1, 'ms')}; ` +
      `tasks over a frame app ${spreadOf(slow.app, String)}, bare list ${spreadOf(slow.bare, String)}`,
  );
}
