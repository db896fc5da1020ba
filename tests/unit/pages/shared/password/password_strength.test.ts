/*
 * Checks how a password is rated and what the indicator shows for each rating. calculateStrength
 * is run over a table of passwords, while PasswordIndicator gets its ratings directly, so the two
 * are tested apart from each other. The last suite works out contrast and hue from the hex
 * colours, so it accepts a text colour that keeps both bounds instead of one fixed value.
 */
import { describe, expect, it } from 'vitest';
import {
  PasswordIndicator,
  PasswordStrength,
  calculateStrength,
} from '../../../../../src/pages/shared/password/password_strength';

const { strong, medium, weak, short, none } = PasswordStrength;

describe('calculateStrength', () => {
  // The rows sit on both sides of the lengths where a rating changes: 7 and 8 letters go from
  // short to weak, 9 and 10 letters with digits from medium to strong, 14 and 15 letters from weak
  // to strong.
  it.each([
    ['empty', '', none],
    ['7 letters', 'abcdefg', short],
    ['7 of every kind', 'ab1!cd2', short],
    ['8 letters', 'abcdefgh', weak],
    ['8 digits', '12345678', weak],
    ['8 letters and digits', 'abcd1234', medium],
    ['9 letters and digits', 'abcde1234', medium],
    ['10 letters and digits', 'abcde12345', strong],
    ['8 with a letter, a digit and "!"', 'abcdef1!', strong],
    ['8 ASCII and accented letters', 'abcdefgé', medium],
    ['an emoji counts two units, both "other"', 'abcdef😀', medium],
    ['14 letters', 'abcdefghijklmn', weak],
    ['14 letters and digits', 'abcdefg1234567', strong],
    ['15 letters', 'abcdefghijklmno', strong],
  ])('%s', (_, password, expected) => {
    expect(calculateStrength(password)).toBe(expected);
  });
});

describe('PasswordIndicator', () => {
  const green = '#00a52b';
  it.each([
    [strong, 3, 'Password is strong'],
    [medium, 2, 'Password is medium'],
    [weak, 1, 'Password is weak'],
    [short, 1, 'Password is short'],
    [none, 0, ''],
  ])('%s: %i green bars and "%s"', (strength, greenBars, text) => {
    const indicator = new PasswordIndicator(strength);
    expect(indicator._lineColors.filter((c) => c === green)).toHaveLength(greenBars);
    // The count alone would accept green bars anywhere; this requires them to come first. With 0
    // bars the slice is empty and the check holds.
    expect(indicator._lineColors.slice(0, greenBars).every((c) => c === green)).toBe(true);
    expect(indicator._strengthText).toBe(text);
  });
});

describe('the words of each rating', () => {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = rgb(hex).map((c) =>
      c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
    // colours are given.
    const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hue = (hex: string) => {
    const [r = 0, g = 0, b = 0] = rgb(hex);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  };

  // The pages' grounds under the words: white, and the light grey of the theme's background.
  it.each([
    [strong, '#00a52b'],
    [medium, '#ff9800'],
    [weak, '#f44336'],
    [short, '#f44336'],
  ])('%s reads at 4.5 : 1 on white and light grey, in the hue of %s', (strength, tone) => {
    const color = new PasswordIndicator(strength)._strengthTextColor;
    for (const ground of ['#ffffff', '#f8f9fa']) expect(contrast(color, ground)).toBeGreaterThanOrEqual(4.5);
    // The plain difference does not wrap at 360 degrees. The red tone lies near 4 degrees, so a
    // text colour of hue 359 would fail here.
    expect(Math.abs(hue(color) - hue(tone))).toBeLessThan(1);
  });
});
