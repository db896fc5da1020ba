import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { NavigationFailure, RouteComponent, RouteLocationNormalized, Router } from 'vue-router';
import { AppPages } from './app_pages';
import { takeBackRoads } from './back_roads';
import { Nav } from '../utils/navigation';

/**
 * The router over the route table; every navigation passes the navigation layer first. `bundled`
 * holds the pages that come with the app's own code, by route name.
 */
export function buildRouter(bundled: Readonly<Record<string, RouteComponent>> = {}): Router {
  // Before the router exists, so that the browser's back reaches the queue before the router;
  // the position is read only once steps come, by when the router is there.
  takeBackRoads(() => {
    const position: unknown = router.options.history.state.position;
    return typeof position === 'number' ? position : undefined;
  });
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...AppPages.records(bundled), { path: '/:unknown(.*)*', redirect: '/' }],
  });
  router.beforeEach((to: RouteLocationNormalized) => {
    const redirect = Nav.beforeRouterNavigation(to.path);
    return redirect === undefined ? true : { path: redirect, replace: true };
  });
  // A navigation the router gives up brings no page: the step that waited for one is over.
  router.afterEach(
    (_to: RouteLocationNormalized, _from: RouteLocationNormalized, failure?: NavigationFailure | void) => {
      if (failure) Nav.refused();
    },
  );
  return router;
}
