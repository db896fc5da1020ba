import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { ionicSplit } from './scripts/vite/ionic_split.js';

// Ionic's core package declares no side effects, which would pull every component into the
// first screen; its component modules are pure, its styles are not.
const ionicComponents = /node_modules\/@ionic\/core\/components\//;
// A font inlined into the stylesheet is downloaded before the first paint whether or not the page
// uses its characters; as a file, the browser fetches only the subsets the text needs.
const fontFile = /\.(woff2?|ttf)$/;

export default defineConfig({
  plugins: [vue(), ionicSplit()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // No preload links for a lazy chunk's imports: adding them costs the first screens more main-thread
    // time than the round trips they save, the files being on the phone itself. The stylesheets of a
    // lazy chunk are still put in before it runs.
    modulePreload: false,
    assetsInlineLimit: (file: string) => (fontFile.test(file) ? false : undefined),
    rolldownOptions: {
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
