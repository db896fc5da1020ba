import { expect, type Page } from '@playwright/test';

/**
 * Whether what is painted around `root` has come to rest: the page that holds it is the only one
 * its stack shows and has been let in, and no animation with an end (a page sliding, an overlay
 * fading) runs anywhere, shadow trees included, over two frames in a row. A colour read while a
 * page still fades in, or from a page still sliding out beneath, is not the one a person sees.
 */
/** The page the app's root stack shows, when it shows one and only one. */
export const SHOWN_PAGE = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export const atRest = (page: Page, root: string = SHOWN_PAGE) =>
  page.evaluate(async (rootSelector) => {
    const still = () => {
      const el = document.querySelector(rootSelector);
      if (!el) return false;
      for (let p = el.closest('.ion-page'); p; p = p.parentElement?.closest('.ion-page') ?? null) {
        if (p.classList.contains('ion-page-invisible') || p.classList.contains('ion-page-hidden'))
          return false;
        const stack = p.parentElement;
        if (stack?.tagName === 'ION-ROUTER-OUTLET') {
          const shown = Array.from(stack.children).filter(
            (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
          );
          if (shown.length !== 1) return false;
        }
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
  }, root);

/**
 * The texts under `root` (hints of empty fields included) whose colour stands below 4.5 : 1
 * against what is painted under them, each with its worst ratio, read once the page has come to
 * rest. The ground is found at several points of each text's box, from the backgrounds the
 * browser hit-tests there.
 */
export async function lowContrastTexts(page: Page, root: string): Promise<string[]> {
  await expect.poll(() => atRest(page, root), { message: `${root} comes to rest` }).toBe(true);
  return measure(page, root);
}

const measure = (page: Page, root: string) =>
  page.evaluate((rootSelector) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const n = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    };
    const toRgb = (css: string): string => {
      const probe = document.createElement('span');
      probe.style.color = css;
      document.body.append(probe);
      const rgb = getComputedStyle(probe).color;
      probe.remove();
      return rgb;
    };
    // What is painted at a point: the backgrounds under it, composed from the first opaque one up.
    const backdropAt = (x: number, y: number): Rgba => {
      const layers: Rgba[] = [];
      for (const el of document.elementsFromPoint(x, y)) {
        // A toolbar paints its background inside its shadow root, from its --background.
        const style = getComputedStyle(el);
        const own = style.backgroundColor;
        const shadowed = el.tagName === 'ION-TOOLBAR' ? style.getPropertyValue('--background').trim() : '';
        const bg = parse(parse(own)[3] === 0 && /^(#|rgb)/.test(shadowed) ? toRgb(shadowed) : own);
        if (bg[3] === 0) continue;
        layers.push(bg);
        if (bg[3] >= 0.999) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const root = document.querySelector(rootSelector);
    if (!root) throw new Error(`nothing matches ${rootSelector}`);
    const found: string[] = [];
    const check = (label: string, color: Rgba, rect: DOMRect) => {
      if (rect.width < 1 || rect.height < 1) return;
      const points = [
        [rect.left + 2, rect.top + 2],
        [rect.right - 2, rect.top + 2],
        [rect.left + rect.width / 2, rect.top + rect.height / 2],
        [rect.left + 2, rect.bottom - 2],
        [rect.right - 2, rect.bottom - 2],
      ] as const;
      const worst = Math.min(
        ...points.map(([x, y]) => ratio(over(color, backdropAt(x, y)), backdropAt(x, y))),
      );
      if (worst < 4.5) found.push(`${label} ${worst.toFixed(2)}`);
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects()))
        check(text, parse(getComputedStyle(parent).color), rect);
    }
    for (const input of Array.from(root.querySelectorAll('input'))) {
      if (input.placeholder === '' || input.value !== '' || !input.checkVisibility()) continue;
      const style = getComputedStyle(input, '::placeholder');
      const box = input.getBoundingClientRect();
      const width = Math.min(box.width, input.placeholder.length * parseFloat(style.fontSize));
      const height = parseFloat(style.fontSize) * 1.2;
      const rect = new DOMRect(box.left, box.top + (box.height - height) / 2, width, height);
      const color = parse(style.color);
      color[3] *= Number(style.opacity);
      check(`hint ${input.placeholder}`, color, rect);
    }
    return found;
  }, root);
