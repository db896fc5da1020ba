import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { AppNav } from './app_nav';

/** A page that creates a team or a bookable resource, as a person sees it. */
export class CreateGroupPage {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  /** Pushes the page by its route; the route's result comes only when the page closes. */
  async open(route: string): Promise<void> {
    await new AppNav(this.page).toNamed(route);
    await expect(this.root).toBeVisible();
  }

  get root() {
    return this.page.locator(`[data-page="${this.name}"]`);
  }

  get heading() {
    return this.root.getByTestId('app-bar');
  }

  get title() {
    return this.root.locator('[data-testid="create-name"] textarea');
  }

  get intro() {
    return this.root.locator('[data-testid="create-intro"] textarea');
  }

  get zone() {
    return this.root.getByTestId('create-zone');
  }

  avatar(index: number) {
    return this.root.getByTestId(`create-avatar-${index}`);
  }

  /** A slot's picture, as a screen reader finds it by name. */
  choice(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** A slot's check box, as a screen reader finds it by name. */
  checkBox(name: string) {
    return this.root.getByRole('checkbox', { name, exact: true });
  }

  /** Picks one of the packaged pictures. */
  pickAvatar(index: number): Promise<void> {
    return this.avatar(index).locator('.picture').click();
  }

  save(text: string): Promise<void> {
    return this.root.getByRole('button', { name: text, exact: true }).click();
  }
}
