import { Get, type Type } from './get';

/**
 * The page's controller, registering it through the page's binding first when it is not there.
 * A view calls this in its setup, while its route is the one on top, so what the binding
 * registers belongs to that route and goes with it.
 */
export function usePageLogic<T extends object>(type: Type<T>, binding: () => void): T {
  if (!Get.isRegistered(type)) binding();
  return Get.find(type);
}
