import { afterEach, beforeEach, vi } from 'vitest';
import { Loading, takeDownToast } from '../../../src/widgets/loading';

/**
 * The app's busy overlay set up afresh for each test of the calling block, on fake timers, and
 * taken down with its notice after it.
 */
export function useOverlay(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    new Loading();
  });
  afterEach(() => {
    Loading.dismiss();
    takeDownToast();
    vi.useRealTimers();
  });
}
