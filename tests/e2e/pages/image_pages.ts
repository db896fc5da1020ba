import type { Page } from '@playwright/test';
import { API, expect, fromPhone } from '../fixtures';
import type { AppWindow } from '../app';

type ImageHooks = AppWindow['__tandrel'];
type ImageWindow = Window & {
  __tandrel: ImageHooks;
  __picked?: { size: number; type: string };
  __longPresses: number;
  __closings: number;
};

export interface DrawnPicture {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  name: string;
}

/**
 * Makes the gallery hand over a picture drawn in the page: a portrait frame of noise (so it does
 * not shrink much as JPEG), encoded as `type`, and for JPEG tagged "rotate 90°" in its EXIF data.
 * Resolves with the size and type of the file handed over.
 */
export async function handOverPicture(
  page: Page,
  picture: DrawnPicture,
): Promise<{ size: number; type: string }> {
  await page.evaluate(async ({ width, height, type, name }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(width, height);
    for (let i = 0; i < pixels.data.length; i++)
      pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.95));
    let bytes = new Uint8Array(await blob.arrayBuffer());
    if (type === 'image/jpeg') {
      // APP1 "Exif", big-endian TIFF, one IFD entry: Orientation (0x0112) = 6.
      const app1 = [
        0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
        0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
        0x00, 0x00,
      ];
      bytes = new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
    }
    const file = new File([bytes], name, { type });
    const w = window as unknown as ImageWindow;
    w.__picked = { size: file.size, type: file.type };
    w.__tandrel.ImagePickPort.pickOverride = async () => file;
  }, picture);
  return (await page.evaluate(() => (window as unknown as ImageWindow).__picked))!;
}

/**
 * The bytes of a picture drawn in the page: a flat frame with a stripe across it, so that it stays
 * small on the disk however many pixels it has.
 */
export async function drawnPicture(
  page: Page,
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg' = 'image/png',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffcc00';
      context.fillRect(0, height / 3, width, height / 3);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

/** Uploads a PNG as the user of `token`, as the image picker does; the address the stand-in hands back. */
export async function uploadPicture(token: string, bytes: Buffer, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  const reply = await fetch(`${API}/upload/Img`, { method: 'POST', headers: { token }, body: form });
  const envelope = (await reply.json()) as { code: number; data?: { src?: string } };
  if (envelope.code !== 200 || !envelope.data?.src)
    throw new Error(`upload refused: ${JSON.stringify(envelope)}`);
  return envelope.data.src;
}

/**
 * The first step of a JPEG's first quantisation table (the brightness table's DC step), by which
 * its quality shows: the encoder scales the standard step 16 by its quality, to 10 at quality 70.
 */
export function jpegDcStep(bytes: Buffer): number | undefined {
  for (let i = 2; i + 4 < bytes.length;) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // DQT: precision and table id in one byte, then the 64 steps, the DC step first.
    if (marker === 0xdb) return bytes[i + 4]! >> 4 === 0 ? bytes[i + 5] : bytes.readUInt16BE(i + 5);
    if (marker === 0xda) return undefined;
    i += 2 + length;
  }
  return undefined;
}

/** Fetches a picture at an address the app shows, with the type it is served as. */
export async function fetchShown(url: string): Promise<{ type: string | null; bytes: Buffer }> {
  const response = await fetch(fromPhone(url));
  return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

/** The test build's page that holds one image picker and lists what it uploaded. */
export class ImagePickerHost {
  constructor(readonly page: Page) {}

  /** Opens the host, its picker showing `imageUrl` until something is uploaded. */
  async open(imageUrl = ''): Promise<void> {
    await this.page.evaluate((url) => {
      void (window as unknown as ImageWindow).__tandrel.showImagePickerHost({ imageUrl: url, size: 100 });
    }, imageUrl);
    await expect(this.root).toBeVisible();
  }

  get root() {
    return this.page.getByTestId('image-picker-host');
  }

  get picker() {
    return this.page.getByTestId('my-image-picker');
  }

  get placeholder() {
    return this.picker.getByTestId('my-image-picker-placeholder');
  }

  get picture() {
    return this.page.getByTestId('my-image-picker-picture');
  }

  /** The addresses uploaded so far, one a line. */
  get uploaded() {
    return this.page.getByTestId('image-picker-uploaded');
  }

  /** Taps the picker, which asks the gallery for a picture. */
  pick(): Promise<void> {
    return this.picker.click();
  }

  /**
   * Taps the picker in a build without a phone gallery, and chooses `file` in the browser's file
   * chooser that opens instead.
   */
  async chooseFromDisk(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.pick();
    await (await chooser).setFiles(file);
  }

  close(): Promise<void> {
    return this.page.getByTestId('image-picker-host-close').click();
  }
}

/** Where the test's presses land on the photo browser: the middle of the screen. */
const MIDDLE = { x: 180, y: 345 };

/** The full-screen photo browser. */
export class PhotoBrowser {
  constructor(readonly page: Page) {}

  /**
   * Opens the browser on `images` without the counter and the close button, counting its long
   * presses and the times its route starts to close.
   */
  async open(images: string[], index = 0): Promise<void> {
    await this.page.evaluate(
      ([pictures, at]) => {
        const w = window as unknown as ImageWindow;
        w.__longPresses = 0;
        w.__closings = 0;
        document.addEventListener('ionModalWillDismiss', () => (w.__closings += 1));
        void w.__tandrel.showPhotoBrowser({
          images: pictures,
          index: at,
          onLongPress: () => (w.__longPresses += 1),
          hideCounter: true,
          hideCloseButton: true,
        });
      },
      [images, index] as const,
    );
    await expect(this.root).toBeVisible();
  }

  get root() {
    return this.page.getByTestId('qv-photo-browser');
  }

  get dots() {
    return this.page.getByTestId('qv-photo-dot');
  }

  get dotsBar() {
    return this.page.getByTestId('qv-photo-dots');
  }

  get counter() {
    return this.page.getByTestId('qv-photo-counter');
  }

  get closeButton() {
    return this.page.getByTestId('qv-photo-close');
  }

  /** Drags from right to left across the middle, to the next picture. */
  async swipeToNext(): Promise<void> {
    const { mouse } = this.page;
    await mouse.move(300, MIDDLE.y);
    await mouse.down();
    await mouse.move(200, MIDDLE.y, { steps: 5 });
    await mouse.move(40, MIDDLE.y, { steps: 5 });
    await mouse.up();
  }

  /**
   * Holds a press in the middle for `holdMs` of the page's clock, lets go, then runs the clock on
   * past the gallery's wait for a second tap, after which a lone tap would have closed it.
   */
  async press(holdMs: number): Promise<void> {
    const { mouse, clock } = this.page;
    await mouse.move(MIDDLE.x, MIDDLE.y);
    await mouse.down();
    await clock.runFor(holdMs);
    await mouse.up();
    await clock.runFor(500);
  }

  tap(): Promise<void> {
    return this.page.mouse.click(MIDDLE.x, MIDDLE.y);
  }

  longPresses(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as ImageWindow).__longPresses);
  }

  /** How often the browser's route has started to close since it opened. */
  closings(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as ImageWindow).__closings);
  }
}
