import { Logger } from './logger';

// Work that a change asks for but that must not hold up the frame that shows the change (writing a
// conversation's stored history) waits here until that frame has been drawn: an animation frame
// runs just before the frame's rendering, and a task posted from it runs once the frame is out.
//
// A page that draws nothing (hidden, or a phone's app paused) gets no animation frames, so its
// steps run in the next task instead; those already waiting run at once when the page goes hidden
// or away, for the page may not run again. Should frames stop coming unannounced, a timer runs
// them anyway.

/** The longest a step waits for its frame. */
export const NO_FRAME_MS = 250;

let queue: (() => void)[] = [];
/** Counts the times the queue was taken; a wake-up for an earlier one does nothing. */
let round = 0;
let armed = false;
let watching = false;

const drawsFrames = (): boolean =>
  typeof requestAnimationFrame === 'function' &&
  typeof document !== 'undefined' &&
  document.visibilityState === 'visible';

// One channel for every task this posts: its messages are not slowed in a hidden page, as timers are.
let channel: MessageChannel | undefined;
const posted: (() => void)[] = [];

function nextTask(step: () => void): void {
  if (typeof document === 'undefined' || typeof MessageChannel === 'undefined') {
    setTimeout(step, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => posted.shift()?.();
  }
  posted.push(step);
  channel.port2.postMessage(undefined);
}

let frameRuns: (() => void)[] = [];

/**
 * Runs `run` in the next animation frame, with every other run asked for before it: the frame is
 * asked for once, however many want it.
 */
export function nextFrame(run: () => void): void {
  frameRuns.push(run);
  if (frameRuns.length > 1) return;
  const runAll = () => {
    const runs = frameRuns;
    frameRuns = [];
    runEach(runs, 'a step of a frame');
  };
  // Where there are no frames (no page), the next task stands in for the frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(runAll);
  else setTimeout(runAll, 0);
}

/** Runs each step in order; one that fails is logged and keeps none of the others from running. */
function runEach(steps: readonly (() => void)[], what: string): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      Logger.write(`${what} failed: ${String(error)}`, { isError: true });
    }
  }
}

/** Runs every step waiting, in the order they came. */
export function runPaintSteps(): void {
  round += 1;
  armed = false;
  const steps = queue;
  queue = [];
  runEach(steps, 'a step after the paint');
}

function watchPage(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runPaintSteps();
  });
  window.addEventListener('pagehide', runPaintSteps);
}

/** Runs `step` once the next frame has been drawn, with every other step asked for before it. */
export function afterNextPaint(step: () => void): void {
  queue.push(step);
  if (armed) return;
  armed = true;
  watchPage();
  const mine = round;
  const run = () => {
    if (round === mine) runPaintSteps();
  };
  if (!drawsFrames()) {
    nextTask(run);
    return;
  }
  const timer = setTimeout(run, NO_FRAME_MS);
  nextFrame(() =>
    nextTask(() => {
      clearTimeout(timer);
      run();
    }),
  );
}
