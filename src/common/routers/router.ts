/*
 * Builds a browser-history router in which a path that matches no page record goes to '/'.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { AppPages } from './app_pages';
import { Nav } from '../utils/navigation';

/** The router over the route table; every navigation passes the navigation layer first. */
export function buildRouter(): Router {
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...AppPages.records(), { path: '/:unknown(.*)*', redirect: '/' }],
  });
  router.beforeEach((to: RouteLocationNormalized) => {
    // A redirect passes this guard again with its new path, so Nav must return undefined there to
    // end the chain.
    const redirect = Nav.beforeRouterNavigation(to.path);
    return redirect === undefined ? true : { path: redirect, replace: true };
  });
  return router;
}
