/*
 * Tests what a signed-in user can do from the Me tab, checking the screen together with the
 * requests the server recorded. Where a delay matters, the page's clock is moved by hand, so the
 * end of the notice and the closing of the report are checked without real waiting. Server
 * behaviour that must differ, such as a refusal, a late answer or another version, is set through
 * hook before the action that triggers the request. Tokens kept from sign-in are used afterwards
 * to ask the server directly whether the session still lives.
 */
import { test, expect, hook, api } from './fixtures';
import { openSignedIn } from './app';
import { lowContrastTexts } from './pages/contrast';
import { requestsTo } from './pages/stand_in';

// The Me tab against the stand-in: the problem report, sign-out, the update row and the web pages.

/** How long a page's notice shows, and how long after its send the report closes. */
const NOTICE_MS = 2000;
/**
 * The notice ends first, so the report stays on screen without it for the last 500 ms.
 */
const CLOSE_AFTER_SEND_MS = 2500;

test.describe('problem report', () => {
  test.use({ locale: 'en-US' });

  test('posts the exact body without a token, shows the notice and closes 2.5 s later', async ({
    page,
    meTab,
    feedbackPage: report,
  }) => {
    const session = await openSignedIn(page);
    await meTab.open();
    await report.open();
    await report.fill('It crashed', 'me@tandrel.app');
    // The phone's time stands still from here on, and moves only as the test moves it: the close
    // is timed from the send to the millisecond.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Time has been moved on by a second and stopped, so the send happens at a fixed instant and
    // both delays count from it.
    await report.submit();
    await expect(meTab.overlay).toContainText('Send successfully!');

    const [post] = await requestsTo('/site/faceback/message');
    // Comparing the JSON text instead of the objects also fixes the order of the fields and that
    // userid goes out as a string.
    expect(JSON.stringify(post?.body)).toBe(
      JSON.stringify({
        username: session.user.nickname,
        email: 'me@tandrel.app',
        userid: String(session.user.userid),
        message: 'It crashed',
      }),
    );
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The report is posted without the session's token although the user is signed in.
    expect(post?.headers.token).toBeUndefined();

    // The notice goes after 2 s; the report stays until 2.5 s have passed, and closes then.
    await page.clock.runFor(NOTICE_MS);
    await expect(meTab.overlay).toHaveCount(0);
    // 2500 - 2000 - 1 = 499 ms more makes 2499 in total, one millisecond before the close.
    await page.clock.runFor(CLOSE_AFTER_SEND_MS - NOTICE_MS - 1);
    await expect(report.root).toBeVisible();
    expect(await meTab.stackNames()).toEqual(['/application', '/Helpfeedbackpage']);
    // The last millisecond reaches 2500 and sets off the close.
    await page.clock.runFor(1);
    // The clock has to run again from here, since a page leaving the screen may need time to pass.
    await page.clock.resume();
    await expect(report.root).toBeHidden();
    expect(await meTab.stackNames()).toEqual(['/application']);
  });

  test('going back within 2.5 s of a send closes only the report', async ({
    page,
    meTab,
    feedbackPage: report,
  }) => {
    await openSignedIn(page);
    await meTab.open();
    await report.open();
    await report.fill('It crashed', 'me@tandrel.app');
    await report.submit();
    await expect(meTab.overlay).toContainText('Send successfully!');
    // The report's delayed close is still pending at this point. If it acted after the report has
    // gone, it would hit the page beneath.
    await page.goBack();
    await expect(meTab.root).toBeVisible();
    // Past the time the report would have closed at.
    await page.clock.runFor(CLOSE_AFTER_SEND_MS + 500);
    expect(await meTab.stackNames()).toEqual(['/application']);
    await expect(meTab.root).toBeVisible();
  });

  test('refuses a bad address before sending, and keeps both texts when the post fails', async ({
    page,
    meTab,
    feedbackPage: report,
  }) => {
    await openSignedIn(page);
    await meTab.open();
    await report.open();
    expect(await lowContrastTexts(page, '[data-page="Helpfeedbackpage"]')).toEqual([]);
    // The address has no dot and ending after the host name, so the app refuses it by itself.
    await report.fill('It crashed', 'me@tandrel');
    await report.submit();
    await expect(meTab.overlay).toContainText('Please enter the correct email address');
    // The focus goes to the field that needs correcting, and the empty list below shows that
    // nothing was posted.
    await expect(report.email).toBeFocused();
    expect(await requestsTo('/site/faceback/message')).toHaveLength(0);

    // Unlike the failures given with code and msg, this one carries no server text, and the page
    // shows its own "Send failed!".
    await hook('/__test/fail', { path: '/site/faceback/message', kind: 'http500' });
    await report.email.fill('me@tandrel.app');
    await report.submit();
    await expect(meTab.overlay).toContainText('Send failed!');
    // Past the notice and past the time a sent report would have closed at.
    await page.clock.runFor(CLOSE_AFTER_SEND_MS + 100);
    await expect(meTab.overlay).toHaveCount(0);
    await expect(report.root).toBeVisible();
    await expect(report.message).toHaveValue('It crashed');
    // The address was corrected before the second attempt, so it is the latest text that must
    // survive the failed post.
    await expect(report.email).toHaveValue('me@tandrel.app');
  });
});

test.describe('sign-out', () => {
  test.use({ locale: 'en-US' });

  test('OK signs out on the server and lands on the sign-in page', async ({ page, meTab }) => {
    const { token } = await openSignedIn(page);
    await meTab.open();
    await page.getByTestId('me-logout').click();
    await expect(page.getByTestId('qv-alert')).toContainText('Please confirm whether to sign out or not?');
    await page.getByTestId('qv-alert-right').click();
    await expect(page).toHaveURL(/\/auth_login$/);
    // This call goes straight to the server with the token from before the sign-out. Its refusal
    // shows that the session was ended there, not just forgotten by the app.
    expect((await api(token, '/user/updatenickname', { nickname: 'x' })).msg).toBe('Token is illegal');
  });

  test('a refusal keeps the user signed in with the overlay gone; Cancel sends nothing', async ({
    page,
    meTab,
  }) => {
    const { token } = await openSignedIn(page);
    await meTab.open();
    await page.getByTestId('me-logout').click();
    await page.getByTestId('qv-alert-left').click();
    await expect(page.getByTestId('qv-alert')).toHaveCount(0);
    // Counted after the question has closed, so a request set off by Cancel would have had its
    // chance to start.
    expect(await requestsTo('/user/loginout')).toHaveLength(0);

    await hook('/__test/fail', { path: '/user/loginout', code: 500, msg: 'Sign-out refused' });
    await page.getByTestId('me-logout').click();
    await page.getByTestId('qv-alert-right').click();
    await expect(page.getByTestId('hud-toast').filter({ hasText: 'Sign-out refused' })).toBeVisible();
    await expect(meTab.overlay).toHaveCount(0);
    await expect(meTab.root).toBeVisible();
    // The same token still works after the refused sign-out, so the user is not left half signed
    // out.
    expect((await api(token, '/user/updatenickname', { nickname: 'Still here' })).code).toBe(200);
  });
});

test.describe('update row', () => {
  test.use({ locale: 'en-US' });

  test('turns red when a newer version is listed while the tab shows, and its dialog opens the store', async ({
    page,
    meTab,
  }) => {
    // An init script runs before the page's own scripts, so the app finds window.open already
    // replaced. The addresses are collected on window, where the test reads them back, and no real
    // window opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    // Both hooks are set before the app opens, so its first request for the version already meets
    // them.
    await hook('/__test/version', { version: '1.0.1', url: 'https://store.example/tandrel' });
    // The answer comes late, so the tab is already on screen when it arrives.
    await hook('/__test/fail', { path: '/site/version.json', kind: 'slow', delayMs: 3000 });
    await openSignedIn(page);
    await meTab.open();
    const row = meTab.updateRow;
    // The three checks here have to pass within the 3000 ms delay, while the app has no answer
    // yet.
    await expect(row).toHaveAttribute('data-can-update', 'false');
    await expect(row.getByTestId('qv-text-field-display')).toHaveText('No update available');
    await expect(row.getByTestId('qv-set-cell-arrow')).toHaveCount(0);

    // The 8000 ms limit covers the 3000 ms delay and leaves room for the row to change.
    await expect(row).toHaveAttribute('data-can-update', 'true', { timeout: 8000 });
    await expect(row.getByTestId('qv-text-field-display')).toHaveText('A new version available');
    await expect(row.getByTestId('qv-set-cell-arrow')).toBeVisible();

    await row.click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toContainText('New version available');
    await expect(dialog).toContainText('Would you like to update your application?');
    // Choosing later closes the dialog without opening the store: the list read at the end holds a
    // single address, from the second round.
    await dialog.getByTestId('update-later').click();
    await expect(dialog).toHaveCount(0);

    await row.click();
    await page.getByTestId('update-now').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://store.example/tandrel',
    ]);
  });

  test('stays grey and opens nothing when the listed version is the installed one', async ({
    page,
    meTab,
  }) => {
    await openSignedIn(page);
    await meTab.open();
    // The row is grey before an answer comes too, so the test first waits until the version has
    // been asked for once.
    await expect.poll(async () => (await requestsTo('/site/version.json')).length).toBe(1);
    const row = meTab.updateRow;
    await row.click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await expect(row).toHaveAttribute('data-can-update', 'false');
  });
});

test.describe('web pages', () => {
  test.use({ locale: 'en-US' });

  // row is the test id on the tab, page the name of the page it opens and path the end of the
  // frame's address. heading is looked for inside the framed document, not in the app's own page.
  for (const { row, page: name, path, heading } of [
    { row: 'me-privacy', page: 'WebViewPage', path: '/privacy.html', heading: /privacy/i },
    { row: 'me-terms', page: 'TermsOfUser', path: '/terms.html', heading: /terms/i },
    { row: 'me-help-center', page: 'HelpCenterWebPage', path: '/helpcenter.html', heading: 'Help Center' },
  ]) {
    test(`${name} loads ${path} and goes back to the tab`, async ({ page, meTab }) => {
      await openSignedIn(page);
      await meTab.open();
      await page.getByTestId(row).click();
      const shown = page.locator(`[data-page="${name}"]`);
      await expect(shown).toBeVisible();
      const frame = shown.getByTestId('web-page-frame');
      // The dot is escaped so that it matches a dot alone: /privacy.html becomes a pattern ending
      // in /site/privacy\.html.
      await expect(frame).toHaveAttribute('src', new RegExp(`/site${path.replace('.', '\\.')}$`));
      // Scripts and forms are allowed but allow-same-origin is left out, so the framed page gets
      // an origin of its own and cannot reach the app's storage.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
      await expect(shown.frameLocator('iframe').locator('h1')).toContainText(heading);
      await shown.getByRole('button', { name: 'Back' }).click();
      await expect(meTab.root).toBeVisible();
      // Going back must not leave an overlay covering the tab.
      await expect(meTab.overlay).toHaveCount(0);
    });
  }
});

test('the header shows the nickname and id, and the edit button opens the profile page', async ({
  page,
  meTab,
}) => {
  const session = await openSignedIn(page);
  await meTab.open();
  // The expected name and id come from the session the server handed out, not from fixed texts.
  await expect(page.getByTestId('my-header-nickname')).toHaveText(session.user.nickname);
  await expect(page.getByTestId('my-header-id')).toHaveText(`ID：${session.user.userid}`);
  await expect(page.getByTestId('my-header-avatar')).toHaveAttribute(
    'src',
    /assets\/images\/indexnav\/userpic\.png$/,
  );
  expect(await lowContrastTexts(page, '[data-page="MelistPage"]')).toEqual([]);
  await page.getByRole('button', { name: 'Personal Data' }).click();
  // Polled because the stack changes some time after the click. The tab's own page stays beneath
  // the profile page.
  await expect.poll(() => meTab.stackNames()).toEqual(['/application', '/myInformation']);
});
