/*
 * Exercises the `Nav` page stack against hand-written drivers that log each push, root replacement
 * and back step as a string instead of moving a real router. The earlier groups use a driver
 * without arrival reports, so a step counts as done once handed over. The queue group attaches one
 * that reports arrivals, and there the test plays the router itself through
 * `Nav.beforeRouterNavigation`, `Nav.arrived` and `Nav.refused`. `Nav`, `Get` and the stores are
 * shared state, so the set-up starts them anew and the teardown resets `Nav` and `Get`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { Nav, STEP_LIMIT_MS, type NavDriver } from '../../../../src/common/utils/navigation';
import { Get } from '../../../../src/common/utils/get';
import { memoryBackend } from '../../../../src/common/services/storage_service';
import { Global } from '../../../../src/global';
import { AppPages } from '../../../../src/common/routers/app_pages';
import { ConfigStore } from '../../../../src/common/store/config_store';
import { UserStore } from '../../../../src/common/store/user_store';
import { ElevatorController } from '../../../../src/common/controllers/elevator_controller';

/**
 * A controller with nothing but the close hook; `closed` shows a test that removing the page's
 * registrations also ran `onClose` on the instance.
 */
class PageLogic {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Logs synchronously and leaves out `reportsArrival`, so `Nav` hands over the next step without
 * waiting for `Nav.arrived`. Tests using it can compare `calls` right after navigating.
 */
function fakeDriver(): NavDriver & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // `calls.push` returns the new array length; the comma expression drops it, so the driver
    // answers `true`.
    push: (path) => (calls.push(`push ${path}`), true),
    replaceAll: (path) => (calls.push(`root ${path}`), true),
    // A single step is logged as plain `back`, and a larger one with its count, so one jump over
    // two pages reads differently from two separate steps.
    back: (steps = 1) => void calls.push(steps === 1 ? 'back' : `back ${steps}`),
  };
}

let driver: ReturnType<typeof fakeDriver>;

beforeEach(async () => {
  // Stubbed before `Global.init`, so that a call to it during start-up resolves to `true` instead
  // of running the real MQTT set-up.
  vi.spyOn(ElevatorController.prototype, 'initializedMqtt').mockResolvedValue(true);
  await Global.init(memoryBackend());
  // The returned records are dropped here; the call is made for its effect on the route table,
  // before a test navigates by name.
  AppPages.records();
  driver = fakeDriver();
  Nav.attach(driver);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Tests that install fake timers don't undo it themselves, so this also covers a test that fails
  // halfway.
  vi.useRealTimers();
  Nav.reset();
  Get.reset();
});

describe('guards', () => {
  // Without consent `/` stays put whatever the sign-in state; with consent it moves on to
  // `/application` or `/auth_login`. `/application` looks at the sign-in alone, which is why the
  // row without consent but signed in still opens it.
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
    // Turning a signed-out user away from `/application` schedules a notice for one second later;
    // on the real clock it could fire after this test has ended.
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
    // The arrow looks the function up on the module object when the notice is due, so the spy runs
    // rather than the real snackbar.
    const guard = new RouteAuthMiddleware(() => snackbar.showLoginExpiredSnackbar());
    expect(guard.redirect('/application')).toBe('/auth_login');
    // 999 ms and then 1 ms more pin the delay to exactly one second, and the count shows the
    // notice is given once.
    vi.advanceTimersByTime(999);
    expect(notice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(notice).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  it('awaits the result a page closes with, and removes what the page registered', async () => {
    // `void` marks a promise left unawaited on purpose: it settles only when the page closes, so
    // awaiting it here would hang the test.
    void Nav.offAllNamed('/auth_login');
    Nav.defineRoute('/addSchedule', {
      guards: [],
      binding: () => Get.lazyPut(PageLogic, () => new PageLogic()),
    });
    const result = Nav.toNamed('/addSchedule', { teamid: 3 });
    expect(Nav.arguments).toEqual({ teamid: 3 });
    // `lazyPut` registers only a factory; this lookup creates the instance. Without it there would
    // be no controller whose `onClose` could be observed.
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
    // The routes are compared by name alone: different arguments neither open a second page nor
    // replace those of the page on top, which stay at `teamid: 1`.
    await expect(Nav.toNamed('/teamInfo', { teamid: 2 })).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login', '/teamInfo']);
    expect(Nav.arguments).toEqual({ teamid: 1 });
  });

  it('closing a page with sub-pages over it closes them all in one step, the page with its result', async () => {
    void Nav.offAllNamed('/auth_login');
    const info = Nav.toNamed('/teamInfo', { teamid: 1 });
    // The key belongs to this one stack entry, so the page can still be closed after others have
    // been opened over it.
    const key = Nav.current!.key;
    const editor = Nav.to('UpdateTeamNamePage');
    Nav.closeEntry(key, { statecode: 200 });
    await expect(info).resolves.toEqual({ statecode: 200 });
    await expect(editor).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
    // The stack was login, team info, editor. Closing the entry at index 1 removes 3 - 1 = 2
    // pages, sent as one `back 2`. Only the page named by the key gets the result; the editor's
    // promise resolves with `undefined`.
    expect(driver.calls.at(-1)).toBe('back 2');
  });

  it('replacing all routes by the only page builds it afresh, with a new controller', () => {
    Nav.defineRoute('/auth_login', {
      guards: [],
      binding: () => Get.lazyPut(PageLogic, () => new PageLogic()),
    });
    void Nav.offAllNamed('/auth_login');
    // Taken before the second replacement, to compare the old controller with the one built
    // afterwards. Unlike a push of the route on top, a replacement by the same route isn't
    // skipped.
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
    // The route history must shrink together with the stack; the two closed pages leave no names
    // behind in it.
    expect(AppPages.history).toEqual(['/auth_login']);
  });

  it('a back step of the phone or the browser closes the top page with no result', async () => {
    void Nav.offAllNamed('/auth_login');
    const opened = Nav.toNamed('/viewMeeting');
    Nav.beforeRouterNavigation('/auth_login'); // the push reaching the router
    Nav.beforeRouterNavigation('/viewMeeting');
    // Both moves of `Nav` have been reported by now, so this report of `/auth_login` matches none
    // of them and is read as a back step. `undefined` lets the router go on without a redirect.
    expect(Nav.beforeRouterNavigation('/auth_login')).toBeUndefined();
    await expect(opened).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
  });

  it('runs the guards for an address the router reaches on its own', () => {
    ConfigStore.to.isPrivacyAgreed = true;
    // A returned path is a redirect: the router was not sent here by `Nav`, so the guards decide.
    // The login page enters the stack when the router comes back with the redirected address.
    expect(Nav.beforeRouterNavigation('/')).toBe('/auth_login');
    expect(Nav.beforeRouterNavigation('/auth_login')).toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/auth_login']);
  });
});

/** A driver over a router whose pages arrive when the test says (`Nav.arrived`). */
function slowDriver(): NavDriver & { calls: string[]; loading: Map<string, () => void> } {
  const calls: string[] = [];
  // Holds the `resolve` of each page load by path; calling it is how a test lets the code of that
  // page finish loading.
  const loading = new Map<string, () => void>();
  return {
    calls,
    loading,
    reportsArrival: true,
    push: (path) => (calls.push(`push ${path}`), true),
    replaceAll: (path) => (calls.push(`root ${path}`), true),
    back: (steps = 1) => void calls.push(steps === 1 ? 'back' : `back ${steps}`),
    // Pages named "…Slow" load their code first, until the test lets them.
    prepare: (path) =>
      path.endsWith('Slow') ? new Promise<void>((resolve) => loading.set(path, resolve)) : undefined,
  };
}

describe('the queue', () => {
  let slow: ReturnType<typeof slowDriver>;
  const names = () => Nav.entries.map((e) => e.name);
  // A zero timeout runs after the promise callbacks already queued, so whatever follows a finished
  // load has happened by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Runs after the outer set-up and swaps its driver for the slow one. The root page is walked
  // through guard and arrival, because an unfinished first step would hold back everything a test
  // does next.
  beforeEach(() => {
    slow = slowDriver();
    Nav.attach(slow);
    void Nav.offAllNamed('/auth_login');
    Nav.beforeRouterNavigation('/auth_login'); // the replacement reaching the router
    Nav.arrived('/auth_login');
    // Empties the array in place, since the driver's closures keep pushing to this same one.
    slow.calls.length = 0;
  });

  it('hands each step to the router only once the page of the step before has arrived', () => {
    void Nav.to('UpdateTeamNamePage');
    void Nav.to('QrCodePage');
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage']);
    // Another page's arrival (the one below finishing its own move) ends nothing.
    Nav.arrived('/auth_login');
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage']);
    Nav.arrived('/UpdateTeamNamePage');
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage', 'push /QrCodePage']);
    // `/QrCodePage` is still coming in, so the back step joins the queue and reaches the driver
    // only after that page's arrival.
    Nav.back();
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage', 'push /QrCodePage']);
    Nav.arrived('/QrCodePage');
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage', 'push /QrCodePage', 'back']);
    Nav.arrived('/UpdateTeamNamePage');
    expect(Nav.settled).toBe(true);
    expect(names()).toEqual(['/auth_login', '/UpdateTeamNamePage']);
  });

  it('a back while a page comes in closes that page once it has arrived, with no result', async () => {
    const opened = Nav.toNamed('/viewSchedule', { scheduleid: 4 });
    Nav.back();
    // The page is still the one on top, so that its own setup finds its arguments.
    expect(Nav.arguments).toEqual({ scheduleid: 4 });
    expect(slow.calls).toEqual(['push /viewSchedule']);
    Nav.arrived('/viewSchedule');
    expect(slow.calls).toEqual(['push /viewSchedule', 'back']);
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['/auth_login']);
    // The entry leaves the stack as soon as the back step starts, but the step itself lasts until
    // the page below reports its arrival. `settled` follows the step, not the stack.
    expect(Nav.settled).toBe(false);
    Nav.arrived('/auth_login');
    expect(Nav.settled).toBe(true);
  });

  it('a back for a page that has not started opening drops it: the router never sees it', async () => {
    void Nav.toNamed('/teamInfo', { teamid: 1 });
    const queued = Nav.to('UpdateTeamNamePage');
    Nav.back({ statecode: 200 });
    // The result is delivered at once, although `/teamInfo` is still moving: a page that is only
    // queued has no router step to wait for.
    await expect(queued).resolves.toEqual({ statecode: 200 });
    Nav.arrived('/teamInfo');
    expect(slow.calls).toEqual(['push /teamInfo']);
    expect(names()).toEqual(['/auth_login', '/teamInfo']);
    expect(Nav.settled).toBe(true);
  });

  it('a back while the page’s code still loads drops the push before it reaches the router', async () => {
    const opened = Nav.to('HelpSlow');
    // While its code loads, a page isn't on the stack yet. That differs from a page already handed
    // to the router, which is on top before it arrives.
    expect(names()).toEqual(['/auth_login']);
    Nav.back();
    await expect(opened).resolves.toBeUndefined();
    // Finishing the load after the page was dropped must not bring the push back; the empty call
    // log below proves it.
    slow.loading.get('/HelpSlow')?.();
    await settle();
    expect(slow.calls).toEqual([]);
    expect(Nav.settled).toBe(true);
  });

  it('a page whose code has loaded reaches the router, and the queue waits for it meanwhile', async () => {
    void Nav.to('HelpSlow');
    void Nav.to('QrCodePage');
    expect(slow.calls).toEqual([]);
    slow.loading.get('/HelpSlow')?.();
    await settle();
    expect(slow.calls).toEqual(['push /HelpSlow']);
    Nav.arrived('/HelpSlow');
    expect(slow.calls).toEqual(['push /HelpSlow', 'push /QrCodePage']);
  });

  it.each([
    ['queued', ['/viewMeeting']],
    ['under way', []],
  ])('a second push of the route %s opens nothing and gives no result', async (_, before) => {
    // With `/viewMeeting` moving first, `/teamInfo` waits in the queue; with an empty list it is
    // under way at once. The duplicate has to be recognised in both states.
    for (const name of before) void Nav.toNamed(name);
    const first = Nav.toNamed('/teamInfo', { teamid: 1 });
    await expect(Nav.toNamed('/teamInfo', { teamid: 1 })).resolves.toBeUndefined();
    for (const name of [...before, '/teamInfo']) Nav.arrived(name);
    expect(slow.calls.filter((c) => c === 'push /teamInfo')).toHaveLength(1);
    expect(names()).toEqual(['/auth_login', ...before, '/teamInfo']);
    // The ignored second call must not take over the promise of the first: the result still goes
    // to whoever opened the page.
    Nav.back({ statecode: 200 });
    await expect(first).resolves.toEqual({ statecode: 200 });
  });

  it('a push right after a back waits until the page below is back on screen', () => {
    void Nav.to('UpdateTeamNamePage');
    Nav.arrived('/UpdateTeamNamePage');
    Nav.back();
    void Nav.to('QrCodePage');
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage', 'back']);
    // The queued page isn't on the stack yet, and the closed one is already gone, so only the root
    // remains between the two steps.
    expect(names()).toEqual(['/auth_login']);
    Nav.arrived('/auth_login');
    expect(slow.calls).toEqual(['push /UpdateTeamNamePage', 'back', 'push /QrCodePage']);
    expect(names()).toEqual(['/auth_login', '/QrCodePage']);
  });

  it('a page whose record goes while it comes in closes once it has arrived, and only once', async () => {
    const gone = ref(false);
    const info = Nav.toNamed('/teamInfo', { teamid: 1 });
    const key = Nav.current!.key;
    // The group goes at once, twice over, and the phone's back comes too.
    const closer = Nav.closeWhenGone(key, () => gone.value);
    gone.value = true;
    // The record coming back doesn't cancel the close, and its second disappearance doesn't add
    // another.
    gone.value = false;
    gone.value = true;
    Nav.back();
    // Read without awaiting anything, so the watch has to react within the same tick as the
    // change.
    expect(closer.done).toBe(true);
    expect(slow.calls).toEqual(['push /teamInfo']);
    Nav.arrived('/teamInfo');
    Nav.arrived('/auth_login');
    // Three requests to close, two from the record and one from the phone, end in a single `back`.
    // A second one would take the login page away too.
    expect(slow.calls).toEqual(['push /teamInfo', 'back']);
    await expect(info).resolves.toBeUndefined();
    expect(names()).toEqual(['/auth_login']);
  });

  it('a record already gone closes its page at once; the page’s own close afterwards is the same close', () => {
    const closes: unknown[] = [];
    const closer = Nav.closeWhenGone(
      'nav-any',
      () => true,
      (result) => void closes.push(result ?? null),
    );
    closer.close({ statecode: 200 });
    // The one entry is the immediate close, whose `undefined` the recorder turns into `null`. The
    // later result of 200 is discarded because the closer has already fired.
    expect(closes).toEqual([null]);
  });

  it('closing a page with a sub-page still coming in takes both, in one step once it has arrived', async () => {
    const info = Nav.toNamed('/teamInfo', { teamid: 1 });
    const key = Nav.current!.key;
    Nav.arrived('/teamInfo');
    const editor = Nav.to('UpdateTeamNamePage');
    const closed = Nav.closeEntry(key, { statecode: 200 });
    // A repeated close of the same key, here without a result, neither adds a step nor overwrites
    // the 200 given first.
    void Nav.closeEntry(key);
    Nav.arrived('/UpdateTeamNamePage');
    await closed;
    await expect(editor).resolves.toBeUndefined();
    await expect(info).resolves.toEqual({ statecode: 200 });
    expect(slow.calls).toEqual(['push /teamInfo', 'push /UpdateTeamNamePage', 'back 2']);
  });

  it('replacing all routes drops the pages still waiting and runs after the page that moves', async () => {
    const moving = Nav.toNamed('/teamInfo', { teamid: 1 });
    const waiting = Nav.to('QrCodePage');
    void Nav.offAllNamed('/auth_login');
    await expect(waiting).resolves.toBeUndefined();
    expect(slow.calls).toEqual(['push /teamInfo']);
    Nav.arrived('/teamInfo');
    await expect(moving).resolves.toBeUndefined();
    // The moving page can't be recalled, so the replacement waits for its arrival; the waiting
    // page is dropped straight away and never shows up in the log.
    expect(slow.calls).toEqual(['push /teamInfo', 'root /auth_login']);
    expect(names()).toEqual(['/auth_login']);
  });

  it('the browser’s back while a page moves: its pages close at once, and the router gets the step first', async () => {
    const info = Nav.toNamed('/teamInfo', { teamid: 1 });
    Nav.beforeRouterNavigation('/teamInfo');
    Nav.arrived('/teamInfo');
    const qr = Nav.to('QrCodePage');
    Nav.beforeRouterNavigation('/QrCodePage');
    // Not in the address bar yet, so never to open.
    const waiting = Nav.to('UserInfoPage');
    const replays: string[] = [];
    // Two steps back from login, team info and QR code lead to login. The stack changes at once,
    // while the callback that moves the router is held until the running push has ended.
    Nav.followBrowser(2, () => (replays.push('replayed'), true));
    await expect(waiting).resolves.toBeUndefined();
    await expect(qr).resolves.toBeUndefined();
    await expect(info).resolves.toBeUndefined();
    expect(names()).toEqual(['/auth_login']);
    void Nav.to('UpdateTeamNamePage');
    expect(replays).toEqual([]);
    // This arrival ends the push of the QR page. The replay goes next, ahead of the page queued
    // after it.
    Nav.arrived('/QrCodePage');
    expect(replays).toEqual(['replayed']);
    // The router's move reaches the guard as ours: the stack is already where it leads.
    expect(Nav.beforeRouterNavigation('/auth_login')).toBeUndefined();
    expect(names()).toEqual(['/auth_login']);
    expect(slow.calls).toEqual(['push /teamInfo', 'push /QrCodePage']);
    Nav.arrived('/auth_login');
    expect(slow.calls).toEqual(['push /teamInfo', 'push /QrCodePage', 'push /UpdateTeamNamePage']);
  });

  it('the browser’s own back while all rests is a step: what comes next waits for its page', () => {
    void Nav.to('QrCodePage');
    Nav.arrived('/QrCodePage');
    Nav.beforeRouterNavigation('/QrCodePage'); // the push reaching the router
    // No step of `Nav` is pending, so this is the browser's own move: it closes the top page and
    // also occupies the queue until `/auth_login` arrives.
    Nav.beforeRouterNavigation('/auth_login');
    expect(names()).toEqual(['/auth_login']);
    void Nav.to('UpdateTeamNamePage');
    expect(slow.calls).toEqual(['push /QrCodePage']);
    Nav.arrived('/auth_login');
    expect(slow.calls).toEqual(['push /QrCodePage', 'push /UpdateTeamNamePage']);
  });

  it('moves on when the router gives a navigation up, or when a page never reports its arrival', () => {
    vi.useFakeTimers();
    void Nav.to('QrCodePage');
    void Nav.to('UpdateTeamNamePage');
    void Nav.to('UserInfoPage');
    // Ends the first step without an arrival, so the second push goes out immediately.
    Nav.refused();
    expect(slow.calls).toEqual(['push /QrCodePage', 'push /UpdateTeamNamePage']);
    // The limit for the second push runs from its own start. One millisecond short of it nothing
    // moves; at the limit the queue goes on with the third page.
    vi.advanceTimersByTime(STEP_LIMIT_MS - 1);
    expect(slow.calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(slow.calls).toEqual(['push /QrCodePage', 'push /UpdateTeamNamePage', 'push /UserInfoPage']);
  });
});

describe('route table', () => {
  it('shows a page that came with the app as given, telling the queue when it has arrived', async () => {
    const Bundled = { name: 'BundledPage', render: () => null };
    // The route's component is a loader even for a bundled page, so it has to be called and
    // awaited to get at the page.
    const splash = AppPages.records({ '/': Bundled }).find((r) => r.path === '/');
    const load = splash?.component as () => Promise<{ name: string; ionViewDidEnter(): void }>;
    const page = await load();
    expect(page.name).toBe('BundledPage');
    const arrived = vi.spyOn(Nav, 'arrived');
    // Called by hand in place of Ionic's lifecycle; it must report the route path, not the
    // component name, because the queue matches arrivals by path.
    page.ionViewDidEnter();
    expect(arrived).toHaveBeenCalledWith('/');
  });
});
