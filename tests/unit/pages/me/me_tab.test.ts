/*
 * Runs the Me tab's controller, the store-version check, the header picture, the web pages' block
 * rule and the problem report against fakes, with no network or browser window. Two builders carry
 * most of the work: one wires the Me tab logic to spies, the other starts a report page on a
 * filled profile and keeps its delayed close in hand. A test drives the logic through its public
 * methods and then reads either its state or the calls the spies recorded. Both builders make new
 * spies and new logic on each call, so tests share no counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../../../src/common/store/user_store';
import { UserModel } from '../../../../src/common/entities/user_model';
import {
  compareVersions,
  openStoreLink,
  versionDocumentUrl,
  webAppUpdate,
  type AppUpdatePort,
  type AppVersionResult,
} from '../../../../src/platform/app_update';
import { navigationDecision } from '../../../../src/platform/web_view';
import { MelistLogic, type MelistDeps } from '../../../../src/pages/me/me_list/logic';
import { DEFAULT_AVATAR, headerPicture } from '../../../../src/pages/me/me_list/header_picture';
import {
  CLOSE_AFTER_SEND_MS,
  HelpfeedbackLogic,
  type HelpfeedbackDeps,
} from '../../../../src/pages/me/help_feedback/logic';
import { webPageController } from '../../../../src/pages/me/web_pages/web_page_controller';
import { WEB_PAGES } from '../../../../src/pages/me/web_pages/web_pages';

// The Me tab's controller, the problem report and the web pages' rule, without the app.

describe('version compare', () => {
  // Parts compare as numbers from left to right: 1.2.10 is above 1.2.9 because 10 > 9, although
  // plain text order would say the opposite. The first differing part decides, so 1.3 beats
  // 1.2.99, and a missing part counts as zero, so 1.2 equals 1.2.0.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.9', 0],
    ['1.2.8', '1.2.9', -1],
    ['1.2', '1.2.0', 0],
    ['1.3', '1.2.99', 1],
    ['2', '10', -1],
  ])('%s against %s', (a, b, sign) => {
    // Math.sign leaves the comparison free to return any positive or negative number; just the
    // direction is fixed here.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

// The check reads a JSON document from the site and compares its version with the installed one,
// which is 1.2.9 in these cases.
describe('web store-version check', () => {
  // Builds the Response inside the function, so each call gets a new one; a Response body can be
  // read just once.
  const documentReply = (status: number, body: unknown) => async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  // The installed version and the document's address are passed as functions, so the port can ask
  // for them when a check runs.
  const check = (reply: () => Promise<Response>, installed = '1.2.9') =>
    webAppUpdate(
      reply,
      async () => installed,
      () => 'http://site/version.json',
    ).check('app.tandrel');

  // Equal versions must answer false: the update is offered for a strictly higher number alone.
  // The store link is passed on in all three cases, also when there is nothing to update.
  it.each([
    ['a higher version', '1.2.10', true],
    ['the installed version', '1.2.9', false],
    ['a lower version', '1.1', false],
  ])('answers can-update for %s listed', async (_case, version, canUpdate) => {
    const result = await check(documentReply(200, { version, url: 'https://store.example/app' }));
    expect(result).toMatchObject({ canUpdate, storeLink: 'https://store.example/app' });
  });

  // A bad document rejects instead of answering "no update", so the caller can tell the two apart.
  // The 404 case carries a valid higher version on purpose: the status alone has to make it fail.
  // The number 2 is refused too, not turned into text.
  it.each([
    ['no version', 200, { url: 'https://store.example/app' }],
    ['a version that is no text', 200, { version: 2 }],
    ['a failed answer', 404, { version: '9.9.9' }],
  ])('fails on a document with %s', async (_case, status, body) => {
    await expect(check(documentReply(status, body))).rejects.toThrow();
  });

  // A setting with or without a leading slash resolves against the site's origin, while a complete
  // address is kept as it is.
  it.each([
    ['/version.json', 'https://www.tandrel.app/version.json'],
    ['version.json', 'https://www.tandrel.app/version.json'],
    ['https://cdn.example/v.json', 'https://cdn.example/v.json'],
  ])('reads the document at %s', (setting, url) => {
    expect(versionDocumentUrl(setting, 'https://www.tandrel.app')).toBe(url);
  });

  // Just http and https links reach the browser. The market link names a real kind of store
  // address, yet it is refused like the others because of its scheme.
  it.each([
    ['https://store.example/app', true],
    ['http://store.example/app', true],
    ['javascript:alert(1)', false],
    ['market://details?id=app.tandrel', false],
    ['', false],
  ])('hands %s to the browser: %s', (url, opened) => {
    const open = vi.fn();
    // The return value has to agree with what happened: true goes with exactly one call of open,
    // false with none.
    expect(openStoreLink(url, open)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

/**
 * The answer shared by the Me tab tests. Two of them compare or pass on this very object, so cases
 * that need another value spread it into a copy.
 */
const newer: AppVersionResult = {
  canUpdate: true,
  storeLink: 'https://store.example/app',
  storeVersion: '1.2.10',
  installedVersion: '1.2.9',
};

/**
 * Overrides reach the logic, but the returned deps are the default spies. After overriding a
 * dependency, a test must keep its own reference to it: the default spy in deps is then not called
 * by the logic and would show zero calls whatever happens.
 */
function meTab(port: AppUpdatePort, deps: Partial<MelistDeps> = {}) {
  const all = {
    appUpdate: port,
    storeId: 'app.tandrel',
    loginOut: vi.fn(),
    confirm: vi.fn(async () => true),
    open: vi.fn(async () => undefined),
    openNamed: vi.fn(async () => undefined),
    busy: vi.fn(),
    dismiss: vi.fn(),
    signOut: vi.fn(),
    updateDialog: vi.fn(async () => undefined),
  };
  return { logic: new MelistLogic({ ...all, ...deps }), deps: all };
}

describe('Me tab: store check', () => {
  // The start hook does not hand back the check's promise here, so the test polls the state until
  // the answer has arrived. By then a second check would already have been recorded as well.
  it('asks the store once, however often the start hook runs, with the store id', async () => {
    const check = vi.fn(async () => newer);
    const { logic } = meTab({ check });
    logic.onInit();
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.canUpdate).toBe(true));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('app.tandrel');
    // Identity, not equality: the logic keeps the port's answer itself.
    expect(logic.appVersionResult).toBe(newer);
  });

  // The rejected check must be absorbed inside _verifyVersion. If it escaped, the await below
  // would throw and the case would fail before reaching the state.
  it.each([
    ['no newer version', async () => ({ ...newer, canUpdate: false })],
    ['a failed check', async () => Promise.reject(new Error('offline'))],
  ])('keeps the row as it was after %s; the row opens nothing', async (_case, check) => {
    const { logic, deps } = meTab({ check });
    await logic._verifyVersion();
    expect(logic.state.canUpdate).toBe(false);
    // The row can still be tapped without a newer version, so the method itself has to hold back
    // the dialog.
    await logic.showUpdateDialog();
    expect(deps.updateDialog).not.toHaveBeenCalled();
  });

  it('opens the dialog with the answer that found the newer version', async () => {
    const { logic, deps } = meTab({ check: async () => newer });
    await logic._verifyVersion();
    await logic.showUpdateDialog();
    expect(deps.updateDialog).toHaveBeenCalledWith(newer);
  });
});

describe('Me tab: sign-out', () => {
  // The question comes before the overlay and the request; with a false answer neither may start.
  it('sends nothing on Cancel', async () => {
    const { logic, deps } = meTab({ check: async () => newer }, { confirm: vi.fn(async () => false) });
    await logic.handleOut();
    expect(deps.busy).not.toHaveBeenCalled();
    expect(deps.loginOut).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', 'failure', { dismiss: 1, signOut: 0 }],
    ['ends the session', 'success', { dismiss: 0, signOut: 1 }],
  ] as const)('signs out only when the server %s', async (_case, outcome, calls) => {
    // The failure callback comes first and the success callback second, and the fake answers
    // synchronously. Swapping the two would sign the user out on a refusal.
    const loginOut: MelistDeps['loginOut'] = (fail, ok) => (outcome === 'failure' ? fail(500, 'no') : ok({}));
    const { logic, deps } = meTab({ check: async () => newer }, { loginOut });
    await logic.handleOut();
    expect(deps.busy).toHaveBeenCalledOnce();
    // A refusal hides the overlay and leaves the user signed in. Success calls signOut and leaves
    // dismiss alone, so the two counts are 1 and 0 or 0 and 1.
    expect(deps.dismiss).toHaveBeenCalledTimes(calls.dismiss);
    expect(deps.signOut).toHaveBeenCalledTimes(calls.signOut);
  });

  it('redraws the header when the profile page closes, then hides the overlay', async () => {
    // Holds the resolver of the page's promise, so the test decides when the profile page closes.
    // A promise runs its executor at once, so close is set as soon as openNamed has been called.
    let close: () => void = () => undefined;
    const openNamed = vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    const { logic, deps } = meTab({ check: async () => newer }, { openNamed });
    // Not awaited: the promise stays pending while the profile page is open, and awaiting it here
    // would hang the test.
    const done = logic.handleMyinfo();
    expect(openNamed).toHaveBeenCalledWith('/myInformation');
    // While the page is open neither the redraw nor the dismissal may have happened; both counts
    // move to 1 after close.
    expect([logic.headerVersion.value, deps.dismiss.mock.calls.length]).toEqual([0, 0]);
    close();
    await done;
    expect([logic.headerVersion.value, deps.dismiss.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('header picture', () => {
  // The drawn source of an app picture gets a leading slash, while the full-screen viewer takes
  // the path without it. A network address is the same in both, and its scheme is matched without
  // regard to case.
  it.each([
    ['HTTP://img.example/a.png', 'HTTP://img.example/a.png', 'HTTP://img.example/a.png'],
    ['assets/images/indexnav/2.gif', '/assets/images/indexnav/2.gif', 'assets/images/indexnav/2.gif'],
    [undefined, `/${DEFAULT_AVATAR}`, DEFAULT_AVATAR],
    // A text that is neither a network picture nor one of the app's own shows the default.
    ['javascript:alert(1)', `/${DEFAULT_AVATAR}`, DEFAULT_AVATAR],
    ['../../secret.png', `/${DEFAULT_AVATAR}`, DEFAULT_AVATAR],
  ])('%s draws %s and opens %s full screen', (headimgurl, src, browserImage) => {
    expect(headerPicture(headimgurl)).toEqual({ src, browserImage });
  });
});

describe('web pages: the video-site rule', () => {
  // The trailing slash is part of the rule: it ends the host name, so a longer host that merely
  // begins with video.example.com does not match.
  const prefix = 'https://video.example.com/';

  // The match is on the start of the whole address, scheme included, so the http form of the same
  // host navigates. The bare prefix itself is already prevented.
  it.each([
    ['https://video.example.com/watch?v=1', 'prevent'],
    ['https://video.example.com/', 'prevent'],
    ['https://video.example.com.evil.example/', 'navigate'],
    ['https://video.example.co/watch', 'navigate'],
    ['http://video.example.com/watch', 'navigate'],
    ['https://www.tandrel.app/helpcenter.html', 'navigate'],
  ])('%s: %s', (url, decision) => {
    expect(navigationDecision(url, prefix)).toBe(decision);
  });

  // Runs for every entry of WEB_PAGES, so a page added there is covered without a change here. The
  // second half makes the site itself the blocked prefix, which leaves the controller's url empty
  // instead of loading the page.
  it.each(Object.values(WEB_PAGES))(
    '$name loads its path on the web site, unless it is under the prefix',
    (spec) => {
      expect(
        webPageController(spec, { webBase: 'https://site.example', blockedPrefix: prefix }).url.value,
      ).toBe(`https://site.example${spec.path}`);
      expect(
        webPageController(spec, { webBase: 'https://site.example', blockedPrefix: 'https://site.example/' })
          .url.value,
      ).toBe('');
    },
  );
});

/**
 * Defaults apply to absent fields alone: report({}) has the standard address and name, while an
 * explicitly empty email or nickname is kept as given.
 */
function report(
  { email = 'me@tandrel.app', nickname = 'Demo One' } = {},
  deps: Partial<HelpfeedbackDeps> = {},
) {
  const store = new UserStore();
  store.profile.value = new UserModel({ token: 't', userid: 10001, nickname, email });
  // Stands in for the timer: it holds the close that is due, or nothing once it was cancelled.
  let closeTimer: (() => void) | undefined;
  const all = {
    store: () => store,
    post: vi.fn(async (_url: string, _body: string): Promise<number | undefined> => 200),
    webBase: 'https://site.example',
    busy: vi.fn(),
    toast: vi.fn(),
    // The page compares its own entry with the current one to learn whether it is on top. They are
    // equal by default; a test overrides currentEntry to put another page there.
    ownEntry: () => 'report',
    currentEntry: vi.fn(() => 'report'),
    back: vi.fn(),
    later: vi.fn((_ms: number, run: () => void) => {
      closeTimer = run;
      return () => (closeTimer = undefined);
    }),
  };
  const logic = new HelpfeedbackLogic({ ...all, ...deps });
  // The start hook fills the e-mail field from the profile, so the store has to hold the profile
  // before this call.
  logic.onInit();
  return { logic, deps: all, fireClose: () => closeTimer?.() };
}

describe('problem report', () => {
  // The address is checked first: with both fields empty the toast and the focus still go to the
  // e-mail. An address also needs a dot after the "@", so me@tandrel is refused.
  it.each([
    [
      'an address with no dot after "@"',
      'me@tandrel',
      'text',
      'Please enter the correct email address',
      'email',
    ],
    [
      'an empty address, checked before the empty message',
      '',
      '',
      'Please enter the correct email address',
      'email',
    ],
    ['an empty message', 'me@tandrel.app', '', 'Please describe your issue.', 'message'],
  ])('refuses %s before any request', async (_case, email, message, toast, focus) => {
    const { logic, deps } = report({ email });
    // The spy has to be in place before submit, which moves the focus to the field that was
    // refused.
    const focused = vi.spyOn(
      focus === 'email' ? logic.emailFocusNode : logic.messageFocusNode,
      'requestFocus',
    );
    logic.onMessageChanged(message);
    await logic.submit();
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(focused).toHaveBeenCalledOnce();
    expect(deps.post).not.toHaveBeenCalled();
  });

  // One blank counts as a message and is sent untrimmed. The body is compared as text, which pins
  // the key order and shows the number 10001 sent as "10001".
  it('sends a message of one blank, with its keys in order and every value a text', async () => {
    const { logic, deps } = report({ nickname: '' });
    logic.onMessageChanged(' ');
    await logic.submit();
    expect(deps.post).toHaveBeenCalledWith(
      'https://site.example/faceback/message',
      '{"username":"","email":"me@tandrel.app","userid":"10001","message":" "}',
    );
    expect(deps.toast).toHaveBeenCalledWith('Send successfully!');
  });

  it('starts empty for a profile without an address, and sends once one is typed', async () => {
    const { logic, deps } = report({ email: '' });
    expect(logic.emailController.text).toBe('');
    logic.onMessageChanged('Crash');
    await logic.submit();
    expect(deps.post).not.toHaveBeenCalled();
    logic.onEmailChanged('typed@tandrel.app');
    await logic.submit();
    // If nothing was posted, the fallback parses to an object without an email, so the match fails
    // with a readable difference instead of a type error.
    expect(JSON.parse(deps.post.mock.calls[0]?.[1] ?? '{}')).toMatchObject({ email: 'typed@tandrel.app' });
  });

  // Success is exactly 200. Even 201 counts as failed, and so does undefined, the value for no
  // answer at all.
  it.each([
    ['201', 201],
    ['500', 500],
    ['no answer', undefined],
  ])('counts an answer of %s as failed and keeps the texts', async (_case, status) => {
    const { logic, deps } = report({}, { post: vi.fn(async () => status) });
    logic.onMessageChanged('Crash');
    await logic.submit();
    expect(deps.toast).toHaveBeenCalledWith('Send failed!');
    // No close is scheduled after a failure, so the page stays open with the texts for another
    // try.
    expect(deps.later).not.toHaveBeenCalled();
    expect([logic.state.message, logic.state.email]).toEqual(['Crash', 'me@tandrel.app']);
  });

  // The top page is asked for when the timer fires. The user may have left within the delay, and
  // going back then would close a different page.
  it('closes 2.5 s after sending only while it is still the page on top', async () => {
    const shown = report();
    shown.logic.onMessageChanged('Crash');
    await shown.logic.submit();
    expect(shown.deps.later).toHaveBeenCalledWith(CLOSE_AFTER_SEND_MS, expect.any(Function));
    shown.fireClose();
    expect(shown.deps.back).toHaveBeenCalledOnce();

    const left = report({}, { currentEntry: vi.fn(() => 'the page below') });
    left.logic.onMessageChanged('Crash');
    await left.logic.submit();
    left.fireClose();
    expect(left.deps.back).not.toHaveBeenCalled();
  });

  // currentEntry still names the report here, so the check for the top page would let the close
  // through; onClose itself has to stop it.
  it('forgets its delayed close when the page goes', async () => {
    const { logic, deps, fireClose } = report();
    logic.onMessageChanged('Crash');
    await logic.submit();
    logic.onClose();
    fireClose();
    expect(deps.back).not.toHaveBeenCalled();
  });
});
