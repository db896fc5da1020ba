import type { Page } from '@playwright/test';
import { expect, seedStorage } from '../fixtures';
import { appReady, openSignedIn, stackSettled, type AppWindow, type Session } from '../app';

/** The names of the pages on the app's stack, the shell first. */
export const stackNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.entries.map((e) => e.name));

/** Opens the app signed in, its stored profile holding `fields` besides what the session gives. */
export async function openWithProfile(
  page: Page,
  fields: Record<string, unknown>,
  telephone = '13800000001',
): Promise<Session> {
  const session = await openSignedIn(page, telephone);
  const { token, user } = session;
  const profile = { token, userid: user.userid, sex: 0, nickname: user.nickname, ...fields };
  await seedStorage(page, { user_profile: JSON.stringify(profile) });
  await page.reload();
  await appReady(page);
  return session;
}

/** The Me tab as a person sees it. */
export class MeTab {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="MelistPage"]');
  }

  /** The busy overlay, which also shows the pages' notices. */
  get overlay() {
    return this.page.getByTestId('loading-overlay');
  }

  get updateRow() {
    return this.page.getByTestId('me-update');
  }

  /** The header's avatar picture. */
  get avatar() {
    return this.page.getByTestId('my-header-avatar');
  }

  /** Opens the tab from the shell, once the shell shows. */
  async open(): Promise<void> {
    await expect(this.page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
    await this.page.getByTestId('tab-4').click();
    await expect(this.root).toBeVisible();
  }

  /** The names of the pages on the app's stack, the shell first. */
  stackNames(): Promise<string[]> {
    return stackNames(this.page);
  }
}

/** The problem report, opened from the Me tab's row. */
export class FeedbackPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="Helpfeedbackpage"]');
  }

  get message() {
    return this.root.getByTestId('feedback-message').locator('textarea');
  }

  get email() {
    return this.root.getByTestId('feedback-email').locator('input');
  }

  /** Opens the report from the Me tab, which shows. */
  async open(): Promise<void> {
    await this.page.getByTestId('me-report').click();
    await expect(this.root).toBeVisible();
    // Colours are read once the page has stopped sliding in.
    await stackSettled(this.page);
  }

  async fill(message: string, email: string): Promise<void> {
    await this.message.fill(message);
    await this.email.fill(email);
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }
}
