import type { Page } from '@playwright/test';
import type { AppWindow } from '../app';

type RouteArgs = Record<string, unknown>;

/**
 * The app's page stack as its own code drives it: pages pushed by route or by plain-page name,
 * as other pages push them, and what they hand back once they close.
 */
export class AppNav {
  constructor(readonly page: Page) {}

  /** The route on top of the app's stack. */
  topRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.current?.name);
  }

  /**
   * Pushes a route without waiting for it to close: `result()` reads "open" until it has, then
   * what it handed back, or null for nothing.
   */
  toNamed(route: string, args: RouteArgs = {}): Promise<void> {
    return this.page.evaluate(
      ([to, given]) => {
        const w = window as unknown as AppWindow;
        w.__result = 'open';
        void w.__tandrel.Nav.toNamed(to, given).then((result) => (w.__result = result ?? null));
      },
      [route, args] as const,
    );
  }

  /** Pushes a plain page by its name, as `toNamed` does a route. */
  to(name: string, args: RouteArgs = {}): Promise<void> {
    return this.page.evaluate(
      ([to, given]) => {
        const w = window as unknown as AppWindow;
        w.__result = 'open';
        void w.__tandrel.Nav.to(to, given).then((result) => (w.__result = result ?? null));
      },
      [name, args] as const,
    );
  }

  /** Closes the page on top with `result`, as the page's own code does. */
  back(result?: RouteArgs): Promise<void> {
    return this.page.evaluate((given) => (window as unknown as AppWindow).__tandrel.Nav.back(given), result);
  }

  /** What the last page pushed here handed back: "open" while it is up, null for nothing. */
  result(): Promise<unknown> {
    return this.page.evaluate(() => (window as unknown as AppWindow).__result);
  }
}
