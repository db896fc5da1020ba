// One modal pop-up at a time, and none outliving its page.
//
// People tap twice, and on a slow phone the second tap lands long before the first pop-up has
// been built: every alert, dialog, sheet, menu and picker would come up twice, and the second
// would still be there, its button live, after the first one's action had moved on (signed out,
// deleted the account). So each pop-up takes a ticket before it starts to build, and while one
// ticket is held, from the first tap until that pop-up has left the screen, any other opening is
// turned away and does nothing. No pop-up opens another while it is up: the callbacks run once it
// has gone.
//
// A ticket also remembers the page on top when it was taken. When that page's navigation entry
// goes, the pop-up closes without an answer, and no longer holds back the pop-ups of the page that
// comes next, even while it is still fading out.

import { Nav, type NavEntry } from '../common/utils/navigation';

/** The role of a pop-up closed because its page went. */
export const PAGE_GONE_ROLE = 'page-gone';

export interface PopupTicket {
  /** Whether the page the pop-up belongs to has gone; a pop-up not yet on screen then stays away. */
  readonly pageGone: boolean;
  /** What takes the pop-up down once it exists; run at once if its page has already gone. */
  onPageGone(close: () => void): void;
  /** The pop-up has left the screen, or never reached it: another may open. */
  release(): void;
}

class Ticket implements PopupTicket {
  pageGone = false;
  private close?: () => void;

  constructor(
    readonly pageKey: string | undefined,
    private readonly onRelease: (ticket: Ticket) => void,
  ) {}

  onPageGone(close: () => void): void {
    this.close = close;
    if (this.pageGone) close();
  }

  leavePage(): void {
    if (this.pageGone) return;
    this.pageGone = true;
    this.close?.();
  }

  release(): void {
    this.onRelease(this);
  }
}

const held = new Set<Ticket>();
let watching = false;

function onStackChanged(stack: readonly NavEntry[]): void {
  for (const ticket of [...held]) {
    if (ticket.pageKey !== undefined && !stack.some((entry) => entry.key === ticket.pageKey))
      ticket.leavePage();
  }
}

/**
 * A ticket for a pop-up about to open from the page on top, or undefined when another pop-up is
 * up or on its way: the caller then opens nothing and calls nothing back.
 */
export function takePopupTicket(): PopupTicket | undefined {
  for (const ticket of held) if (!ticket.pageGone) return undefined;
  if (!watching) {
    watching = true;
    Nav.listeners.add(onStackChanged);
  }
  const ticket = new Ticket(Nav.current?.key, (t) => held.delete(t));
  held.add(ticket);
  return ticket;
}
