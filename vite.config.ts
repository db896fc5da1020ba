import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { ionicSplit } from './scripts/vite/ionic_split.js';
import { compileHints } from './scripts/vite/compile_hints.js';
import { fontPreloads } from './scripts/vite/font_preloads.js';

// Ionic's core package declares no side effects, which would pull every component into the
// first screen; its component modules are pure, its styles are not.
const ionicComponents = /node_modules\/@ionic\/core\/components\//;
// A font inlined into the stylesheet is downloaded before the first paint whether or not the page
// uses its characters; as a file, the browser fetches only the subsets the text needs.
const fontFile = /\.(woff2?|ttf)$/;
// The Latin files of the theme's three weights (theme.css), which the first screen's text uses in
// any language: its digits at least.
const FIRST_FONTS = [400, 500, 700].map((weight) => `roboto-latin-${weight}-normal.woff2`);
/**
 * The shell's page, whose chunk gets a name of its own so that its imports can be preloaded; its
 * files, like the entry's, are the ones a start runs (compile hints).
 */
const SHELL_PAGE = '/src/pages/application/view.vue';
const SHELL_CHUNK = /(^|\/)shell-[^/]*\.js$/;
const isShellPage = (chunk: { facadeModuleId?: string | null }): boolean =>
  chunk.facadeModuleId?.endsWith(SHELL_PAGE) ?? false;
/** The HTTP library, which a start loads on its own while the shell's files come, and runs at once. */
const HTTP_LIBRARY = /\/node_modules\/axios\//;
/** The chunks a start runs besides the entry's: the shell's and the HTTP library's. */
const isStartRoot = (chunk: { facadeModuleId?: string | null }): boolean =>
  isShellPage(chunk) || HTTP_LIBRARY.test(chunk.facadeModuleId ?? '');

export default defineConfig({
  plugins: [vue(), ionicSplit(), compileHints(isStartRoot), fontPreloads(FIRST_FONTS)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Preload links for the imports of one lazy chunk only, the shell's (the five tabs): its two
    // dozen files are then fetched at once, while the session's start-up work runs, instead of
    // import by import after it. For any other chunk the links would cost the main thread more than
    // the round trips they save, the files being on the phone itself. The stylesheets of every lazy
    // chunk are still put in before it runs.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file: string, deps: string[]) =>
        SHELL_CHUNK.test(file) ? [...new Set([file, ...deps])] : deps.filter((dep) => dep.endsWith('.css')),
    },
    assetsInlineLimit: (file: string) => (fontFile.test(file) ? false : undefined),
    rolldownOptions: {
      // The lock library makes its error objects as its module runs. Bundled into the entry, that
      // happens inside the entry's one large module, and a debugger attached to the page (as the
      // browser tests' and the bench's are) then parses the whole entry again to place those
      // objects on its stack: about 45 ms at 4x CPU on every start. As an entry of its own the
      // library runs as a small file of its own, which the entry imports. A phone without a
      // debugger pays neither.
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), lock: 'async-mutex' },
      output: {
        chunkFileNames: (chunk: { facadeModuleId?: string | null }) =>
          isShellPage(chunk) ? 'assets/shell-[hash].js' : 'assets/[name]-[hash].js',
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponents.test(id) || id.endsWith('.css'),
      },
    },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/support/setup.ts'],
    // Its modules import each other without file extensions, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
