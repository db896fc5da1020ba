import type { Page } from '@playwright/test';
import { expect, hook } from '../fixtures';
import { openSignedIn, type Session } from '../app';

type IdleWindow = Window & { __idleMoments: (() => void)[] };

/**
 * A signed-in start with the phone's idle moments and the broker's answer in the test's hands:
 * the shell starts the tabs not on screen in idle moments, and the broker's answer would reach
 * them too (the lists are read again once it subscribes), so both wait for the test.
 */
export class StartUpPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the app with a stored session of `telephone`; from the first script on, the app's idle
   * callbacks wait for `idleMoment()`, and the broker leaves the link's subscription unanswered.
   */
  async openHeld(telephone = '13800000001'): Promise<Session> {
    await this.page.addInitScript(() => {
      const waiting: (() => void)[] = [];
      (window as unknown as IdleWindow).__idleMoments = waiting;
      window.requestIdleCallback = (step: IdleRequestCallback) =>
        waiting.push(() => step({ didTimeout: false, timeRemaining: () => 50 }));
    });
    const { user } = await hook<Session>('/__test/session', { telephone });
    await hook('/__test/hold-subscribe', { userid: user.userid, hold: true });
    const session = await openSignedIn(this.page, telephone);
    // The link is up and waits for the broker: nothing it does reaches the tabs meanwhile.
    await expect
      .poll(async () => (await hook<{ users: string[] }>('/__test/held-subscriptions')).users)
      .toContain(String(user.userid));
    return session;
  }

  /**
   * Gives the phone one idle moment: the idle callbacks waiting now run, in the order they were
   * asked for; one asked for meanwhile waits for the next moment, as in a browser.
   */
  async idleMoment(): Promise<void> {
    await this.page.evaluate(() => {
      const waiting = (window as unknown as IdleWindow).__idleMoments;
      for (const step of waiting.splice(0)) step();
    });
  }
}
