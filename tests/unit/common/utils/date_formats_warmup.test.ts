/*
 * Checks that prepareDateFormats leaves the work to a worker when it gets one and does it on this
 * thread otherwise. formatShellDates is mocked, so a call to it shows that the fallback ran, and
 * fake timers hold that fallback back until a test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const formatShellDates = vi.hoisted(() => vi.fn());
vi.mock('../../../../src/common/utils/shell_date_formats', () => ({ formatShellDates }));

import { prepareDateFormats, type WarmupWorker } from '../../../../src/common/utils/date_formats_warmup';

/** A worker whose error event the test fires. */
function fakeWorker(): WarmupWorker & { fail(): void } {
  const listeners: (() => void)[] = [];
  return {
    addEventListener: (_type, listener) => listeners.push(listener),
    fail: () => listeners.forEach((listener) => listener()),
  };
}

describe('prepareDateFormats', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    formatShellDates.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('leaves this thread alone while the worker does the work', () => {
    const worker = fakeWorker();
    const spawn = vi.fn(() => worker);
    prepareDateFormats(spawn);
    vi.runAllTimers();
    expect(spawn).toHaveBeenCalledOnce();
    expect(formatShellDates).not.toHaveBeenCalled();
  });

  it.each([
    ['no workers in this browser', () => prepareDateFormats(undefined)],
    [
      'a worker that cannot be made',
      () =>
        prepareDateFormats(() => {
          throw new DOMException('blocked', 'SecurityError');
        }),
    ],
    [
      'a worker that fails to load',
      () => {
        const worker = fakeWorker();
        prepareDateFormats(() => worker);
        worker.fail();
      },
    ],
  ])('with %s, sets the data up on this thread in a task of its own', (_case, start) => {
    start();
    // Even a failure reported synchronously must not start the work inside the caller's own task;
    // it runs, once, when the timers do.
    expect(formatShellDates).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(formatShellDates).toHaveBeenCalledOnce();
  });
});
