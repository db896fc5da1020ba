import { Get } from './get';
import { Logger } from './logger';
import type {
  CloseStep,
  NavDriver,
  NavEntry,
  OpenStep,
  ReplayStep,
  RouteInfo,
  RouteResult,
  Running,
  Step,
} from './nav_types';

/**
 * How long a handed-over step may wait for its page before the queue moves on anyway: a safety
 * net for an arrival the toolkit never reports, so that navigation can never lock up for good.
 * Far beyond a transition on a slow phone.
 */
export const STEP_LIMIT_MS = 10_000;

let serial = 0;
export const newKey = (): string => `nav${++serial}`;

/**
 * The queue under `Nav`: the pages the router has been handed, bottom first, and the steps still
 * to hand it, one at a time; the route table; and what the router does on its own (the browser's
 * back, a typed address) and reports back.
 *
 * Every push, close and replacement is a step in one queue, and a step reaches the router only
 * when the page of the step before it has finished arriving: the toolkit drops or strands pages
 * when a second navigation starts while one is still moving. The entries mirror what the router
 * has been handed; each entry owns what its route registers in `Get`. What the queue will make
 * of them (`planned`) is what a new request is measured against.
 */
export class NavQueue {
  private readonly stack: NavEntry[] = [];
  private readonly routes = new Map<string, RouteInfo>();
  private driver?: NavDriver;
  private readonly queue: Step[] = [];
  private running: Running | undefined;
  private pumping = false;
  /** Back steps this layer handed to the router that have not reached it yet. */
  private expectingBack = 0;
  /** Navigations this layer handed to the router that have not reached it yet. */
  private pendingKeys = 0;
  readonly listeners = new Set<(stack: readonly NavEntry[]) => void>();

  attach(driver: NavDriver): void {
    this.driver = driver;
  }

  defineRoute(name: string, info: RouteInfo): void {
    this.routes.set(name, info);
  }

  get current(): NavEntry | undefined {
    return this.stack.at(-1);
  }

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  /** Whether nothing moves and nothing waits: the router may take a browser step itself. */
  get settled(): boolean {
    return this.running === undefined && this.queue.length === 0;
  }

  /** Whether a back step of this layer is on its way to the router (its browser step is ours). */
  get awaitsRouterBack(): boolean {
    return this.expectingBack > 0;
  }

  /** The pages as they will be once every queued step has run, bottom first. */
  planned(): readonly NavEntry[] {
    let plan = [...this.stack];
    const apply = (step: Step): void => {
      if (step.kind === 'open') plan = step.replace ? [step.entry] : [...plan, step.entry];
      else if (step.kind === 'close') {
        const index = plan.findIndex((e) => e.key === step.key);
        if (index >= 0) plan = plan.slice(0, index);
      }
    };
    if (this.running && this.running.phase !== 'handed') apply(this.running.step);
    for (const step of this.queue) apply(step);
    return plan;
  }

  /** The name to open after the guards: each redirect is asked in turn. */
  resolveGuards(name: string): string {
    const seen = new Set<string>();
    let target = name;
    while (!seen.has(target)) {
      seen.add(target);
      const guards = this.routes.get(target)?.guards ?? [];
      let next: string | undefined;
      for (const guard of guards) {
        next = guard(target);
        if (next !== undefined) break;
      }
      if (next === undefined) return target;
      target = next;
    }
    return target;
  }

  /** The page of `path` has finished coming in: the step that waited for it is over. */
  arrived(path: string): void {
    const running = this.running;
    if (running?.phase === 'handed' && running.target === path) this.finish(running);
  }

  /** The router gave up a navigation (cancelled, aborted): nothing will arrive for it. */
  refused(): void {
    if (this.running?.phase === 'handed') this.finish(this.running);
  }

  /**
   * Drops every page still waiting to open (queued, or loading its code): the browser's back
   * acts on what the address bar shows, and those pages are not there yet. Their openers get no
   * result.
   */
  dropWaiting(): void {
    this.dropOpens(() => true);
  }

  /**
   * The browser has gone `steps` pages back while a page moved, a step kept from the router: the
   * pages above where the browser is close now, with no result, so that the stack follows the
   * address bar, and the router is handed the step (`replay`) before anything else, once the
   * page that moves has arrived.
   */
  followBrowser(steps: number, replay: () => boolean): void {
    this.dropWaiting();
    const keep = Math.max(1, this.stack.length - Math.max(0, steps));
    while (this.stack.length > keep) this.remove(this.stack.length - 1, undefined);
    this.queue.unshift({ kind: 'replay', replay });
    this.pump();
  }

  /**
   * The router went back on its own (the phone's back button, the browser's back): the page on
   * top closes with no result. A back step this layer started has already been accounted for.
   */
  onRouterBack(): void {
    if (this.expectingBack > 0) {
      this.expectingBack -= 1;
      return;
    }
    if (this.stack.length > 1) this.remove(this.stack.length - 1, undefined);
  }

  /** A route reached without this layer (a typed address, the first load): it becomes the only page. */
  adoptExternal(name: string): NavEntry {
    this.dropOpens(() => true);
    while (this.stack.length > 0) this.remove(this.stack.length - 1, undefined);
    return this.open({ key: newKey(), name, args: {}, resolve: () => undefined });
  }

  /**
   * Called by the router before every navigation. Navigations this layer started pass; a step
   * back to a page below (the browser's back, one step or several) closes every page above it;
   * anything else (the first load, a typed address) runs the guards and then becomes the only
   * page. Returns the path to go to instead, if any.
   */
  beforeRouterNavigation(path: string): string | undefined {
    if (this.pendingKeys > 0) {
      this.pendingKeys -= 1;
      return undefined;
    }
    if (this.expectingBack > 0) {
      this.expectingBack -= 1;
      return undefined;
    }
    const below = this.stack.slice(0, -1).findLastIndex((entry) => entry.name === path);
    if (below >= 0) {
      this.routerMoved(path);
      while (this.stack.length - 1 > below) this.remove(this.stack.length - 1, undefined);
      return undefined;
    }
    const target = this.resolveGuards(path);
    if (target !== path) return target;
    this.routerMoved(path);
    this.adoptExternal(path);
    return undefined;
  }

  /** Forgets every entry and step (tests only). */
  reset(): void {
    if (this.running?.timer !== undefined) clearTimeout(this.running.timer);
    this.running = undefined;
    this.queue.length = 0;
    this.stack.length = 0;
    this.pumping = false;
    this.expectingBack = 0;
    this.pendingKeys = 0;
    this.driver = undefined;
  }

  protected enqueue(step: Step): void {
    this.queue.push(step);
    this.pump();
  }

  /**
   * Drops the opens of `drop`'s entries that have not reached the router (queued, or loading their
   * page): their openers get no result, but `key`'s gets `result`.
   */
  protected dropOpens(drop: (entry: NavEntry) => boolean, key?: string, result?: RouteResult): void {
    const answer = (entry: NavEntry): void => entry.resolve(entry.key === key ? result : undefined);
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const step = this.queue[i];
      if (step?.kind === 'open' && drop(step.entry)) {
        this.queue.splice(i, 1);
        answer(step.entry);
      }
    }
    const running = this.running;
    if (running?.step.kind === 'open' && running.phase !== 'handed' && drop(running.step.entry)) {
      this.running = undefined;
      answer(running.step.entry);
      this.pump();
    }
  }

  /** Starts steps while nothing is under way; a step handed over waits for its page. */
  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const running = this.running;
        if (running === undefined) {
          const step = this.queue.shift();
          if (step === undefined) return;
          this.begin(step);
        } else if (running.phase === 'ready') {
          this.handOver(running);
        } else return;
      }
    } finally {
      this.pumping = false;
    }
  }

  private begin(step: Step): void {
    const running: Running = { step, phase: 'ready' };
    this.running = running;
    if (step.kind !== 'open') return;
    const prepared = this.driver?.prepare?.(step.entry.name);
    if (prepared === undefined) return;
    running.phase = 'preparing';
    // A page whose code cannot load is handed over all the same: the router reports the failure.
    const loaded = (): void => {
      if (this.running !== running || running.phase !== 'preparing') return;
      running.phase = 'ready';
      this.pump();
    };
    prepared.then(loaded, loaded);
  }

  private handOver(running: Running): void {
    running.phase = 'handed';
    const { step } = running;
    if (step.kind === 'open') this.handOpen(running, step);
    else if (step.kind === 'close') this.handClose(running, step);
    else if (step.kind === 'replay') this.handReplay(running, step);
    else this.finish(running);
  }

  private handOpen(running: Running, { entry, replace }: OpenStep): void {
    if (replace) while (this.stack.length > 0) this.remove(this.stack.length - 1, undefined);
    this.open(entry);
    const driver = this.driver;
    if (!driver) return this.finish(running);
    const moved = replace ? driver.replaceAll(entry.name, entry.key) : driver.push(entry.name, entry.key);
    if (moved === true) this.pendingKeys += 1;
    if (moved === false) return this.finish(running);
    this.awaitArrival(running, entry.name);
  }

  private handClose(running: Running, step: CloseStep): void {
    const index = this.stack.findIndex((entry) => entry.key === step.key);
    if (index < 1) {
      step.closed();
      return this.finish(running);
    }
    const steps = this.stack.length - index;
    while (this.stack.length - 1 > index) this.remove(this.stack.length - 1, undefined);
    this.remove(index, step.result);
    step.closed();
    const driver = this.driver;
    if (!driver) return this.finish(running);
    this.expectingBack += 1;
    driver.back(steps);
    this.awaitArrival(running, this.current?.name ?? '');
  }

  private handReplay(running: Running, step: ReplayStep): void {
    // The router's own move brings it where the stack already is: it passes the guard as ours.
    this.expectingBack += 1;
    if (!step.replay()) {
      this.expectingBack -= 1;
      return this.finish(running);
    }
    this.awaitArrival(running, this.current?.name ?? '');
  }

  /** The router moved on its own: until its page has arrived, nothing else reaches the router. */
  private routerMoved(path: string): void {
    const previous = this.running;
    if (previous) {
      if (previous.timer !== undefined) clearTimeout(previous.timer);
      // An open that had not reached the router never will.
      if (previous.step.kind === 'open' && previous.phase !== 'handed')
        previous.step.entry.resolve(undefined);
      this.running = undefined;
    }
    if (!this.driver?.reportsArrival) return;
    const running: Running = { step: { kind: 'router' }, phase: 'handed' };
    this.running = running;
    this.awaitArrival(running, path);
  }

  private awaitArrival(running: Running, path: string): void {
    if (!this.driver?.reportsArrival) return this.finish(running);
    running.target = path;
    running.timer = setTimeout(() => {
      Logger.write(`navigation: ${path} did not report its arrival; moving on`, { isError: true });
      this.finish(running);
    }, STEP_LIMIT_MS);
  }

  private finish(running: Running): void {
    if (running.timer !== undefined) clearTimeout(running.timer);
    if (this.running !== running) return;
    this.running = undefined;
    this.pump();
  }

  private open(entry: NavEntry): NavEntry {
    this.stack.push(entry);
    // The page's controllers belong to its entry: whatever the binding and the page register
    // while the entry is on top goes when the entry goes.
    Get.setScope(entry.key);
    const binding = this.routes.get(entry.name)?.binding;
    if (binding) Get.withScope(entry.key, binding);
    this.changed();
    return entry;
  }

  private remove(index: number, result: RouteResult | undefined): void {
    const [entry] = this.stack.splice(index, 1);
    if (!entry) return;
    Get.deleteRoute(entry.key);
    Get.setScope(this.current?.key ?? null);
    entry.resolve(result);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this.stack);
  }
}
