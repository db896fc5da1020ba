import { createDecipheriv } from 'node:crypto';
import { defaults } from '../src/common/values/defaults';

/** How far the time of a proof may lie from the server's clock, either way (phone clocks drift). */
export const PROOF_WINDOW_MS = 5 * 60 * 1000;

/** Reverses the app's request scrambler: the XOR with the shared key is its own inverse. */
export function descramble(text: string, key: string = defaults.scramblerKey): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    result += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
  }
  return result;
}

const PROOF = /^(0|[1-9]\d*),([\s\S]*)$/;

/**
 * The parts of a scrambled request proof whose time is within the window of `now`, else undefined.
 *
 * The app writes the epoch milliseconds, a comma, and the phone number run together with the
 * password or SMS code where there is one ("1712345678901,13800000001secret"). Given the request's
 * phone, the proof must name that phone, and the parts are [time, phone] or [time, phone, secret].
 * Without a phone the text after the time is split at its commas.
 */
export function readProof(text: string, phone?: string, now: number = Date.now()): string[] | undefined {
  const match = PROOF.exec(descramble(text));
  const time = match?.[1];
  const rest = match?.[2];
  if (time === undefined || rest === undefined) return undefined;
  if (Math.abs(now - Number(time)) > PROOF_WINDOW_MS) return undefined;
  if (phone === undefined) return [time, ...rest.split(',')];
  if (phone === '' || !rest.startsWith(phone)) return undefined;
  const secret = rest.slice(phone.length);
  return secret === '' ? [time, phone] : [time, phone, secret];
}

/**
 * Proofs already presented, by endpoint. A proof stays good for the whole window, so without this a
 * captured sign-in could be sent again for minutes; it is forgotten once its time has left the window.
 */
export class SpentProofs {
  private readonly spent = new Map<string, number>();

  /** True the first time a proof is presented to an endpoint; false for a replay. */
  spend(path: string, proof: string, time: number, now: number): boolean {
    for (const [key, at] of this.spent) if (now - at > PROOF_WINDOW_MS) this.spent.delete(key);
    const key = `${path} ${proof}`;
    if (this.spent.has(key)) return false;
    this.spent.set(key, time);
    return true;
  }
}

const JOIN_CODE = /^([1-9]\d*)_\d{14}_KQ$/;

/**
 * The group id in the "sec" of a join request, or undefined when it is not a join code. The app
 * enciphers "<group id>_<yyyyMMddHHmmss>_KQ" with the QR key as both key and IV. The time is the
 * phone's local time with no zone, so it cannot say how old the code is and is not checked.
 */
export function readJoinCode(sec: string, key: string = defaults.qrKey): number | undefined {
  const secret = Buffer.from(key, 'utf8');
  let plain: string;
  try {
    const decipher = createDecipheriv('aes-128-cbc', secret, secret);
    plain = Buffer.concat([decipher.update(Buffer.from(sec, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
  const id = JOIN_CODE.exec(plain)?.[1];
  return id === undefined ? undefined : Number(id);
}

/**
 * The time of an account-deletion proof, or undefined when it is not one within the window of
 * `now`. The app scrambles the fixed marker address run together with the epoch milliseconds; the
 * proof carries no password, so the session's token is what names the account.
 */
export function readDeletionProof(
  text: string,
  marker: string,
  now: number = Date.now(),
): number | undefined {
  const plain = descramble(text);
  if (marker === '' || !plain.startsWith(marker)) return undefined;
  const digits = plain.slice(marker.length);
  if (!/^(0|[1-9]\d*)$/.test(digits)) return undefined;
  const time = Number(digits);
  return Math.abs(now - time) > PROOF_WINDOW_MS ? undefined : time;
}
