// The back action while a pop-up is up belongs to the pop-up, never to the page under it.
//
// Two roads lead back. The phone's back key reaches the app as Ionic's `ionBackButton` event, in
// which the highest registered priority wins: pop-ups register above Ionic's own overlays (100)
// and far above the router (0). The browser's back button is a `popstate` that the router would
// turn into closing the page on top; a listener on window that runs before the router's swallows
// the step while a pop-up is up, sends the browser back to where it was, and gives the
// pop-up the back action instead. The router sees neither move, so its idea of the history
// stays right.

import { Nav } from '../common/utils/navigation';

/** Above Ionic's overlays and menus, so our pop-ups decide even where Ionic would close them itself. */
export const POPUP_BACK_PRIORITY = 101;

export interface PopupBackOptions {
  /**
   * Set for a pop-up drawn inside a page rather than over the whole app: it only answers while
   * its page is the one on top, so a page pushed over it goes back as usual.
   */
  inPage?: boolean;
}

export interface PopupBackHandle {
  /** Whether this pop-up is the one the back action goes to now. */
  isTop(): boolean;
  dispose(): void;
}

interface Entry {
  onBack: () => void;
  /** The page on top when the pop-up opened. */
  pageKey?: string;
  inPage: boolean;
}

const entries: Entry[] = [];

function isShown(entry: Entry): boolean {
  if (entry.pageKey === undefined) return true;
  if (entry.inPage) return entry.pageKey === Nav.current?.key;
  // A pop-up whose page has been closed is on its way out with it: the step back that closed the
  // page is the router's to take.
  return Nav.entries.some((page) => page.key === entry.pageKey);
}

function topEntry(): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry && isShown(entry)) return entry;
  }
  return undefined;
}

/** Reads the history position the router believes it is at; it has not seen a swallowed step. */
let position: (() => number | undefined) | undefined;

/** Lets a swallowed step be undone exactly, even a jump of several entries at once. */
export function attachRouterPosition(read: () => number | undefined): void {
  position = read;
}

/** Set while the browser travels back to where it was after a swallowed step. */
let restoring = false;

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  // A step back the navigation layer started is the router's: the page it closed may uncover a
  // page whose pop-up is still up.
  if (Nav.awaitsRouterBack) return;
  const top = topEntry();
  if (!top) return;
  event.stopImmediatePropagation();
  const state: unknown = event.state;
  const reached =
    typeof state === 'object' && state !== null && 'position' in state && typeof state.position === 'number'
      ? state.position
      : undefined;
  const before = position?.();
  const delta = before !== undefined && reached !== undefined ? before - reached : 1;
  if (delta !== 0) {
    restoring = true;
    window.history.go(delta);
  }
  // A forward step is undone too, but it is no back action.
  if (delta > 0) top.onBack();
}

function onBackButton(event: Event): void {
  const top = topEntry();
  if (!top) return;
  const { detail } = event as CustomEvent<{ register(priority: number, handler: () => void): void }>;
  detail.register(POPUP_BACK_PRIORITY, () => top.onBack());
}

// Listeners on window run in the order they were added, capturing or not, so ours must be added
// before the router's: at load, since the app shell imports this module before the router is made.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
}

/**
 * Gives the back action to a pop-up until `dispose`: `onBack` runs instead of the page closing.
 * A pop-up that the back key may not close passes a function that does nothing.
 */
export function registerPopupBack(onBack: () => void, options: PopupBackOptions = {}): PopupBackHandle {
  const entry: Entry = { onBack, pageKey: Nav.current?.key, inPage: options.inPage ?? false };
  entries.push(entry);
  return {
    isTop: () => topEntry() === entry,
    dispose() {
      const index = entries.indexOf(entry);
      if (index >= 0) entries.splice(index, 1);
    },
  };
}
