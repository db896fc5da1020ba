import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { AppWindow } from '../app';

/** The seeded "Room A", which 13800000001 manages and 13800000002 belongs to. */
export const ROOM_A = 2;

/** A bookable resource's chat page as a member sees it. */
export class ChatPage {
  constructor(
    readonly page: Page,
    readonly meetingroomid = ROOM_A,
  ) {}

  get root() {
    return this.page.locator('[data-page="RealtimeMessagingMetPage"]');
  }

  get input() {
    return this.page.getByTestId('chat-input');
  }

  get messages() {
    return this.page.getByTestId('chat-message');
  }

  /** The messages that read `text`. */
  bubbles(text: string) {
    return this.messages.filter({ hasText: text });
  }

  /** The messages that show a picture. */
  get photos() {
    return this.messages.filter({ has: this.page.locator('img') });
  }

  /** The resource's entry in the session's list, or undefined before the list has it. */
  entry() {
    return this.page.evaluate(
      (id) =>
        (window as unknown as AppWindow).__tandrel
          .userStore()
          .meetingroomMsgList.value.find((g) => g.meetingroomid === id),
      this.meetingroomid,
    );
  }

  /** Opens the chat once the group list has the conversation, and waits until it has loaded. */
  async open(): Promise<void> {
    await expect.poll(async () => (await this.entry())?.meetingroomid).toBe(this.meetingroomid);
    await this.page.evaluate(
      (id) =>
        void (window as unknown as AppWindow).__tandrel.Nav.toNamed('/meetingroomMessages', {
          meetingroomid: id,
        }),
      this.meetingroomid,
    );
    await expect(this.root).toBeVisible();
    await expect(this.page.getByText('Effort loading...')).toBeHidden();
  }

  async send(text: string): Promise<void> {
    await this.input.fill(text);
    await this.page.getByTestId('chat-send').click();
  }

  /** Puts a picture of exactly `bytes` bytes in the gallery: a drawn JPEG, padded after its end. */
  async pickPictureOf(bytes: number, name: string): Promise<void> {
    await this.page.evaluate(
      async ({ bytes, name }) => {
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 120;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#3366cc';
        context.fillRect(0, 0, 160, 120);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
        );
        const padded = new Uint8Array(bytes);
        padded.set(new Uint8Array(await blob.arrayBuffer()));
        const file = new File([padded], name, { type: 'image/jpeg' });
        (window as unknown as AppWindow).__tandrel.ImagePickPort.pickOverride = async () => file;
      },
      { bytes, name },
    );
  }

  /** Sends the gallery's picture from the attachment sheet. */
  async attachPhoto(): Promise<void> {
    await this.page.getByTestId('chat-attach').click();
    await this.page.getByTestId('attachment-photo').click();
  }
}
