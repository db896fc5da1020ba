import { Validator } from '../common/utils/validator';

/** Where the app's own pictures live; a picture text outside it is never loaded as an asset. */
export const ASSET_PREFIX = 'assets/images/';

export type PictureSource =
  { kind: 'network'; url: string } | { kind: 'asset'; url: string } | { kind: 'none' };

/** Picture texts that begin with "http", in any letter case, come from the network. */
export function isNetworkPicture(text: string): boolean {
  return /^http/i.test(text);
}

/**
 * The address of a packaged picture, or undefined when the text is not one: stored avatars come
 * from the server, so only plain paths under the app's picture folder are honoured.
 */
export function assetUrl(path: string): string | undefined {
  if (!path.startsWith(ASSET_PREFIX)) return undefined;
  if (!/^[A-Za-z0-9_\-./]+$/.test(path)) return undefined;
  if (path.split('/').some((part) => part === '..' || part === '.' || part === '')) return undefined;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * What a picture text shows: a network picture (after the image-address rewrite when `rewrite`),
 * a packaged picture, or nothing.
 */
export function pictureSource(text: string, { rewrite = true }: { rewrite?: boolean } = {}): PictureSource {
  if (text === '') return { kind: 'none' };
  if (isNetworkPicture(text)) return { kind: 'network', url: rewrite ? Validator.changepath(text) : text };
  const url = assetUrl(text);
  return url === undefined ? { kind: 'none' } : { kind: 'asset', url };
}
