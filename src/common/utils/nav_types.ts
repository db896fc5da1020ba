// The names and shapes the navigation layer speaks in: its entries, its driver (the router), its
// guards, and the steps of its queue.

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

export interface RouteInfo {
  guards: Guard[];
  binding?: () => void;
}

/** A page to open on top, or alone in place of all. */
export interface OpenStep {
  readonly kind: 'open';
  readonly entry: NavEntry;
  readonly replace: boolean;
}

/** An open page to close with every page above it. */
export interface CloseStep {
  readonly kind: 'close';
  readonly key: string;
  readonly result: RouteResult | undefined;
  readonly closed: () => void;
}

/** A navigation the router made on its own (the browser's back while nothing moved, a typed address). */
export interface RouterStep {
  readonly kind: 'router';
}

/**
 * A step the browser has already made (its back while a page moved), kept from the router until
 * now: `replay` hands it over, or returns false when the router need not move.
 */
export interface ReplayStep {
  readonly kind: 'replay';
  readonly replay: () => boolean;
}

export type Step = OpenStep | CloseStep | RouterStep | ReplayStep;

/**
 * The step under way. "preparing": an open whose page code is loading, not yet handed over;
 * "ready": about to be handed over; "handed": the router has it, and the step lasts until the
 * page of `target` has arrived.
 */
export interface Running {
  readonly step: Step;
  phase: 'preparing' | 'ready' | 'handed';
  target?: string;
  timer?: ReturnType<typeof setTimeout>;
}
