import { fileURLToPath } from 'node:url';
import { join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import appConfig from '../../vite.config';
import { ionicSplit } from '../vite/ionic_split.js';

const HERE = fileURLToPath(new URL('.', import.meta.url));

/**
 * A reference page of the bench (a folder under scripts/bench/ with its own index.html), built
 * with the app's plugins and output settings, so that it differs from the app only in what it does.
 */
export async function buildBenchPage(folder: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(HERE, folder),
    mode: 'production',
    logLevel: 'error',
    plugins: [vue(), ionicSplit()],
    resolve: appConfig.resolve,
    build: {
      outDir,
      emptyOutDir: true,
      target: appConfig.build?.target ?? 'es2022',
      assetsInlineLimit: appConfig.build?.assetsInlineLimit,
      rolldownOptions: { treeshake: appConfig.build?.rolldownOptions?.treeshake },
    },
  });
}

/** The file a request path names inside the build `dir`, or undefined when it would leave it. */
export function fileInBuild(dir: string, path: string): string | undefined {
  const file = normalize(join(dir, decodeURIComponent(path)));
  return file === dir || file.startsWith(dir + sep) ? file : undefined;
}
