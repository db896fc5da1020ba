import { watch, type WatchStopHandle } from 'vue';
import { Get } from './get';
import { Logger } from './logger';

export type RouteArgs = Record<string, unknown>;
export type RouteResult = Record<string, unknown>;

/** One open page: its route (or plain page) name, its arguments, and who waits for its result. */
export interface NavEntry {
  readonly key: string;
  readonly name: string;
  readonly args: RouteArgs;
  resolve(result: RouteResult | undefined): void;
}

/** What the navigation layer needs of the router: the Ionic router once the app is mounted. */
export interface NavDriver {
  /** Returns false when the router is already there and will not navigate. */
  push(path: string, key: string): boolean;
  /**
   * Returns false when nothing will happen; "rebuilt" when the router is already there and the
   * page is built again in place instead (no router navigation, but the page arrives anew).
   */
  replaceAll(path: string, key: string): boolean | 'rebuilt';
  /** Goes back `steps` pages (1 when absent) in one router navigation. */
  back(steps?: number): void;
  /**
   * Resolves once the route's page can be handed to the router without waiting for its code;
   * undefined when it already can. Until then a push has not reached the router and a back
   * simply drops it; once handed over, the router takes it within the same task, so no browser
   * step can come between the router taking it and the address bar showing it.
   */
  prepare?(path: string): Promise<unknown> | undefined;
  /**
   * Set when the driver reports each page's arrival (`Nav.arrived`): a step then lasts until its
   * page has finished coming in. Without it, each step is over as soon as it is handed over.
   */
  readonly reportsArrival?: boolean;
}

/** Asked before a route opens: the name of another route to open instead, or undefined. */
export type Guard = (name: string) => string | undefined;

interface RouteInfo {
  guards: Guard[];
  binding?: () => void;
}

/** A page's rule for closing itself, made by `Nav.closeWhenGone`. */
export interface PageCloser {
  /** Closes the page now, unless the rule or an earlier call has closed it already. */
  close(result?: RouteResult): void;
  /** Whether the page has been closed (or is on its way out). */
  readonly done: boolean;
}

/** A page to open on top, or alone in place of all. */
interface OpenStep {
  readonly kind: 'open';
  readonly entry: NavEntry;
  readonly replace: boolean;
}

/** An open page to close with every page above it. */
interface CloseStep {
  readonly kind: 'close';
  readonly key: string;
  readonly result: RouteResult | undefined;
  readonly closed: () => void;
}

/** A navigation the router made on its own (the browser's back while nothing moved, a typed address). */
interface RouterStep {
  readonly kind: 'router';
}

/**
 * A step the browser has already made (its back while a page moved), kept from the router until
 * now: `replay` hands it over, or returns false when the router need not move.
 */
interface ReplayStep {
  readonly kind: 'replay';
  readonly replay: () => boolean;
}

type Step = OpenStep | CloseStep | RouterStep | ReplayStep;

/**
 * The step under way. "preparing": an open whose page code is loading, not yet handed over;
 * "ready": about to be handed over; "handed": the router has it, and the step lasts until the
 * page of `target` has arrived.
 */
interface Running {
  readonly step: Step;
  phase: 'preparing' | 'ready' | 'handed';
  target?: string;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * How long a handed-over step may wait for its page before the queue moves on anyway: a safety
 * net for an arrival the toolkit never reports, so that navigation can never lock up for good.
 * Far beyond a transition on a slow phone.
 */
export const STEP_LIMIT_MS = 10_000;

let serial = 0;
const newKey = (): string => `nav${++serial}`;

/**
 * Navigation by route name with argument maps and awaited results, over the Ionic router.
 *
 * Every push, close and replacement is a step in one queue, and a step reaches the router only
 * when the page of the step before it has finished arriving: the toolkit drops or strands pages
 * when a second navigation starts while one is still moving. The entries mirror what the router
 * has been handed; each entry owns what its route registers in `Get`. What the queue will make
 * of them (`planned`) is what a new request is measured against.
 */
class Navigation {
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

  /** The arguments of the page on top. */
  get arguments(): RouteArgs {
    return this.current?.args ?? {};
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

  /**
   * Opens a route on top; the route already on top, or on its way there, is not opened again
   * and gives no result: a second tap while the first page comes in opens nothing.
   */
  toNamed(name: string, args: RouteArgs = {}): Promise<RouteResult | undefined> {
    if (this.planned().at(-1)?.name === name) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry: NavEntry = { key: newKey(), name: this.resolveGuards(name), args, resolve };
      this.enqueue({ kind: 'open', entry, replace: false });
    });
  }

  /** Pushes a page that is not in the route table, by its own name. */
  to(page: string, args: RouteArgs = {}): Promise<RouteResult | undefined> {
    return this.toNamed(`/${page}`, args);
  }

  /**
   * Closes every open page and opens the route alone, built afresh even when it is already the
   * only page: its controller and fields belong to what came before (a session that ended).
   * Pages still waiting to open never open.
   */
  offAllNamed(name: string, args: RouteArgs = {}): Promise<RouteResult | undefined> {
    return new Promise((resolve) => {
      const entry: NavEntry = { key: newKey(), name: this.resolveGuards(name), args, resolve };
      this.dropOpens(() => true);
      this.enqueue({ kind: 'open', entry, replace: true });
    });
  }

  /** Closes the page on top (as the queue will have it), handing its opener the result. */
  back(result?: RouteResult): void {
    const plan = this.planned();
    const top = plan.at(-1);
    if (top === undefined || plan.length <= 1) return;
    void this.closeEntry(top.key, result);
  }

  /**
   * Closes the page of entry `key` together with every page above it, in one step back: a page
   * that must close (its group went away) may have sub-pages open over it. The pages above end
   * with no result. A page still waiting to open is dropped instead. Nothing happens for an
   * entry that is closed or closing; without a key, the page on top closes. Resolves once the
   * page has closed and its opener has its result.
   */
  closeEntry(key: string | undefined, result?: RouteResult): Promise<void> {
    if (key === undefined) {
      this.back(result);
      return Promise.resolve();
    }
    const plan = this.planned();
    const index = plan.findIndex((entry) => entry.key === key);
    if (index < 1) {
      if (index === 0) Logger.write('the only page cannot close itself');
      return Promise.resolve();
    }
    const closing = new Set(plan.slice(index).map((entry) => entry.key));
    this.dropOpens((entry) => closing.has(entry.key), key, result);
    if (!this.planned().some((entry) => entry.key === key)) return Promise.resolve();
    return new Promise((closed) => this.enqueue({ kind: 'close', key, result, closed }));
  }

  /**
   * Closes the page of `entry` once its record has gone: at once when `isGone()` already holds,
   * else as soon as it comes to. It closes once, whatever the page and the record do afterwards,
   * and also while the page is still on its way in (the queue closes it when it has arrived).
   * `close` is how the page closes (a result, a field to leave); by default its entry closes.
   * The watcher belongs to the caller's effect scope: the page's entry in the registry.
   */
  closeWhenGone(
    entry: string | undefined,
    isGone: () => boolean,
    close: (result?: RouteResult) => void = (result) => void this.closeEntry(entry, result),
  ): PageCloser {
    let done = false;
    const watching: { stop?: WatchStopHandle } = {};
    const closer: PageCloser = {
      get done() {
        return done;
      },
      close(result) {
        if (done) return;
        done = true;
        watching.stop?.();
        close(result);
      },
    };
    if (isGone()) closer.close();
    else {
      watching.stop = watch(
        isGone,
        (gone) => {
          if (gone) closer.close();
        },
        { flush: 'sync' },
      );
    }
    return closer;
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

  private enqueue(step: Step): void {
    this.queue.push(step);
    this.pump();
  }

  /**
   * Drops the opens of `drop`'s entries that have not reached the router (queued, or loading their
   * page): their openers get no result, but `key`'s gets `result`.
   */
  private dropOpens(drop: (entry: NavEntry) => boolean, key?: string, result?: RouteResult): void {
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

export const Nav = new Navigation();
