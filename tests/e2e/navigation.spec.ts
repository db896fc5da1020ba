/*
 * Checks that the address, the visible page and the result given to the opener stay in step as
 * pages open and close, and that the busy overlay and toasts behave. Pages are pushed through the
 * `nav` fixture or through the app's own objects at `window.__tandrel`. Signed out, a start at /
 * ends on /auth_login; signed in, the route test works on top of /application and returns there
 * after each page.
 */
import { test, expect, seedStorage } from './fixtures';
import { appReady, openSignedIn, subscribed, type AppWindow } from './app';

// Runs ahead of each test's first page load, so the app finds the stored agreement when it starts.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, { privacy_agreed: 'true' });
});

test('opening the shell signed out lands on sign-in, and the expired-session notice follows a second later', async ({
  page,
  signInPage: signIn,
}) => {
  await page.goto('/application');
  await expect(page).toHaveURL(/\/auth_login$/);
  await expect(signIn.root).toBeVisible();
  const notice = page.getByTestId('snackbar');
  // The absence is checked as soon as sign-in is visible; only then may the notice appear, within
  // three seconds.
  await expect(notice).toHaveCount(0);
  await expect(notice).toBeVisible({ timeout: 3000 });
  await expect(notice).toContainText('Tips');
  await expect(notice).toContainText('Your login has expired. Please log in again.');
});

test('every route opens a page, and the page on top closes with its result', async ({ page, nav }) => {
  await openSignedIn(page);
  // The link reloads the lists once it is subscribed: lists set before then would be replaced.
  await subscribed(page);
  // The group pages and the booking forms close themselves for a group the user does not hold:
  // give them one, as the current resource and as the resource of the booking to edit.
  await page.evaluate(() => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    const store = hooks.userStore();
    store.teamMsgList.value.push(hooks.TeamMessage.fromJson({ teamid: 1, teamname: 'One' }));
    store.meetingroomMsgList.value.push(hooks.MeetingroomMessage.fromJson({ meetingroomid: 1 }));
    store.sortTeamMsaage();
    store.sortMeetingroomMsaage();
    store.profile.value.defaultmeetingroomid = '1';
  });
  // The Meeting is built inside the page because a class instance would lose its class when passed
  // into `evaluate`. The navigation promise is not awaited, as it settles only when the page
  // closes. Until then the result reads 'open', and closing without a result gives null.
  const openBookingToEdit = () =>
    page.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.__result = 'open';
      const schModel = w.__tandrel.Meeting.fromJson({ meetingid: 1, meetingroomid: 1 });
      void w.__tandrel.Nav.toNamed('/updateMeeting', { schModel }).then(
        (result) => (w.__result = result ?? null),
      );
    });
  const names = await page.evaluate(() =>
    (window as unknown as AppWindow).__tandrel.AppPages.routes.map((r) => r.name),
  );
  // Adding or removing a route means changing this number.
  expect(names).toHaveLength(21);
  // These three are left out because the loop pushes each page over /application and expects to
  // land there again.
  for (const name of names.filter((n) => !['/', '/auth_login', '/application'].includes(n))) {
    if (name === '/updateMeeting') await openBookingToEdit();
    else await nav.toNamed(name, { id: 1, teamid: 1, meetingroomid: 1 });
    await expect(page).toHaveURL(new RegExp(`${name}$`));
    // Ionic keeps covered pages in the document and marks them hidden, so the last one not hidden
    // is the page on top.
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
    await nav.back({ statecode: 200 });
    await expect(page).toHaveURL(/\/application$/);
    await expect.poll(() => nav.result()).toEqual({ statecode: 200 });
  }
});

test('the browser back closes the top page with no result', async ({ page, nav }) => {
  await page.goto('/');
  await appReady(page);
  await nav.toNamed('/myInformation', { teamid: 4 });
  await expect(page).toHaveURL(/\/myInformation$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/auth_login$/);
  await expect.poll(() => nav.result()).toBeNull();
  // The app keeps its own list of open routes, which must drop the page as well when the browser
  // goes back.
  const history = await page.evaluate(() => (window as unknown as AppWindow).__tandrel.AppPages.history);
  expect(history).toEqual(['/auth_login']);
});

test('the legal pages show the web site under their title', async ({ page, nav }) => {
  await page.goto('/');
  await appReady(page);
  await nav.to('WebViewPage');
  const privacy = page.locator('[data-page="WebViewPage"]');
  await expect(privacy.locator('ion-title')).toHaveText('Privacy policy');
  // The site is shown in an iframe, so its heading has to be looked up inside that frame.
  await expect(page.frameLocator('[data-page="WebViewPage"] iframe').locator('h1')).toHaveText(
    'Privacy policy',
  );
  await privacy.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/auth_login$/);
  await nav.to('TermsOfUser');
  await expect(page.locator('[data-page="TermsOfUser"] ion-title')).toHaveText('用户协议');
});

test('the busy overlay blocks taps until dismissed, and toasts show and go', async ({ page, hud }) => {
  await page.goto('/');
  await appReady(page);
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'probe';
    // The button spans 100 to 260 across and 300 to 360 down, so the clicks at 180, 330 hit its
    // centre.
    button.style.cssText = 'position:fixed;top:300px;left:100px;z-index:10;width:160px;height:60px';
    button.onclick = () => (button.dataset.taps = String(Number(button.dataset.taps ?? 0) + 1));
    document.querySelector('ion-app')?.appendChild(button);
    (window as unknown as AppWindow).__tandrel.Loading.show('Processing...');
  });
  const { overlay } = hud;
  await expect(overlay).toContainText('Processing...');
  // A click by coordinates lands on whatever is on top. A locator click would wait for the button
  // to be uncovered instead.
  await page.mouse.click(180, 330);
  await expect(page.locator('button:text("probe")')).not.toHaveAttribute('data-taps');
  await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Loading.dismiss());
  await expect(overlay).toHaveCount(0);
  await page.mouse.click(180, 330);
  // Exactly one tap: the click made under the overlay was swallowed, not delivered later.
  await expect(page.locator('button:text("probe")')).toHaveAttribute('data-taps', '1');

  await page.evaluate(() =>
    (window as unknown as AppWindow).__tandrel.Loading.toast('Operation successful！'),
  );
  await expect(overlay).toContainText('Operation successful！');
  await expect(overlay).toHaveCount(0, { timeout: 3000 });

  // The error toast must outlive a busy overlay that is shown and dismissed right after it, and
  // then go by itself.
  await page.evaluate(() => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    hooks.QvProgressHUD._showError('Network error');
    hooks.Loading.show('Loading...');
    hooks.Loading.dismiss();
  });
  const { toast } = hud;
  await expect(toast).toContainText('Network error');
  await expect(toast).toHaveCount(0, { timeout: 3000 });
});
