import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUD_TOAST_MS, QvProgressHUD, hudToasts } from '../../../src/widgets/qv_progress_hud';

// The request layer's toasts on fake timers: one on screen at a time, each for its own 1.5 s.

const onScreen = () => hudToasts.map((t) => [t.text, t.error]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  hudToasts.splice(0);
  vi.useRealTimers();
});

describe('the request layer’s toasts', () => {
  it.each([
    [
      'a text toast after an error toast',
      () => QvProgressHUD._showError('Network error'),
      () => QvProgressHUD._showText('Busy'),
      ['Busy', false],
    ],
    [
      'an error toast after a text toast',
      () => QvProgressHUD._showText('Busy'),
      () => QvProgressHUD._showError('Network error'),
      ['Network error', true],
    ],
    [
      'the same text again',
      () => QvProgressHUD._showText('Busy'),
      () => QvProgressHUD._showText('Busy'),
      ['Busy', false],
    ],
  ])('%s replaces it, and stays its own 1.5 s', (_, first, second, expected) => {
    first();
    vi.advanceTimersByTime(1000);
    second();
    expect(onScreen()).toEqual([expected]);
    // The first one's time is up: it takes nothing with it.
    vi.advanceTimersByTime(HUD_TOAST_MS - 1);
    expect(onScreen()).toEqual([expected]);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });
});
