import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildBenchPage, fileInBuild, tasksBetween } from './harness';
import { median, ms1, range, spreadHeading } from './stats';

// A resource's conversation page (scripts/bench/chat/) over histories of 300, 3,000 and 10,000
// lines: the time from a line's push until its row is in the DOM, which should not grow with the
// conversation, and the longest main-thread task while a conversation opens, which should stay
// under 50 ms. Then a line through the app's message service into a stored history at the app's
// cap, whose write must not hold up the row. Each run opens each case in a fresh page, in turns,
// so drift in the machine's load touches all alike.
//
// The app keeps at most 500 lines of a conversation; the larger sizes are there to show what a
// line costs on top of the conversation's length, not a conversation the app can hold.

/** Where the page is served from: answered by the bench from the build, nothing reaches a network. */
const ORIGIN = 'http://chat.bench.test';
const SIZES = [300, 3_000, 10_000] as const;
/** Through the message service: a conversation at the app's own cap, stored as the app stores it. */
const SERVICE_SIZE = 500;
/** The size whose opening has a goal. */
const OPEN_GOAL_SIZE = 3_000;
/** Lines pushed into each open conversation; the sample is their median. */
const PUSHES = 7;
/** Between two pushes: the list has measured the new row and followed it by then. */
const PUSH_GAP_MS = 300;
/** After the conversation shows all its lines, before the trace of its opening ends. */
const SETTLE_MS = 1_000;
const TIMEOUT_MS = 60_000;

/** The page's control surface (scripts/bench/chat/main.ts). */
interface ChatProbe {
  prepare(count: number, via?: 'history' | 'service'): Promise<void>;
  open(): Promise<void>;
  close(): void;
  shown(): number;
  push(): Promise<number>;
}
type ProbeWindow = Window & { __chatBench?: ChatProbe };

const OPEN_START = 'bench:chat-open-start';
const OPEN_END = 'bench:chat-open-end';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The longest main-thread task between the two marks, in ms. */
const longestTask = (buffer: Buffer): number =>
  tasksBetween(buffer, OPEN_START, OPEN_END, 'the opening').reduce((most, d) => Math.max(most, d), 0);

interface ChatSample {
  /** The median of the pushes into this open conversation. */
  pushMs: number;
  openLongestTaskMs: number;
}

interface ChatOptions {
  browser: Browser;
  dir: string;
  cpu: number;
  viewport: { width: number; height: number };
}

async function until(page: Page, what: string, ready: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${TIMEOUT_MS} ms`);
    await page.waitForTimeout(50);
  }
}

/** A fresh page: a small conversation opened and closed to warm up, then one of `size` lines. */
async function measureChat(
  options: ChatOptions,
  size: number,
  via: 'history' | 'service' = 'history',
): Promise<ChatSample> {
  const { browser } = options;
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      const file = url.startsWith(ORIGIN)
        ? fileInBuild(options.dir, new URL(url).pathname.replace(/^\/$/, '/index.html'))
        : undefined;
      if (file) await route.fulfill({ path: file });
      else await route.abort();
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    await until(page, 'the chat page did not start', () =>
      page.evaluate(() => (window as ProbeWindow).__chatBench !== undefined),
    );
    // The app has run its chat code before a conversation is opened; so should this page.
    await page.evaluate(async () => {
      const probe = (window as ProbeWindow).__chatBench!;
      await probe.prepare(30);
      await probe.open();
    });
    await page.waitForTimeout(PUSH_GAP_MS);
    await page.evaluate(() => (window as ProbeWindow).__chatBench!.push());
    await page.evaluate(() => (window as ProbeWindow).__chatBench!.close());
    await page.evaluate(([count, from]) => (window as ProbeWindow).__chatBench!.prepare(count, from), [
      size,
      via,
    ] as const);
    await page.waitForTimeout(PUSH_GAP_MS);

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer;
    try {
      await page.evaluate(async (start) => {
        console.timeStamp(start);
        await (window as ProbeWindow).__chatBench!.open();
      }, OPEN_START);
      await until(page, `the conversation of ${size} did not show all its lines`, () =>
        page.evaluate((count) => (window as ProbeWindow).__chatBench!.shown() === count, size),
      );
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate((end) => console.timeStamp(end), OPEN_END);
    } finally {
      trace = await browser.stopTracing();
    }
    const openLongestTaskMs = longestTask(trace);

    const pushes: number[] = [];
    for (let i = 0; i < PUSHES; i++) {
      await page.waitForTimeout(PUSH_GAP_MS);
      pushes.push(await page.evaluate(() => (window as ProbeWindow).__chatBench!.push()));
    }
    return { pushMs: median(pushes), openLongestTaskMs };
  } finally {
    await context.close();
  }
}

export interface ChatBench {
  browser: Browser;
  runs: number;
  cpu: number;
  viewport: { width: number; height: number };
}

/** Builds the chat page, measures each size in turns for `runs` runs, and prints the figures. */
export async function benchChat(bench: ChatBench): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tandrel-bench-chat-'));
  try {
    await buildBenchPage('chat', dir);
    const options = { browser: bench.browser, dir, cpu: bench.cpu, viewport: bench.viewport };
    const samples = new Map<number, ChatSample[]>(SIZES.map((size) => [size, []]));
    const stored: ChatSample[] = [];
    for (let run = 1; run <= bench.runs; run++) {
      const parts: string[] = [];
      for (const size of SIZES) {
        const sample = await measureChat(options, size);
        samples.get(size)!.push(sample);
        parts.push(
          `${size}: push ${sample.pushMs.toFixed(1)} ms, open longest task ${sample.openLongestTaskMs.toFixed(1)} ms`,
        );
      }
      const service = await measureChat(options, SERVICE_SIZE, 'service');
      stored.push(service);
      parts.push(`${SERVICE_SIZE} stored, through the service: push ${service.pushMs.toFixed(1)} ms`);
      console.log(`chat run ${run}: ${parts.join('; ')}`);
    }

    const push = (size: number) => samples.get(size)!.map((s) => s.pushMs);
    const open = (size: number) => samples.get(size)!.map((s) => s.openLongestTaskMs);
    console.log('');
    console.log(
      `${spreadHeading(bench.runs)} (a run's push figure is the median of its ${PUSHES} pushes), ` +
        `${bench.viewport.width} × ${bench.viewport.height}, CPU slowed ${bench.cpu}×, a resource's ` +
        `conversation page, from a line going first in the history to its row in the DOM:`,
    );
    for (const size of SIZES) {
      console.log(
        `  a line into ${size.toLocaleString('en')} lines: ${range(push(size), ms1, 'ms')}; ` +
          `opening, longest task: ${range(open(size), ms1, 'ms')}`,
      );
    }
    console.log(
      `  a line through the message service into ${SERVICE_SIZE} stored lines (the app's cap), its ` +
        `history written as the app writes it: ${range(
          stored.map((s) => s.pushMs),
          ms1,
          'ms',
        )}; opening, longest task: ${range(
          stored.map((s) => s.openLongestTaskMs),
          ms1,
          'ms',
        )}`,
    );
    // Within each run, as the sizes of one run share the machine's load.
    const smallest = push(SIZES[0]);
    const largest = SIZES.at(-1)!;
    const more = push(largest).map((value, run) => value - smallest[run]!);
    console.log(
      `  a line into ${largest.toLocaleString('en')} beside one into ${SIZES[0]} in the same run: ` +
        `${range(more, (v) => v.toFixed(2), 'ms')} more (target ≤ 2 ms); opening ` +
        `${OPEN_GOAL_SIZE.toLocaleString('en')} lines, longest task: ${range(open(OPEN_GOAL_SIZE), ms1, 'ms')} ` +
        `(target < 50 ms, median ${median(open(OPEN_GOAL_SIZE)).toFixed(1)})`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
