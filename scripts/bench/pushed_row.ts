import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import {
  WEEKDAY_NAMES,
  civilDate,
  clockText,
  processZone,
  sundayOf,
  wallTime,
  weekOfYear,
  weekday,
} from '../../server/calendar';
import { ms, ms1, pairRatios, range, ratio, spreadHeading } from './stats';

// A schedule another member adds, pushed to the Schedules tab: the time from the publish request
// to the new row in the list's DOM, beside a bare mqtt.js client in the same page that only notes
// when the same kind of publish reaches it.
//
// The bare client is signed in as the other demo user, on that user's topic: a publish to one of
// the two users reaches one receiver only. Sharing the app's topic would hand every publish to
// both, and whichever of them the page served first would delay the other: the app's row work
// would land inside the bare figure, or the bare client's callback inside the app's. So each
// sample publishes to one receiver, in turns, and the broker and the server do the same work for
// either (a schedule notice of "Demo team", of which both users are members).
//
// Then bursts: a thousand chat lines of "Demo team" published back to back by the stand-in's
// broker, to the app with its Messages tab on screen (until the conversation's row shows the last
// line) and, in turns, to the bare client (until it has received the last one), with the longest
// main-thread task of each burst.

const MQTT_MODULE = fileURLToPath(new URL('../../node_modules/mqtt/dist/mqtt.esm.js', import.meta.url));
/** Where the page loads mqtt.js from: answered by the bench, not by the app's server. */
const MQTT_PATH = '/__bench/mqtt.esm.js';
const TEAM_ID = 1;
const MEMBER_PHONE = '13800000002';
const LIST_PAGE = '[data-page="ScheduleListPage"]';
/** The main thread counts as idle once no task of 50 ms or more has run for this long. */
const QUIET_MS = 500;
const TIMEOUT_MS = 60_000;
/** How long one push may take to arrive before the sample fails. */
const ARRIVAL_MS = 10_000;
/** The longest pause between the publish before a timed one and the timed one (see pushProbe). */
const PAUSE_MS = 20;
/** Row ids far above the stand-in's own, so a pushed row never meets a listed one. */
const FIRST_ROW_ID = 900_000;

/*
 * Runs in the page before its scripts: notes long tasks, and gives the bench its timers.
 *
 * Both timers take the publish time in the page, on the clock of the arrival: just before the
 * page's own request to the stand-in's publish hook. That request is preceded by one to the same
 * hook for a user nobody is signed in as, so the CORS preflight is cached and the connection open
 * for the timed one, whichever receiver it is for. Between the two the page waits a random
 * while of up to PAUSE_MS: a timed publish sent as soon as the first one's reply is in, sample
 * after sample, kept step with what the page and the browser do after a reply, and the bare
 * client's socket then lost some 3.5 ms in long streaks of samples (a quarter to nearly half of a
 * run's samples, with the pause one in fifty), which moved the median ratio from 0.6 to 1.7 from
 * one stretch of samples to the next. The app's messages, which reach the page from a worker, did
 * not.
 *
 * The app's row: a MutationObserver on the Schedules tab, whose callback runs right after the
 * DOM change that puts a row title of the expected text in. The bare client: its message event,
 * noted before anything else is done with the message.
 */
const pushProbe = `(() => {
  const probe = { longTasks: [], client: undefined, waiting: undefined, counting: undefined };
  window.__pushBench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const post = (hook, body) =>
    fetch(hook, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => {
      if (!r.ok) throw new Error('the publish hook answered ' + r.status);
    });
  const timed = async (hook, body, prime, arrival, timeoutMs) => {
    await post(hook, prime);
    await new Promise((done) => setTimeout(done, Math.random() * ${PAUSE_MS}));
    let timer;
    const late = new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error('nothing arrived within ' + timeoutMs + ' ms')), timeoutMs);
    });
    const sentAt = performance.now();
    const sent = post(hook, body);
    try {
      const [arrivedAt] = await Promise.race([Promise.all([arrival, sent]), late]);
      return arrivedAt - sentAt;
    } finally {
      clearTimeout(timer);
    }
  };

  probe.timeRow = (hook, body, prime, root, title, timeoutMs) => {
    const list = document.querySelector(root);
    if (!list) return Promise.reject(new Error('no list at ' + root));
    let observer;
    const arrival = new Promise((done) => {
      observer = new MutationObserver(() => {
        const at = performance.now();
        for (const el of list.querySelectorAll('.cal-row__title')) {
          if (el.textContent === title) {
            observer.disconnect();
            done(at);
            return;
          }
        }
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    return timed(hook, body, prime, arrival, timeoutMs).finally(() => observer.disconnect());
  };

  probe.connectBare = async (moduleUrl, brokerUrl, options, topic) => {
    const { connect } = await import(moduleUrl);
    const client = connect(brokerUrl, options);
    probe.client = client;
    client.on('message', (_topic, payload) => {
      const at = performance.now();
      const waiting = probe.waiting;
      if (waiting && payload.toString().includes(waiting.marker)) {
        probe.waiting = undefined;
        waiting.done(at);
      }
      const counting = probe.counting;
      if (counting && payload.toString().includes(counting.marker) && --counting.left === 0) counting.done();
    });
    await new Promise((done, fail) => {
      client.once('error', fail);
      client.once('connect', () =>
        client.subscribe(topic, { qos: 1 }, (error, granted) => {
          if (error) fail(error);
          else if (!granted || granted[0]?.qos === 128) fail(new Error('the broker refused ' + topic));
          else done();
        }),
      );
    });
  };

  // Bursts are timed on the wall clock, which the bench's publisher in Node shares with the page.
  const epoch = () => performance.timeOrigin + performance.now();
  probe.untilText = (root, selector, text, timeoutMs) => {
    const list = document.querySelector(root);
    if (!list) return Promise.reject(new Error('no list at ' + root));
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error(text + ' did not show within ' + timeoutMs + ' ms'));
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        const at = epoch();
        for (const el of list.querySelectorAll(selector)) {
          if (el.textContent.trim() !== text) continue;
          observer.disconnect();
          clearTimeout(timer);
          done(at);
          return;
        }
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
  };
  probe.untilBare = (marker, count, timeoutMs) =>
    new Promise((done, fail) => {
      const timer = setTimeout(() => {
        const seen = count - (probe.counting?.left ?? 0);
        probe.counting = undefined;
        fail(new Error(seen + ' of ' + count + ' arrived within ' + timeoutMs + ' ms'));
      }, timeoutMs);
      probe.counting = {
        marker,
        left: count,
        done: () => {
          clearTimeout(timer);
          probe.counting = undefined;
          done(epoch());
        },
      };
    });
  probe.pageTime = (epochMs) => epochMs - performance.timeOrigin;
  // A burst's wait is armed first and awaited once the burst is out: armed by the same call that
  // awaits it, its first lines could reach the page before it.
  probe.arm = (wait) => {
    probe.armed = wait;
    wait.catch(() => undefined);
  };

  probe.timeBare = (hook, body, prime, marker, timeoutMs) => {
    const arrival = new Promise((done) => {
      probe.waiting = { marker, done };
    });
    return timed(hook, body, prime, arrival, timeoutMs).finally(() => {
      probe.waiting = undefined;
    });
  };
})();`;

/** The probe's timers as the bench calls them. */
interface PushProbe {
  longTasks: [number, number][];
  timeRow(
    hook: string,
    body: string,
    prime: string,
    root: string,
    title: string,
    timeoutMs: number,
  ): Promise<number>;
  connectBare(moduleUrl: string, brokerUrl: string, options: unknown, topic: string): Promise<void>;
  timeBare(hook: string, body: string, prime: string, marker: string, timeoutMs: number): Promise<number>;
  /** Resolves with the wall-clock time at which an element under `root` first reads `text`. */
  untilText(root: string, selector: string, text: string, timeoutMs: number): Promise<number>;
  /** Resolves with the wall-clock time at which the bare client has had `count` payloads with `marker`. */
  untilBare(marker: string, count: number, timeoutMs: number): Promise<number>;
  /** A wall-clock time as the page's performance time. */
  pageTime(epochMs: number): number;
  /** Keeps a wait, for `armed` to be awaited later. */
  arm(wait: Promise<number>): void;
  armed?: Promise<number>;
}
type ProbeWindow = Window & { __pushBench: PushProbe };

/** Until no long task has run for QUIET_MS. */
async function quiet(page: Page, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const { lastBusy, now } = await page.evaluate(() => ({
      lastBusy: (window as unknown as ProbeWindow).__pushBench.longTasks.reduce(
        (end, [, taskEnd]) => Math.max(end, taskEnd),
        0,
      ),
      now: performance.now(),
    }));
    if (now - lastBusy >= QUIET_MS) return;
    if (Date.now() > deadline) throw new Error(`${what}: the main thread did not go quiet`);
    await page.waitForTimeout(100);
  }
}

/** A list row as /schedule/tasklist lays it out, in the stand-in's zone, which the browser shares. */
function rowRecord(scheduleid: number, title: string, begin: number, end: number): Record<string, unknown> {
  const zone = processZone();
  const from = wallTime(begin, zone);
  const until = wallTime(end, zone);
  const { year, month, day } = civilDate(from.dayNo);
  return {
    scheduleid,
    stitle: title,
    begintime: begin,
    endtime: end,
    week: WEEKDAY_NAMES[weekday(from.dayNo)],
    weekofyear: weekOfYear(sundayOf(from.dayNo)),
    ismodify: 1,
    monthno: year * 100 + month,
    day,
    timerange: `${clockText(from)}-${clockText(until)}`,
  };
}

interface Sender {
  userid: number;
  nickname: string;
}

let notices = 0;

/** The notice of a member's new schedule in "Demo team", as the receiver's link gets it. */
function added(from: Sender, scheduleid: number, title: string): Record<string, unknown> {
  // 23:00 to 23:30 today, after the demo rows of the day: the tab shows today when it opens, so
  // the row lands in the drawn part of the list.
  const now = new Date();
  const begin = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23).getTime();
  const end = begin + 30 * 60_000;
  return {
    type: 'schedule',
    msgtype: 1,
    isoprate: 0,
    teamid: TEAM_ID,
    scheduleid,
    tempmsgid: `bench-${process.pid}-${++notices}`,
    timestamp: Date.now(),
    userid: from.userid,
    opuserid: from.userid,
    opusername: from.nickname,
    title,
    taskvo: JSON.stringify(rowRecord(scheduleid, title, begin, end)),
  };
}

/** The notice that takes the row out again. */
const removed = (from: Sender, scheduleid: number): Record<string, unknown> => ({
  type: 'schedule',
  msgtype: 3,
  isoprate: 0,
  teamid: TEAM_ID,
  scheduleid,
  tempmsgid: `bench-${process.pid}-${++notices}`,
  timestamp: Date.now(),
  userid: from.userid,
  opuserid: from.userid,
  opusername: from.nickname,
  taskvo: '',
});

const publishBody = (userid: number, payload: unknown): string => JSON.stringify({ userid, payload });

/** A publish to a user nobody is signed in as, to go just before a timed one. */
const PRIME = publishBody(0, { type: 'bench' });

export interface PushedRowBench {
  browser: Browser;
  appOrigin: string;
  api: string;
  /** The broker the app was built against. */
  brokerUrl: string;
  /** A stored session of 13800000001, as the app keeps it. */
  signedIn: () => Promise<Record<string, string>>;
  /** Samples of each receiver; 0 leaves the single pushed row out. */
  samples: number;
  /** Bursts to each receiver; 0 leaves them out. */
  bursts: number;
  /** Publishes a record to one user's topic straight from the stand-in's broker. */
  publishTo: (userid: number, payload: unknown) => Promise<void>;
  cpu: number;
  viewport: { width: number; height: number };
}

/**
 * Chromium slows only a page's own threads (Emulation.setCPUThrottlingRate refuses workers): what
 * the app does in a worker runs at the machine's full speed here, unlike the bare client, which
 * runs on the slowed main thread.
 */
const WORKER_NOTE =
  '  (--cpu does not reach dedicated workers: work the app does in a worker runs unslowed here, ' +
  'the bare client on the slowed main thread)';

/** Chat lines in one burst. */
const BURST = 1_000;
/** How long one burst may take to be handled before the bench gives up. */
const BURST_MS = 120_000;
const MESSAGES_TAB = '[data-testid="tab-3"]';
const MESSAGES_PAGE = '[data-page="MessageListPage"]';
const TEAM_ROW = `[data-testid="msg-row-team-${TEAM_ID}"]`;

let lines = 0;

/** A chat line of the sender in "Demo team", as the stand-in's chat route pushes one. */
function chatLine(from: Sender, text: string): Record<string, unknown> {
  return {
    id: FIRST_ROW_ID + ++lines,
    type: 'message',
    teamid: TEAM_ID,
    timestamp: Date.now(),
    title: null,
    userid: from.userid,
    msgtype: 0,
    isoprate: 0,
    opusername: from.nickname,
    opuserid: from.userid,
    tempmsgid: `bench-${process.pid}-line-${lines}`,
    chattype: 0,
    msgcontent: text,
  };
}

interface Session {
  token: string;
  user: { userid: number; nickname: string };
}

async function session(api: string, telephone: string): Promise<Session> {
  const response = await fetch(`${api}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone }),
  });
  return (await response.json()) as Session;
}

async function publish(api: string, userid: number, payload: unknown): Promise<void> {
  const response = await fetch(`${api}/__test/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: publishBody(userid, payload),
  });
  if (!response.ok) throw new Error(`the publish hook answered ${response.status}`);
}

const titleShown = (page: Page, title: string) =>
  page.evaluate(
    ([root, text]) =>
      Array.from(document.querySelectorAll(`${root} .cal-row__title`)).some((el) => el.textContent === text),
    [LIST_PAGE, title] as const,
  );

/** Until the row of that title is in the list (when `shown`) or out of it. */
async function untilRow(page: Page, title: string, shown: boolean): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while ((await titleShown(page, title)) !== shown) {
    if (Date.now() > deadline) throw new Error(`the row "${title}" did not ${shown ? 'come' : 'go'}`);
    await page.waitForTimeout(50);
  }
}

/**
 * The Schedules tab of "Demo team" with its demo rows (the stand-in is reset first), and a bare
 * client beside it; samples of each in turns, and the medians printed.
 */
export async function benchPushedRow(bench: PushedRowBench): Promise<void> {
  const { browser, api, cpu } = bench;
  const reset = await fetch(`${api}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!reset.ok) throw new Error(`resetting the stand-in failed: ${reset.status}`);
  const storage = await bench.signedIn();
  const manager = JSON.parse(storage.user_profile ?? '{}') as Sender;
  const member = await session(api, MEMBER_PHONE);

  const context = await browser.newContext({
    viewport: bench.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const reachable = [bench.appOrigin, api];
    await context.route('**/*', (route) =>
      reachable.some((o) => route.request().url().startsWith(o)) ? route.continue() : route.abort(),
    );
    // Registered last, so asked first: the bare client's mqtt.js, the build the app bundles too.
    await context.route(`${bench.appOrigin}${MQTT_PATH}`, (route) =>
      route.fulfill({ path: MQTT_MODULE, contentType: 'text/javascript; charset=utf-8' }),
    );
    // Capacitor's Preferences keeps its values in localStorage on the web, under this prefix.
    const entries = Object.entries(storage).map(([k, v]) => [`CapacitorStorage.${k}`, v]);
    await context.addInitScript((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key!, value!);
    }, entries);
    await context.addInitScript(pushProbe);
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(`${bench.appOrigin}/`, { waitUntil: 'commit' });
    await page.locator(`${LIST_PAGE} [data-testid="cal-item"]`).first().waitFor({ timeout: TIMEOUT_MS });
    await quiet(page, 'the Schedules tab');

    // The app links to the broker after its first paint and learns its current team from the
    // server: a first row is pushed until it shows, then taken out again.
    let rowId = FIRST_ROW_ID;
    const warmTitle = 'Pushed warm-up';
    const warmId = ++rowId;
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      await publish(api, manager.userid, added(member.user, warmId, warmTitle));
      if (await titleShown(page, warmTitle)) break;
      if (Date.now() > deadline) throw new Error('no pushed row reached the Schedules tab');
      await page.waitForTimeout(1000);
      if (await titleShown(page, warmTitle)) break;
    }
    const box = await page.locator(`${LIST_PAGE} .cal-row__title`, { hasText: warmTitle }).boundingBox();
    if (!box || box.y + box.height > bench.viewport.height) {
      console.log('  (note: the pushed row is in the list but not on screen)');
    }
    await publish(api, manager.userid, removed(member.user, warmId));
    await untilRow(page, warmTitle, false);

    const hook = `${api}/__test/publish`;
    await page.evaluate(
      ([moduleUrl, brokerUrl, options, topic]) =>
        (window as unknown as ProbeWindow).__pushBench.connectBare(moduleUrl, brokerUrl, options, topic),
      [
        `${bench.appOrigin}${MQTT_PATH}`,
        bench.brokerUrl,
        // As the app's link connects (src/common/services/mqtt_service.ts), under a client id of
        // its own: the broker gives a client id to one user only.
        {
          clientId: `bench-bare-${process.pid}`,
          username: String(member.user.userid),
          password: member.token,
          protocolVersion: 4,
          protocolId: 'MQTT',
          clean: true,
          keepalive: 20,
          reconnectPeriod: 1000,
        },
        `schuser/${member.user.userid}`,
      ] as const,
    );

    const timeRow = async (): Promise<number> => {
      const id = ++rowId;
      const title = `Pushed row ${id}`;
      const body = publishBody(manager.userid, added(member.user, id, title));
      const took = await page.evaluate(
        ([h, b, p, root, t, limit]) =>
          (window as unknown as ProbeWindow).__pushBench.timeRow(h, b, p, root, t, limit),
        [hook, body, PRIME, LIST_PAGE, title, ARRIVAL_MS] as const,
      );
      await publish(api, manager.userid, removed(member.user, id));
      await untilRow(page, title, false);
      return took;
    };
    const timeBare = async (): Promise<number> => {
      const id = ++rowId;
      const notice = added(manager, id, `Pushed row ${id}`);
      const body = publishBody(member.user.userid, notice);
      return page.evaluate(
        ([h, b, p, marker, limit]) =>
          (window as unknown as ProbeWindow).__pushBench.timeBare(h, b, p, marker, limit),
        [hook, body, PRIME, String(notice.tempmsgid), ARRIVAL_MS] as const,
      );
    };

    // One warm-up of the bare client, not counted (the app had its own above).
    await quiet(page, 'before the bare warm-up');
    await timeBare();
    const samples = { app: [] as number[], bare: [] as number[] };
    for (let run = 1; run <= bench.samples; run++) {
      // The app, then the bare client: each sample's pair shares the machine's load of the moment.
      await quiet(page, 'before a pushed row');
      const a = await timeRow();
      await quiet(page, 'before a bare push');
      const b = await timeBare();
      samples.app.push(a);
      samples.bare.push(b);
      console.log(`pushed row sample ${run}: app ${ms1(a)} ms, bare mqtt ${ms1(b)} ms`);
    }

    if (bench.samples > 0) {
      console.log('');
      console.log(
        `${spreadHeading(bench.samples, 'samples of each')}, ${bench.viewport.width} × ${bench.viewport.height}, ` +
          `CPU slowed ${cpu}×, "Demo team" with its demo rows, from the page's publish request ` +
          `(a schedule notice, to one receiver at a time) to the row in the Schedules tab's DOM, ` +
          `or to the bare client's message event:`,
      );
      console.log(
        `  pushed row: app ${range(samples.app, ms1, 'ms')}, bare mqtt ${range(samples.bare, ms1, 'ms')}, ` +
          `ratio ${range(pairRatios(samples.app, samples.bare), ratio)} (target ≤ 1.2)`,
      );
    }
    if (bench.bursts > 0) await bursts(bench, page, { manager, member: member.user });
    console.log(WORKER_NOTE);
  } finally {
    await context.close();
  }
}

interface BurstSample {
  /** From the first publish to the last line handled. */
  tookMs: number;
  longestTaskMs: number;
  /** Main-thread tasks of 50 ms or more during the burst. */
  longTasks: number;
}

/**
 * Bursts to the app (its Messages tab on screen) and to the bare client in turns. A burst is
 * published from Node, as fast as the broker takes it; its time runs from just before the first
 * publish to the moment the receiver has handled the last line, both on the wall clock.
 */
async function bursts(
  bench: PushedRowBench,
  page: Page,
  users: { manager: Sender; member: Sender },
): Promise<void> {
  await page.locator(MESSAGES_TAB).click();
  await page.locator(`${MESSAGES_PAGE} ${TEAM_ROW}`).waitFor({ timeout: TIMEOUT_MS });

  const longTasksSince = async (startEpoch: number, endEpoch: number) => {
    const tasks = await page.evaluate(
      ([from, to]) => {
        const p = (window as unknown as ProbeWindow).__pushBench;
        const start = p.pageTime(from);
        const end = p.pageTime(to);
        return p.longTasks.filter(([s]) => s >= start && s <= end).map(([s, e]) => e - s);
      },
      [startEpoch, endEpoch] as const,
    );
    return { longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
  };

  /**
   * One burst from `from` to `to`: `arm` sets the page's wait up before the first publish, and the
   * burst is done once that wait ends.
   */
  const burst = async (
    from: Sender,
    to: number,
    label: string,
    arm: (last: string) => Promise<void>,
  ): Promise<BurstSample> => {
    const texts = Array.from({ length: BURST }, (_, i) => `${label} ${i + 1}`);
    await arm(texts.at(-1)!);
    const startedAt = Date.now();
    await Promise.all(texts.map((text) => bench.publishTo(to, chatLine(from, text))));
    const endedAt = await page.evaluate(() => (window as unknown as ProbeWindow).__pushBench.armed!);
    return { tookMs: endedAt - startedAt, ...(await longTasksSince(startedAt, endedAt)) };
  };

  let seq = 0;
  const toApp = () => {
    const label = `Burst ${process.pid}-${++seq}`;
    return burst(users.member, users.manager.userid, label, (last) =>
      page.evaluate(
        ([root, selector, text, limit]) => {
          const probe = (window as unknown as ProbeWindow).__pushBench;
          probe.arm(probe.untilText(root, selector, text, limit));
        },
        [MESSAGES_PAGE, `${TEAM_ROW} [data-testid="msg-preview"]`, last, BURST_MS] as const,
      ),
    );
  };
  const toBare = () => {
    const label = `Burst ${process.pid}-${++seq}`;
    return burst(users.manager, users.member.userid, label, (_last) =>
      page.evaluate(
        ([marker, count, limit]) => {
          const probe = (window as unknown as ProbeWindow).__pushBench;
          probe.arm(probe.untilBare(marker, count, limit));
        },
        [`${label} `, BURST, BURST_MS] as const,
      ),
    );
  };

  const samples = { app: [] as BurstSample[], bare: [] as BurstSample[] };
  for (let run = 1; run <= bench.bursts; run++) {
    await quiet(page, 'before a burst to the app');
    const a = await toApp();
    await quiet(page, 'before a burst to the bare client');
    const b = await toBare();
    samples.app.push(a);
    samples.bare.push(b);
    console.log(
      `burst ${run}: app ${ms(a.tookMs)} ms, ${a.longTasks} long tasks (longest ${ms(a.longestTaskMs)} ms); ` +
        `bare mqtt ${ms(b.tookMs)} ms, ${b.longTasks} long tasks (longest ${ms(b.longestTaskMs)} ms)`,
    );
  }
  const of = (list: BurstSample[], pick: (s: BurstSample) => number) => list.map(pick);
  const took = { app: of(samples.app, (s) => s.tookMs), bare: of(samples.bare, (s) => s.tookMs) };
  console.log('');
  console.log(
    `${spreadHeading(bench.bursts, 'bursts to each')}, CPU slowed ${bench.cpu}×, ${BURST} chat lines of ` +
      `"Demo team" published back to back, to the app with its Messages tab on screen (until the ` +
      `conversation's row shows the last line) or to the bare client (until its last message event):`,
  );
  console.log(
    `  burst of ${BURST}: app ${range(took.app, ms, 'ms')}, bare mqtt ${range(took.bare, ms, 'ms')}, ` +
      `ratio ${range(pairRatios(took.app, took.bare), ratio)}`,
  );
  const long = { app: of(samples.app, (s) => s.longTasks), bare: of(samples.bare, (s) => s.longTasks) };
  const longest = {
    app: of(samples.app, (s) => s.longestTaskMs),
    bare: of(samples.bare, (s) => s.longestTaskMs),
  };
  console.log(
    `  long tasks (50 ms or more) during a burst: app ${range(long.app, String)}, bare mqtt ` +
      `${range(long.bare, String)}; the longest of them (0: none): app ${range(longest.app, ms, 'ms')}, ` +
      `bare mqtt ${range(longest.bare, ms, 'ms')}`,
  );
}
