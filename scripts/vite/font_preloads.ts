import type { HtmlTagDescriptor, Plugin } from 'vite';

// A web font is only asked for once the first layout finds text that needs it: the first screen
// is then laid out in a fallback font and laid out again, and repainted, when the font arrives.
// Preload links in the page fetch the named font files along with the app's code, so the first
// layout already has them. The names are the files as the font package ships them; a build in
// which one of them is missing fails, rather than quietly dropping its link.
export function fontPreloads(files: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'tandrel:font-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((o) => o.type === 'asset');
        return files.map((file): HtmlTagDescriptor => {
          const asset = assets.find((a) => a.names.includes(file));
          if (!asset) throw new Error(`font-preloads: no ${file} in the build`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${asset.fileName}`,
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
