const PREFIX = 'data:image/svg+xml;utf8,';
const markups = new Map<string, string>();

/** The elements and attributes the icon set's drawings are made of: shapes and their geometry. */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const GEOMETRY = new Set([
  'xmlns',
  'viewBox',
  'class',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'width',
  'height',
  'transform',
  'fill',
  'fill-rule',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linejoin',
  'stroke-linecap',
  'stroke-miterlimit',
  'opacity',
  'xml:space',
  'data-name',
]);

function onlyShapes(svg: string): boolean {
  if (!/^<svg[\s>]/.test(svg) || !svg.endsWith('</svg>')) return false;
  for (const [, tag] of svg.matchAll(/<\/?([^\s/>]*)/g)) if (!SHAPES.has(tag ?? '')) return false;
  for (const [, name] of svg.matchAll(/\s([^\s=<>"']+)\s*=/g)) if (!GEOMETRY.has(name ?? '')) return false;
  return true;
}

/**
 * The SVG markup inside one of the icon set's data addresses (`ionicons/icons`), or '' for
 * anything else: what is drawn is a drawing of plain shapes, never a link, a script, a handler or
 * any other element a text from outside could bring.
 */
export function svgMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    markup = onlyShapes(svg) ? svg : '';
    markups.set(icon, markup);
  }
  return markup;
}
