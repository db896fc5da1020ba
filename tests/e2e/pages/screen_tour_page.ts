import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { stackSettled } from '../app';
import { expectAccessible } from '../axe';
import { AppNav } from './app_nav';
import { pressBack } from './sign_in_page';

/**
 * A walk over the app's screens as a person opens them, reading each with axe: pages pushed as
 * the app's own pages push them, pop-ups opened by their controls, and each screen checked once
 * it has come to rest.
 */
export class ScreenTour {
  private readonly nav: AppNav;

  constructor(readonly page: Page) {
    this.nav = new AppNav(page);
  }

  /** A page of the app by its name. */
  screen(name: string): Locator {
    return this.page.locator(`[data-page="${name}"]`);
  }

  /**
   * Pushes a route ("/teamInfo") or a plain page ("QrCodePage") with its arguments and waits
   * until the page `shows` is the one on screen.
   */
  async push(to: string, args: Record<string, unknown>, shows: string): Promise<Locator> {
    if (to.startsWith('/')) await this.nav.toNamed(to, args);
    else await this.nav.to(to, args);
    return this.arrived(shows);
  }

  /** Waits until the page `name` is the one page on screen. */
  async arrived(name: string): Promise<Locator> {
    const shown = this.screen(name);
    await expect(shown).toBeVisible();
    await stackSettled(this.page);
    return shown;
  }

  /** Closes the page on top, as its back arrow does, and waits until `name` shows again. */
  async back(name: string): Promise<void> {
    await this.nav.back();
    await this.arrived(name);
  }

  /** Closes the pop-up on top with the phone's back key and waits until it has gone. */
  async closePopup(popup: Locator): Promise<void> {
    await pressBack(this.page);
    await expect(popup).toHaveCount(0);
  }

  /** Taps the app bar's button that holds the item `testId` (an icon, which the button covers). */
  tapBarItem(testId: string): Promise<void> {
    return this.page.locator('ion-button', { has: this.page.getByTestId(testId) }).click();
  }

  /** Taps the tab bar's tab `index` and waits until its page `name` shows. */
  async openTab(index: number, name: string): Promise<Locator> {
    await this.page.getByTestId(`tab-${index}`).click();
    const tab = this.screen(name);
    await expect(tab).toBeInViewport({ ratio: 0.9 });
    return tab;
  }

  /**
   * Fails on a serious or critical WCAG 2.1 A/AA finding on the screen as it rests, and on a
   * layout that sticks out sideways past the screen (as a mirrored one might).
   */
  async check(where: string): Promise<void> {
    await expectAccessible(this.page, where);
    const overflow = await this.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow, `${where} fits the screen's width`).toBeLessThanOrEqual(0);
  }

  /** The language and the writing direction the document declares. */
  documentLanguage(): Promise<{ lang: string; dir: string }> {
    return this.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
  }
}
