import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { AppWindow } from '../app';

/** The three ways a person goes back from a page. */
export type BackRoad = 'phone back key' | 'browser back' | 'bar arrow';

/** What the app's page stack, the address bar and the screen say at one moment. */
export interface StackView {
  /** The routes of the app's page stack, bottom first. */
  stack: string[];
  /** The address bar's path. */
  address: string;
  /** The pages the root outlet shows (not hidden), bottom first; an unfaded page ends in "(faded)". */
  shown: string[];
  /** Page animations still running. */
  moving: number;
}

/** A push that a back follows: what to tap, the page it opens, and how to leave that page. */
export interface PushThenBack {
  /** The control that pushes the page. */
  tap: string;
  /** The `data-page` of the page it pushes. */
  pushed: string;
  /** The pushed page's leading item in its bar: its back arrow, close or cancel. */
  leading: string;
  road: BackRoad;
  /**
   * For the key, after the tap; for the arrow, after the page is first in the document; for the
   * browser, after the address bar has changed (before, its back leaves the page the address
   * shows, which is another case).
   */
  delay: number;
}

/** The app's page stack as the person and the address bar see it. */
export class PageStack {
  constructor(readonly page: Page) {}

  view(): Promise<StackView> {
    return this.page.evaluate(() => {
      const shown = Array.from(
        document.querySelectorAll('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
      );
      return {
        stack: (window as unknown as AppWindow).__tandrel.Nav.entries.map((e) => e.name),
        address: location.pathname,
        shown: shown.map(
          (el) =>
            (el.getAttribute('data-page') ?? el.tagName) +
            (el.classList.contains('ion-page-invisible') ? ' (faded)' : ''),
        ),
        moving: document.getAnimations().filter((a) => a.playState === 'running').length,
      };
    });
  }

  /**
   * Waits until the stack has come to rest as `stack` with the address of its top and only
   * `shown` on screen.
   */
  async agrees(stack: string[], shown: string): Promise<void> {
    await expect
      .poll(() => this.view(), { timeout: 10_000 })
      .toEqual({ stack, address: stack.at(-1), shown: [shown], moving: 0 });
  }

  /** Slows the phone's processor down `rate` times, as on a cheap phone. */
  async slowDown(rate = 6): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /**
   * Taps the control and goes back by `road` `delay` ms later, the phone's own timer placing the
   * back, so that the round trip to the test does not move it.
   */
  pushThenBack(step: PushThenBack): Promise<void> {
    return this.page.evaluate(({ tap, pushed, leading, road, delay }) => {
      const pressKey = () => {
        type Handler = (processNextHandler: () => void) => void;
        const handlers: [number, Handler][] = [];
        const register = (priority: number, handler: Handler) => void handlers.push([priority, handler]);
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => {});
      };
      const control = document.querySelector<HTMLElement>(tap);
      if (!control) throw new Error(`nothing to tap at ${tap}`);
      if (road === 'bar arrow') {
        const find = () => document.querySelector<HTMLElement>(`[data-page="${pushed}"] ${leading}`);
        const watcher = new MutationObserver(() => {
          const arrow = find();
          if (!arrow) return;
          watcher.disconnect();
          setTimeout(() => arrow.click(), delay);
        });
        watcher.observe(document.body, { childList: true, subtree: true });
      }
      if (road === 'browser back') {
        const { navigation } = window as unknown as { navigation: EventTarget };
        const moved = () => {
          navigation.removeEventListener('currententrychange', moved);
          setTimeout(() => history.back(), delay);
        };
        navigation.addEventListener('currententrychange', moved);
      }
      control.click();
      if (road === 'phone back key') setTimeout(pressKey, delay);
    }, step);
  }
}
