import type { Page } from '@playwright/test';
import { expect, seedStorage } from '../fixtures';

/** The phone's back key as the toolkit dispatches it: only the handler of the highest priority runs. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => void;
    const handlers: [number, Handler][] = [];
    const register = (priority: number, handler: Handler) => void handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => {});
  });
}

/** The sign-in page as a person sees it. */
export class SignInPage {
  constructor(readonly page: Page) {}

  /** Opens the app with consent stored, which lands on sign-in. */
  async open(): Promise<void> {
    await seedStorage(this.page, { privacy_agreed: 'true' });
    await this.page.goto('/');
    await expect(this.header).toHaveText('账号密码登录');
  }

  get header() {
    return this.page.getByTestId('mode-header');
  }

  field(name: 'phone' | 'username' | 'code' | 'password') {
    return this.page.locator(`[data-testid="field-${name}"] input`);
  }
}
