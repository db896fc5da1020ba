/**
 * The steps of a start, on the page's performance timeline as "tandrel:<step>", so that a
 * profile or the benchmark (scripts/bench.ts) can tell where a start spends its time. A step is
 * marked the first time it happens in a page's life: later reloads and re-connections are not
 * the start's.
 */
export type StartupStep =
  /** The entry chunk has run: the scripts of the first screen are evaluated. */
  | 'script-evaluated'
  /** The stored values are open and a stored session, if any, is the store's. */
  | 'session-restored'
  /** The shell's first frame has been drawn. */
  | 'shell-painted'
  /** The tab on screen has its rows. */
  | 'lists-loaded'
  /** The tabs not on screen have started too. */
  | 'tabs-started'
  /** The broker has confirmed the link's subscription and the lists have been read again. */
  | 'broker-subscribed';

const marked = new Set<StartupStep>();

export function markStartup(step: StartupStep): void {
  if (marked.has(step)) return;
  marked.add(step);
  // User timing costs next to nothing; a runtime without it goes without the marks.
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`tandrel:${step}`);
  }
}
