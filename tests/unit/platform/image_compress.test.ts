/*
 * Checks how a picked picture is shrunk before upload, how a picture text becomes something
 * loadable, and what counts as an upload reply. The pure helpers are tested through tables of
 * inputs and results. The compression itself runs against a scripted encoder and a fixed clock,
 * both put into the shared ImageCompressPort, so no real image is decoded. Since that port is
 * changed in place, every test has to leave it as the app set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ImageCompressPort,
  canvasJpegEncoder,
  compressQuality,
  compressedFileName,
  imageCompressAndGetFile,
  safeFileName,
  targetSize,
  type JpegEncoder,
  type PixelSize,
} from '../../../src/platform/image_compress';
import { pictureSource } from '../../../src/widgets/picture_source';
import { uploadedSrc } from '../../../src/widgets/qv_image_picker';
import { settings } from '../../../src/common/values/settings';

/**
 * The quality table counts in binary units, so its first steps, 204,800 and 262,144 bytes, are 200
 * and 256 KiB.
 */
const KIB = 1024;
const MIB = 1024 * KIB;

// The tests that compress set a clock of their own; the app's goes back after each.
const appClock = ImageCompressPort.now;
afterEach(() => {
  ImageCompressPort.encoder = canvasJpegEncoder;
  ImageCompressPort.now = appClock;
});

// Each step includes its upper bound: 262,144 bytes still gives 100, one byte more gives 90. Below
// 204,800 there is no quality at all, which means the file is not compressed.
describe('quality by file size', () => {
  it.each([
    [0, undefined],
    [204_799, undefined],
    [204_800, 100],
    [262_144, 100],
    [262_145, 90],
    [512 * KIB, 90],
    [512 * KIB + 1, 80],
    [1 * MIB, 80],
    [1 * MIB + 1, 70],
    [2 * MIB, 70],
    [3 * MIB, 60],
    [4 * MIB, 60],
    [4 * MIB + 1, 50],
    [5 * MIB, 50],
  ])('%i bytes → %s', (size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });
});

// The side with the smaller reduction decides. 1440 × 1920 is divided by 1920 / 1080, which gives
// 810 × 1080.
describe('target size', () => {
  it.each([
    // Reduced until one side meets its limit, proportions kept.
    [1440, 1920, 810, 1080],
    [4000, 3000, 1440, 1080],
    [1200, 2160, 600, 1080],
    [3000, 2160, 1500, 1080],
    // At or under a limit on either side: kept as it is, never enlarged.
    [600, 5000, 600, 5000],
    [5000, 1080, 5000, 1080],
    [3000, 1000, 3000, 1000],
    [300, 400, 300, 400],
  ])('%i × %i → %i × %i', (width, height, w, h) => {
    expect(targetSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('file names', () => {
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['/storage/emulated/0/DCIM/photo.png', 'photo.png'],
    ['C:\\Users\\me\\Pictures\\cat.jpeg', 'cat.jpeg'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'image.jpg'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['my photo (1).jpg', 'my_photo_1_.jpg'],
    ['照片.jpg', 'image.jpg'],
    ['a";\r\nb.jpg', 'a_b.jpg'],
    ['', 'image.jpg'],
  ])('%j → %j', (name, safe) => {
    // Only the last path segment counts, with either slash. A run of unsuitable characters becomes
    // one underscore, so the space and bracket in "my photo (1).jpg" leave a single one, and a
    // name with nothing usable falls back to image.jpg.
    expect(safeFileName(name)).toBe(safe);
  });

  it('bounds a long name and keeps its extension', () => {
    const safe = safeFileName(`${'x'.repeat(300)}.jpeg`);
    // The cut falls in the stem: 95 of the 300 x's remain, plus the five characters of ".jpeg".
    expect(safe).toHaveLength(100);
    expect(safe.endsWith('.jpeg')).toBe(true);
  });

  it('puts the epoch milliseconds directly before the picked name', () => {
    expect(compressedFileName('/tmp/dir/IMG 7.png', 1_700_000_000_123)).toBe('1700000000123IMG_7.png');
  });
});

describe('imageCompressAndGetFile', () => {
  const picked = (size: number, name = 'IMG_1.png') =>
    new File([new Uint8Array(size)], name, { type: 'image/png' });

  /** An encoder that records its calls and answers from a script. */
  function scripted(answers: (Blob | undefined | Error)[]) {
    const calls: { size: PixelSize; quality: number }[] = [];
    const encoder: JpegEncoder = async (_file, size, quality) => {
      // The encoder is given a function instead of a fixed size, because the target depends on the
      // picture's natural size. Here every picture counts as 3000 × 4000.
      calls.push({ size: size({ width: 3000, height: 4000 }), quality });
      // Taking from the front uses up one answer per call. An empty script answers undefined, the
      // same as an encoder that yields nothing.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    };
    ImageCompressPort.encoder = encoder;
    ImageCompressPort.now = () => 1_700_000_000_000;
    return calls;
  }

  it('hands back a file under the limit itself, without encoding it', async () => {
    const calls = scripted([]);
    const file = picked(204_799);
    // toBe compares identity, so a copy with equal content would fail.
    expect(await imageCompressAndGetFile(file)).toBe(file);
    expect(calls).toHaveLength(0);
  });

  it('re-encodes a file at the limit as a JPEG named after the picked file', async () => {
    const calls = scripted([new Blob([new Uint8Array(50_000)])]);
    const file = await imageCompressAndGetFile(picked(204_800, 'dir/IMG_1.png'));
    // 4000 / 1080 is the smaller reduction, and 3000 divided by it is 810.
    expect(calls).toEqual([{ size: { width: 810, height: 1080 }, quality: 100 }]);
    expect(file?.type).toBe('image/jpeg');
    expect(file?.name).toBe('1700000000000IMG_1.png');
    expect(file?.size).toBe(50_000);
  });

  it('tries again at half the size while the encoder yields nothing, up to five times', async () => {
    const calls = scripted([undefined, new Blob([]), undefined, undefined, undefined, new Blob(['late'])]);
    expect(await imageCompressAndGetFile(picked(5 * MIB))).toBeUndefined();
    // Each width is rounded from the unrounded half: 810 / 4 = 202.5 gives 203, yet 810 / 8 =
    // 101.25 gives 101, where halving 203 would give 102. The empty blob counts as nothing, and
    // the sixth answer is never asked for.
    expect(calls.map((c) => c.size.width)).toEqual([810, 405, 203, 101, 51]);
    expect(calls.every((c) => c.quality === 50)).toBe(true);
  });

  it('gives up at once on a picture that cannot be decoded', async () => {
    const calls = scripted([new Error('InvalidStateError'), new Blob(['x'])]);
    expect(await imageCompressAndGetFile(picked(3 * MIB))).toBeUndefined();
    // The second answer would have succeeded, so a single call proves that a thrown error ends the
    // attempts, unlike an empty result.
    expect(calls).toHaveLength(1);
  });
});

describe('picture texts', () => {
  it.each([
    ['', { kind: 'none' }],
    ['assets/images/indexnav/group.png', { kind: 'asset', url: '/assets/images/indexnav/group.png' }],
    ['assets/images/indexnav/2.gif', { kind: 'asset', url: '/assets/images/indexnav/2.gif' }],
    // Stored avatars come from the server: nothing outside the app's pictures loads as an asset.
    ['assets/images/../../index.html', { kind: 'none' }],
    ['assets/images/a.png?x=1', { kind: 'none' }],
    ['/etc/passwd', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:image/png;base64,AAAA', { kind: 'none' }],
    ['null', { kind: 'none' }],
    ['HTTPS://cdn.example.test/a.png', { kind: 'network', url: 'HTTPS://cdn.example.test/a.png' }],
  ])('%j', (text, source) => {
    // The scheme is matched in any case, but the address keeps its spelling. Asset paths gain a
    // leading slash, so they load from the site root whatever the current route.
    expect(pictureSource(text)).toEqual(source);
  });

  it('loads a picture of the API server from the base address', () => {
    expect(pictureSource('http://10.0.0.1:8099/upload/a.jpg')).toEqual({
      kind: 'network',
      url: `${settings.apiBase}/upload/a.jpg`,
    });
    expect(pictureSource('http://10.0.0.1:8099/upload/a.jpg', { rewrite: false })).toEqual({
      kind: 'network',
      url: 'http://10.0.0.1:8099/upload/a.jpg',
    });
  });
});

describe('upload reply', () => {
  it.each([
    [{ code: 200, data: { src: 'http://h/uploads/1.jpg' } }, 'http://h/uploads/1.jpg'],
    [{ code: 200, data: { src: '' } }, undefined],
    [{ code: 200, data: {} }, undefined],
    [{ code: 200, data: 'http://h/uploads/1.jpg' }, undefined],
    [{ code: 200 }, undefined],
  ])('%j → %s', (envelope, src) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only a non-empty string at data.src counts. A missing data, or a plain string in its place,
    // gives undefined instead of throwing.
    expect(uploadedSrc(envelope)).toBe(src);
  });
});
