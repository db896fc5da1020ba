/**
 * Input filters of the text fields. A filter sees the text before an edit and the text the edit
 * would make, and returns the text the field keeps. Filters run in order, each on the result of
 * the one before; they judge edits only, so text put into a field by code is never cut.
 */
export type InputFormatter = (next: string, previous: string) => string;

// Built on first use: a grapheme segmenter loads its break data when made, which a phone feels at
// start-up.
let graphemes: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  graphemes ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return graphemes;
}

/** The user-perceived characters of a text: an emoji or a letter with its accent is one. */
export function characters(text: string): string[] {
  const graphemes = segmenter();
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * At most `max` characters. An edit that would pass the limit of a full field is refused as a
 * whole, so pasting into a full field never cuts off the text after the caret; otherwise the
 * edit is cut at the limit. Deleting from a text that code made longer is always allowed.
 */
export function lengthLimit(max: number): InputFormatter {
  return (next, previous) => {
    const nextChars = characters(next);
    if (nextChars.length <= max) return next;
    const previousLength = characters(previous).length;
    if (nextChars.length <= previousLength) return next;
    if (previousLength >= max) return previous;
    return nextChars.slice(0, max).join('');
  };
}

/**
 * Keeps only the characters that `char` (a pattern for a single character) accepts; every other
 * character of the edit is dropped on its own, so a stray character never takes the rest of the
 * text with it.
 */
export function allowCharacters(char: RegExp): InputFormatter {
  const one = new RegExp(`^(?:${char.source})$`, char.flags.replace(/[gy]/g, ''));
  return (next) =>
    Array.from(next)
      .filter((c) => one.test(c))
      .join('');
}

/** The digits 0 to 9 only. */
export const digitsOnly: InputFormatter = allowCharacters(/[0-9]/);

/** The characters a password may hold: ASCII letters, digits and - * / + . ~ ! @ # $ % ^ & ( ). */
export const passwordCharacters: InputFormatter = allowCharacters(/[A-Za-z0-9\-*/+.~!@#$%^&()]/);

export function applyFormatters(
  formatters: readonly InputFormatter[],
  next: string,
  previous: string,
): string {
  return formatters.reduce((text, format) => format(text, previous), next);
}
