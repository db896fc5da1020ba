/*
 * Checks the generated colour theme against the stylesheet in the source tree and the variables
 * Ionic reads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTheme, themeCss } from '../../../../src/common/values/theme_scheme';

describe('theme', () => {
  it('the shipped scheme is the one the seed colour grows', () => {
    const shipped = readFileSync(new URL('../../../../src/theme/scheme.css', import.meta.url), 'utf8');
    // An exact text comparison: a change to the seed or the generator also needs `scheme.css` to
    // be regenerated.
    expect(shipped).toBe(themeCss());
  });

  it('gives Ionic its primary colour with a readable contrast colour', () => {
    const vars = buildTheme();
    expect(vars['--ion-color-primary']).toMatch(/^#[0-9a-f]{6}$/);
    expect(vars['--ion-color-primary-contrast']).toBe('#ffffff');
    expect(vars['--ion-font-family']).toContain('Roboto');
  });
});
