const PREFIX = 'data:image/svg+xml;utf8,';
const markups = new Map<string, string>();

/**
 * The SVG markup inside one of the icon set's data addresses (`ionicons/icons`), or '' for
 * anything else: only the bundled constants are drawn, never a text from outside.
 */
export function svgMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    markup = /^<svg[\s>]/.test(svg) && svg.endsWith('</svg>') && !/<script|\son\w+=/i.test(svg) ? svg : '';
    markups.set(icon, markup);
  }
  return markup;
}
