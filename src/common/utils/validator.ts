import { settings } from '../values/settings';
import { bytesToBase64 } from './base64';
import { aesCbcEncrypt, importAesCbcKey } from './qv_encrypt_utils';

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const CHINA_MOBILE = /^1[3-9]\d{9}$/;
const INTEGER = /^-?[0-9]+$/;

/** Pictures of the API server come with this port in their address; they are loaded from the base address. */
const IMAGE_PORT_MARKER = ':8099';

// The English month abbreviations as date-fns writes them with the pattern "MMM".
/** English month abbreviations, as list replies write them. */
const SHORT_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

export class Validator {
  private static qrKey: Promise<CryptoKey> | undefined;
  private static qrIv: Uint8Array<ArrayBuffer> | undefined;

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static isChinaPhoneLegal(text: string): boolean {
    return CHINA_MOBILE.test(text);
  }

  static duIsNumber(text: string): boolean {
    return text !== '' && INTEGER.test(text);
  }

  /**
   * The integer a typed text stands for, or undefined. Beyond 2^53 a number no longer holds every
   * integer exactly, so such texts give undefined like any other overflow.
   */
  static duChangeInt(text: string): number | undefined {
    if (!Validator.duIsNumber(text)) return undefined;
    const value = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(value)) return undefined;
    return value === 0 ? 0 : value;
  }

  /**
   * The address a picture of the API server is loaded from: the base address and all that follows
   * the first marker. A path or query may hold the marker again; it stays part of the address.
   */
  static changepath(url: string): string {
    const at = url.indexOf(IMAGE_PORT_MARKER);
    if (at < 0) return url;
    return settings.apiBase + url.slice(at + IMAGE_PORT_MARKER.length);
  }

  /**
   * The month number ("1" to "12") of an English month abbreviation such as "Jan". Any other text
   * raises a RangeError: the caller decides what a malformed month header means.
   */
  static convertShortMonthToNumber(text: string): string {
    const index = SHORT_MONTHS.indexOf(text.toLowerCase());
    if (index < 0) throw new RangeError(`Not a month abbreviation: "${text}"`);
    return String(index + 1);
  }

  /**
   * The request scrambler, shared with the API server: each UTF-16 code unit XOR the key's
   * character at the same position modulo the key's length. It is its own inverse.
   */
  static _coding(text: string): string {
    const key = settings.scramblerKey;
    let result = '';
    for (let i = 0; i < text.length; i++) {
      result += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
    }
    return result;
  }

  /** The QR cipher's key; its bytes serve as the IV too. */
  static get key(): Promise<CryptoKey> {
    if (!Validator.qrKey) {
      const pending = importAesCbcKey(utf8(settings.qrKey));
      pending.catch(() => {
        if (Validator.qrKey === pending) Validator.qrKey = undefined;
      });
      Validator.qrKey = pending;
    }
    return Validator.qrKey;
  }

  static get iv(): Uint8Array<ArrayBuffer> {
    Validator.qrIv ??= utf8(settings.qrKey);
    return Validator.qrIv;
  }

  /** The Base64 text of the AES-128-CBC encryption of the UTF-8 text: the "sec" of a join code. */
  static async encrypt(text: string): Promise<string> {
    try {
      return bytesToBase64(await aesCbcEncrypt(await Validator.key, Validator.iv, text));
    } catch (error) {
      throw new Error(`加密失败: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
}
