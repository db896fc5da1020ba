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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string; name?: string } };
}

/**
 * The durations, in ms, of the main-thread tasks (RunTask) that begin between two
 * `console.timeStamp` marks of a Chrome trace: the marks are recorded on the page's main thread,
 * so its tasks are the ones on the marks' thread. `what` names the stretch in the error when a
 * mark is missing.
 */
export function tasksBetween(buffer: Buffer, startMark: string, endMark: string, what: string): number[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = (text: string) =>
    events.find((e) => e.name === 'TimeStamp' && (e.args?.data?.message ?? e.args?.data?.name) === text);
  const start = mark(startMark);
  const end = mark(endMark);
  if (!start || !end) throw new Error(`the trace lacks ${what}'s ${start ? 'end' : 'start'}`);
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        e.ts <= end.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000);
}
