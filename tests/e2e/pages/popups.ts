import type { Page } from '@playwright/test';

/** The two-button alert every consequential action asks through. */
export class AlertDialog {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('qv-alert');
  }

  /** The left button: "Cancel" unless the alert names it otherwise. */
  get leftButton() {
    return this.page.getByTestId('qv-alert-left');
  }

  /** The right button: "OK" unless the alert names it otherwise. */
  get rightButton() {
    return this.page.getByTestId('qv-alert-right');
  }

  cancel(): Promise<void> {
    return this.leftButton.click();
  }

  confirm(): Promise<void> {
    return this.rightButton.click();
  }
}

/** What the hud lays over the page: the busy overlay with its text, and its toasts. */
export class Hud {
  constructor(readonly page: Page) {}

  /** The overlay of a busy or a toast text. */
  get overlay() {
    return this.page.getByTestId('loading-overlay');
  }

  /** The hud's toasts. */
  get toast() {
    return this.page.getByTestId('hud-toast');
  }

  /** The toast that reads `text`. */
  toastOf(text: string) {
    return this.toast.filter({ hasText: text });
  }

  /** The toast that reads `text`, while it is up: not one that has gone and is fading out. */
  shownToastOf(text: string) {
    return this.toastOf(text).and(this.page.locator(':not([aria-hidden="true"])'));
  }
}
