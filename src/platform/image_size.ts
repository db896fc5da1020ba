import type { PixelSize } from './image_compress';

export type { PixelSize };

// The width and height a picture is sent with (chat photos, picture notes) are those the receiver
// will draw: the picture turned upright by its own orientation, as the compressor drew it.

function usable(width: number, height: number): PixelSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** Decodes through an image element, for web views that have no `createImageBitmap`. */
function decodeWithElement(file: Blob): Promise<PixelSize | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const finish = (size: PixelSize | undefined): void => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () => finish(usable(image.naturalWidth, image.naturalHeight));
    image.onerror = () => finish(undefined);
    image.src = url;
  });
}

/** The width and height of a picture, upright as it shows; undefined when it cannot be decoded. */
export async function decodePictureSize(file: Blob): Promise<PixelSize | undefined> {
  try {
    if (typeof createImageBitmap !== 'function') return await decodeWithElement(file);
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = usable(bitmap.width, bitmap.height);
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}
