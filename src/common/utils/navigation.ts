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
  /** Each returns false when the router is already there and will not navigate. */
  push(path: string, key: string): boolean;
  /** Already there, the driver builds the page again in place (and returns false). */
  replaceAll(path: string, key: string): boolean;
  /** Goes back `steps` pages (1 when absent) in one router navigation. */
  back(steps?: number): void;
}

/** Asked before a route opens: the name of another route to open instead, or undefined. */
export type Guard = (name: string) => string | undefined;

interface RouteInfo {
  guards: Guard[];
  binding?: () => void;
}

let serial = 0;
const newKey = (): string => `nav${++serial}`;

/**
 * Navigation by route name with argument maps and awaited results, over the Ionic router.
 * The entries mirror the page stack; each entry owns what its route registers in `Get`.
 */
class Navigation {
  private readonly stack: NavEntry[] = [];
  private readonly routes = new Map<string, RouteInfo>();
  private driver?: NavDriver;
  /** Set while a back step that this layer started is travelling through the router. */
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

  /** Opens a route on top; the route already on top is not opened again and gives no result. */
  toNamed(name: string, args: RouteArgs = {}): Promise<RouteResult | undefined> {
    if (this.current?.name === name) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const target = this.resolveGuards(name);
      const entry = this.open(target, args, resolve);
      this.drive((driver) => driver.push(target, entry.key));
    });
  }

  /** Pushes a page that is not in the route table, by its own name. */
  to(page: string, args: RouteArgs = {}): Promise<RouteResult | undefined> {
    return this.toNamed(`/${page}`, args);
  }

  /**
   * Closes every open page and opens the route alone, built afresh even when it is already the
   * only page: its controller and fields belong to what came before (a session that ended).
   */
  offAllNamed(name: string, args: RouteArgs = {}): Promise<RouteResult | undefined> {
    return new Promise((resolve) => {
      const target = this.resolveGuards(name);
      while (this.stack.length > 0) this.remove(this.stack.length - 1, undefined);
      const entry = this.open(target, args, resolve);
      this.drive((driver) => driver.replaceAll(target, entry.key));
    });
  }

  /** Closes the page on top, handing its opener the result. */
  back(result?: RouteResult): void {
    if (this.stack.length <= 1) return;
    this.remove(this.stack.length - 1, result);
    this.expectingBack += 1;
    this.driver?.back();
  }

  /**
   * Closes the page of entry `key` together with every page above it, in one step back: a page
   * that must close (its group went away) may have sub-pages open over it. The pages above end
   * with no result. Nothing happens for an entry that is no longer open.
   */
  closeEntry(key: string, result?: RouteResult): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 1) {
      if (index === 0) Logger.write('the only page cannot close itself');
      return;
    }
    const steps = this.stack.length - index;
    while (this.stack.length - 1 > index) this.remove(this.stack.length - 1, undefined);
    this.remove(index, result);
    this.expectingBack += 1;
    this.driver?.back(steps);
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
    while (this.stack.length > 0) this.remove(this.stack.length - 1, undefined);
    return this.open(name, {}, () => undefined);
  }

  /**
   * Called by the router before every navigation. Navigations this layer started pass; a step
   * back to the page below closes the top page; anything else (the first load, a typed address)
   * runs the guards and then becomes the only page. Returns the path to go to instead, if any.
   */
  beforeRouterNavigation(path: string): string | undefined {
    if (this.pendingKeys > 0) {
      this.pendingKeys -= 1;
      return undefined;
    }
    const below = this.stack.at(-2);
    if (this.expectingBack > 0 || (below !== undefined && below.name === path)) {
      this.onRouterBack();
      return undefined;
    }
    const target = this.resolveGuards(path);
    if (target !== path) return target;
    this.adoptExternal(path);
    return undefined;
  }

  /** Forgets every entry (tests only). */
  reset(): void {
    this.stack.length = 0;
    this.expectingBack = 0;
    this.pendingKeys = 0;
    this.driver = undefined;
  }

  private drive(step: (driver: NavDriver) => boolean): void {
    if (this.driver && step(this.driver)) this.pendingKeys += 1;
  }

  private open(name: string, args: RouteArgs, resolve: NavEntry['resolve']): NavEntry {
    const entry: NavEntry = { key: newKey(), name, args, resolve };
    this.stack.push(entry);
    // The page's controllers belong to its entry: whatever the binding and the page register
    // while the entry is on top goes when the entry goes.
    Get.setScope(entry.key);
    const binding = this.routes.get(name)?.binding;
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
