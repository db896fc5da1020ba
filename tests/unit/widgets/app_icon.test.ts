// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import * as iconSet from 'ionicons/icons';
import { add, chevronBack, personOutline } from 'ionicons/icons';
import AppIcon from '../../../src/widgets/AppIcon.vue';
import { svgMarkup } from '../../../src/widgets/app_icon';

/**
 * Teardowns queued by `mount`, run after each test so that no app or root element carries over
 * into the next one.
 */
const unmounts: (() => void)[] = [];
// `splice(0)` empties the list while handing back its contents, so a teardown runs once even
// though the array is shared by the whole file.
afterEach(() => unmounts.splice(0).forEach((unmount) => unmount()));

/**
 * Renders AppIcon through a render function, so `props` may mix real props with plain attributes
 * such as `class`. The element returned is the icon's own root. It has to exist even for an
 * unknown icon, because the last test reads its `innerHTML`.
 */
function mount(props: Record<string, unknown>): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp({ render: () => h(AppIcon, props) });
  app.mount(root);
  unmounts.push(() => {
    app.unmount();
    root.remove();
  });
  return root.firstElementChild as HTMLElement;
}

describe('svgMarkup', () => {
  it.each([
    ['a filled icon', add, true],
    ['an outline icon', personOutline, true],
    ['an address that is not an icon', 'https://example.test/icon.svg', false],
    ['an SVG of another kind of address', add.replace(';utf8,', ';base64,'), false],
    ['markup that is not an SVG', "data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>", false],
    ['an SVG with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>', false],
    ['an SVG with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", false],
    [
      'an SVG with a link',
      "data:image/svg+xml;utf8,<svg><a href='javascript:alert(1)'><path d='M0 0'/></a></svg>",
      false,
    ],
    [
      'an SVG with foreign content',
      'data:image/svg+xml;utf8,<svg><foreignObject><p>x</p></foreignObject></svg>',
      false,
    ],
    ['an SVG with a style', "data:image/svg+xml;utf8,<svg><path style='fill:url(x)' d='M0 0'/></svg>", false],
    ['nothing', '', false],
  ])('%s', (_name, icon, drawn) => {
    // A drawn icon comes back as exactly the text behind the data prefix, with nothing rewritten.
    // A refused one gives an empty string rather than an error.
    const markup = svgMarkup(icon);
    if (drawn) expect(markup).toBe(icon.slice('data:image/svg+xml;utf8,'.length));
    else expect(markup).toBe('');
  });
});

it('draws every icon of the set', () => {
  // The namespace object is typed loosely here, so the filter keeps just its string exports.
  const icons = Object.values(iconSet).filter((icon): icon is string => typeof icon === 'string');
  // Without this lower bound an empty list would let the next check pass while testing nothing.
  expect(icons.length).toBeGreaterThan(1000);
  expect(icons.filter((icon) => svgMarkup(icon) === '')).toEqual([]);
});

describe('AppIcon', () => {
  it('draws the icon inline, hidden from screen readers when it says so', () => {
    const el = mount({ icon: chevronBack, 'aria-hidden': 'true', class: 'back' });
    expect(el.classList.contains('app-icon')).toBe(true);
    expect(el.classList.contains('back')).toBe(true);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // A hidden icon has no role; the labelled one in the next test gets `img`.
    expect(el.getAttribute('role')).toBeNull();
    const svg = el.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelector('path')).not.toBeNull();
  });

  it('is an image with a name when it is labelled, and draws nothing for an unknown icon', () => {
    const named = mount({ icon: add, 'aria-label': 'Add' });
    expect(named.getAttribute('role')).toBe('img');
    expect(named.getAttribute('aria-label')).toBe('Add');
    expect(mount({ icon: 'not an icon' }).innerHTML).toBe('');
    expect(mount({}).innerHTML).toBe('');
  });
});
