import { Validator } from '../../../common/utils/validator';
import { assetUrl, isNetworkPicture, pictureSource } from '../../../widgets/picture_source';

/** The picture of a member who has none, and of one whose own picture cannot be loaded. */
export const USER_PICTURE = 'assets/images/indexnav/userpic.png';

/** What a member's avatar shows: the address to load, and whether it comes from the network. */
export interface MemberPicture {
  readonly src: string | undefined;
  readonly network: boolean;
}

/**
 * The avatar of a member's picture text: the user picture when there is none (an empty text
 * counts as none), a network picture after the image-address rewrite, or a packaged picture.
 * A text that is neither an address nor one of the app's pictures shows nothing, or the user
 * picture with `unknownAsUserPicture` (the schedule cards, which always show a face).
 */
export function memberPicture(
  headimgurl: string | undefined,
  { unknownAsUserPicture = false }: { unknownAsUserPicture?: boolean } = {},
): MemberPicture {
  const source = pictureSource(headimgurl !== undefined && headimgurl !== '' ? headimgurl : USER_PICTURE);
  if (source.kind === 'none') {
    return unknownAsUserPicture ? memberPicture(undefined) : { src: undefined, network: false };
  }
  return { src: source.url, network: source.kind === 'network' };
}

/** The one picture the photo browser opens on: the rewritten address, or the user picture. */
export function browserPicture(headimgurl: string | undefined): string {
  return headimgurl !== undefined && headimgurl !== '' ? Validator.changepath(headimgurl) : USER_PICTURE;
}

/** The packaged user picture's address, for an avatar that failed to load. */
export function fallbackPicture(): string | undefined {
  return memberPicture(undefined).src;
}

/**
 * The picture text the user's own avatar shows: a network address as it is, one of the app's
 * pictures, else the user picture. The stored text comes from the server, so a text that is
 * neither is never loaded.
 */
export function ownPictureText(headimgurl: string | undefined): string {
  if (headimgurl === undefined || headimgurl === '') return USER_PICTURE;
  if (isNetworkPicture(headimgurl)) return headimgurl;
  return assetUrl(headimgurl) === undefined ? USER_PICTURE : headimgurl;
}
