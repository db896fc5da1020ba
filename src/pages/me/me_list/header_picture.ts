import { Validator } from '../../../common/utils/validator';
import { pictureSource } from '../../../widgets/picture_source';

/** The packaged picture of a user without an avatar. */
export const DEFAULT_AVATAR = 'assets/images/indexnav/userpic.png';

export interface HeaderPicture {
  /** What the header draws: a network address or a packaged picture's address. */
  src: string;
  /** What the full-screen browser shows: a network address or a packaged picture's path. */
  browserImage: string;
}

/**
 * The header's avatar. A text beginning "http" (any case) is a network picture; any other names a
 * packaged picture, and one outside the app's picture folder is not loaded: the default shows.
 */
export function headerPicture(headimgurl: string | undefined): HeaderPicture {
  const source = pictureSource(headimgurl ?? DEFAULT_AVATAR);
  if (source.kind === 'network') return { src: source.url, browserImage: source.url };
  if (source.kind === 'asset' && headimgurl !== undefined)
    return { src: source.url, browserImage: headimgurl };
  const fallback = pictureSource(DEFAULT_AVATAR);
  return {
    src: fallback.kind === 'none' ? '' : fallback.url,
    browserImage: Validator.changepath(DEFAULT_AVATAR),
  };
}
