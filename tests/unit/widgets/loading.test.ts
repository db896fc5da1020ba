/*
 * Drives the shared overlayState through show, toast, dismiss and takeDownToast, then compares its
 * kind, text and blocking flag. The state has one kind at a time: 'busy' for a ring, 'toast' for a
 * notice, 'none' for nothing. A ring asked for under a success notice therefore waits, though it
 * already blocks taps. The table checks the state with no time passing; the later tests move the
 * clock to find when a notice goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loading, OVERLAY_TOAST_MS, overlayState, takeDownToast } from '../../../src/widgets/loading';
import { useOverlay } from '../support/overlay';

// The busy overlay and the page notices it shows, on fake timers: what the host draws after each
// sequence of calls, and how long a notice stays.

const shown = () => ({ kind: overlayState.kind, text: overlayState.text, blocking: overlayState.blocking });

// The timer tests need fake timers, and nothing else in this file turns them on. It is called at
// file level so that it covers both groups.
useOverlay();

describe('what the overlay shows', () => {
  // Each sequence is wrapped in a function so that it runs inside its test, not while the table is
  // built. Dismisses are not counted against shows: one clears two rings. Blocking follows the
  // ring, not the notice, so the same 'Saved' blocks until the dismiss. In these rows a notice
  // raised over a ring outlasts a later show, while one raised with no ring up gives way.
  it.each([
    [
      'a ring goes with its dismiss, and taps go through',
      () => (Loading.show('Saving'), Loading.dismiss()),
      'none',
      '',
      false,
    ],
    [
      'two rings, one dismiss: nothing is left',
      () => (Loading.show('A'), Loading.show('B'), Loading.dismiss()),
      'none',
      '',
      false,
    ],
    [
      'a notice takes the ring’s place and holds the taps',
      () => (Loading.show('Saving'), Loading.toast('Saved')),
      'toast',
      'Saved',
      true,
    ],
    [
      'a success notice stays under a closing page’s dismiss, no longer blocking',
      () => (Loading.show('Saving'), Loading.toast('Saved'), Loading.dismiss()),
      'toast',
      'Saved',
      false,
    ],
    [
      'a notice after the dismiss lets taps through',
      () => (Loading.show('Saving'), Loading.dismiss(), Loading.toast('Saved')),
      'toast',
      'Saved',
      false,
    ],
    [
      'other work’s ring after a success notice leaves the notice up, and holds the taps',
      () => (
        Loading.show('Leaving'),
        Loading.toast('Left'),
        Loading.dismiss(),
        Loading.show('Processing...')
      ),
      'toast',
      'Left',
      true,
    ],
    [
      'the ring of the user’s next try replaces a notice about their input',
      () => (Loading.toast('Please enter the team name！'), Loading.show('Save Data...')),
      'busy',
      'Save Data...',
      true,
    ],
    ['a dialog takes the notice down', () => (Loading.toast('Saved'), takeDownToast()), 'none', '', false],
    [
      'a dialog over a success notice shows the ring asked for under it',
      () => (Loading.show('Leaving'), Loading.toast('Left'), Loading.show('Processing...'), takeDownToast()),
      'busy',
      'Processing...',
      true,
    ],
  ])('%s', (_, calls, kind, text, blocking) => {
    calls();
    expect(shown()).toEqual({ kind, text, blocking });
  });
});

describe('how long a notice stays', () => {
  it('lives its 2 s whatever is dismissed after it, then goes by itself', () => {
    Loading.show('Processing...');
    Loading.toast('Operation successful！');
    Loading.dismiss();
    // One millisecond before the end, a further dismiss must not cut the notice short; the next
    // millisecond ends it.
    vi.advanceTimersByTime(OVERLAY_TOAST_MS - 1);
    Loading.dismiss();
    expect(shown()).toEqual({ kind: 'toast', text: 'Operation successful！', blocking: false });
    vi.advanceTimersByTime(1);
    expect(overlayState.kind).toBe('none');
  });

  it('a newer notice replaces it and has 2 s of its own', () => {
    Loading.toast('First');
    // 'First' would end 500 ms into the life of 'Second'. Its old timer must not clear the newer
    // notice.
    vi.advanceTimersByTime(1500);
    Loading.toast('Second');
    vi.advanceTimersByTime(OVERLAY_TOAST_MS - 1);
    expect(shown()).toMatchObject({ kind: 'toast', text: 'Second' });
    vi.advanceTimersByTime(1);
    expect(overlayState.kind).toBe('none');
  });

  it('a notice taken down by a dialog does not take the next one with it when its time is up', () => {
    Loading.toast('First');
    takeDownToast();
    vi.advanceTimersByTime(1000);
    Loading.toast('Second');
    // The clock now stands at 2000 ms, when 'First' would have ended, while 'Second' is only
    // halfway through.
    vi.advanceTimersByTime(1000);
    expect(shown()).toMatchObject({ kind: 'toast', text: 'Second' });
  });

  it('a ring asked for under a success notice comes up when the notice has gone, and stays until dismissed', () => {
    Loading.show('Processing...');
    Loading.toast('Operation successful！');
    Loading.dismiss();
    Loading.show('Processing...');
    vi.advanceTimersByTime(OVERLAY_TOAST_MS);
    expect(shown()).toEqual({ kind: 'busy', text: 'Processing...', blocking: true });
    // A ring has no time limit, unlike a notice; only the dismiss below ends it.
    vi.advanceTimersByTime(60_000);
    expect(overlayState.kind).toBe('busy');
    Loading.dismiss();
    expect(shown()).toEqual({ kind: 'none', text: '', blocking: false });
  });

  // No dismiss is called here. The ring was shown before the notice, so it is used up and must not
  // return, unlike a ring asked for afterwards.
  it('a notice that took the ring’s place leaves nothing behind when it goes', () => {
    Loading.show('Saving');
    Loading.toast('Saved');
    vi.advanceTimersByTime(OVERLAY_TOAST_MS);
    expect(overlayState.kind).toBe('none');
  });
});
