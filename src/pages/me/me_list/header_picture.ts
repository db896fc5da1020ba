import { pictureSource } from '../../../widgets/picture_source';
import { USER_PICTURE, ownPictureText } from '../../shared/members/member_picture';

/** The packaged picture of a user without an avatar. */
export const DEFAULT_AVATAR = USER_PICTURE;

export interface HeaderPicture {
  /** What the header draws: a network address or a packaged picture's address. */
  src: string;
  /** What the full-screen browser shows: a network address or a packaged picture's path. */
  browserImage: string;
}

/** The header's avatar, by the rule of the user's own picture. */
export function headerPicture(headimgurl: string | undefined): HeaderPicture {
  const text = ownPictureText(headimgurl);
  const source = pictureSource(text);
  if (source.kind === 'none') return { src: '', browserImage: text };
  return { src: source.url, browserImage: source.kind === 'network' ? source.url : text };
}
