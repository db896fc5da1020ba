import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { appReady, stackSettled } from '../app';
import { AppNav } from './app_nav';
import { SignInPage } from './sign_in_page';

/** The password recovery by e-mail, which nothing in the app's usual flow opens. */
export class RecoverPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="RecoverScreenPage"]');
  }

  get title() {
    return this.root.getByRole('heading', { level: 1 });
  }

  /** Opens the page by its route over the sign-in page, and waits until it rests. */
  async open(): Promise<void> {
    await new SignInPage(this.page).open();
    await appReady(this.page);
    await new AppNav(this.page).toNamed('/auth_recover');
    await expect(this.root).toBeVisible();
    await stackSettled(this.page);
  }
}
