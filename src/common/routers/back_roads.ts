import { Nav } from '../utils/navigation';

// Every way back goes through the navigation queue, so that a back pressed while a page still
// moves closes that page once it has arrived instead of racing the toolkit's transition.
//
// The phone's back key reaches the app as the toolkit's `ionBackButton`, where the highest
// registered priority wins: the page's back sits just above the router's own handler (0) and
// below the toolkit's menus and overlays and our pop-ups. It closes the page on top as the queue
// will have it, dropping a page still waiting to open.
//
// The browser's back has already moved the browser when the app hears of it (`popstate`), and
// it acts on what the address bar showed: pages still waiting to open never open. While the
// pages rest, the router takes the step at once. While one moves, a listener that runs before
// the router's keeps the step from it: the pages above where the browser now is close at once,
// and the router is handed the browser's step once the moving page has arrived. The browser is
// never sent anywhere: a history traversal of our own could cross the user's, which the browser
// resolves by dropping entries.

/** Above the router's handler, below the toolkit's menus (99), overlays (100) and our pop-ups (101). */
export const PAGE_BACK_PRIORITY = 1;

type BackButtonDetail = {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
};

let installed = false;

const positionIn = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && 'position' in state && typeof state.position === 'number'
    ? state.position
    : undefined;

/**
 * Takes the phone's back key and the browser's back into the queue. Must run before the router
 * adds its own `popstate` listener; `position` reads the history position the router is at.
 */
export function takeBackRoads(position: () => number | undefined): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  /** Where the browser is while the router has yet to be handed its steps. */
  let browserAt: number | undefined;
  /** Set while the kept step is handed over: the replayed event is the router's. */
  let replaying = false;

  const replay = (): boolean => {
    browserAt = undefined;
    // Back and forth again meanwhile: the browser is where the router is.
    if (positionIn(window.history.state) === position()) return false;
    replaying = true;
    try {
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    } finally {
      replaying = false;
    }
    return true;
  };

  window.addEventListener('popstate', (event) => {
    if (replaying || Nav.awaitsRouterBack) return;
    Nav.dropWaiting();
    if (Nav.settled) return;
    event.stopImmediatePropagation();
    const from = browserAt ?? position();
    const reached = positionIn(event.state);
    browserAt = reached;
    Nav.followBrowser(from !== undefined && reached !== undefined ? from - reached : 1, replay);
  });

  document.addEventListener('ionBackButton', (event) => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    detail.register(PAGE_BACK_PRIORITY, (processNextHandler) => {
      if (Nav.planned().length > 1) Nav.back();
      else processNextHandler();
    });
  });
}
