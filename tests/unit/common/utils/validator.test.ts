/*
 * Checks the text rules and ciphers of the app: input patterns, server address rewriting, month
 * names, the XOR scrambler, the QR join code and the encrypted copy of the user. Cipher results
 * are compared with `node:crypto`, using the same keys from `settings`, so an error shared by the
 * app's encrypting and decrypting sides can't hide. The storage tests put a memory backend into
 * `Get` and read its raw entries; the teardown clears `Get` and restores the spies after each
 * test.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Validator } from '../../../../src/common/utils/validator';
import {
  QvAESStorageUtils,
  QvEncryptUtils,
  USER_COPY_NAME,
} from '../../../../src/common/utils/qv_encrypt_utils';
import { base64ToBytes, base64ToText, textToBase64 } from '../../../../src/common/utils/base64';
import { Format_yyyyMMddHHmmss } from '../../../../src/common/utils/date';
import { settings } from '../../../../src/common/values/settings';
import { Get } from '../../../../src/common/utils/get';
import { Logger } from '../../../../src/common/utils/logger';
import { StorageService, memoryBackend } from '../../../../src/common/services/storage_service';

// node:crypto is an implementation independent of WebCrypto: the app's ciphers must match it.
function oracle(algorithm: string, key: string, iv: string, text: string): string {
  // Key and IV are taken as UTF-8 bytes, so their lengths must fit the algorithm: 32 and 16 bytes
  // for AES-256-CBC, 16 and 16 for AES-128-CBC. `final` adds the PKCS#7 padding, which WebCrypto's
  // AES-CBC adds too.
  const cipher = createCipheriv(algorithm, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
function decipher(algorithm: string, key: string, iv: string, base64: string): string {
  const d = createDecipheriv(algorithm, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}
const userCopy = (text: string) => oracle('aes-256-cbc', settings.localCopyKey, settings.localCopyIv, text);
const readUserCopy = (b64: string) =>
  decipher('aes-256-cbc', settings.localCopyKey, settings.localCopyIv, b64);

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('input patterns', () => {
  // Whole-string matches only: a country code, spaces, a trailing line break or a full-width digit
  // each fail, as do 10 and 12 digits and the prefixes 10, 11 and 12.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380000000', false],
    ['138000000012', false],
    ['+8613800000001', false],
    ['138 0000 0001', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['１3800000001', false],
  ])('isChinaPhoneLegal(%j) is %s', (text, expected) => {
    expect(Validator.isChinaPhoneLegal(text)).toBe(expected);
  });

  it.each([
    ['a@b.co', true],
    ['first.last@example.com', true],
    ['a-b+tag@mail.example-host.org', true],
    ['user_1@sub.domain.cn', true],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a@localhost', false],
    ['a @example.com', false],
    ['a@example.com ', false],
    ['a@exam ple.com', false],
    ['ü@example.com', false],
    ['a@@example.com', false],
    ['', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(Validator.isEmail(text)).toBe(expected);
  });

  it('isEmail answers at once on a long near-miss', () => {
    const started = performance.now();
    // 10,000 characters on each side and a bad last one make a pattern with nested repetition
    // backtrack for a very long time; the time limit below catches that.
    expect(Validator.isEmail(`${'a.'.repeat(5000)}@${'b.'.repeat(5000)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });

  // `duIsNumber` judges only the form of the text, while `duChangeInt` also needs an exact value.
  // 9007199254740993 is above 2^53 and has no exact double, so it counts as a number but gives
  // `undefined`. `toBe` tells 0 from -0, so `-0` has to come out as plain 0.
  it.each([
    ['', false, undefined],
    ['-', false, undefined],
    ['0', true, 0],
    ['-0', true, 0],
    ['007', true, 7],
    ['-42', true, -42],
    ['+5', false, undefined],
    ['1.5', false, undefined],
    [' 3', false, undefined],
    ['3\n', false, undefined],
    ['١٢', false, undefined],
    ['9007199254740991', true, 9007199254740991],
    ['9007199254740993', true, undefined],
    ['99999999999999999999', true, undefined],
  ])('duIsNumber(%j) is %s and duChangeInt gives %s', (text, isNumber, value) => {
    expect(Validator.duIsNumber(text)).toBe(isNumber);
    expect(Validator.duChangeInt(text)).toBe(value);
  });
});

describe('changepath', () => {
  const base = settings.apiBase;
  // Everything up to and including the first `:8099` is replaced by the API base, and the rest is
  // kept even if it holds the same port again: `:8099:8099/x` becomes the base plus `:8099/x`. An
  // address without that port passes unchanged.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['assets/images/indexnav/group.png', 'assets/images/indexnav/group.png'],
    ['', ''],
    ['http://10.0.0.5:8099/upload/2024/a.png', `${base}/upload/2024/a.png`],
    ['https://other.host:8099/x?y=1', `${base}/x?y=1`],
    ['http://10.0.0.5:8099', base],
    ['http://a:8099/between:8099/after', `${base}/between:8099/after`],
    ['http://a:8099/p.png?from=b:8099', `${base}/p.png?from=b:8099`],
    [':8099:8099/x', `${base}:8099/x`],
  ])('%j → %j', (url, expected) => {
    expect(Validator.changepath(url)).toBe(expected);
  });
});

describe('convertShortMonthToNumber', () => {
  it.each([
    ['Jan', '1'],
    ['Feb', '2'],
    ['Sep', '9'],
    ['Dec', '12'],
    ['may', '5'],
  ])('%s is month %s', (text, month) => {
    expect(Validator.convertShortMonthToNumber(text)).toBe(month);
  });

  // Only the exact three-letter form counts. Shorter and longer spellings raise an error instead
  // of being matched by their beginning.
  it.each(['', 'J', 'M', 'Janu', 'January', 'Sept', 'Foo', ' Jan', '2024', '三月'])(
    'raises on %j',
    (text) => {
      expect(() => Validator.convertShortMonthToNumber(text)).toThrow(RangeError);
    },
  );
});

describe('_coding', () => {
  const key = settings.scramblerKey;
  // Covers empty text, text longer than the 32-character key, and an emoji that takes two UTF-16
  // code units.
  const samples = [
    '',
    '1712345678901,13800000001',
    '1712345678901,13800000001pässwörd',
    '密码✓😀 tab\t',
    'x'.repeat(100),
  ];

  it.each(samples)('is its own inverse and keeps the length of %j', (text) => {
    const coded = Validator._coding(text);
    expect(coded).toHaveLength(text.length);
    expect(Validator._coding(coded)).toBe(text);
  });

  it('XORs each code unit with the key character at its position modulo 32', () => {
    expect(key).toHaveLength(32);
    // Index 32 is the first past the key's end and uses key character 0 again; index 33 uses
    // character 1. The Chinese character shows that the full 16-bit unit is kept, not just its low
    // byte.
    const text = 'a'.repeat(33) + '密';
    const coded = Validator._coding(text);
    expect(coded.charCodeAt(32)).toBe('a'.charCodeAt(0) ^ key.charCodeAt(0));
    expect(coded.charCodeAt(32)).toBe(coded.charCodeAt(0));
    expect(coded.charCodeAt(31)).toBe('a'.charCodeAt(0) ^ key.charCodeAt(31));
    expect(coded.charCodeAt(33)).toBe('密'.charCodeAt(0) ^ key.charCodeAt(1));
  });

  it('survives the JSON body of a request', () => {
    // XOR can turn plain characters into control characters; JSON has to escape them and give back
    // the identical text.
    const coded = Validator._coding('1712345678901,13800000001密码😀');
    expect(JSON.parse(JSON.stringify({ password: coded })).password).toBe(coded);
  });
});

describe('the QR payload cipher', () => {
  const qr = (text: string) => oracle('aes-128-cbc', settings.qrKey, settings.qrKey, text);

  it.each(['3391_20240305140709_KQ', '', 'a'.repeat(16), 'b'.repeat(32), '团队_✓'])(
    'encrypt(%j) matches an independent AES-128-CBC with the key as IV',
    async (text) => {
      const sec = await Validator.encrypt(text);
      expect(sec).toBe(qr(text));
      // Padding adds 1 to 16 bytes, so a full block gains a whole extra one: 16 bytes become 32,
      // and empty text becomes 16.
      expect(base64ToBytes(sec)).toHaveLength(
        16 * (Math.floor(new TextEncoder().encode(text).length / 16) + 1),
      );
    },
  );

  it('builds the join code of a six-digit group: S of 44 and Q of 60 characters, read back to the plain text', async () => {
    // Months count from 0 in `Date`, so 2 is March.
    const plain = `123456_${Format_yyyyMMddHHmmss(new Date(2024, 2, 5, 14, 7, 9))}_KQ`;
    expect(plain).toBe('123456_20240305140709_KQ');
    const sec = await Validator.encrypt(plain);
    const code = textToBase64(sec);
    // The 24 plain bytes are padded to 32, which take 44 Base64 characters; encoding those 44
    // again gives 60. Reading the code therefore means undoing Base64 twice before decrypting.
    expect([sec.length, code.length]).toEqual([44, 60]);
    expect(decipher('aes-128-cbc', settings.qrKey, settings.qrKey, base64ToText(code))).toBe(plain);
  });

  it('raises "加密失败: " and the cause when the cipher fails', async () => {
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('boom'));
    await expect(Validator.encrypt('x')).rejects.toThrow('加密失败: boom');
  });
});

describe('Base64 of scanned codes', () => {
  it.each([
    ['QUJD', 'ABC'],
    ['5a+G', '密'],
    ['', ''],
  ])('reads %j as %j', (text, expected) => {
    expect(base64ToText(text)).toBe(expected);
  });

  // Covers missing padding, inner and trailing whitespace and the URL alphabet. The last two are
  // valid Base64 but decode to the single bytes 0xFF and 0x80, which are not UTF-8.
  it.each(['https://example.com/join', 'QUJDRA', 'QUJD RA==', 'QUJD\n', '5a-G', '/w==', 'gA=='])(
    'refuses %j: not padded standard Base64, or not UTF-8',
    (text) => {
      expect(() => base64ToText(text)).toThrow();
    },
  );
});

describe('the encrypted user copy', () => {
  // Registers and opens a store over memory, and returns the backend so that tests see the entries
  // exactly as written.
  async function openStore(initial: Record<string, string> = {}) {
    const backend = memoryBackend(initial);
    const storage = Get.put(StorageService, new StorageService(backend));
    await storage.open();
    return backend;
  }
  const data = { token: 'tok-1', userinfo: { userid: 7, nickname: '小明' } };

  it.each(['UserInfo', '', 'a'.repeat(16), '{"token":"密"}'])(
    'aesEncrypt(%j) matches an independent AES-256-CBC',
    async (text) => {
      expect(await QvEncryptUtils.aesEncrypt(text)).toBe(userCopy(text));
    },
  );

  it('saveModel stores the encrypted JSON under the encrypted name, and each sign-in overwrites it', async () => {
    const backend = await openStore();
    expect(await QvAESStorageUtils.saveModel(data)).toBe(true);
    expect(await QvAESStorageUtils.saveModel({ ...data, token: 'tok-2' })).toBe(true);
    // Key and IV are fixed, so the name encrypts to the same text each time. That is what makes
    // the second save overwrite the first and lets `remove` find the entry.
    const name = userCopy(USER_COPY_NAME);
    expect([...backend.data.keys()]).toEqual([name]);
    expect(JSON.parse(readUserCopy(backend.data.get(name) ?? ''))).toEqual({ ...data, token: 'tok-2' });
  });

  it('remove takes the copy away and leaves other entries', async () => {
    const backend = await openStore({ privacy_agreed: 'true' });
    await QvAESStorageUtils.saveModel(data);
    await QvAESStorageUtils.remove();
    expect([...backend.data.keys()]).toEqual(['privacy_agreed']);
  });

  it('completes with undefined and writes nothing while the store is closed', async () => {
    const backend = memoryBackend();
    Get.put(StorageService, new StorageService(backend));
    // `undefined` stands for a closed store, as opposed to `false` when encryption fails.
    expect(await QvAESStorageUtils.saveModel(data)).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });

  it('writes nothing, the token least of all, when encryption fails', async () => {
    const backend = await openStore();
    const lines: string[] = [];
    vi.spyOn(Logger, 'sink').mockImplementation((line) => lines.push(line));
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('no cipher'));
    // On failure `aesEncrypt` logs and hands back its input unencrypted. `saveModel` must
    // therefore notice the failure itself, or the token would be stored in plain text.
    expect(await QvEncryptUtils.aesEncrypt('plain')).toBe('plain');
    expect(await QvAESStorageUtils.saveModel(data)).toBe(false);
    expect(backend.data.size).toBe(0);
    await Promise.resolve();
    expect(lines[0]).toBe('** AES encode error:no cipher. isError: [true]');
  });
});
