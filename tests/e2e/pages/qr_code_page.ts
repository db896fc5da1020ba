import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect } from '../fixtures';
import type { AppWindow } from '../app';
import { defaults } from '../../../src/common/values/defaults';

/** Where a team's code page differs from a resource's. */
export interface QrKind {
  qrPage: 'QrCodePage' | 'MeetingroomQrCodePage';
  idKey: 'teamid' | 'meetingroomid';
  codeName: string;
}

export const TEAM_QR: QrKind = { qrPage: 'QrCodePage', idKey: 'teamid', codeName: 'Team QR code' };

const qrKey = () => Buffer.from(defaults.qrKey, 'utf8');

/** The plain text inside a scanned join code, deciphered as the server does. */
export function readJoinCode(code: string): string {
  const sec = Buffer.from(code, 'base64').toString('utf8');
  const decipher = createDecipheriv('aes-128-cbc', qrKey(), qrKey());
  return Buffer.concat([decipher.update(Buffer.from(sec, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * The "sec" that the code of group `id` carries, made at `at`: the id and the time's digits (as a
 * phone in UTC shows them), enciphered with the QR key.
 */
export function joinSec(id: number, at: number): string {
  const time = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14);
  const cipher = createCipheriv('aes-128-cbc', qrKey(), qrKey());
  return Buffer.concat([cipher.update(`${id}_${time}_KQ`, 'utf8'), cipher.final()]).toString('base64');
}

/** A group's QR code page as a person sees it. */
export class QrCodePage {
  constructor(
    readonly page: Page,
    readonly kind: QrKind = TEAM_QR,
  ) {}

  /** Opens the page of group `id` from the shell. */
  async open(id: number): Promise<void> {
    await expect(this.page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
    await this.page.evaluate(
      ({ page, key, value }) =>
        void (window as unknown as AppWindow).__tandrel.Nav.to(page, { [key]: value }),
      { page: this.kind.qrPage, key: this.kind.idKey, value: id },
    );
    await expect(this.code).toBeVisible();
  }

  get root() {
    return this.page.locator(`[data-page="${this.kind.qrPage}"]`);
  }

  get code() {
    return this.root.getByRole('img', { name: this.kind.codeName });
  }

  /** What a camera pointed at the screen reads: the painted code with its quiet margin. */
  async scan(): Promise<string> {
    // The start-up loads put their busy overlay over whatever page is open.
    await expect(this.page.getByTestId('loading-overlay')).toHaveCount(0);
    const png = PNG.sync.read(await this.root.getByTestId('qr-code-area').screenshot());
    const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength);
    const found = jsQR(pixels, png.width, png.height);
    if (!found) throw new Error('no QR code on the screen');
    return found.data;
  }
}
