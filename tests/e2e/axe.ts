import type axe from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { atRest } from './pages/contrast';

/** axe's script, the minified build: a page parses it in about half the time of the full one. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules that run: WCAG 2.1, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** The impacts that fail a test; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

type AxeWindow = Window & { axe?: typeof axe };

/**
 * The serious and critical WCAG 2.1 A/AA findings on what the page shows now, one line each: rule,
 * impact, what it asks, and the elements that break it. axe is put into the page on the first
 * check after each load; framed web pages (the site's own documents) are not the app's and are
 * left out.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await expect
    .poll(() => atRest(page), { message: 'the screen comes to rest before axe reads it' })
    .toBe(true);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async (tags) =>
      (
        await (window as AxeWindow).axe!.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
          iframes: false,
        })
      ).violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map((n) => ({ target: n.target.join(' >>> '), summary: n.failureSummary ?? '' })),
      })),
    [...AXE_TAGS],
  );
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target}: ${v.help}. ${n.summary.replace(/\s*\n\s*/g, ' ')}`,
      ),
    );
}

/** Fails with a readable list when axe finds a serious or critical violation on what the page shows. */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  expect(await axeFindings(page), `serious or critical accessibility findings on ${where}`).toEqual([]);
}
