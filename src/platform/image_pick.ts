import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Logger } from '../common/utils/logger';

/** What the phone's gallery picker is asked for. */
export const GALLERY_MAX_WIDTH = 1440;
export const GALLERY_QUALITY = 70;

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

/** A browser has no gallery: a file chooser limited to pictures stands in for it. */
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
  /** Tests put a file here; the real picker then stays closed. */
  pickOverride: undefined as (() => Promise<File | undefined>) | undefined,

  async pickImage(): Promise<File | undefined> {
    if (ImagePickPort.pickOverride) return ImagePickPort.pickOverride();
    try {
      return Capacitor.isNativePlatform() ? await pickFromGallery() : await pickWithFileInput();
    } catch (error) {
      Logger.write(`image pick failed: ${String(error)}`, { isError: true });
      return undefined;
    }
  },
};
