// The row list's geometry and its scroll-end signal, kept apart from the component so that they
// can be checked without a browser. Every row has a height known before it is drawn, so offsets
// are sums rather than measurements, and a jump to a row lands on it at the first try.

/** What the list reports once at the end of every scroll. */
export interface ScrollReport {
  /** The first row still visible at the top; undefined when the list has no visible row. */
  firstIndex: number | undefined;
  /** The scroll offset in pixels; snapped to `maxOffset` when within a pixel of it. */
  offset: number;
  maxOffset: number;
  /** The list rests at its very end (`offset >= maxOffset`). */
  atBottom: boolean;
}

/** The list as its owner moves and reads it. */
export interface VirtualRowsController {
  /** Puts that row at the top, without animation. Always ends in exactly one scroll report. */
  jumpTo(index: number): void;
  offset(): number;
  maxOffset(): number;
  atBottom(): boolean;
  firstIndex(): number | undefined;
  /** The element that scrolls. */
  readonly element: HTMLElement;
}

/** Within this distance of the end, the list counts as resting there (fractional device pixels). */
export const END_SLOP = 1;

/** A row's height as drawn: whole pixels, so that the sums match the layout exactly. */
export function wholePixels(height: number): number {
  return Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
}

/** Where each row starts, from the rows' heights. */
export class RowOffsets {
  private readonly starts: Float64Array;

  constructor(readonly heights: readonly number[]) {
    this.starts = new Float64Array(heights.length + 1);
    for (let i = 0; i < heights.length; i++) this.starts[i + 1] = this.starts[i]! + heights[i]!;
  }

  get count(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.starts[this.heights.length]!;
  }

  /** The offset of a row's top; an index past the end gives the total height. */
  offsetOf(index: number): number {
    return this.starts[Math.max(0, Math.min(index, this.heights.length))]!;
  }

  /** The first row whose bottom lies below `top`; rows of no height are never visible. */
  firstVisible(top: number): number | undefined {
    const n = this.heights.length;
    const at = Math.max(0, top);
    if (n === 0 || at >= this.total) return undefined;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid + 1]! > at) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /**
   * The first row whose height differs in `heights`, the end of the shorter list when one is a
   * start of the other; undefined when the lists are the same, so a redraw needs no new layout.
   */
  firstDifference(heights: readonly number[]): number | undefined {
    const n = Math.min(heights.length, this.heights.length);
    for (let i = 0; i < n; i++) if (heights[i] !== this.heights[i]) return i;
    return heights.length === this.heights.length ? undefined : n;
  }
}

/**
 * The first place whose row is another than before, the end of the shorter list when one is a
 * start of the other; undefined when the lists hold the same rows.
 */
export function firstReplaced<T>(before: readonly T[], after: readonly T[]): number | undefined {
  const n = Math.min(before.length, after.length);
  for (let i = 0; i < n; i++) if (before[i] !== after[i]) return i;
  return before.length === after.length ? undefined : n;
}

/**
 * Where a row that stood at `oldIndex` stands after the rows changed: first where a prepend
 * (or an append) would have put it, then anywhere. Undefined when it is gone.
 */
export function findMoved<T>(
  row: T,
  oldIndex: number,
  oldCount: number,
  rows: readonly T[],
): number | undefined {
  const shifted = oldIndex + rows.length - oldCount;
  if (rows[shifted] === row) return shifted;
  if (rows[oldIndex] === row) return oldIndex;
  const found = rows.indexOf(row);
  return found < 0 ? undefined : found;
}

/** The report for a scroll position. */
export function scrollReport(offsets: RowOffsets, top: number, maxOffset: number): ScrollReport {
  const max = Math.max(0, maxOffset);
  const atBottom = top >= max - END_SLOP;
  const offset = atBottom && top < max ? max : top;
  return { firstIndex: offsets.firstVisible(offset), offset, maxOffset: max, atBottom };
}

export interface ScrollClock {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realClock: ScrollClock = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Quiet time after the last scroll event before a scroll counts as ended. */
export const SCROLL_QUIET_MS = 120;

/**
 * Turns scroll events into one "ended" call per scroll: after the events have been quiet for a
 * while and no finger is on the list (a finger at rest mid-drag has not ended the scroll), or at
 * once on the browser's own `scrollend`. A jump arms it too, so a jump that does not move the
 * list (already there, or at the end) still ends in its report and a caller waiting for that
 * report is never left waiting until the user's next scroll.
 */
export class ScrollEndWatch {
  private timer: unknown;
  private pending = false;
  private touching = false;

  constructor(
    private readonly onEnd: () => void,
    private readonly quietMs = SCROLL_QUIET_MS,
    private readonly clock: ScrollClock = realClock,
  ) {}

  scrolled(): void {
    this.pending = true;
    if (!this.touching) this.arm();
  }

  /** A jump was made: its report follows whether or not the list moves. */
  expect(): void {
    this.scrolled();
  }

  touchStarted(): void {
    this.touching = true;
    this.disarm();
  }

  touchEnded(): void {
    this.touching = false;
    // A tap that scrolled nothing is no scroll.
    if (this.pending) this.arm();
  }

  /** The browser's `scrollend`: the scroll is over, fling included. */
  ended(): void {
    if (this.pending && !this.touching) this.fire();
  }

  dispose(): void {
    this.disarm();
    this.pending = false;
  }

  private arm(): void {
    this.disarm();
    this.timer = this.clock.set(() => this.fire(), this.quietMs);
  }

  private disarm(): void {
    if (this.timer !== undefined) this.clock.clear(this.timer);
    this.timer = undefined;
  }

  private fire(): void {
    this.disarm();
    if (!this.pending) return;
    this.pending = false;
    this.onEnd();
  }
}

/**
 * The rows to draw for a viewport at `top` of `height` pixels: those it shows and those within
 * `buffer` pixels above and below, as [first, end). Rows of no height are drawn where they fall.
 */
export function drawnRange(
  offsets: RowOffsets,
  top: number,
  height: number,
  buffer: number,
): [number, number] {
  const n = offsets.count;
  if (n === 0) return [0, 0];
  const from = Math.max(0, top - buffer);
  const to = Math.max(from, top + Math.max(0, height) + buffer);
  const first = offsets.firstVisible(from);
  if (first === undefined) return [n, n];
  const last = offsets.firstVisible(to);
  return [first, last === undefined ? n : last + 1];
}
