/*
 * Checks that `foregroundFor` gives white items to dark, blue or unset bars and black items to
 * light or transparent ones.
 */
import { describe, expect, it } from 'vitest';
import { foregroundFor } from '../../src/base_appbar';

describe('app bar colours', () => {
  it.each([
    [undefined, '#FFFFFF'],
    ['#4285F4', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    ['white', '#000000'],
    ['transparent', '#000000'],
    ['#EDEDED', '#000000'],
    ['#202124', '#FFFFFF'],
  ])('a bar of %s gets %s items', (background, foreground) => {
    expect(foregroundFor(background)).toBe(foreground);
  });
});
