/**
 * The longest texts the stand-in takes, in characters, each what the app's field for it holds.
 * Anything longer did not come from the app, and would travel to every member's phone and sit in
 * its store. Where the add and the edit page differ, the longer wins: the edit page shows what the
 * add page saved.
 */
export const LIMITS = {
  /** The profile editors (nickname, e-mail, telephone). */
  profileField: 50,
  /** The schedule form: title, place and note. */
  scheduleTitle: 200,
  scheduleAddress: 200,
  scheduleNote: 500,
  /** The booking form: title, participants and note. */
  bookingTitle: 200,
  bookingParticipants: 500,
  bookingNote: 500,
  /** The note dialog of the view pages. */
  noteText: 200,
  /** A chat line. The input bar sets no limit; this bounds what one line may add to every member's history. */
  chatText: 2000,
  /** A group's name on creation and on renaming, its introduction, and a member's name in it. */
  groupName: 200,
  groupIntroduce: 250,
  groupNickname: 50,
  /** The join request: the applicant's name and introduction. */
  applyNickname: 30,
  applyMessage: 100,
  /** A picture's file name and address, far above what a phone's file and an upload's address come to. */
  pictureName: 255,
  pictureAddress: 2048,
} as const;

/** The length of a text as its field counts it: a character outside the basic plane is one. */
export const lengthOf = (text: string): number => [...text].length;

/** The refusal text of a field beyond its limit, or undefined when it fits. */
export function tooLong(
  text: string | null | undefined,
  limit: keyof typeof LIMITS,
  what: string,
): string | undefined {
  if (text === null || text === undefined || lengthOf(text) <= LIMITS[limit]) return undefined;
  return `${what} may hold at most ${LIMITS[limit]} characters`;
}

export const PICTURE_ADDRESS = '"headimgurl" must be an http(s) address or a picture of the app';

/** The app's own pictures, which the group pages offer and the seed holds. */
const APP_PICTURE = /^assets\/images\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp)$/;

/**
 * Whether a picture address is one the phone can load and no page can run: an http(s) address
 * with a host, or a picture of the app.
 */
export function isPictureAddress(text: string): boolean {
  if (lengthOf(text) > LIMITS.pictureAddress) return false;
  if (APP_PICTURE.test(text)) return true;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
