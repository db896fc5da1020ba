import { describe, expect, it } from 'vitest';
import {
  PasswordIndicator,
  PasswordStrength,
  calculateStrength,
} from '../../../../../src/pages/shared/password/password_strength';

const { strong, medium, weak, short, none } = PasswordStrength;

describe('calculateStrength', () => {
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
    expect(indicator._lineColors.slice(0, greenBars).every((c) => c === green)).toBe(true);
    expect(indicator._strengthText).toBe(text);
  });
});
