import { Get } from '../../common/utils/get';

/** Runs `step` once the main thread is next idle, or after `timeoutMs` at the latest. */
export type IdleScheduler = (step: () => void, timeoutMs: number) => void;

/**
 * Where the web view has no idle callbacks (WebKit's), a short timer stands in: the step still
 * comes after the work already queued, which is what the tab on screen needs of it.
 */
const FALLBACK_DELAY_MS = 50;

export const whenIdle: IdleScheduler = (step, timeoutMs) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: timeoutMs });
  else setTimeout(step, Math.min(FALLBACK_DELAY_MS, timeoutMs));
};

/** However busy the main thread stays, a tab not on screen starts this long after the one before. */
export const IDLE_START_TIMEOUT_MS = 2000;

export interface TabStartsOptions {
  idle?: IdleScheduler;
  /** Told once every tab has started. */
  allStarted?: () => void;
}

/**
 * The starts of the shell's tabs (each creates its controller, whose start loads the tab's
 * lists). The tab on screen starts at once; the others start one at a time, in tab order, each
 * when the main thread is next idle, so their requests and replies do not compete with the first
 * tab's. A tab the user opens first starts at once, and so do the ones still waiting: the
 * Messages and Manage tabs show the lists the calendar tabs load, and the bar's dots too.
 */
export class TabStarts {
  private readonly started = new Set<number>();
  private stopped = false;
  private readonly idle: IdleScheduler;
  private readonly allStarted?: () => void;
  /**
   * The route whose registrations the starts make: a start that runs later, when another page
   * is on top, still belongs to the shell and goes with it.
   */
  private readonly scope = Get.currentScope;

  constructor(
    private readonly starts: readonly (() => void)[],
    options: TabStartsOptions = {},
  ) {
    this.idle = options.idle ?? whenIdle;
    this.allStarted = options.allStarted;
  }

  hasStarted(index: number): boolean {
    return this.started.has(index);
  }

  /** The tab on screen now, the others when idle. */
  begin(onScreen: number): void {
    this.start(onScreen);
    this.startNextWhenIdle();
  }

  /** The tab the user opens: it starts now, and every tab still waiting with it. */
  showing(index: number): void {
    this.start(index);
    for (let i = 0; i < this.starts.length; i++) this.start(i);
  }

  /** The shell has gone: nothing more starts. */
  stop(): void {
    this.stopped = true;
  }

  private startNextWhenIdle(): void {
    if (this.stopped || this.started.size === this.starts.length) return;
    this.idle(() => {
      const next = this.starts.findIndex((_, i) => !this.started.has(i));
      try {
        if (next >= 0) this.start(next);
      } finally {
        this.startNextWhenIdle();
      }
    }, IDLE_START_TIMEOUT_MS);
  }

  private start(index: number): void {
    const start = this.starts[index];
    if (this.stopped || !start || this.started.has(index)) return;
    this.started.add(index);
    // A start that throws is a fault, shown as one: it is not tried again.
    Get.withScope(this.scope, start);
    if (this.started.size === this.starts.length) this.allStarted?.();
  }
}
