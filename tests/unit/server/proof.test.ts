/*
 * Scrambles texts with the app's own coder and checks that the server's `descramble` and
 * `readProof` understand them. A proof is a time, a comma and a phone, optionally followed
 * directly by a secret; `readProof` gives its parts, or undefined when it refuses. Most calls pass
 * NOW as the clock, so the window's edges can be tested to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROOF_WINDOW_MS, descramble, readProof } from '../../../server/proof';
import { Validator } from '../../../src/common/utils/validator';

const NOW = 1_712_345_678_901;
const PHONE = '13800000001';
const scrambled = (text: string) => Validator._coding(text);

describe('request proofs', () => {
  it.each(['', `${NOW},${PHONE}`, `${NOW},${PHONE}pässwörd😀`, 'x'.repeat(70)])(
    'descramble reads what the app scrambles: %j',
    (text) => {
      expect(descramble(scrambled(text))).toBe(text);
    },
  );

  // No separator stands between phone and secret, so the known phone marks the cut and `demo,1234`
  // keeps its comma as one part. Without a secret there are two parts, not an empty third. Exactly
  // PROOF_WINDOW_MS either way is still accepted.
  it.each([
    ['an itoken', `${NOW},${PHONE}`, [String(NOW), PHONE]],
    ['a password proof', `${NOW},${PHONE}demo,1234`, [String(NOW), PHONE, 'demo,1234']],
    ['an SMS-code proof', `${NOW},${PHONE}123456`, [String(NOW), PHONE, '123456']],
    [
      'a proof from 5 minutes ago',
      `${NOW - PROOF_WINDOW_MS},${PHONE}x`,
      [String(NOW - PROOF_WINDOW_MS), PHONE, 'x'],
    ],
    [
      'a proof from a clock 5 minutes fast',
      `${NOW + PROOF_WINDOW_MS},${PHONE}`,
      [String(NOW + PROOF_WINDOW_MS), PHONE],
    ],
  ])('reads %s against the phone of the request', (_, text, parts) => {
    expect(readProof(scrambled(text), PHONE, NOW)).toEqual(parts);
  });

  // The first two lie one millisecond outside the window. The signed and padded times would
  // convert to the same number as NOW, so the digits themselves must be checked.
  it.each([
    ['stale', `${NOW - PROOF_WINDOW_MS - 1},${PHONE}`],
    ['from the future', `${NOW + PROOF_WINDOW_MS + 1},${PHONE}`],
    ['for another phone', `${NOW},13800000002`],
    ['for a phone it only begins with', `${NOW},1380000000`],
    ['without a comma', `${NOW}${PHONE}`],
    ['with a signed time', `+${NOW},${PHONE}`],
    ['with a padded time', `0${NOW},${PHONE}`],
    ['with a fractional time', `${NOW}.5,${PHONE}`],
    ['empty', ''],
  ])('refuses a proof %s', (_, text) => {
    expect(readProof(scrambled(text), PHONE, NOW)).toBeUndefined();
  });

  it('refuses a text that was never scrambled', () => {
    expect(readProof(`${NOW},${PHONE}`, PHONE, NOW)).toBeUndefined();
  });

  // Every text begins with the empty string, so a prefix check alone would accept this proof.
  it('refuses any proof when the request names no phone', () => {
    expect(readProof(scrambled(`${NOW},`), '', NOW)).toBeUndefined();
  });

  it('without a phone, splits the text after the time at its commas', () => {
    expect(readProof(scrambled(`${NOW},${PHONE},secret`), undefined, NOW)).toEqual([
      String(NOW),
      PHONE,
      'secret',
    ]);
  });

  it('checks the time against the clock by default', () => {
    const clock = NOW + 24 * 3_600_000;
    // Only `Date` is faked, so timers keep running. With the clock a day ahead, a proof made at
    // NOW is stale.
    vi.useFakeTimers({ now: clock, toFake: ['Date'] });
    try {
      expect(readProof(scrambled(`${clock},${PHONE}`), PHONE)).toEqual([String(clock), PHONE]);
      expect(readProof(scrambled(`${NOW},${PHONE}`), PHONE)).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
