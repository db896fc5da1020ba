import type axe from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

/** axe's script, the minified build: a page parses it in about half the time of the full one. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules that run: WCAG 2.1, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** The impacts that fail a test; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

type AxeWindow = Window & { axe?: typeof axe };

/**
 * Whether the screen has come to rest: the root stack shows one page, nothing slides or fades (an
 * animation with an end, in any shadow tree), over two frames in a row. A colour read while a
 * page fades in is not the one a person reads; spinners, which never end, do not count.
 */
const atRest = (page: Page) =>
  page.evaluate(async () => {
    const still = () => {
      const outlet = document.querySelector('ion-app > ion-router-outlet');
      if (outlet) {
        const shown = Array.from(outlet.children).filter(
          (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
        );
        if (shown.length !== 1 || shown[0]?.classList.contains('ion-page-invisible')) return false;
      }
      const scopes: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < scopes.length; i++)
        for (const node of Array.from(scopes[i]!.querySelectorAll('*')))
          if (node.shadowRoot) scopes.push(node.shadowRoot);
      return !scopes.some((scope) =>
        scope
          .getAnimations()
          .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime)),
      );
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    if (!still()) return false;
    await frame();
    await frame();
    return still();
  });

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
