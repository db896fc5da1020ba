import { pictureSource } from '../../../widgets/picture_source';

/** What a picture note shows when its picture cannot be shown. */
export const NOTE_PLACEHOLDER = 'assets/images/loading.png';

/**
 * A picture note's picture: a network address (rewritten) or one of the app's own pictures; any
 * other text, or none, is the placeholder. `browse` is what the photo browser is handed.
 */
export function notePicture(uri: string | undefined): { src: string; browse: string; placeholder: boolean } {
  const source = pictureSource(uri ?? '');
  if (source.kind === 'network') return { src: source.url, browse: source.url, placeholder: false };
  if (source.kind === 'asset') return { src: source.url, browse: uri ?? '', placeholder: false };
  const fallback = pictureSource(NOTE_PLACEHOLDER);
  return { src: fallback.kind === 'none' ? '' : fallback.url, browse: NOTE_PLACEHOLDER, placeholder: true };
}
