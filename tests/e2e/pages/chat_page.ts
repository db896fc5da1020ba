import type { Page } from '@playwright/test';
import { expect, hook } from '../fixtures';
import { subscribed, type AppWindow } from '../app';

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

  /** The chat's list, which scrolls. */
  get scroller() {
    return this.root.locator('.chat-view__scroller');
  }

  /**
   * Turns the wheel over the list by its whole height, as a person scrolls to the top: a scroll
   * the list makes by itself (following the newest line) gives way to one of the reader's.
   */
  async scrollToTop(): Promise<void> {
    await this.scroller.hover();
    await this.page.mouse.wheel(0, -(await this.scroller.evaluate((list) => list.scrollHeight)));
  }

  /** Waits until every line of the conversation has its row, the oldest included. */
  async allDrawn(): Promise<void> {
    await expect(this.root.getByTestId('chat-view')).toHaveAttribute('data-complete', 'true');
  }

  /** The message of one history line, by its id. */
  message(tempmsgid: string) {
    return this.messages.and(this.page.locator(`[data-id="${tempmsgid}"]`));
  }

  /** The rows the chat draws, top to bottom: "header" for a date header, else the line's id. */
  rows(): Promise<string[]> {
    return this.root
      .locator('[data-testid="chat-date-header"], [data-testid="chat-message"]')
      .evaluateAll((rows) =>
        rows.map((row) =>
          row.getAttribute('data-testid') === 'chat-date-header'
            ? 'header'
            : (row.getAttribute('data-id') ?? ''),
        ),
      );
  }

  /**
   * A line to the resource's conversation as the server pushes it, from an author who is no
   * member (the chat names them from the line), `offsetMs` after `at`.
   */
  static line(
    tempmsgid: string,
    author: { userid: number; name: string },
    at: number,
    offsetMs: number,
    msgcontent: string,
  ): Record<string, unknown> & { tempmsgid: string } {
    return {
      type: 'message',
      meetingroomid: ROOM_A,
      msgtype: 0,
      isoprate: 0,
      tempmsgid,
      timestamp: at + offsetMs,
      msgcontent,
      userid: author.userid,
      opuserid: author.userid,
      opusername: author.name,
    };
  }

  /** Pushes a line to the user once the phone's link is subscribed, and waits until the open chat shows it. */
  async receive(userid: number, line: { tempmsgid: string } & Record<string, unknown>): Promise<void> {
    await subscribed(this.page);
    await hook('/__test/publish', { userid, payload: line });
    await expect(this.message(line.tempmsgid)).toHaveCount(1);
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
