import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { stackSettled } from '../app';
import { AppBar } from './app_bar';

/** The Me tab's rows that open the three web pages, by each page's name. */
const ROWS = {
  WebViewPage: 'me-privacy',
  TermsOfUser: 'me-terms',
  HelpCenterWebPage: 'me-help-center',
} as const;

export type WebPageName = keyof typeof ROWS;

/** One of the web pages: a bar over a framed page of the web site. */
export class WebPage {
  constructor(
    readonly page: Page,
    readonly name: WebPageName,
  ) {}

  get root() {
    return this.page.locator(`[data-page="${this.name}"]`);
  }

  get bar(): AppBar {
    return new AppBar(this.root);
  }

  get frame() {
    return this.root.getByTestId('web-page-frame');
  }

  /** Taps its row on the Me tab, which shows, and waits until the page rests. */
  async openFromMeTab(): Promise<void> {
    await this.page.getByTestId(ROWS[this.name]).click();
    await expect(this.root).toBeVisible();
    await stackSettled(this.page);
  }

  back(): Promise<void> {
    return this.root.getByRole('button', { name: 'Back' }).click();
  }
}
