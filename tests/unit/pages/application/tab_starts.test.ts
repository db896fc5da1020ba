/*
 * Checks the order in which TabStarts runs its start functions, and how whenIdle picks its moment.
 * The shell helper replaces the idle scheduler with a queue, so a test decides when each idle
 * moment comes. begin starts one tab and asks for an idle moment; each moment starts the next
 * waiting tab, until showing starts all the rest or stop ends the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../src/common/utils/get';
import { TabStarts, whenIdle, IDLE_START_TIMEOUT_MS } from '../../../../src/pages/application/tab_starts';

/** Five tab starts that note their order, and an idle scheduler the test runs by hand. */
function shell(options: { allStarted?: () => void } = {}) {
  const order: number[] = [];
  const idle: { step: () => void; timeoutMs: number }[] = [];
  const starts = new TabStarts(
    [0, 1, 2, 3, 4].map((index) => () => void order.push(index)),
    { idle: (step, timeoutMs) => void idle.push({ step, timeoutMs }), ...options },
  );
  /** Runs the idle moments asked for so far, as the browser would one at a time. */
  const runIdle = (times = 1) => {
    // An empty queue is tolerated, so asking for more moments than were requested is harmless and
    // shows that nothing further runs.
    for (let i = 0; i < times; i++) idle.shift()?.step();
  };
  return { starts, order, idle, runIdle };
}

afterEach(() => {
  Get.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the starts of the shell tabs', () => {
  it('start the tab on screen at once and the others one per idle moment, in tab order', () => {
    const allStarted = vi.fn();
    const { starts, order, idle, runIdle } = shell({ allStarted });
    starts.begin(2);
    expect(order).toEqual([2]);
    // One request at a time: the next is queued only when this one has run.
    expect(idle.map((i) => i.timeoutMs)).toEqual([IDLE_START_TIMEOUT_MS]);

    runIdle();
    expect(order).toEqual([2, 0]);
    // Tab 2 is already running, so the two moments start 1 and then 3.
    runIdle(2);
    expect(order).toEqual([2, 0, 1, 3]);
    expect(allStarted).not.toHaveBeenCalled();
    runIdle();
    expect(order).toEqual([2, 0, 1, 3, 4]);
    expect(allStarted).toHaveBeenCalledTimes(1);
    // Nothing is left to wait for.
    expect(idle).toEqual([]);
  });

  // The opened tab comes first and the rest follow in tab order: with 0 and 1 started, opening 3
  // gives 3, 2, 4.
  it.each([
    ['before any idle moment', 0, [0, 3, 1, 2, 4]],
    ['after one idle moment', 1, [0, 1, 3, 2, 4]],
  ])(
    'start a tab the user opens %s at once, and with it every tab still waiting',
    (_when, idleFirst, expected) => {
      const allStarted = vi.fn();
      const { starts, order, runIdle } = shell({ allStarted });
      starts.begin(0);
      runIdle(idleFirst);
      starts.showing(3);
      expect(order).toEqual(expected);
      expect(allStarted).toHaveBeenCalledTimes(1);
      // The idle moment still pending starts nothing twice; showing a started tab starts nothing.
      runIdle(5);
      starts.showing(1);
      expect(order).toEqual(expected);
      expect(allStarted).toHaveBeenCalledTimes(1);
      expect([0, 1, 2, 3, 4].every((i) => starts.hasStarted(i))).toBe(true);
    },
  );

  it('start nothing more once the shell has gone', () => {
    const { starts, order, runIdle } = shell();
    starts.begin(0);
    // The idle request made by begin is still queued; its step must find the shell stopped and do
    // nothing.
    starts.stop();
    runIdle(5);
    starts.showing(4);
    expect(order).toEqual([0]);
  });

  it('register what a late start registers under the shell, whatever page is on top by then', () => {
    class Late {}
    // Set before the starts are built and begun, so this is the scope the late registration must
    // land in. Removing /teamInfo must leave it, and removing /application must take it away.
    Get.setScope('/application');
    const idle: (() => void)[] = [];
    const starts = new TabStarts([() => undefined, () => Get.lazyPut(Late, () => new Late())], {
      idle: (step) => void idle.push(step),
    });
    starts.begin(0);
    // Another page has been pushed when the main thread comes to rest.
    Get.setScope('/teamInfo');
    idle.shift()?.();
    Get.deleteRoute('/teamInfo');
    expect(Get.isRegistered(Late)).toBe(true);
    Get.deleteRoute('/application');
    expect(Get.isRegistered(Late)).toBe(false);
  });

  it('show a start that fails, and go on with the others at their idle moments', () => {
    const order: number[] = [];
    const idle: (() => void)[] = [];
    const starts = new TabStarts(
      [
        () => void order.push(0),
        () => {
          throw new Error('broken tab');
        },
        () => void order.push(2),
      ],
      { idle: (step) => void idle.push(step) },
    );
    starts.begin(0);
    // The error leaves the idle step, but the tab counts as started and the next moment has still
    // been requested; without that request the following shift would find an empty queue and tab 2
    // would never start.
    expect(() => idle.shift()?.()).toThrow('broken tab');
    expect(starts.hasStarted(1)).toBe(true);
    idle.shift()?.();
    expect(order).toEqual([0, 2]);
    // Not tried again.
    starts.showing(1);
    expect(order).toEqual([0, 2]);
  });
});

describe('an idle moment', () => {
  it('is the browser idle callback, bounded by the timeout', () => {
    const requestIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const step = vi.fn();
    whenIdle(step, 1234);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1234 });
    expect(step).not.toHaveBeenCalled();
    // Called by hand with a deadline object, as the browser would; the step runs only now.
    requestIdleCallback.mock.calls[0]![0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('is a short timer where the web view has no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = vi.fn();
    // The fallback waits 50 ms; the 1234 passed in is not its delay.
    whenIdle(step, 1234);
    vi.advanceTimersByTime(49);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
