import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { NavigationFailure, RouteComponent, RouteLocationNormalized, Router } from 'vue-router';
import { AppPages } from './app_pages';
import { takeBackRoads } from './back_roads';
import { Nav } from '../utils/navigation';
import { afterFirstPaint } from '../utils/first_paint';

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
  // The routes a start can open are made now; the others, whose paths take the router a while
  // to compile, once the first screen has been drawn, or as soon as a navigation asks for one.
  const records = AppPages.records(bundled);
  const start = new Set(AppPages.startRoutes);
  let later = records.filter((record) => !start.has(record.path));
  const addLater = (): boolean => {
    if (later.length === 0) return false;
    for (const record of later) router.addRoute(record);
    later = [];
    return true;
  };
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [
      ...records.filter((record) => start.has(record.path)),
      {
        path: '/:unknown(.*)*',
        // A path of a route not made yet: made, the path is tried again; any other goes home.
        redirect: (to) => (addLater() ? { path: to.path, query: to.query, hash: to.hash } : '/'),
      },
    ],
  });
  void afterFirstPaint(addLater);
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
