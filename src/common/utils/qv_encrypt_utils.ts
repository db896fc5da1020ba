import { settings } from '../values/settings';
import { Get } from './get';
import { Logger } from './logger';
import { bytesToBase64 } from './base64';
import { StorageService } from '../services/storage_service';

/** The name of the encrypted copy of the sign-in data; the store holds it under its encrypted form. */
export const USER_COPY_NAME = 'UserInfo';

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** An AES-CBC key for encryption from raw bytes (16 bytes: AES-128, 32: AES-256). */
export function importAesCbcKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt']);
}

/** AES-CBC with PKCS#7 padding (WebCrypto pads by itself) over the UTF-8 bytes of the text. */
export async function aesCbcEncrypt(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  text: string,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8(text)));
}

export class QvEncryptUtils {
  private static keyPromise: Promise<CryptoKey> | undefined;

  private static key(): Promise<CryptoKey> {
    if (!QvEncryptUtils.keyPromise) {
      const pending = importAesCbcKey(utf8(settings.localCopyKey));
      // a failed import is tried again on the next call rather than kept
      pending.catch(() => {
        if (QvEncryptUtils.keyPromise === pending) QvEncryptUtils.keyPromise = undefined;
      });
      QvEncryptUtils.keyPromise = pending;
    }
    return QvEncryptUtils.keyPromise;
  }

  /** The Base64 text of the encrypted UTF-8 bytes, or undefined when encryption failed. */
  static async tryAesEncrypt(text: string): Promise<string | undefined> {
    try {
      const cipher = await aesCbcEncrypt(await QvEncryptUtils.key(), utf8(settings.localCopyIv), text);
      return bytesToBase64(cipher);
    } catch (error) {
      Logger.write(`AES encode error:${error instanceof Error ? error.message : String(error)}`, {
        isError: true,
      });
      return undefined;
    }
  }

  /** The Base64 text of the encrypted UTF-8 bytes; the text itself when encryption failed. */
  static async aesEncrypt(text: string): Promise<string> {
    return (await QvEncryptUtils.tryAesEncrypt(text)) ?? text;
  }
}

function openStore(): StorageService | undefined {
  if (!Get.isRegistered(StorageService)) return undefined;
  const storage = StorageService.to;
  return storage.isOpen ? storage : undefined;
}

/**
 * The encrypted copy of the sign-in data (user record and token). It is written after each phone
 * sign-in and, since it holds the session token, removed again at sign-out.
 */
export class QvAESStorageUtils {
  /** Stores the JSON text of the object; true once written, false when nothing could be, undefined while the store is closed. */
  static saveModel(model: unknown): Promise<boolean | undefined> {
    return QvAESStorageUtils.saveString(USER_COPY_NAME, JSON.stringify(model));
  }

  /** Writes the encrypted value under the encrypted name; nothing at all when either encryption fails. */
  static async saveString(name: string, value: string): Promise<boolean | undefined> {
    const storage = openStore();
    if (!storage) return undefined;
    const [key, cipher] = await Promise.all([
      QvEncryptUtils.tryAesEncrypt(name),
      QvEncryptUtils.tryAesEncrypt(value),
    ]);
    if (key === undefined || cipher === undefined) return false;
    try {
      await storage.setString(key, cipher);
      return true;
    } catch (error) {
      // the copy is never read back, so a failed write must not fail the sign-in
      Logger.write(`encrypted copy not stored: ${String(error)}`, { isError: true });
      return false;
    }
  }

  /** Removes the copy stored under the encrypted name. */
  static async remove(name: string = USER_COPY_NAME): Promise<void> {
    const storage = openStore();
    if (!storage) return;
    const key = await QvEncryptUtils.tryAesEncrypt(name);
    if (key === undefined) return;
    try {
      await storage.remove(key);
    } catch (error) {
      Logger.write(`encrypted copy not removed: ${String(error)}`, { isError: true });
    }
  }
}
