import { tr } from '../../../common/l10n/translations';

export enum PasswordStrength {
  strong,
  medium,
  weak,
  short,
  none,
}

const DIGIT = /[0-9]/;
const LETTER = /[A-Za-z]/;

/**
 * Rates a password by its length and by which of digits, ASCII letters and other characters it
 * holds. Lengths count UTF-16 code units, and each unit is judged alone, so an accented letter
 * or either half of an emoji counts as "other".
 */
export function calculateStrength(text: string): PasswordStrength {
  if (text.length === 0) return PasswordStrength.none;
  if (text.length < 8) return PasswordStrength.short;
  if (text.length >= 15) return PasswordStrength.strong;
  let digits = false;
  let letters = false;
  let others = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    if (DIGIT.test(unit)) digits = true;
    else if (LETTER.test(unit)) letters = true;
    else others = true;
  }
  const classes = Number(digits) + Number(letters) + Number(others);
  if (classes === 3) return PasswordStrength.strong;
  if (classes === 2) return text.length >= 10 ? PasswordStrength.strong : PasswordStrength.medium;
  return PasswordStrength.weak;
}

const GREEN = '#00a52b';
const GREY = '#cccccc';
// The words keep the hue of their tone, darkened until they read at 4.5 : 1 or more on the
// pages' white and light grey (#f8f9fa); the bright tones stood at 2.0 to 3.7 : 1.
const GREEN_TEXT = '#008422';
const ORANGE_TEXT = '#a36100';
const RED_TEXT = '#dc1a0c';

/** How a rating is drawn: three bars, left to right, and a translated text. */
export class PasswordIndicator {
  readonly _lineColors: readonly [string, string, string];
  readonly _strengthText: string;
  readonly _strengthTextColor: string;

  constructor(strength: PasswordStrength) {
    switch (strength) {
      case PasswordStrength.strong:
        this._lineColors = [GREEN, GREEN, GREEN];
        this._strengthText = tr('Password is strong');
        this._strengthTextColor = GREEN_TEXT;
        break;
      case PasswordStrength.medium:
        this._lineColors = [GREEN, GREEN, GREY];
        this._strengthText = tr('Password is medium');
        this._strengthTextColor = ORANGE_TEXT;
        break;
      case PasswordStrength.weak:
        this._lineColors = [GREEN, GREY, GREY];
        this._strengthText = tr('Password is weak');
        this._strengthTextColor = RED_TEXT;
        break;
      case PasswordStrength.short:
        this._lineColors = [GREEN, GREY, GREY];
        this._strengthText = tr('Password is short');
        this._strengthTextColor = RED_TEXT;
        break;
      case PasswordStrength.none:
        this._lineColors = [GREY, GREY, GREY];
        this._strengthText = '';
        this._strengthTextColor = RED_TEXT;
        break;
    }
  }
}
