// Pop-ups that behave like routes pushed over the current page: each is an Ionic modal whose
// wrapper fills the screen and stays transparent, so the page it shows draws its own barrier and
// panel. The page closes its route with `useOverlayRoute().pop(result)`, the back action closes it
// without a result, and so does the departure of the page it was opened from; the opener's promise
// settles only once the modal has gone, so whatever the opener does next happens on the page below.

import {
  createAnimation,
  modalController,
  type Animation,
  type AnimationBuilder,
  type ModalOptions,
} from '@ionic/vue';
import { defineComponent, h, inject, provide, type InjectionKey, type PropType, type VNodeChild } from 'vue';
import { registerPopupBack } from './overlay_back';
import { PAGE_GONE_ROLE, takePopupTicket } from './popup_layer';
import './qv_overlays.css';

/** Builds what a route shows. */
export type PageBuilder = () => VNodeChild;

export interface OverlayRoute<R = unknown> {
  /** Closes the route; a second call while it closes does nothing. */
  pop(result?: R): void;
}

const ROUTE_KEY: InjectionKey<OverlayRoute> = Symbol('overlay-route');

/** The route the calling component is shown in. */
export function useOverlayRoute<R = unknown>(): OverlayRoute<R> {
  const route = inject(ROUTE_KEY, undefined);
  if (!route) throw new Error('useOverlayRoute: not inside an overlay route');
  return route as OverlayRoute<R>;
}

/** Hands the route to the page it shows. */
export const OverlayRouteHost = defineComponent({
  name: 'OverlayRouteHost',
  props: {
    route: { type: Object as PropType<OverlayRoute>, required: true },
    page: { type: Function as PropType<PageBuilder>, required: true },
  },
  setup(props) {
    provide(ROUTE_KEY, props.route);
    return () => h('div', { class: 'qv-route-page' }, [props.page()]);
  },
});

/** The role a route's own `pop` dismisses with; any other role (backdrop, Escape, back button) gives no result. */
export const POP_ROLE = 'pop';
/** The role of a route closed by the back action. */
export const BACK_ROLE = 'back';

export type RouteOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/** What `pushOverlayRoute` resolves with: whether the page itself closed the route, and its result. */
export interface RouteOutcome<R> {
  popped: boolean;
  result: R | undefined;
}

/**
 * Opens `page` in a new route and waits until the route has closed and its modal has left the
 * screen. While another pop-up is up or on its way nothing opens, and the outcome is at once "not
 * popped"; a route whose page goes closes the same way. A page that is still being loaded is
 * handed over as a promise, so that the route is claimed at the tap rather than after the load.
 */
export async function pushOverlayRoute<R>(
  page: PageBuilder | Promise<PageBuilder>,
  options: RouteOptions,
): Promise<RouteOutcome<R>> {
  const notPopped: RouteOutcome<R> = { popped: false, result: undefined };
  const ticket = takePopupTicket();
  if (!ticket) return notPopped;
  // The page may pop before the modal has finished presenting; the pop then waits for it.
  const state: {
    modal?: HTMLIonModalElement;
    closing: boolean;
    pending?: { result: R | undefined; role: string };
  } = { closing: false };
  const close = (result: R | undefined, role: string) => {
    if (state.closing) return;
    state.closing = true;
    if (state.modal) void state.modal.dismiss(result, role);
    else state.pending = { result, role };
  };
  ticket.onPageGone(() => close(undefined, PAGE_GONE_ROLE));
  try {
    const route: OverlayRoute<R> = { pop: (result?: R) => close(result, POP_ROLE) };
    const cssClass = [
      'qv-route',
      ...(Array.isArray(options.cssClass) ? options.cssClass : [options.cssClass ?? '']),
    ];
    const builder = await page;
    if (ticket.pageGone) return notPopped;
    const modal = await modalController.create({
      ...options,
      cssClass: cssClass.filter((c) => c !== ''),
      component: OverlayRouteHost,
      componentProps: { route, page: builder },
    });
    if (ticket.pageGone) {
      modal.remove();
      return notPopped;
    }
    const dismissed = modal.onDidDismiss<R>();
    // Until the modal has left the screen the back action stays the route's, so a second press
    // while it fades cannot close the page that the opener's callback is about to run on.
    const back = registerPopupBack(() => close(undefined, BACK_ROLE));
    try {
      await modal.present();
      state.modal = modal;
      if (state.pending) void modal.dismiss(state.pending.result, state.pending.role);
      const { data, role } = await dismissed;
      return role === POP_ROLE ? { popped: true, result: data } : notPopped;
    } finally {
      back.dispose();
    }
  } finally {
    ticket.release();
  }
}

function shadowOf(baseEl: HTMLElement): ParentNode {
  return baseEl.shadowRoot ?? baseEl;
}

export interface RouteMotion {
  duration: number;
  easing: string;
  /** Keyframes of the wrapper that holds the page, from hidden to shown. */
  from: Record<string, string | number>;
  to: Record<string, string | number>;
  /** Whether the dim barrier fades with the page. */
  backdrop: boolean;
}

function motion(m: RouteMotion, entering: boolean): AnimationBuilder {
  return (baseEl: HTMLElement): Animation => {
    const root = shadowOf(baseEl);
    const [from, to] = entering ? [m.from, m.to] : [m.to, m.from];
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? baseEl)
      .fromTo('opacity', String(from.opacity ?? 1), String(to.opacity ?? 1))
      .fromTo('transform', String(from.transform ?? 'none'), String(to.transform ?? 'none'));
    const parts: Animation[] = [wrapper];
    const backdropEl = root.querySelector('ion-backdrop');
    if (m.backdrop && backdropEl) {
      const [b0, b1] = entering ? ['0.01', 'var(--backdrop-opacity)'] : ['var(--backdrop-opacity)', '0'];
      parts.push(
        createAnimation()
          .addElement(backdropEl)
          .fromTo('opacity', b0, b1)
          .beforeStyles({ 'pointer-events': 'none' })
          .afterClearStyles(['pointer-events']),
      );
    }
    return createAnimation().addElement(baseEl).easing(m.easing).duration(m.duration).addAnimation(parts);
  };
}

/** Enter and leave animations for a route. */
export function routeAnimations(m: RouteMotion): Pick<RouteOptions, 'enterAnimation' | 'leaveAnimation'> {
  return { enterAnimation: motion(m, true), leaveAnimation: motion(m, false) };
}

/** A bottom sheet rising from the screen's lower edge over a dimming barrier. */
export const sheetMotion = routeAnimations({
  duration: 250,
  easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  from: { transform: 'translateY(100%)' },
  to: { transform: 'translateY(0)' },
  backdrop: true,
});
