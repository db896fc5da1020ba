import { pushOverlayRoute, type PageBuilder } from './overlay_route';

/**
 * A transparent route over the current page with no transition of its own, for menus that drop
 * down over the page. Its page (a `BasePopMenus` around the menu) closes it.
 */
export class DialogRouter {
  /** How long the route takes to come and go; nothing moves meanwhile. */
  static readonly transitionMs = 150;
  /** The near-invisible barrier colour: white at alpha 1 of 255. */
  static readonly barrierColor = 'rgba(255, 255, 255, 0.0039)';

  /**
   * Resolves, once the route has gone, with what its page popped it with; undefined otherwise, and
   * at once when another pop-up was up or on its way. A menu has no title: `label`, its name for
   * a screen reader, says what it offers.
   */
  static async push<R>(page: PageBuilder, label: string): Promise<R | undefined> {
    const { result } = await pushOverlayRoute<R>(page, {
      cssClass: 'qv-dialog-router',
      animated: false,
      showBackdrop: false,
      // The phone's back button and Escape close it, as they would any route.
      backdropDismiss: true,
      keyboardClose: true,
      htmlAttributes: { 'data-testid': 'qv-dialog-router', 'aria-label': label },
    });
    return result;
  }
}
