import { watch, type WatchStopHandle } from 'vue';
import { Logger } from './logger';
import { NavQueue, newKey } from './nav_queue';
import type { NavEntry, RouteArgs, RouteResult } from './nav_types';

export { STEP_LIMIT_MS } from './nav_queue';
export type { Guard, NavDriver, NavEntry, RouteArgs, RouteResult } from './nav_types';

/** A page's rule for closing itself, made by `Nav.closeWhenGone`. */
export interface PageCloser {
  /** Closes the page now, unless the rule or an earlier call has closed it already. */
  close(result?: RouteResult): void;
  /** Whether the page has been closed (or is on its way out). */
  readonly done: boolean;
}

/**
 * Navigation by route name with argument maps and awaited results, over the Ionic router: what
 * pages call. Each open and close is a step of the queue underneath (nav_queue.ts), which hands
 * it to the router once the step before it has ended.
 */
class Navigation extends NavQueue {
  /** The arguments of the page on top. */
  get arguments(): RouteArgs {
    return this.current?.args ?? {};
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
}

export const Nav = new Navigation();
