import { pushOverlayRoute, routeAnimations, type PageBuilder } from './overlay_route';

const fade = routeAnimations({
  // The platform's default page-transition time.
  duration: 300,
  easing: 'ease-in-out',
  from: { opacity: 0 },
  to: { opacity: 1 },
  backdrop: false,
});

/** A full-screen route that fades its page in and out; the page closes it with `useOverlayRoute().pop()`. */
export class FadeRoute {
  /** Resolves, once the route has faded out, with what its page popped it with. */
  static async push<R>(page: PageBuilder): Promise<R | undefined> {
    const { result } = await pushOverlayRoute<R>(page, {
      ...fade,
      cssClass: 'qv-fade-route',
      showBackdrop: false,
      backdropDismiss: true,
      htmlAttributes: { 'data-testid': 'qv-fade-route' },
    });
    return result;
  }
}
