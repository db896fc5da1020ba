// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The frames are the test's: an animation frame runs when the test says so, and the page is
// visible or hidden as the test sets it. Each test loads the module afresh.

let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  frames = [];
  visibility = 'visible';
  vi.resetModules();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

let logged: string[] = [];
async function load() {
  // The module's own logger, loaded afresh with it, writes into the test.
  const { Logger } = await import('../../../../src/common/utils/logger');
  logged = [];
  Logger.sink = (line) => logged.push(line);
  return import('../../../../src/common/utils/after_paint');
}
const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Until the steps the module runs in a task of its own have run: its task comes through a message
 * channel, which need not come before a timer of the test's.
 */
const afterItsTask = (check: () => void) => vi.waitFor(check);
const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));

function hide(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('after the next paint', () => {
  it('runs the steps asked for before a frame once it is drawn, in the task after it, in order', async () => {
    const { afterNextPaint } = await load();
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => ran.push('b'));
    await aTask();
    expect([ran, frames.length]).toEqual([[], 1]);
    drawFrame();
    // The frame's rendering comes after its animation frame callbacks: not yet.
    expect(ran).toEqual([]);
    await afterItsTask(() => expect(ran).toEqual(['a', 'b']));

    afterNextPaint(() => ran.push('c'));
    drawFrame();
    await afterItsTask(() => expect(ran).toEqual(['a', 'b', 'c']));
  });

  it('shares one animation frame with the other runs of the frame, which run in it, in order', async () => {
    const { afterNextPaint, nextFrame } = await load();
    const ran: string[] = [];
    afterNextPaint(() => ran.push('after paint'));
    nextFrame(() => ran.push('frame 1'));
    nextFrame(() => {
      throw new Error('broken');
    });
    nextFrame(() => ran.push('frame 2'));
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(ran).toEqual(['frame 1', 'frame 2']);
    await afterItsTask(() => expect(ran).toEqual(['frame 1', 'frame 2', 'after paint']));
    expect(logged).toEqual([expect.stringContaining('broken')]);
    nextFrame(() => ran.push('next frame'));
    expect(frames).toHaveLength(1);
  });

  it('runs waiting steps at once when the page goes hidden, and later ones in the next task', async () => {
    const { afterNextPaint } = await load();
    const ran: string[] = [];
    afterNextPaint(() => ran.push('waiting'));
    hide();
    expect(ran).toEqual(['waiting']);
    afterNextPaint(() => ran.push('hidden'));
    await afterItsTask(() => expect([ran, frames.length]).toEqual([['waiting', 'hidden'], 1]));
    // The frame asked for before the page went hidden comes after all: it runs nothing twice.
    visibility = 'visible';
    afterNextPaint(() => ran.push('shown'));
    drawFrame();
    await afterItsTask(() => expect(ran).toEqual(['waiting', 'hidden', 'shown']));
  });

  it('runs waiting steps at once when the page goes away', async () => {
    const { afterNextPaint } = await load();
    const ran: string[] = [];
    afterNextPaint(() => ran.push('step'));
    window.dispatchEvent(new Event('pagehide'));
    expect(ran).toEqual(['step']);
  });

  it('runs the steps when no frame comes for a while, and goes on after a step that fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { afterNextPaint, NO_FRAME_MS } = await load();
    const ran: string[] = [];
    afterNextPaint(() => {
      throw new Error('broken');
    });
    afterNextPaint(() => ran.push('next'));
    vi.advanceTimersByTime(NO_FRAME_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['next']);
    await Promise.resolve();
    expect(logged).toEqual([expect.stringContaining('broken')]);
  });
});
