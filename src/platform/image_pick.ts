import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Logger } from '../common/utils/logger';
import { ImageCompressPort, type PixelSize } from './image_compress';

/** What the phone's gallery picker is asked for. */
export const GALLERY_MAX_WIDTH = 1440;
export const GALLERY_QUALITY = 70;

/** The size the gallery hands a picture over at: at most the maximum width, proportions kept, never enlarged. */
export function gallerySize(natural: PixelSize, maxWidth: number = GALLERY_MAX_WIDTH): PixelSize {
  if (natural.width <= maxWidth) return natural;
  return { width: maxWidth, height: Math.max(1, Math.round((natural.height * maxWidth) / natural.width)) };
}

/**
 * What the phone's gallery does to a chosen picture before handing it over, for a browser, whose
 * file chooser hands over the file as it lies on the disk: turned upright, narrowed to the maximum
 * width and encoded as JPEG at the gallery's quality. Undefined when it is no picture the browser
 * can read.
 */
export async function applyGalleryStep(file: File): Promise<File | undefined> {
  let blob: Blob | undefined;
  try {
    blob = await ImageCompressPort.encoder(file, (natural) => gallerySize(natural), GALLERY_QUALITY);
  } catch (error) {
    Logger.write(`picked file not readable as a picture: ${String(error)}`, { isError: true });
    return undefined;
  }
  if (!blob || blob.size === 0) {
    Logger.write('picked picture could not be encoded', { isError: true });
    return undefined;
  }
  // The name stays the one the person chose: the chat sends it as the picture's name.
  return new File([blob], file.name, { type: 'image/jpeg' });
}

/** The last part of a path or URL, without its query. */
function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(clean.split('/').pop() ?? '');
}

/** The phone's own gallery, which hands back a file in the app's cache. */
async function pickFromGallery(): Promise<File | undefined> {
  let picked;
  try {
    picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: GALLERY_QUALITY,
      targetWidth: GALLERY_MAX_WIDTH,
      correctOrientation: true,
    });
  } catch {
    // The plugin reports a cancelled picker as an error.
    return undefined;
  }
  const result = picked.results[0];
  const webPath = result?.webPath;
  if (!webPath) return undefined;
  const response = await fetch(webPath);
  if (!response.ok) return undefined;
  const blob = await response.blob();
  const name = lastSegment(result.uri ?? webPath) || 'image.jpg';
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

/** A browser has no gallery: a file chooser limited to pictures stands in for it (as chosen, unscaled). */
function pickWithFileInput(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Picks one picture from the gallery; undefined when the user chooses none. */
export const ImagePickPort = {
  /**
   * Tests put a file here as a phone's gallery hands it over (already scaled and encoded); the
   * real picker then stays closed.
   */
  pickOverride: undefined as (() => Promise<File | undefined>) | undefined,

  async pickImage(): Promise<File | undefined> {
    if (ImagePickPort.pickOverride) return ImagePickPort.pickOverride();
    try {
      if (Capacitor.isNativePlatform()) return await pickFromGallery();
      const chosen = await pickWithFileInput();
      return chosen && (await applyGalleryStep(chosen));
    } catch (error) {
      Logger.write(`image pick failed: ${String(error)}`, { isError: true });
      return undefined;
    }
  },
};
