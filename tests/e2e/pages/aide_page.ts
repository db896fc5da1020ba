import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/** A kind's aide: the requests to join the groups the user manages, to accept or reject. */
export class AidePage {
  constructor(
    readonly page: Page,
    readonly kind: 'team' | 'meetingroom' = 'team',
  ) {}

  get root() {
    return this.page.locator(
      `[data-page="${this.kind === 'team' ? 'TeamAidePage' : 'MeetingroomAidePage'}"]`,
    );
  }

  get cards() {
    return this.root.getByTestId('aide-card');
  }

  /** The card of a request to join `group`. */
  card(group: string) {
    return this.cards.filter({ has: this.page.getByText(group, { exact: true }) });
  }

  /** Opens the aide from the Manage tab's cell of the kind's requests. */
  async openFromManage(): Promise<void> {
    await this.page.getByTestId('tab-2').click();
    await this.page.getByTestId(`sys-msg-${this.kind}`).click();
    await expect(this.root).toBeVisible();
  }

  /** Answers the confirmation the last tap asked. */
  async confirm(question: string, button: string): Promise<void> {
    const alert = this.page.getByTestId('qv-alert');
    await expect(alert).toContainText(question);
    await alert.getByRole('button', { name: button, exact: true }).click();
    await expect(alert).toHaveCount(0);
  }
}
