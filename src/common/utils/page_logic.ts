import { getCurrentInstance } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { Get, type Type } from './get';

/** The toolkit's page moments a page's logic may take part in; each is optional. */
export interface PageHooks {
  /** The page is about to come in: pushed, or shown again as the page above it goes. */
  onPageWillEnter?(): void;
  /** The page has finished coming in. */
  onPageDidEnter?(): void;
  /** The page is about to be covered or to go. */
  onPageWillLeave?(): void;
  /** The page has been covered or has gone. */
  onPageDidLeave?(): void;
}

const FORWARDED = [
  ['onPageWillEnter', onIonViewWillEnter],
  ['onPageDidEnter', onIonViewDidEnter],
  ['onPageWillLeave', onIonViewWillLeave],
  ['onPageDidLeave', onIonViewDidLeave],
] as const;

/**
 * The page's controller, registering it through the page's binding first when it is not there.
 * A view calls this in its setup, while its route is the one on top, so what the binding
 * registers belongs to that route and goes with it. The toolkit reports its page moments to the
 * component the router shows, which is this view: those the logic defines are passed on to it.
 */
export function usePageLogic<T extends object>(type: Type<T>, binding: () => void): T {
  if (!Get.isRegistered(type)) binding();
  const logic = Get.find(type);
  if (getCurrentInstance()) {
    const hooks = logic as PageHooks;
    for (const [name, register] of FORWARDED) {
      if (typeof hooks[name] === 'function') register(() => hooks[name]?.());
    }
  }
  return logic;
}
