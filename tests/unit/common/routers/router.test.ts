// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRouter } from '../../../../src/common/routers/router';
import { AppPages } from '../../../../src/common/routers/app_pages';
import { holdUntilPainted } from '../../../../src/common/utils/first_paint';
import { Nav } from '../../../../src/common/utils/navigation';
import { Get } from '../../../../src/common/utils/get';
import { Global } from '../../../../src/global';
import { memoryBackend } from '../../../../src/common/services/storage_service';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';

const page = { name: 'Page', render: () => null };
/**
 * Each route name gets the same empty page, so the router can be built without loading a real one.
 */
const bundled = Object.fromEntries(
  [...AppPages.routes, ...AppPages.plainPages].map((route) => [route.name, page]),
);
const paths = (router: ReturnType<typeof buildRouter>) => router.getRoutes().map((r) => r.path);

beforeEach(async () => {
  // Set before Global.init, so a call to initializedMqtt during the start resolves to true and
  // opens no link.
  vi.spyOn(ElevatorController.prototype, 'initializedMqtt').mockResolvedValue(true);
  await Global.init(memoryBackend());
});
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('the route table of a start', () => {
  it('holds the routes a start can open until the first screen is drawn, then every route', async () => {
    // The hold has to be taken before buildRouter, which then makes the start routes and the
    // catch-all only.
    const painted = holdUntilPainted();
    const router = buildRouter(bundled);
    expect(new Set(paths(router))).toEqual(new Set([...AppPages.startRoutes, '/:unknown(.*)*']));
    painted();
    // The remaining routes are there one promise step after the paint; the extra 1 in the length
    // is the catch-all.
    await Promise.resolve();
    expect(paths(router)).toHaveLength(AppPages.routes.length + AppPages.plainPages.length + 1);
  });

  it('opens a route not made yet when a navigation asks for it, and sends an unknown path home', async () => {
    // The function that ends the hold is dropped, so /UserInfoPage can only come from the
    // navigation itself.
    holdUntilPainted();
    const router = buildRouter(bundled);
    await router.push('/UserInfoPage?id=3');
    expect(router.currentRoute.value.name).toBe('/UserInfoPage');
    expect(router.currentRoute.value.query).toEqual({ id: '3' });
    await router.push('/NoSuchPage');
    expect(router.currentRoute.value.path).toBe('/');
  });
});
