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

/** The sign-in page as a person sees it, with the consent dialog that may stand before it. */
export class SignInPage {
  constructor(readonly page: Page) {}

  /** Opens the app with consent stored, which lands on sign-in. */
  async open(): Promise<void> {
    await seedStorage(this.page, { privacy_agreed: 'true' });
    await this.page.goto('/');
    await expect(this.header).toHaveText('账号密码登录');
  }

  /** Opens sign-in and ticks the agreement, as a person does before any sign-in. */
  async openAgreed(): Promise<void> {
    await this.open();
    await this.agreement.check();
  }

  get root() {
    return this.page.locator('[data-page="LoginScreenPage"]');
  }

  get header() {
    return this.page.getByTestId('mode-header');
  }

  get agreement() {
    return this.page.getByTestId('agreement');
  }

  field(name: 'phone' | 'username' | 'code' | 'password') {
    return this.page.locator(`[data-testid="field-${name}"] input`);
  }

  get submitButton() {
    return this.page.getByTestId('submit');
  }

  get smsButton() {
    return this.page.getByTestId('sms-button');
  }

  /** The hud's toast, where a refused sign-in says why. */
  get toast() {
    return this.page.getByTestId('hud-toast');
  }

  submit(): Promise<void> {
    return this.submitButton.click();
  }

  /** Switches between the password and the code sign-in. */
  toCodeSignIn(): Promise<void> {
    return this.page.getByText('使用验证码登录').click();
  }

  toPasswordSignIn(): Promise<void> {
    return this.page.getByText('使用密码登录').click();
  }

  toRegister(): Promise<void> {
    return this.page.getByTestId('to-register').click();
  }

  toSignIn(): Promise<void> {
    return this.page.getByTestId('to-login').click();
  }

  /** Types the number and the password and submits them. */
  async signInWith(telephone: string, password: string): Promise<void> {
    await this.field('phone').fill(telephone);
    await this.field('password').fill(password);
    await this.submit();
  }

  /** The consent dialog of a fresh install, or the one sign-in asks again with. */
  get consent() {
    return this.page.getByTestId('consent-dialog');
  }

  /** A tap on the barrier beside the consent dialog. */
  tapBesideConsent(): Promise<void> {
    return this.page.getByTestId('consent-barrier').click({ position: { x: 5, y: 5 } });
  }

  agreeToConsent(): Promise<void> {
    return this.page.getByTestId('consent-agree').click();
  }

  refuseConsent(): Promise<void> {
    return this.page.getByTestId('consent-refuse').click();
  }
}
