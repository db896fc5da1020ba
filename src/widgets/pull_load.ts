import { markRaw, type InjectionKey } from 'vue';
import type { MessageKey } from '../common/l10n/translations';

// The pull-down header and the load-more footer of a list. A pull past the threshold and let go
// starts a load; only the list's owner ends it, with the load's result. The owner makes the
// controller and keeps it as a plain object: the view subscribes to it.

/** How a load ended: done, failed, or with nothing more to load. */
export type PullResult = 'success' | 'failed' | 'nomore';

export type PullEdge = 'header' | 'footer';

/**
 * idle: out of sight; drag: pulled short of the threshold; armed: past it, so letting go starts
 * the load; loading: until the owner finishes it; then the result, held for a while.
 */
export type PullPhase = 'idle' | 'drag' | 'armed' | 'loading' | PullResult;

export interface PullState {
  readonly phase: PullPhase;
  /** How far the indicator is pulled out, in pixels; kept while loading and showing a result. */
  readonly distance: number;
}

export type PullEvent =
  | { readonly type: 'pull'; readonly distance: number; readonly threshold: number }
  | { readonly type: 'release' }
  | { readonly type: 'cancel' }
  | { readonly type: 'finish'; readonly result: PullResult }
  | { readonly type: 'settle' };

export const IDLE: PullState = { phase: 'idle', distance: 0 };

const isResult = (phase: PullPhase): phase is PullResult =>
  phase === 'success' || phase === 'failed' || phase === 'nomore';

const isPulling = (phase: PullPhase): boolean => phase === 'idle' || phase === 'drag' || phase === 'armed';

/** One indicator's next state; an event that does not apply leaves it as it is. */
export function pullStep(state: PullState, event: PullEvent): PullState {
  switch (event.type) {
    case 'pull': {
      if (!isPulling(state.phase)) return state;
      const distance = Math.max(0, event.distance);
      if (distance === 0) return IDLE;
      return { phase: distance >= event.threshold ? 'armed' : 'drag', distance };
    }
    case 'release':
      if (state.phase === 'armed') return { phase: 'loading', distance: state.distance };
      return state.phase === 'drag' ? IDLE : state;
    case 'cancel':
      return state.phase === 'drag' || state.phase === 'armed' ? IDLE : state;
    case 'finish':
      return state.phase === 'loading' ? { phase: event.result, distance: state.distance } : state;
    case 'settle':
      return isResult(state.phase) ? IDLE : state;
  }
}

/** The finger's travel as the indicator's travel: it follows at half speed, up to three heights. */
export function pullDistance(travel: number, extent: number): number {
  return Math.min(Math.max(0, travel) / 2, extent * 3);
}

/** The texts of each indicator, by phase. */
export const PULL_TEXTS: Readonly<Record<PullEdge, Readonly<Record<PullPhase, MessageKey>>>> = {
  header: {
    idle: 'Pull to refresh',
    drag: 'Pull to refresh',
    armed: 'Release ready',
    loading: 'Refreshing...',
    success: 'Succeeded',
    nomore: 'No more',
    failed: 'Failed',
  },
  footer: {
    idle: 'Pull to load',
    drag: 'Pull to load',
    armed: 'Release ready',
    loading: 'Loading...',
    success: 'Succeeded',
    nomore: 'No more',
    failed: 'Failed',
  },
};

export const UPDATED_TEXT: MessageKey = 'Last updated at %T';

let shortTime: Intl.DateTimeFormat | undefined;

/** The second line: the translated template with the time of the last update in the device's style. */
export function updatedLine(template: string, at: Date, format?: (date: Date) => string): string {
  const time =
    format ??
    ((date: Date) => (shortTime ??= new Intl.DateTimeFormat(undefined, { timeStyle: 'short' })).format(date));
  return template.replace('%T', time(at));
}

/**
 * How long a result stays in sight. The header holds each result for a second. The footer drops
 * "done" at once, since the new rows below it say so, but holds a failure or "no more" for a
 * second too: nothing else would tell the user why no rows came.
 */
export function holdMs(edge: PullEdge, result: PullResult): number {
  if (edge === 'footer' && result === 'success') return 0;
  return 1000;
}

export interface PullTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  now(): Date;
}

const realTimers: PullTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => new Date(),
};

export interface PullSnapshot {
  readonly header: PullState;
  readonly footer: PullState;
  /** When each edge last loaded successfully (first: when the controller was made). */
  readonly updatedAt: Readonly<Record<PullEdge, Date>>;
}

/**
 * The two indicators of one list. Nothing finishes by itself: a load that was started stays
 * loading until the owner calls `finishRefresh` or `finishLoad`. While one edge loads, the
 * other cannot be pulled, so one gesture never starts two loads.
 */
export class PullLoadController {
  private current: PullSnapshot;
  private readonly listeners = new Set<(snapshot: PullSnapshot) => void>();
  private readonly holds: Record<PullEdge, unknown> = { header: undefined, footer: undefined };

  constructor(private readonly timers: PullTimers = realTimers) {
    const now = timers.now();
    this.current = { header: IDLE, footer: IDLE, updatedAt: { header: now, footer: now } };
    // Views read it through subscribe; a reactive proxy around it would only add cost.
    markRaw(this);
  }

  get snapshot(): PullSnapshot {
    return this.current;
  }

  get header(): PullState {
    return this.current.header;
  }

  get footer(): PullState {
    return this.current.footer;
  }

  /** Calls the listener on every change; returns the unsubscription. */
  subscribe(listener: (snapshot: PullSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a gesture may start pulling that edge now. */
  canPull(edge: PullEdge): boolean {
    const other = edge === 'header' ? this.current.footer : this.current.header;
    return isPulling(this.current[edge].phase) && other.phase !== 'loading';
  }

  pull(edge: PullEdge, distance: number, threshold: number): void {
    if (!this.canPull(edge)) return;
    this.apply(edge, { type: 'pull', distance, threshold });
  }

  /** The finger let go: true when that starts a load, which the caller then runs. */
  release(edge: PullEdge): boolean {
    const before = this.current[edge].phase;
    this.apply(edge, { type: 'release' });
    return before === 'armed' && this.current[edge].phase === 'loading';
  }

  /** The gesture was taken away (a scroll began, the pointer was lost): back out of sight. */
  cancel(edge: PullEdge): void {
    this.apply(edge, { type: 'cancel' });
  }

  finishRefresh(result: PullResult): void {
    this.finish('header', result);
  }

  finishLoad(result: PullResult): void {
    this.finish('footer', result);
  }

  dispose(): void {
    for (const edge of ['header', 'footer'] as const) this.stopHold(edge);
    this.listeners.clear();
  }

  /**
   * Ends that edge's load with the result. A finish without a load in progress (the owner also
   * loads on its own, when the calendar pages past the rows) shows nothing, but a success still
   * counts as the last update.
   */
  private finish(edge: PullEdge, result: PullResult): void {
    if (result === 'success') {
      this.current = { ...this.current, updatedAt: { ...this.current.updatedAt, [edge]: this.timers.now() } };
    }
    if (this.current[edge].phase !== 'loading') {
      if (result === 'success') this.notify();
      return;
    }
    this.apply(edge, { type: 'finish', result });
    const ms = holdMs(edge, result);
    if (ms <= 0) {
      this.apply(edge, { type: 'settle' });
      return;
    }
    this.stopHold(edge);
    this.holds[edge] = this.timers.set(() => {
      this.holds[edge] = undefined;
      this.apply(edge, { type: 'settle' });
    }, ms);
  }

  private stopHold(edge: PullEdge): void {
    if (this.holds[edge] !== undefined) this.timers.clear(this.holds[edge]);
    this.holds[edge] = undefined;
  }

  private apply(edge: PullEdge, event: PullEvent): void {
    const next = pullStep(this.current[edge], event);
    if (next === this.current[edge]) return;
    this.current = { ...this.current, [edge]: next };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

/** How a list inside the wrapper hands it the element that scrolls, and says when its length changed. */
export interface PullScrollerLink {
  attach(element: HTMLElement | undefined): void;
  /** The list's content grew or shrank without a scroll: whether it rests at an end may differ. */
  changed(): void;
}

export const PULL_SCROLLER: InjectionKey<PullScrollerLink> = Symbol('pull scroller');
