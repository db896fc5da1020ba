// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, shallowRef, type VNode } from 'vue';
import VirtualRows from '../../../src/widgets/VirtualRows.vue';
import { NO_FRAME_MS, runPaintSteps } from '../../../src/common/utils/after_paint';
import PullLoad from '../../../src/widgets/PullLoad.vue';
import {
  RowOffsets,
  ScrollEndWatch,
  drawnRange,
  findMoved,
  scrollReport,
  wholePixels,
  type ScrollReport,
  type VirtualRowsController,
} from '../../../src/widgets/list_observer';
import {
  IDLE,
  PullLoadController,
  holdMs,
  pullStep,
  updatedLine,
  type PullEdge,
  type PullResult,
  type PullState,
} from '../../../src/widgets/pull_load';

/**
 * Shared by the whole file: show() adds one entry per app it mounts, and the hook after each test
 * drains it.
 */
const unmounts: (() => void)[] = [];

/** Mounts what the render function draws in a fresh element of the page. */
function show(render: () => VNode): HTMLElement {
  // The element joins the page before the app mounts, so rows are connected from the start. Checks
  // such as foot.isConnected would mean nothing in a detached tree.
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({ render });
  app.mount(root);
  unmounts.push(() => app.unmount());
  return root;
}

/** A row's elements as a list's owner draws them: one element of class "row" with that text. */
function rowElement(text: string): HTMLElement {
  // Tests compare textContent exactly and look for the class on the window's children, so the
  // element carries no wrapper and no extra text.
  const el = document.createElement('div');
  el.className = 'row';
  el.textContent = text;
  return el;
}

beforeEach(() => {
  // The clock stands still until a test advances it. Vue's nextTick runs on promises, so awaiting
  // it still works without moving the time.
  vi.useFakeTimers();
});
afterEach(() => {
  // Steps a test left waiting for a frame would hold the next test's steps behind them.
  runPaintSteps();
  // splice(0) empties the list as it hands the entries over, so an app is not unmounted a second
  // time after the next test.
  unmounts.splice(0).forEach((unmount) => unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('one indicator, pulled and let go', () => {
  const threshold = 56;
  // The distance is the whole pull so far, not a step added to the last one, and the threshold
  // comes with each pull event. The state passed in is left alone and the result is the next
  // state.
  const pull = (state: PullState, distance: number) => pullStep(state, { type: 'pull', distance, threshold });

  it.each([
    [20, 'drag'],
    [55.9, 'drag'],
    [56, 'armed'],
    [120, 'armed'],
    [0, 'idle'],
    [-10, 'idle'],
  ] as const)('a pull of %d px is %s', (distance, phase) => {
    // The threshold itself already arms: 56 is armed while 55.9 is still a drag. Zero and a pull
    // the other way both count as no pull.
    expect(pull(IDLE, distance).phase).toBe(phase);
  });

  it('going back under the threshold disarms it, and letting go there loads nothing', () => {
    // 30, then 70, then 40 are three positions of one finger. Were they added up, the last would
    // stand at 140 and still be armed.
    const armed = pull(pull(IDLE, 30), 70);
    const back = pull(armed, 40);
    expect(back.phase).toBe('drag');
    expect(pullStep(back, { type: 'release' })).toEqual(IDLE);
  });

  it('letting go armed loads, and while loading pulls and releases change nothing', () => {
    const loading = pullStep(pull(IDLE, 70), { type: 'release' });
    // Loading keeps the distance at which the finger let go, here 70, and does not fall back to
    // the threshold.
    expect(loading).toEqual({ phase: 'loading', distance: 70 });
    // toBe asks for the very same object: an event that does not apply hands back the state it was
    // given, not an equal copy.
    expect(pull(loading, 5)).toBe(loading);
    expect(pullStep(loading, { type: 'release' })).toBe(loading);
    expect(pullStep(loading, { type: 'cancel' })).toBe(loading);
    expect(pullStep(loading, { type: 'settle' })).toBe(loading);
  });

  it.each(['success', 'failed', 'nomore'] as const)(
    'a load ends as %s, which is held until it settles',
    (result) => {
      // The loading state is built by hand, so this case does not depend on how pull and release
      // lead there.
      const done = pullStep({ phase: 'loading', distance: 56 }, { type: 'finish', result });
      expect(done.phase).toBe(result);
      expect(pull(done, 80)).toBe(done);
      expect(pullStep(done, { type: 'settle' })).toEqual(IDLE);
    },
  );

  it('a finish without a load in progress is ignored', () => {
    const drag = pull(IDLE, 20);
    // Both states without a load are tried, at rest and in the middle of a drag. Each comes back
    // as the same object, so a late finish cannot wipe out a pull in progress.
    expect(pullStep(IDLE, { type: 'finish', result: 'success' })).toBe(IDLE);
    expect(pullStep(drag, { type: 'finish', result: 'nomore' })).toBe(drag);
  });
});

describe('the two indicators of a list', () => {
  // Local time with the month counted from zero. Being local, it gives 9:30 from getHours and
  // getMinutes in whatever time zone the tests run.
  const start = new Date(2024, 4, 6, 9, 30);
  let controller: PullLoadController;
  beforeEach(() => {
    // The clock is set before the controller is made, because a new controller takes its creation
    // time as the last update of both edges. The tests below compare updatedAt with this start.
    vi.setSystemTime(start);
    controller = new PullLoadController();
  });
  afterEach(() => controller.dispose());

  // Pulls 80 against a threshold of 56, then lets go. The value returned is release's own: true
  // when the release started a load, false when it did not.
  const load = (edge: PullEdge) => {
    controller.pull(edge, 80, 56);
    return controller.release(edge);
  };
  // The edges finish through different methods: finishRefresh belongs to the header and finishLoad
  // to the footer. A finish sent to the wrong one would find no load there.
  const finish = (edge: PullEdge, result: PullResult) =>
    edge === 'header' ? controller.finishRefresh(result) : controller.finishLoad(result);

  it.each([
    ['header', 'success', 1000],
    ['header', 'failed', 1000],
    ['header', 'nomore', 1000],
    ['footer', 'success', 0],
    ['footer', 'failed', 1000],
    ['footer', 'nomore', 1000],
  ] as const)('the %s shows %s for %d ms', (edge, result, ms) => {
    expect(holdMs(edge, result)).toBe(ms);
    expect(load(edge)).toBe(true);
    finish(edge, result);
    // A hold of 0 goes back to idle within the finish call itself, so this case is checked before
    // the clock moves at all.
    if (ms === 0) {
      expect(controller[edge]).toEqual(IDLE);
      return;
    }
    expect(controller[edge].phase).toBe(result);
    // Stops one millisecond short of the hold, then takes the last one, which pins the length from
    // both sides: for 1000 ms the result is there at 999 and gone at 1000.
    vi.advanceTimersByTime(ms - 1);
    expect(controller[edge].phase).toBe(result);
    vi.advanceTimersByTime(1);
    expect(controller[edge]).toEqual(IDLE);
  });

  it.each(['header', 'footer'] as const)('the %s keeps loading until the owner finishes it', (edge) => {
    load(edge);
    // A minute passes with no finish, and the phase stays loading: no timeout ends a load on the
    // owner's behalf.
    vi.advanceTimersByTime(60_000);
    expect(controller[edge].phase).toBe('loading');
  });

  it('while one edge loads, the other cannot be pulled; it can once the load is over', () => {
    load('header');
    expect(controller.canPull('footer')).toBe(false);
    // The pull is sent although canPull said no. The controller refuses it by itself, so release
    // finds nothing armed and the footer is still at rest.
    controller.pull('footer', 80, 56);
    expect(controller.release('footer')).toBe(false);
    expect(controller.footer).toEqual(IDLE);
    controller.finishRefresh('success');
    // Its result is still in sight, but nothing loads any more.
    expect(controller.canPull('footer')).toBe(true);
    // The header is still holding its success for 1000 ms, and an edge showing a result cannot be
    // pulled. The other edge is free, since what blocks it is a load and not a result.
    expect(controller.canPull('header')).toBe(false);
    expect(load('footer')).toBe(true);
  });

  it('a short pull let go loads nothing', () => {
    controller.pull('header', 30, 56);
    expect(controller.release('header')).toBe(false);
    expect(controller.header).toEqual(IDLE);
  });

  it('a finish with no load shows nothing; a success still counts as the last update', () => {
    const seen: string[] = [];
    // Subscribing does not call the listener at once, so the list holds just what the finishes
    // below bring about.
    controller.subscribe((s) => seen.push(s.header.phase));
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0));
    controller.finishRefresh('success');
    controller.finishRefresh('failed');
    expect(controller.header).toEqual(IDLE);
    // The refreshed time is the clock's time at the finish, half an hour after the controller was
    // made. The footer's time stays put, as each edge keeps its own.
    expect(controller.snapshot.updatedAt.header).toEqual(new Date(2024, 4, 6, 10, 0));
    expect(controller.snapshot.updatedAt.footer).toEqual(start);
    // Two finishes, one notice. The success changed the time of the last update, which listeners
    // have to hear of even though the phase stayed idle; the failure changed nothing.
    expect(seen).toEqual(['idle']);
  });

  it('a failed or empty load leaves the time of the last update', () => {
    load('footer');
    vi.setSystemTime(new Date(2024, 4, 6, 11, 0));
    // The clock is moved on before the finish, so an update time taken by mistake would differ
    // from the start.
    controller.finishLoad('nomore');
    expect(controller.snapshot.updatedAt.footer).toEqual(start);
  });

  it('a listener sees every step of a pull, and none after it unsubscribed', () => {
    const phases: string[] = [];
    const stop = controller.subscribe((s) => phases.push(s.header.phase));
    controller.pull('header', 20, 56);
    controller.pull('header', 60, 56);
    controller.release('header');
    controller.finishRefresh('success');
    vi.advanceTimersByTime(1000);
    stop();
    // A whole new pull and release, which would add armed and loading to the list if the listener
    // were still attached.
    load('header');
    expect(phases).toEqual(['drag', 'armed', 'loading', 'success', 'idle']);
  });

  it('the second line names the time of the update', () => {
    // The third argument formats the time and takes the place of %T. Passing one here keeps the
    // expected text the same in every locale.
    expect(updatedLine('Last updated at %T', start, (d) => `${d.getHours()}:${d.getMinutes()}`)).toBe(
      'Last updated at 9:30',
    );
    // Without a formatter the short time style of the current locale is used. The expected text is
    // computed the same way, since it differs from machine to machine.
    expect(updatedLine('%T', start)).toBe(
      new Intl.DateTimeFormat(undefined, { timeStyle: 'short' }).format(start),
    );
  });
});

describe('row offsets', () => {
  // A month header (40), a week header (44), an empty row of no height, two items (68).
  const offsets = new RowOffsets([40, 44, 0, 68, 68]);

  it.each([
    [0, 0],
    [39, 0],
    [40, 1],
    [83.5, 1],
    // The row of no height is never the first visible one.
    [84, 3],
    [151, 3],
    [152, 4],
    [219, 4],
    [220, undefined],
    [-30, 0],
  ])('at offset %d the first visible row is %s', (top, index) => {
    // A row owns its top edge but not its bottom one. The rows start at 0, 40, 84, 84 and 152 and
    // the content ends at 220, so 40 is already row 1, while 220 lies past the last row and names
    // none. A negative offset, from overscroll at the top, counts as row 0.
    expect(offsets.firstVisible(top)).toBe(index);
  });

  it('an empty list has no visible row', () => {
    expect(new RowOffsets([]).firstVisible(0)).toBeUndefined();
  });

  it('heights are whole pixels, and nothing that is no height takes any', () => {
    // Offsets are running sums, so one NaN or Infinity would spoil the offset of each row after
    // it. Those and negative heights become 0, and the rest round to the nearest pixel: 40.4 gives
    // 40 and 67.6 gives 68.
    expect([40.4, 67.6, 0, -3, Number.NaN, Infinity].map(wholePixels)).toEqual([40, 68, 0, 0, 0, 0]);
  });

  it.each([
    ['the end (fractional pixels)', 299.4, 300, { offset: 300, atBottom: true }],
    ['beyond the end (overscroll)', 310, 300, { offset: 310, atBottom: true }],
    ['short of the end', 298, 300, { offset: 298, atBottom: false }],
    ['a list shorter than its viewport', 0, -200, { offset: 0, maxOffset: 0, atBottom: true }],
  ])('a report at %s', (_, top, max, expected) => {
    // Offsets at the end may be fractional, so 299.4 of 300 counts as the bottom and is reported
    // as 300, while 298 does not. A list shorter than its viewport has a negative largest offset,
    // which becomes 0, so it is at its bottom from the start.
    expect(scrollReport(new RowOffsets(Array(20).fill(50) as number[]), top, max)).toMatchObject(expected);
  });

  it.each([
    ['at the top, with its buffer below', 0, 100, 50, [0, 4]],
    ['in the middle, with its buffers', 84, 68, 40, [1, 5]],
    ['a viewport past the last row', 400, 100, 50, [5, 5]],
    ['a viewport of no height yet', 0, 0, 0, [0, 1]],
  ])('the rows drawn %s', (_, top, height, buffer, expected) => {
    // The range includes its first index and leaves out its last. In the middle case the pixels
    // from 84 - 40 = 44 to 84 + 68 + 40 = 192 are wanted: 44 falls in row 1 and 192 in row 4,
    // which gives [1, 5]. A viewport with no height still gets its first row, and one past the end
    // gets the empty range [5, 5].
    expect(drawnRange(offsets, top, height, buffer)).toEqual(expected);
  });

  it('an empty list draws no row', () => {
    // The viewport and buffer have real sizes here, so the empty range comes from the missing rows
    // alone.
    expect(drawnRange(new RowOffsets([]), 0, 600, 400)).toEqual([0, 0]);
  });
});

describe('the row at the top, found again after the rows changed', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };
  const x = { id: 'x' };
  const y = { id: 'y' };

  it.each([
    ['rows put before it', [a, b, c], 1, [x, y, a, b, c], 3],
    ['rows put after it', [a, b, c], 1, [a, b, c, x], 1],
    ['a row removed before it', [a, b, c], 2, [b, c], 1],
    ['a row put before it and one after', [a, b, c], 1, [x, a, b, y, c], 2],
    ['new rows altogether', [a, b, c], 1, [x, y], undefined],
  ])('with %s', (_, before, index, after, expected) => {
    // The search gets the old index and the old length, not the old list. Growth alone cannot
    // place the row: from [a, b, c] to [x, a, b, y, c] the list grew by 2, and index 1 + 2 holds
    // y, while b is at 2. A row that is gone gives undefined.
    expect(findMoved(before[index], index, before.length, after)).toBe(expected);
  });
});

describe('the end of a scroll', () => {
  let ends: number;
  let watch: ScrollEndWatch;
  beforeEach(() => {
    ends = 0;
    // A fresh watch for each test, with 120 ms of quiet as the end of a scroll. The count shows
    // both a missing end and a doubled one.
    watch = new ScrollEndWatch(() => (ends += 1), 120);
  });

  // Each event is followed by its pause, so on return the last event is already one pause old, 16
  // ms by default. Waits that follow have to take that into account.
  const scrollFor = (ms: number, every = 16) => {
    for (let t = 0; t < ms; t += every) {
      watch.scrolled();
      vi.advanceTimersByTime(every);
    }
  };

  it('many scroll events make one end, only after they have been quiet', () => {
    scrollFor(1000);
    expect(ends).toBe(0);
    // The last event is 16 ms old already, so waiting 119 - 16 = 103 ms brings the quiet to 119
    // ms. The next millisecond completes the 120.
    vi.advanceTimersByTime(119 - 16);
    expect(ends).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ends).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(ends).toBe(1);
  });

  it('a finger at rest on the list has not ended the scroll; lifting it does, after the fling', () => {
    watch.touchStarted();
    scrollFor(300);
    // Far more than 120 ms of quiet, yet no end: while the finger is down the quiet does not
    // count.
    vi.advanceTimersByTime(2000);
    expect(ends).toBe(0);
    watch.touchEnded();
    // The events of the fling after the finger has left. They keep putting the end off, so it
    // comes after the last of them and not 120 ms after the lift.
    scrollFor(400);
    expect(ends).toBe(0);
    vi.advanceTimersByTime(120);
    expect(ends).toBe(1);
  });

  it('a tap that scrolled nothing is no scroll', () => {
    watch.touchStarted();
    watch.touchEnded();
    vi.advanceTimersByTime(1000);
    expect(ends).toBe(0);
  });

  it("the browser's scrollend ends it at once, and the timer does not end it again", () => {
    scrollFor(200);
    watch.ended();
    expect(ends).toBe(1);
    vi.advanceTimersByTime(1000);
    // A second end signal with no scroll in between adds nothing, just as the timer left over from
    // the scroll adds nothing.
    watch.ended();
    expect(ends).toBe(1);
  });

  it('a scrollend while the finger is still down waits for the finger', () => {
    watch.touchStarted();
    scrollFor(100);
    // This signal is not counted while the finger is down, but the scroll is not forgotten either:
    // after the lift a quiet 120 ms reports it, with no further signal from the browser.
    watch.ended();
    expect(ends).toBe(0);
    watch.touchEnded();
    vi.advanceTimersByTime(120);
    expect(ends).toBe(1);
  });

  it.each([
    ['does not move the list', 0],
    ['moves it', 3],
  ])('a jump that %s ends in one report', (_, events) => {
    // This is the watch's own method, not the test library's. It announces a move the list is
    // about to make, so that one end follows even if no scroll event ever comes.
    watch.expect();
    for (let i = 0; i < events; i++) {
      vi.advanceTimersByTime(16);
      watch.scrolled();
    }
    vi.advanceTimersByTime(1000);
    expect(ends).toBe(1);
  });
});

describe('the list in a page', () => {
  interface Row {
    type: 1 | 2 | 3;
    n: number;
  }
  // Mounted rows repeat in fives as 40, 44, 68, 68, 68, which is 288 px for each five. The offsets
  // expected below are worked out from that sum.
  const HEIGHTS = { 1: 40, 2: 44, 3: 68 } as const;
  const VIEWPORT = 600;

  /** When the browser sends the scroll event of a move: it calls `send` then. */
  type ScrollEventTiming = (send: () => void) => void;
  // On the fake clock a timeout of 0 fires ahead of the next animation frame, yet still after the
  // code that moved the list has returned.
  const BEFORE_NEXT_FRAME: ScrollEventTiming = (send) => setTimeout(send, 0);

  /**
   * Lays the scroll element out as a browser would: it keeps the offset within the content and
   * sends a scroll event, only when the offset changed, by default before the next frame.
   */
  function layOut(el: HTMLElement, content: () => number, timing = BEFORE_NEXT_FRAME) {
    // The test DOM does no layout, so the sizes are supplied here. They are getters, read afresh
    // at each access, so the scroll height follows rows added later.
    let top = 0;
    Object.defineProperty(el, 'clientHeight', { get: () => VIEWPORT });
    Object.defineProperty(el, 'clientWidth', { get: () => 360 });
    // As in a browser, the scroll height is at least the element's own height, which leaves a
    // short or empty list with a largest offset of 0.
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(VIEWPORT, content()) });
    Object.defineProperty(el, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        const next = Math.max(0, Math.min(value, el.scrollHeight - VIEWPORT));
        // Compared after clamping: setting an offset beyond the end while already at the end is no
        // move and sends no event. The jump tests rely on that silence.
        if (next === top) return;
        // The new offset can be read at once, while its event follows later. Code that reads
        // scrollTop right after setting it sees the clamped value.
        top = next;
        timing(() => el.dispatchEvent(new Event('scroll')));
      },
    });
  }

  async function mount(count: number, timing?: ScrollEventTiming) {
    const rows: Row[] = Array.from({ length: count }, (_, n) => ({
      type: n % 5 === 0 ? 1 : n % 5 === 1 ? 2 : 3,
      n,
    }));
    // The rows are a plain array changed in place, which Vue does not notice. Raising this number
    // is what renders the list again.
    const version = shallowRef(0);
    const reports: ScrollReport[] = [];
    let list: VirtualRowsController | undefined;
    // Summed from the live array at each call, so the content grows as soon as a test adds rows,
    // even before the redraw.
    const total = () => rows.reduce((sum, row) => sum + HEIGHTS[row.type], 0);
    show(() =>
      h(VirtualRows<Row>, {
        rows,
        version: version.value,
        rowHeight: (row: Row) => HEIGHTS[row.type],
        onScrollEnd: (report: ScrollReport) => reports.push(report),
        onCreated: (controller: VirtualRowsController) => {
          list = controller;
          // The layout is put on the element as soon as the list hands over its controller, so
          // that the jumps and reports that follow work with these sizes.
          layOut(controller.element, total, timing);
        },
        drawRow: (row: Row) => rowElement(String(row.n)),
      }),
    );
    await nextTick();
    if (!list) throw new Error('the list was not created');
    return { rows, version, reports, list };
  }

  type Labelled = Row & { label: string };
  /** Entries whose label the tests change in place, as the lists change a day's label. */
  const labelledRows = (count: number): Labelled[] =>
    Array.from({ length: count }, (_, n) => ({ type: 3, n, label: '' }));
  /**
   * A list of those entries, 68 px each, drawn as their number and label; `drawn` notes each
   * entry drawn. With `rowState`, a changed label redraws its entry.
   */
  async function showLabelled(rows: Labelled[], rowState?: (row: Labelled) => unknown) {
    // A row drawn twice is noted twice, so the list shows repeated draws and not just which rows
    // were drawn.
    const drawn: number[] = [];
    const version = shallowRef(0);
    const root = show(() =>
      h(VirtualRows<Labelled>, {
        rows,
        version: version.value,
        rowHeight: () => 68,
        rowState,
        drawRow: (row: Labelled) => {
          drawn.push(row.n);
          return rowElement(`${row.n}${row.label}`);
        },
      }),
    );
    await nextTick();
    return { root, version, drawn };
  }
  it('a row put in is the only row drawn; the rows after it move without being drawn again, a changed row state redraws its row; the foot stays until it is far off', async () => {
    const rows = labelledRows(50);
    const { root, version, drawn } = await showLabelled(rows, (row: { label: string }) => row.label);
    // Read afresh at each call. The three elements kept below are the ones from before the change,
    // to be compared by identity with what is there after it.
    const boxes = () => [...root.querySelector('.virtual-rows__window')!.children] as HTMLElement[];
    const first = root.querySelector('.row');
    const second = root.querySelectorAll('.row')[1];
    const foot = boxes().at(-1)!;
    // Takes the first draws out and leaves the same array empty, so what it holds later comes from
    // the redraw alone.
    const drawnAtFirst = drawn.splice(0);
    expect(drawnAtFirst[0]).toBe(0);
    // Not the whole list: the window's height.
    expect(drawnAtFirst.length).toBeLessThan(rows.length);
    expect(boxes().map((box) => box.textContent)).toEqual(drawnAtFirst.map(String));

    // A row put in at 3, and the row then at 5 (4) given a label, in one redraw.
    rows.splice(3, 0, { type: 3, n: -1, label: '' });
    rows[5]!.label = '*';
    // Both changes are made before the version goes up, so a single redraw has to deal with a
    // shifted row and a relabelled one together.
    version.value += 1;
    await nextTick();
    // Sorted, because the rule is which rows are drawn and how often, not in what order.
    expect(drawn.sort((a, b) => a - b)).toEqual([-1, 4]);
    expect(root.querySelector('.row')).toBe(first);
    expect(root.querySelectorAll('.row')[1]).toBe(second);
    // Each row's element is its box, of the row's height; the unchanged ones are those they were.
    expect(boxes().every((box) => box.classList.contains('row'))).toBe(true);
    expect(
      boxes()
        .slice(0, 6)
        .map((box) => [box.textContent, box.style.height]),
    ).toEqual([
      ['0', '68px'],
      ['1', '68px'],
      ['2', '68px'],
      ['-1', '68px'],
      ['3', '68px'],
      ['4*', '68px'],
    ]);
    // The row at the foot, moved down by the new one, is neither dropped nor drawn again.
    expect(foot.isConnected).toBe(true);

    // Rows enough to move it well past the window's foot: then it goes.
    rows.splice(3, 0, ...Array.from({ length: 10 }, (_, i) => ({ type: 3 as const, n: -2 - i, label: '' })));
    // Together with the first one, eleven rows now stand before the old foot, 748 px in all. The
    // single row's 68 px had not been enough to drop it.
    version.value += 1;
    await nextTick();
    expect(foot.isConnected).toBe(false);
    expect(root.querySelector('.row')).toBe(first);
  });

  it("rows taken out and moved: the window holds the drawn rows in the list's order, each once, at the first one's offset", async () => {
    const rows = labelledRows(50);
    const { root, version } = await showLabelled(rows);
    const texts = () => [...root.querySelectorAll('.row')].map((el) => Number(el.textContent));
    const shown = texts().length;
    // Under the top row: two taken out, one moved up and one moved down.
    const [up] = rows.splice(8, 1);
    // Starting from 0, 1, 2 and so on: row 8 is lifted out, 2 and 3 go for good, 8 comes back
    // behind 0, and 1 is then moved to index 5. The order becomes 0, 8, 4, 5, 6, 1, 7.
    rows.splice(2, 2);
    rows.splice(1, 0, up!);
    const [down] = rows.splice(2, 1);
    rows.splice(5, 0, down!);
    expect(rows.slice(0, 7).map((row) => row.n)).toEqual([0, 8, 4, 5, 6, 1, 7]);
    version.value += 1;
    await nextTick();
    // The row that was at the top (0) stays at the top, and the window starts with it.
    const now = texts();
    const start = rows.findIndex((row) => row.n === 0);
    expect(now.length).toBeGreaterThanOrEqual(shown);
    // Comparing with an unbroken slice of the list checks order, gaps and duplicates in one go.
    expect(now).toEqual(rows.slice(start, start + now.length).map((row) => row.n));
    const content = root.querySelector<HTMLElement>('.virtual-rows__content')!;
    // Of the 50 rows two are gone, so the content is 48 times 68 px high, whatever number of rows
    // is drawn.
    expect(content.style.height).toBe(`${48 * 68}px`);
    const window = root.querySelector<HTMLElement>('.virtual-rows__window')!;
    expect(window.style.transform).toBe(`translateY(${start * 68}px)`);
  });

  it('the first screen draws the rows the window can show; those beyond come after its frame, or with a scroll', async () => {
    // A set counts each row once, so a row that happened to be drawn again would not raise the
    // number.
    const drawnRows = new Set<number>();
    const rows: Row[] = Array.from({ length: 100 }, (_, n) => ({ type: 3, n }));
    const mountList = () =>
      show(() =>
        h(VirtualRows<Row>, {
          rows,
          version: 0,
          rowHeight: () => 68,
          drawRow: (row: Row) => (drawnRows.add(row.n), rowElement(String(row.n))),
        }),
      );
    // A row that is partly in view counts as a whole one. With a window 768 px high, 768 / 68 is a
    // little over 11, which makes 12 rows.
    const inWindow = Math.ceil(window.innerHeight / 68);
    mountList();
    await nextTick();
    expect(drawnRows.size).toBe(inWindow);
    // By then the first frame has been drawn, or given up waiting for.
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS);
    // The buffer below the window is 400 px, a little under six rows of 68, so six more are drawn.
    // In the 768 px example that makes 18.
    expect(drawnRows.size).toBe(inWindow + Math.ceil(400 / 68));

    drawnRows.clear();
    const root = mountList();
    await nextTick();
    // The offset has not changed and the clock has not moved: the scroll event alone brings the
    // buffered rows forward, without waiting for the frame.
    root.querySelector('[data-testid="virtual-rows"]')!.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(drawnRows.size).toBe(inWindow + Math.ceil(400 / 68));
  });

  it('a jump puts the row at the top and ends in one report, moved or not', async () => {
    const { reports, list } = await mount(5000);
    list.jumpTo(4000);
    await vi.advanceTimersByTimeAsync(1000);
    // Rows 0-3999: 800 each of 40, 44, and three of 68.
    expect(list.offset()).toBe(800 * (40 + 44 + 3 * 68));
    // The content is 1000 groups of 288 px, 288000 in all, and 600 less for the viewport gives the
    // largest offset of 287400.
    expect(reports).toEqual([{ firstIndex: 4000, offset: 230400, maxOffset: 287400, atBottom: false }]);
    // The row is already at the top, so the offset does not change and no scroll event is sent.
    // The second report has to come from the jump itself.
    list.jumpTo(4000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toHaveLength(2);
    expect(reports[1]).toEqual(reports[0]);
  });

  it('a jump past where the list can go leaves it at its end, and says so every time', async () => {
    const { reports, list } = await mount(50);
    // The 50 rows are 2880 px high, so the list can scroll to 2280 at most, while row 49 starts at
    // 2812. The index of the second jump does not exist at all, and the list is at its end by
    // then.
    list.jumpTo(49);
    await vi.advanceTimersByTimeAsync(1000);
    list.jumpTo(1_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toHaveLength(2);
    for (const report of reports) expect(report).toMatchObject({ atBottom: true, offset: report.maxOffset });
  });

  it('a jump in a list with no rows still reports, naming no row', async () => {
    const { reports, list } = await mount(0);
    list.jumpTo(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([{ firstIndex: undefined, offset: 0, maxOffset: 0, atBottom: true }]);
  });

  it('a jump asked for in the same turn as new rows lands in the new rows', async () => {
    const { rows, version, reports, list } = await mount(10);
    rows.push(...Array.from({ length: 40 }, (_, i) => ({ type: 3 as const, n: 100 + i })));
    version.value += 1;
    // The list has still drawn only the 10 old rows, where index 30 does not exist. The jump
    // therefore has to wait for the redraw, and it still makes a single report.
    list.jumpTo(30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.firstIndex).toBe(30);
  });

  // A page whose frames lag (busy, throttled, or on a test's clock) may run the next frame's
  // callbacks before the browser sends the scroll event of the list's own move.
  it.each([
    ['before the next frame', BEFORE_NEXT_FRAME],
    [
      'after the next frame',
      ((send) => requestAnimationFrame(() => setTimeout(send, 0))) as ScrollEventTiming,
    ],
  ])(
    'rows put before the top row keep it where it was, and that is no scroll of the user (its event %s)',
    async (_, timing) => {
      const { rows, version, reports, list } = await mount(100, timing);
      list.jumpTo(20);
      await vi.advanceTimersByTimeAsync(1000);
      const top = list.offset();
      rows.unshift(...Array.from({ length: 7 }, (_, i) => ({ type: 3 as const, n: -1 - i })));
      version.value += 1;
      await vi.advanceTimersByTimeAsync(1000);
      // Row 20 starts at 4 * 288 = 1152. Seven rows of 68 px put before it move it to 1628, and
      // the list has to move by the same 476 px to look unchanged.
      expect(list.offset()).toBe(top + 7 * 68);
      expect(list.firstIndex()).toBe(27);
      // The one report is the jump's. The list's own correction also causes a scroll event, which
      // must not be counted as a scroll.
      expect(reports).toHaveLength(1);
    },
  );

  it('a row put in below the top row keeps the top row, and a later jump still lands exactly', async () => {
    const { rows, version, reports, list } = await mount(5000);
    list.jumpTo(100);
    await vi.advanceTimersByTimeAsync(1000);
    const top = list.offset();
    // Index 102 lies below the top row at 100, so nothing above the top row changes and the offset
    // needs no correction.
    rows.splice(102, 0, { type: 1, n: -1 });
    version.value += 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.offset()).toBe(top);
    expect(list.firstIndex()).toBe(100);
    expect(reports).toHaveLength(1);

    list.jumpTo(4000);
    await vi.advanceTimersByTimeAsync(1000);
    // The 4,000 rows before it: the first 3,999 of the old list and the row put in.
    const old = 3999;
    const full = Math.floor(old / 5);
    const rest = [40, 44, 68, 68, 68].slice(0, old % 5).reduce((a, b) => a + b, 0);
    // 799 whole groups of 288 px, then 40 + 44 + 68 + 68 for the four rows left over, then the 40
    // px of the new row: 230372. An offset kept from the old rows would be off by the difference.
    expect(list.offset()).toBe(full * (40 + 44 + 3 * 68) + rest + 40);
    expect(list.firstIndex()).toBe(4000);
  });
});

describe('the pull-down and load-more wrapper', () => {
  function mount(options: { enableRefresh?: boolean; enableLoad?: boolean } = {}) {
    const controller = new PullLoadController();
    const calls = { refresh: 0, load: 0, taps: 0 };
    const root = show(() =>
      h(
        PullLoad,
        {
          controller,
          ...options,
          onRefresh: () => (calls.refresh += 1),
          onLoad: () => (calls.load += 1),
        },
        // A list shorter than its box rests at both ends.
        { default: () => h('button', { class: 'row', onClick: () => (calls.taps += 1) }, 'row') },
      ),
    );
    const area = root.querySelector<HTMLElement>('[data-testid="pull-load"]')!;
    // Every event carries the same pointer id, so the wrapper sees one pointer throughout. They
    // bubble as real pointer events do.
    const send = (type: string, clientY: number) =>
      area.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientY, bubbles: true }),
      );
    // Presses and moves in five equal steps but does not let go, so a test can look at the
    // indicator in the middle of the pull and send pointerup itself. From 100 to 140 the moves are
    // at 108, 116, 124, 132 and 140.
    const drag = async (from: number, to: number) => {
      send('pointerdown', from);
      for (let i = 1; i <= 5; i++) send('pointermove', from + ((to - from) * i) / 5);
      await nextTick();
    };
    // Joins the lines of the status with spaces. An indicator at rest has no lines and gives an
    // empty string, which is how the tests see that it is gone.
    const text = (edge: 'header' | 'footer') =>
      [...root.querySelectorAll(`[data-testid="pull-${edge}"] [role="status"] > span`)]
        .map((line) => line.textContent)
        .join(' ');
    return { controller, calls, area, send, drag, text, root };
  }

  it('a pull down shows the texts of each step, and letting go past the threshold refreshes once', async () => {
    const { controller, calls, send, drag, text } = mount();
    expect(text('header')).toBe('');
    await drag(100, 140);
    expect(text('header')).toMatch(/^Pull to refresh Last updated at \S/);
    await drag(140, 300);
    expect(text('header')).toMatch(/^Release ready /);
    send('pointerup', 300);
    await nextTick();
    expect(calls).toMatchObject({ refresh: 1, load: 0 });
    expect(text('header')).toMatch(/^Refreshing... /);
    // The wrapper has asked for the refresh once and now waits: the end of the load comes from the
    // controller, as it would from the list's owner.
    controller.finishRefresh('nomore');
    await nextTick();
    expect(text('header')).toMatch(/^No more /);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('header')).toBe('');
  });

  it('a pull up shows the footer, start-aligned, and loads', async () => {
    const { calls, send, drag, text, root } = mount();
    await drag(300, 100);
    expect(text('footer')).toMatch(/^Release ready /);
    send('pointerup', 100);
    await nextTick();
    expect(calls).toMatchObject({ refresh: 0, load: 1 });
    expect(text('footer')).toMatch(/^Loading... /);
    const footer = root.querySelector<HTMLElement>('[data-testid="pull-footer"]')!;
    const header = root.querySelector<HTMLElement>('[data-testid="pull-header"]')!;
    expect(footer.style.justifyContent).toBe('flex-start');
    expect(header.style.justifyContent).toBe('center');
    expect(footer.querySelector('[aria-live="polite"]')).not.toBeNull();
    // The spinner is hidden from screen readers, and the polite live region beside it announces
    // the text instead.
    expect(footer.querySelector('.pull-load__spinner')?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['refresh', { enableRefresh: false }, 100, 300],
    ['load', { enableLoad: false }, 300, 100],
  ] as const)('with %s turned off, that pull does nothing', async (_, options, from, to) => {
    const { calls, send, drag, text } = mount(options);
    await drag(from, to);
    send('pointerup', to);
    await nextTick();
    expect(calls).toMatchObject({ refresh: 0, load: 0 });
    // Joining both texts checks that the disabled pull did not show up at the other edge either.
    expect(text('header') + text('footer')).toBe('');
  });

  it('the release of a pull is no tap on the row under it; a tap still is', async () => {
    const { calls, send, drag, root } = mount();
    const row = root.querySelector<HTMLElement>('.row')!;
    await drag(100, 300);
    send('pointerup', 300);
    // Stands for the click that a browser sends right after the pointer is released. It comes in
    // the same turn, before any timer has run.
    row.click();
    expect(calls.taps).toBe(0);
    // A short wait is enough for clicks to count again, so a real tap after a pull is not lost.
    await vi.advanceTimersByTimeAsync(10);
    row.click();
    expect(calls.taps).toBe(1);
  });
});

describe('the list and its size', () => {
  /** Stands in for the browser's resize observer: reports come only when the test sends them. */
  class ReportedResizes {
    /**
     * The list makes its observer internally, so the newest one is kept here for the test to
     * reach.
     */
    static last: ReportedResizes | undefined;
    constructor(readonly report: () => void) {
      ReportedResizes.last = this;
    }
    /**
     * A browser's observer sends a first report soon after observing begins. This one stays
     * silent, which lets the test tell the mount apart from that first report.
     */
    observe(): void {}
    disconnect(): void {}
  }

  // Put in place before any list is mounted, since the list makes its observer from the global
  // name.
  beforeEach(() => vi.stubGlobal('ResizeObserver', ReportedResizes));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Without this, a list that made no observer would leave the previous one here, and the check
    // for a missing observer would pass.
    ReportedResizes.last = undefined;
  });

  it('is read only in the resize reports, the first of which lays out no row again; a new width does', async () => {
    const rows = Array.from({ length: 20 }, (_, n) => ({ n }));
    let width = 360;
    let sizeReads = 0;
    let measured = 0;
    // On the prototype: the list's element is asked from the moment it exists.
    const sizes = { clientWidth: () => width, clientHeight: () => 600, scrollHeight: () => 800 };
    for (const [name, value] of Object.entries(sizes)) {
      let owner: object | null = HTMLDivElement.prototype;
      // The size properties may be defined at different levels of the prototype chain, and a
      // getter can be spied on only where it is defined. The loop climbs until it finds that
      // level.
      while (owner && !Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner);
      if (!owner) throw new Error(`no ${name} to spy on`);
      vi.spyOn(owner as Element, name as keyof typeof sizes, 'get').mockImplementation(function (
        this: Element,
      ) {
        // The getter is replaced for all elements that inherit it, so reads are counted for the
        // list's own element alone. The others get the same size but do not raise the count.
        if (this.classList.contains('virtual-rows')) sizeReads++;
        return value();
      });
    }
    show(() =>
      h(VirtualRows<{ n: number }>, {
        rows,
        version: 0,
        // Counts how often a row's height is asked for, which shows whether the rows are being
        // laid out again.
        rowHeight: () => (measured++, 40),
        drawRow: (row: { n: number }) => rowElement(String(row.n)),
      }),
    );
    await nextTick();
    const observer = ReportedResizes.last;
    if (!observer) throw new Error('no resize observer');
    // Asked in the mount, the size would lay the page out before the rest of it is there.
    expect(sizeReads).toBe(0);
    const mountMeasures = measured;

    observer.report();
    await nextTick();
    expect(sizeReads).toBeGreaterThan(0);
    // The first report brings the width the rows were laid out for, so asking for their heights
    // again would be wasted work on every mount.
    expect(measured).toBe(mountMeasures);

    // The same width again is no new layout; a new width sizes every row again.
    observer.report();
    expect(measured).toBe(mountMeasures);
    width = 400;
    observer.report();
    // Exactly one more measurement for each of the 20 rows, and already within the report: there
    // is no wait for a tick before this check.
    expect(measured).toBe(mountMeasures + rows.length);
  });
});
