/*
 * Tests the changes users make to their own account, checking both what the screen shows and what
 * reached the server. A test signs in through openSignedIn, freshUser or seeded storage, opens a
 * page through its page object and compares the visible result with the request bodies that sent
 * reads back. Failures are arranged beforehand with the /__test/fail hook, so the request that
 * follows is refused. Missing requests matter as much as posted ones: an empty list shows that the
 * app stopped a change by itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, api, seedStorage } from './fixtures';
import { appReady, openSignedIn, stackSettled, type Session } from './app';
import { lowContrastTexts } from './pages/contrast';
import { handOverPicture } from './pages/image_pages';
import { freshUser } from './pages/me_pages';
import { requestsTo } from './pages/stand_in';

// The profile page, its editors, the password change and the account deletion against the
// stand-in: 13800000001 manages "Demo team" and "Room A"; 13800000002 is a member of both; the
// password of both is demo1234.

test.use({ locale: 'en-US' });

/**
 * Gives the bodies of the requests recorded for one path; an empty list means nothing was sent. It
 * reads once without waiting, so it belongs after a check that has seen the outcome on screen.
 */
const sent = async (path: string) => (await requestsTo(path)).map((r) => r.body);

/**
 * Handed to page.evaluate, so it runs in the browser and cannot use variables of the test.
 */
const storedToken = () => localStorage.getItem('CapacitorStorage.user_token');

test.describe('password change', () => {
  test('Save turns white only for a valid change; success lands on sign-in, where only the new password works', async ({
    page,
    profilePage: profile,
    signInPage: signIn,
    hud,
  }) => {
    await openSignedIn(page, '13800000001');
    await profile.open();
    await profile.row('password').click();
    const form = profile.password();
    await expect(form.root.getByTestId('app-bar')).toContainText('Set password');
    // Colours and contrast are read after the page change has settled, since a reading taken
    // halfway could mix two pages.
    await stackSettled(page);
    await expect(form.saveButton).toHaveCSS('color', 'rgb(220, 220, 220)');
    expect(await lowContrastTexts(page, '[data-page="UpdatePasswordPage"] [data-testid="app-bar"]')).toEqual(
      [],
    );

    // A stray character goes on its own; what follows it stays.
    await form.field('old').pressSequentially('demo 1234');
    await expect(form.field('old')).toHaveValue('demo1234');
    // Eight letters without a digit rate as weak, and a weak password keeps Save grey even though
    // both entries match.
    await form.field('new').fill('abcdefgh');
    await form.field('confirm').fill('abcdefgh');
    await expect(form.strength).toContainText('Password is weak');
    await expect(form.saveButton).toHaveCSS('color', 'rgb(220, 220, 220)');
    // The grey button is clicked all the same, to show that the request is blocked and not just
    // the colour changed.
    await form.saveButton.click();
    expect(await sent('/user/changepwd')).toEqual([]);

    // Letters and digits together rate as medium, which is enough for Save.
    await form.field('new').fill('abcd1234');
    await form.field('confirm').fill('abcd1234');
    await expect(form.strength).toContainText('Password is medium');
    await expect(form.saveButton).toHaveCSS('color', 'rgb(255, 255, 255)');
    await form.saveButton.click();
    await expect(page).toHaveURL(/\/auth_login$/);
    // The confirmation stays in the app and is not posted. The old password goes out without the
    // stray space typed above.
    expect(await sent('/user/changepwd')).toEqual([{ oldpwd: 'demo1234', newpwd: 'abcd1234' }]);
    // No toast: the sign-in page alone.
    await expect(hud.overlay).toHaveCount(0);
    expect(await page.evaluate(storedToken)).toBeFalsy();

    await signIn.agreement.check();
    // The old password is tried first: its refusal leaves the sign-in page open for the second
    // attempt, with the agreement still ticked.
    await signIn.signInWith('13800000001', 'demo1234');
    await expect(signIn.toast).toHaveText('Incorrect phone number or password');
    await signIn.signInWith('13800000001', 'abcd1234');
    await expect(page).toHaveURL(/\/application$/);
  });

  test('a wrong old password keeps the page with its texts', async ({ page, profilePage: profile, hud }) => {
    await openSignedIn(page, '13800000001');
    await profile.open();
    await profile.row('password').click();
    const form = profile.password();
    // The new pair would pass on its own, so the old password is the one thing wrong here.
    await form.field('old').fill('wrong12');
    await form.field('new').fill('abcd1234');
    await form.field('confirm').fill('abcd1234');
    await form.saveButton.click();
    await expect(hud.toastOf('The old password is incorrect')).toBeVisible();
    await expect(form.root).toBeVisible();
    // The typed text survives the refusal, so the user needs to correct just the old password.
    await expect(form.field('new')).toHaveValue('abcd1234');
    await expect(page).not.toHaveURL(/\/auth_login$/);
  });
});

test.describe('account deletion', () => {
  // A row holds the test's name, its set-up and the expected toast. The set-up is a function
  // because the page exists only once a test runs. The first user is in both kinds of group and
  // gets the team message, so teams take precedence over resources.
  for (const [who, setUp, toast] of [
    [
      'in a team and a resource',
      (page: Page) => openSignedIn(page, '13800000002'),
      'You are still in teams, please exit the team first',
    ],
    [
      'in a resource only',
      (page: Page) => freshUser(page, '13900000031', { room: true }),
      'You are still in bookable resource, please exit the bookable resource first',
    ],
  ] as const) {
    test(`a user ${who} is refused before any question`, async ({
      page,
      profilePage: profile,
      alert,
      hud,
    }) => {
      await setUp(page);
      await profile.open();
      const deletion = profile.deletion();
      await deletion.openFromProfile();
      await deletion.deleteAccount();
      // Waiting for the toast gives the two checks below their meaning: by then the app has
      // decided, and neither a question nor a request may have appeared.
      await expect(hud.overlay).toHaveText(toast);
      await expect(alert.root).toHaveCount(0);
      expect(await sent('/user/deleteaccount')).toEqual([]);
    });
  }

  test('a user in no group is asked, then deleted and signed out', async ({
    page,
    profilePage: profile,
    alert,
  }) => {
    const { token } = await freshUser(page, '13900000032');
    await profile.open();
    const deletion = profile.deletion();
    await deletion.openFromProfile();
    expect(await lowContrastTexts(page, '[data-page="DeleteAccountPage"]')).toEqual([]);
    // Given a string, toHaveText trims the ends and folds runs of spaces, so the padding in this
    // text does not count.
    await expect(deletion.note).toHaveText('   Note: Please exit all teams first. ', {
      useInnerText: false,
    });

    await deletion.deleteAccount();
    await expect(alert.root).toContainText(
      'Please confirm whether to cancel plan and delete this account or not？',
    );
    // Cancel leaves the account as it was, and the next attempt has to ask again.
    await alert.cancel();
    await expect(alert.root).toHaveCount(0);
    expect(await sent('/user/deleteaccount')).toEqual([]);

    await deletion.deleteAccount();
    await alert.confirm();
    await expect(page).toHaveURL(/\/auth_login$/);
    const [body] = await sent('/user/deleteaccount');
    // Fixes which fields the body has and their order, without looking at the values.
    expect(Object.keys(body as object)).toEqual(['email', 'password']);
    // Polled, because the address may change before the stored token is cleared.
    await expect.poll(() => page.evaluate(storedToken)).toBeFalsy();
    // The token was kept from before the deletion. Its refusal shows that the session ended on the
    // server too, not just in the browser.
    expect((await api(token, '/team/teamMsglist')).msg).toBe('Token is illegal');
  });
});

test.describe('profile', () => {
  test('a new nickname shows in its row; a refusal keeps the editor; unchanged closes without a request', async ({
    page,
    profilePage: profile,
    hud,
  }) => {
    await openSignedIn(page, '13800000001');
    await profile.open();
    expect(await lowContrastTexts(page, '[data-page="MyInfoPage"]')).toEqual([]);
    await expect(profile.row('nickname')).toContainText('Nickname');
    await expect(profile.row('telephone')).toContainText('手机号');
    await expect(profile.row('sex')).toHaveCount(0);

    const editor = profile.nicknameEditor();
    await profile.row('nickname').click();
    await expect(editor.title).toContainText('Change nickname');
    await expect(editor.field).toHaveValue('Demo One');
    await stackSettled(page);
    // The field still holds Demo One, so saving closes the editor and sends nothing.
    await editor.save();
    await expect(editor.root).toHaveCount(0);
    expect(await sent('/user/updatenickname')).toEqual([]);

    await profile.row('nickname').click();
    await stackSettled(page);
    // The arranged failure answers one request: the second save below succeeds without the hook
    // being reset.
    await hook('/__test/fail', { path: '/user/updatenickname', code: 500, msg: 'Try again later' });
    await editor.field.fill('Captain');
    await editor.save();
    await expect(hud.toastOf('Try again later')).toBeVisible();
    await expect(editor.root).toBeVisible();
    await expect(editor.field).toHaveValue('Captain');

    await editor.save();
    await expect(editor.root).toHaveCount(0);
    // Two equal bodies, because the refused post is recorded as well as the accepted one.
    expect(await sent('/user/updatenickname')).toEqual([{ nickname: 'Captain' }, { nickname: 'Captain' }]);
    await expect(profile.row('nickname')).toContainText('Captain');
    // The saved profile must carry the new name too, not just the row on screen.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.user_profile') ?? '{}').nickname,
    );
    expect(stored).toBe('Captain');
  });

  test('a new nickname shows in the Me tab header once the profile page closes', async ({
    page,
    profilePage: profile,
    shell,
  }) => {
    await openSignedIn(page, '13800000001');
    await expect(shell.schedules).toBeVisible();
    await shell.openTab(4);
    const header = page.getByTestId('my-header-nickname');
    await expect(header).toHaveText('Demo One');
    await header.click();
    await expect(profile.root).toBeVisible();
    await stackSettled(page);
    await profile.row('nickname').click();
    const editor = profile.nicknameEditor();
    await stackSettled(page);
    await editor.field.fill('Skipper');
    await editor.save();
    // The row is checked before going back, so the change has been written by the time the header
    // comes into view.
    await expect(profile.row('nickname')).toContainText('Skipper');
    await profile.back();
    await expect(header).toHaveText('Skipper');
    // No reload from the server: the header shows what the profile page wrote.
    expect(await sent('/user/updatenickname')).toEqual([{ nickname: 'Skipper' }]);
  });

  test('an account of another provider has no "Change password" row', async ({
    page,
    profilePage: profile,
  }) => {
    // The session is made on the server and written to storage by hand, with provider 1 set on
    // both sides, so the app finds a signed-in user of that provider when it starts.
    const session = await hook<Session>('/__test/session', { telephone: '13800000001' });
    await hook('/__test/provider', { telephone: '13800000001', provider: 1 });
    await seedStorage(page, {
      privacy_agreed: 'true',
      device_first_open: 'false',
      user_token: session.token,
      user_profile: JSON.stringify({
        token: session.token,
        userid: session.user.userid,
        sex: 0,
        nickname: 'Demo One',
        provider: 1,
      }),
    });
    await page.goto('/');
    await appReady(page);
    await profile.open();
    // The nickname row proves that the list is drawn. Without this check, a count of 0 for the
    // password row could simply mean an empty page.
    await expect(profile.row('nickname')).toBeVisible();
    await expect(profile.row('password')).toHaveCount(0);
  });

  test('a new avatar shows at once; a failed upload or a refused change keeps it', async ({
    page,
    profilePage: profile,
    hud,
  }) => {
    await openSignedIn(page, '13800000001');
    await profile.open();
    await expect(profile.avatar).toHaveAttribute('src', /assets\/images\/indexnav\/userpic\.png$/);
    // The picture handed over here serves the three picks below.
    await handOverPicture(page, { width: 64, height: 64, type: 'image/png', name: 'avatar.png' });

    await profile.pickAvatar();
    await expect(hud.overlay).toHaveText('Successfully modified profile avatar！');
    await expect(profile.avatar).toHaveAttribute('src', /^http/);
    // Kept for comparison after the two failures that follow.
    const first = await profile.avatar.getAttribute('src');
    expect(await sent('/user/updateimg')).toHaveLength(1);

    // The upload comes first and updateimg second. A failed upload ends the change, so the
    // updateimg count stays at 1.
    await hook('/__test/fail', { path: '/upload/Img', code: 500, msg: 'Upload refused' });
    await profile.pickAvatar();
    await expect(hud.toastOf('Upload refused')).toBeVisible();
    expect(await sent('/user/updateimg')).toHaveLength(1);

    // Now the upload passes and the change itself is refused: the count rises to 2, yet the avatar
    // keeps its first address.
    await hook('/__test/fail', { path: '/user/updateimg', code: 500, msg: 'Not now' });
    await profile.pickAvatar();
    await expect(hud.toastOf('Not now')).toBeVisible();
    expect(await sent('/user/updateimg')).toHaveLength(2);
    await expect(profile.avatar).toHaveAttribute('src', first!);
  });
});
