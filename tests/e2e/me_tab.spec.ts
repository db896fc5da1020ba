/*
 * Drives the Me tab in a real browser and checks each action twice where it matters: by what the
 * page shows and by what the server received. A test signs in with openSignedIn, moves to the tab
 * with openMeTab, then works the row under test. Failures, delays and version numbers are planted
 * on the server through hook, and must be in place before the action that meets them. Afterwards
 * logged picks the requests for one path out of the server's log, and stackNames tells which pages
 * are still open.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { openSignedIn, stackSettled, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';
import { lowContrastTexts } from './pages/contrast';

// The Me tab against the stand-in: the problem report, sign-out, the update row and the web pages.

const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * The mapping to names happens inside the page, so only plain strings cross back to the test. The
 * bottom of the stack comes first.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.entries.map((e) => e.name));

/**
 * Expects the schedule list to be showing, as it is right after sign-in, so call it before moving
 * anywhere else.
 */
async function openMeTab(page: Page): Promise<void> {
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await expect(page.locator('[data-page="MelistPage"]')).toBeVisible();
}

/**
 * Fetches the whole log and keeps exact path matches in their logged order. The counts asserted on
 * it hold only while the log contains nothing but the current test's requests.
 */
async function logged(path: string): Promise<LoggedRequest[]> {
  return (await hook<LoggedRequest[]>('/__test/log')).filter((r) => r.path === path);
}

test.describe('problem report', () => {
  // The texts asserted below are English, so the browser locale is pinned.
  test.use({ locale: 'en-US' });

  // Hands back no session. A test that needs the user's name or id has to call openSignedIn
  // itself, as the first one does.
  async function openReport(page: Page): Promise<void> {
    await openSignedIn(page);
    await openMeTab(page);
    await page.getByTestId('me-report').click();
    await expect(page.locator('[data-page="Helpfeedbackpage"]')).toBeVisible();
    // Colours are read once the page has stopped sliding in.
    await stackSettled(page);
  }

  // Returns straight after the click without waiting for an outcome, so the caller must wait for
  // the notice before reading the log.
  async function fillAndSubmit(page: Page, message: string, email: string): Promise<void> {
    const report = page.locator('[data-page="Helpfeedbackpage"]');
    await report.getByTestId('feedback-message').locator('textarea').fill(message);
    await report.getByTestId('feedback-email').locator('input').fill(email);
    await report.getByRole('button', { name: 'Submit' }).click();
  }

  test('posts the exact body without a token, shows the notice and closes 2.5 s later', async ({ page }) => {
    const session = await openSignedIn(page);
    await openMeTab(page);
    await page.getByTestId('me-report').click();
    await expect(page.locator('[data-page="Helpfeedbackpage"]')).toBeVisible();
    await fillAndSubmit(page, 'It crashed', 'me@tandrel.app');
    await expect(overlay(page)).toContainText('Send successfully!');
    // Taken when the notice is already on screen, so the measured time runs a little shorter than
    // the page's own 2.5 s.
    const sentAt = Date.now();

    const [post] = await logged('/site/faceback/message');
    // Comparing serialised text also pins the key order and the string form of userid, which an
    // object comparison would treat differently. If nothing was posted, the left side is undefined
    // and the check fails.
    expect(JSON.stringify(post?.body)).toBe(
      JSON.stringify({
        username: session.user.nickname,
        email: 'me@tandrel.app',
        userid: String(session.user.userid),
        message: 'It crashed',
      }),
    );
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(post?.headers.token).toBeUndefined();

    await expect(page.locator('[data-page="Helpfeedbackpage"]')).toBeHidden({ timeout: 5000 });
    // The bound is 2000 rather than 2500 because sentAt starts late; a page that closed at once
    // would still fail.
    expect(Date.now() - sentAt).toBeGreaterThan(2000);
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('going back within 2.5 s of a send closes only the report', async ({ page }) => {
    await openReport(page);
    await fillAndSubmit(page, 'It crashed', 'me@tandrel.app');
    await expect(overlay(page)).toContainText('Send successfully!');
    await page.goBack();
    await expect(page.locator('[data-page="MelistPage"]')).toBeVisible();
    // Outlasts the 2.5 s delay counted from the send. If the delayed close still fired after going
    // back, it would take a further entry off the stack.
    await page.waitForTimeout(3000);
    expect(await stackNames(page)).toEqual(['/application']);
    await expect(page.locator('[data-page="MelistPage"]')).toBeVisible();
  });

  test('refuses a bad address before sending, and keeps both texts when the post fails', async ({ page }) => {
    await openReport(page);
    expect(await lowContrastTexts(page, '[data-page="Helpfeedbackpage"]')).toEqual([]);
    // The domain has no dot, which is enough for the page to reject the address.
    await fillAndSubmit(page, 'It crashed', 'me@tandrel');
    await expect(overlay(page)).toContainText('Please enter the correct email address');
    await expect(page.getByTestId('feedback-email').locator('input')).toBeFocused();
    expect(await logged('/site/faceback/message')).toHaveLength(0);

    // Armed only after the log was seen empty, so the failure meets the second submit.
    await hook('/__test/fail', { path: '/site/faceback/message', kind: 'http500' });
    // Only the address is typed again; the message must have survived the rejected attempt.
    await page.getByTestId('feedback-email').locator('input').fill('me@tandrel.app');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(overlay(page)).toContainText('Send failed!');
    // Longer than the 2.5 s after which a successful send closes the page, so finding both fields
    // afterwards shows that a failure leaves it open.
    await page.waitForTimeout(2600);
    await expect(page.getByTestId('feedback-message').locator('textarea')).toHaveValue('It crashed');
    await expect(page.getByTestId('feedback-email').locator('input')).toHaveValue('me@tandrel.app');
  });
});

test.describe('sign-out', () => {
  test.use({ locale: 'en-US' });

  test('OK signs out on the server and lands on the sign-in page', async ({ page }) => {
    const { token } = await openSignedIn(page);
    await openMeTab(page);
    await page.getByTestId('me-logout').click();
    await expect(page.getByTestId('qv-alert')).toContainText('Please confirm whether to sign out or not?');
    // The right button confirms and the left one cancels, here and in the next test.
    await page.getByTestId('qv-alert-right').click();
    await expect(page).toHaveURL(/\/auth_login$/);
    // Calls the server directly with the old token, which shows that the session ended there and
    // not just in the page.
    expect((await api(token, '/user/updatenickname', { nickname: 'x' })).msg).toBe('Token is illegal');
  });

  test('a refusal keeps the user signed in with the overlay gone; Cancel sends nothing', async ({ page }) => {
    const { token } = await openSignedIn(page);
    await openMeTab(page);
    await page.getByTestId('me-logout').click();
    await page.getByTestId('qv-alert-left').click();
    await expect(page.getByTestId('qv-alert')).toHaveCount(0);
    // Must be read before the confirmed attempt below, which does send to this path.
    expect(await logged('/user/loginout')).toHaveLength(0);

    await hook('/__test/fail', { path: '/user/loginout', code: 500, msg: 'Sign-out refused' });
    await page.getByTestId('me-logout').click();
    await page.getByTestId('qv-alert-right').click();
    await expect(page.getByTestId('hud-toast').filter({ hasText: 'Sign-out refused' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('[data-page="MelistPage"]')).toBeVisible();
    // The same token still works, so the refused sign-out left the session alive.
    expect((await api(token, '/user/updatenickname', { nickname: 'Still here' })).code).toBe(200);
  });
});

test.describe('update row', () => {
  test.use({ locale: 'en-US' });

  test('turns red when a newer version is listed while the tab shows, and its dialog opens the store', async ({
    page,
  }) => {
    // Init scripts run before the app's own code on every load, so this has to be registered
    // before openSignedIn. The replacement records each address and returns null, and no real tab
    // opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await hook('/__test/version', { version: '1.0.1', url: 'https://store.example/tandrel' });
    // The answer comes late, so the tab is already on screen when it arrives.
    await hook('/__test/fail', { path: '/site/version.json', kind: 'slow', delayMs: 3000 });
    await openSignedIn(page);
    await openMeTab(page);
    const row = page.getByTestId('me-update');
    // The grey state has to be seen inside the 3000 ms delay; once the answer arrives the row
    // changes.
    await expect(row).toHaveAttribute('data-can-update', 'false');
    await expect(row.getByTestId('qv-text-field-display')).toHaveText('No update available');
    await expect(row.getByTestId('qv-set-cell-arrow')).toHaveCount(0);

    // Eight seconds leaves room for the delayed answer. Nothing is clicked in between, so the row
    // must update by itself.
    await expect(row).toHaveAttribute('data-can-update', 'true', { timeout: 8000 });
    await expect(row.getByTestId('qv-text-field-display')).toHaveText('A new version available');
    await expect(row.getByTestId('qv-set-cell-arrow')).toBeVisible();

    await row.click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toContainText('New version available');
    await expect(dialog).toContainText('Would you like to update your application?');
    await dialog.getByTestId('update-later').click();
    await expect(dialog).toHaveCount(0);

    // The first round ended with the later button. The single address expected below therefore
    // also shows that putting the update off opened nothing.
    await row.click();
    await page.getByTestId('update-now').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://store.example/tandrel',
    ]);
  });

  test('stays grey and opens nothing when the listed version is the installed one', async ({ page }) => {
    await openSignedIn(page);
    await openMeTab(page);
    // Until the version request is logged, a grey row would say nothing about how the versions
    // compare.
    await expect.poll(async () => (await logged('/site/version.json')).length).toBe(1);
    const row = page.getByTestId('me-update');
    await row.click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await expect(row).toHaveAttribute('data-can-update', 'false');
  });
});

test.describe('web pages', () => {
  test.use({ locale: 'en-US' });

  // The regular expressions ignore case, while the plain string must match as written.
  for (const { row, page: name, path, heading } of [
    { row: 'me-privacy', page: 'WebViewPage', path: '/privacy.html', heading: /privacy/i },
    { row: 'me-terms', page: 'TermsOfUser', path: '/terms.html', heading: /terms/i },
    { row: 'me-help-center', page: 'HelpCenterWebPage', path: '/helpcenter.html', heading: 'Help Center' },
  ]) {
    test(`${name} loads ${path} and goes back to the tab`, async ({ page }) => {
      await openSignedIn(page);
      await openMeTab(page);
      await page.getByTestId(row).click();
      const shown = page.locator(`[data-page="${name}"]`);
      await expect(shown).toBeVisible();
      const frame = shown.getByTestId('web-page-frame');
      // The dot is escaped so it matches literally: /privacy.html becomes /site/privacy\.html at
      // the end of the address, whatever the host.
      await expect(frame).toHaveAttribute('src', new RegExp(`/site${path.replace('.', '\\.')}$`));
      // The exact list matters: without allow-same-origin the framed page runs in an opaque
      // origin, apart from the app's storage.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
      // Looks inside the frame, so a right address with an empty document would fail.
      await expect(shown.frameLocator('iframe').locator('h1')).toContainText(heading);
      await shown.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-page="MelistPage"]')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});

test('the header shows the nickname and id, and the edit button opens the profile page', async ({ page }) => {
  const session = await openSignedIn(page);
  await openMeTab(page);
  await expect(page.getByTestId('my-header-nickname')).toHaveText(session.user.nickname);
  // The colon is the full-width character, not the ASCII one.
  await expect(page.getByTestId('my-header-id')).toHaveText(`ID：${session.user.userid}`);
  await expect(page.getByTestId('my-header-avatar')).toHaveAttribute(
    'src',
    /assets\/images\/indexnav\/userpic\.png$/,
  );
  expect(await lowContrastTexts(page, '[data-page="MelistPage"]')).toEqual([]);
  await page.getByRole('button', { name: 'Personal Data' }).click();
  // Polled because the click returns before the new entry is sure to be on the stack.
  await expect.poll(() => stackNames(page)).toEqual(['/application', '/myInformation']);
});
