import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type NavDriver } from '../../../../src/common/utils/navigation';
import { Get } from '../../../../src/common/utils/get';
import { memoryBackend } from '../../../../src/common/services/storage_service';
import { Global } from '../../../../src/global';
import { AppPages } from '../../../../src/common/routers/app_pages';
import { ConfigStore } from '../../../../src/common/store/config_store';
import { UserStore } from '../../../../src/common/store/user_store';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';

class PageLogic {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

function fakeDriver(): NavDriver & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (path) => (calls.push(`push ${path}`), true),
    replaceAll: (path) => (calls.push(`root ${path}`), true),
    back: (steps = 1) => void calls.push(steps === 1 ? 'back' : `back ${steps}`),
  };
}

let driver: ReturnType<typeof fakeDriver>;

beforeEach(async () => {
  vi.spyOn(ElevatorController.prototype, 'initializedMqtt').mockResolvedValue(true);
  await Global.init(memoryBackend());
  AppPages.records();
  driver = fakeDriver();
  Nav.attach(driver);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Nav.reset();
  Get.reset();
});

describe('guards', () => {
  it.each([
    // consent, signed in, requested route → route opened
    [false, false, '/', '/'],
    [false, true, '/', '/'],
    [true, true, '/', '/application'],
    [true, false, '/', '/auth_login'],
    [false, true, '/application', '/application'],
    [true, false, '/application', '/auth_login'],
    [false, false, '/application', '/auth_login'],
    [true, false, '/auth_login', '/auth_login'],
    [true, false, '/auth_recover', '/auth_recover'],
  ])('consent %s, signed in %s: %s opens %s', (consent, signedIn, requested, opened) => {
    vi.useFakeTimers();
    ConfigStore.to.isPrivacyAgreed = consent;
    UserStore.to.isLogin.value = signedIn;
    expect(Nav.resolveGuards(requested)).toBe(opened);
  });

  it('announces an expired session one second after keeping a signed-out user from the shell', async () => {
    vi.useFakeTimers();
    const snackbar = await import('../../../../src/widgets/snackbar');
    const notice = vi.spyOn(snackbar, 'showLoginExpiredSnackbar').mockImplementation(() => {});
    const { RouteAuthMiddleware } = await import('../../../../src/common/middlewares/route_auth_middleware');
    const guard = new RouteAuthMiddleware(() => snackbar.showLoginExpiredSnackbar());
    expect(guard.redirect('/application')).toBe('/auth_login');
    vi.advanceTimersByTime(999);
    expect(notice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(notice).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  it('awaits the result a page closes with, and removes what the page registered', async () => {
    void Nav.offAllNamed('/auth_login');
    Nav.defineRoute('/addSchedule', {
      guards: [],
      binding: () => Get.lazyPut(PageLogic, () => new PageLogic()),
    });
    const result = Nav.toNamed('/addSchedule', { teamid: 3 });
    expect(Nav.arguments).toEqual({ teamid: 3 });
    const logic = Get.find(PageLogic);
    Nav.back({ statecode: 200 });
    await expect(result).resolves.toEqual({ statecode: 200 });
    expect(logic.closed).toBe(true);
    expect(Get.isRegistered(PageLogic)).toBe(false);
    expect(Nav.current?.name).toBe('/auth_login');
    expect(driver.calls).toEqual(['root /auth_login', 'push /addSchedule', 'back']);
  });

  it('does nothing for the route already on top, and gives no result', async () => {
    void Nav.offAllNamed('/auth_login');
    void Nav.toNamed('/teamInfo', { teamid: 1 });
    await expect(Nav.toNamed('/teamInfo', { teamid: 2 })).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login', '/teamInfo']);
    expect(Nav.arguments).toEqual({ teamid: 1 });
  });

  it('closing a page with sub-pages over it closes them all in one step, the page with its result', async () => {
    void Nav.offAllNamed('/auth_login');
    const info = Nav.toNamed('/teamInfo', { teamid: 1 });
    const key = Nav.current!.key;
    const editor = Nav.to('UpdateTeamNamePage');
    Nav.closeEntry(key, { statecode: 200 });
    await expect(info).resolves.toEqual({ statecode: 200 });
    await expect(editor).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
    expect(driver.calls.at(-1)).toBe('back 2');
  });

  it('replacing all routes by the only page builds it afresh, with a new controller', () => {
    Nav.defineRoute('/auth_login', {
      guards: [],
      binding: () => Get.lazyPut(PageLogic, () => new PageLogic()),
    });
    void Nav.offAllNamed('/auth_login');
    const stale = Get.find(PageLogic);
    void Nav.offAllNamed('/auth_login');
    expect(stale.closed).toBe(true);
    expect(Get.find(PageLogic)).not.toBe(stale);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
    expect(driver.calls).toEqual(['root /auth_login', 'root /auth_login']);
  });

  it('replacing all routes closes every page with no result', async () => {
    void Nav.offAllNamed('/auth_login');
    const first = Nav.toNamed('/viewSchedule');
    const second = Nav.toNamed('/updateSchedule');
    void Nav.offAllNamed('/auth_login');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(AppPages.history).toEqual(['/auth_login']);
  });

  it('a back step of the phone or the browser closes the top page with no result', async () => {
    void Nav.offAllNamed('/auth_login');
    const opened = Nav.toNamed('/viewMeeting');
    Nav.beforeRouterNavigation('/auth_login'); // the push reaching the router
    Nav.beforeRouterNavigation('/viewMeeting');
    expect(Nav.beforeRouterNavigation('/auth_login')).toBeUndefined();
    await expect(opened).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
  });

  it('runs the guards for an address the router reaches on its own', () => {
    ConfigStore.to.isPrivacyAgreed = true;
    expect(Nav.beforeRouterNavigation('/')).toBe('/auth_login');
    expect(Nav.beforeRouterNavigation('/auth_login')).toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
  });
});
