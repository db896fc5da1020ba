// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  ImageCompressPort,
  canvasJpegEncoder,
  type JpegEncoder,
  type PixelSize,
} from '../../../src/platform/image_compress';
import { ImagePickPort, applyGalleryStep, gallerySize } from '../../../src/platform/image_pick';

// A browser's file chooser hands over the file as it lies on the disk; the phone's gallery hands
// it over at most 1440 pixels wide, as a JPEG of quality 70. The browser build does the same.

afterEach(() => {
  ImageCompressPort.encoder = canvasJpegEncoder;
});

/** An encoder that draws nothing: it records the size asked for a picture of `natural` and the quality. */
function recording(natural: PixelSize, answer: () => Blob | undefined = () => new Blob([new Uint8Array(9)])) {
  const calls: { size: PixelSize; quality: number }[] = [];
  const encoder: JpegEncoder = async (_file, size, quality) => {
    calls.push({ size: size(natural), quality });
    return answer();
  };
  ImageCompressPort.encoder = encoder;
  return calls;
}

const chosen = (name = 'DSC_0042.png') => new File([new Uint8Array(300)], name, { type: 'image/png' });

describe('the gallery size', () => {
  it.each([
    // Narrowed to 1440 wide, proportions kept.
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1440, 1920],
    [2880, 1, 1440, 1],
    [1441, 1000, 1440, 999],
    // At or under the width: kept, never enlarged, however tall.
    [1440, 5000, 1440, 5000],
    [800, 600, 800, 600],
    [1, 1, 1, 1],
  ])('%i × %i → %i × %i', (width, height, w, h) => {
    expect(gallerySize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('the gallery step', () => {
  it('encodes the chosen picture as a JPEG of quality 70 at the gallery size, under the chosen name', async () => {
    const calls = recording({ width: 4000, height: 3000 });
    const file = await applyGalleryStep(chosen());
    expect(calls).toEqual([{ size: { width: 1440, height: 1080 }, quality: 70 }]);
    expect(file?.name).toBe('DSC_0042.png');
    expect(file?.type).toBe('image/jpeg');
    expect(file?.size).toBe(9);
  });

  it.each([
    [
      'cannot be decoded',
      () => {
        throw new Error('InvalidStateError');
      },
    ],
    ['encodes to nothing', () => undefined],
    ['encodes to no bytes', () => new Blob([])],
  ])('hands over nothing for a file that %s', async (_case, answer) => {
    recording({ width: 4000, height: 3000 }, answer);
    expect(await applyGalleryStep(chosen())).toBeUndefined();
  });

  it("applies to what the browser's file chooser hands over", async () => {
    const calls = recording({ width: 4000, height: 3000 });
    const file = chosen('IMG_9.jpg');
    const appended: HTMLInputElement[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof HTMLInputElement) appended.push(node);
    });
    observer.observe(document.body, { childList: true });
    const picking = ImagePickPort.pickImage();
    await expect.poll(() => appended.length).toBe(1);
    observer.disconnect();
    const input = appended[0]!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    const picked = await picking;
    expect(calls).toEqual([{ size: { width: 1440, height: 1080 }, quality: 70 }]);
    expect(picked?.type).toBe('image/jpeg');
    expect(picked?.name).toBe('IMG_9.jpg');
    expect(document.body.contains(input)).toBe(false);
  });
});
