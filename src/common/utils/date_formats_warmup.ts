import { formatShellDates } from './shell_date_formats';

/** What the warm-up needs of a worker. */
export interface WarmupWorker {
  addEventListener(type: 'error', listener: () => void): void;
}

function spawnWorker(): WarmupWorker {
  return new Worker(new URL('./date_formats_worker.ts', import.meta.url), {
    type: 'module',
    name: 'date formats',
  });
}

/** A task of its own, so that whatever was begun just before (the shell's files) goes on meanwhile. */
function onThisThread(): void {
  setTimeout(formatShellDates);
}

/**
 * Sets the locale's date data up before the shell draws: in a worker, off the page's thread, where
 * the browser has workers and one starts; else on this thread.
 */
export function prepareDateFormats(
  spawn: (() => WarmupWorker) | undefined = typeof Worker === 'function' ? spawnWorker : undefined,
): void {
  if (!spawn) return onThisThread();
  try {
    spawn().addEventListener('error', onThisThread);
  } catch {
    onThisThread();
  }
}
