/*
 * Tests the profile page and what is reached from it: the nickname editor, the avatar, the
 * password change and the account deletion. Results are compared on up to three sides: the screen,
 * the request bodies in the server's log, and the values the app keeps in localStorage. Failures
 * are injected with a server hook that affects a single request, so the attempt after it succeeds
 * without any reset. After opening a page the tests usually wait for the page stack to settle
 * before they work with it.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, api, seedStorage } from './fixtures';
import { appReady, openSignedIn, stackSettled, type AppWindow, type Session } from './app';
import { lowContrastTexts } from './pages/contrast';
import type { LoggedRequest } from '../../server/app';

/**
 * Declares just the one hook used here, with a file or undefined as the picker's answer.
 */
type PickWindow = Window & {
  __tandrel: { ImagePickPort: { pickOverride?: () => Promise<File | undefined> } };
};

// The profile page, its editors, the password change and the account deletion against the
// stand-in: 13800000001 manages "Demo team" and "Room A"; 13800000002 is a member of both; the
// password of both is demo1234.

test.use({ locale: 'en-US' });

/**
 * Returns the bodies of all logged requests to exactly this path, so an empty array shows that the
 * app sent nothing there and the length counts the attempts, refused ones included.
 */
const sent = (path: string) =>
  hook<LoggedRequest[]>('/__test/log').then((log) => log.filter((r) => r.path === path).map((r) => r.body));

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** The profile page, opened over the shell as the Me tab opens it. */
async function openProfile(page: Page): Promise<void> {
  // The shell must be up first, since the profile page is opened on top of it and goes back to it.
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await page.evaluate(() => void (window as unknown as AppWindow).__tandrel.Nav.toNamed('/myInformation'));
  await expect(page.locator('[data-page="MyInfoPage"]')).toBeVisible();
  // Both pages are in the document while the stack moves, so clicks wait until it has come to
  // rest.
  await stackSettled(page);
}

const row = (page: Page, id: string) => page.getByTestId(`profile-${id}`);

/** A user of a new number, in no group; `rooms` adds them to the resource "Room A". */
async function freshUser(page: Page, telephone: string, { room = false } = {}): Promise<Session> {
  const session = await openSignedIn(page, telephone);
  if (room) {
    // The list is read with the token of the resource's manager, because the new user belongs to
    // no resource and could not find its id.
    const rooms = await api<{ data: { meetingroomid: number }[] }>(
      (await hook<Session>('/__test/session', { telephone: '13800000001' })).token,
      '/meetingroom/meetingroomMsglist',
    );
    // Takes the first resource in the manager's list, which relies on the seeded data.
    const roomid = rooms.data[0]?.meetingroomid;
    await hook('/__test/member', { kind: 'meetingroom', groupid: roomid, userid: session.user.userid });
    // The lists were loaded at start: load them again with the new membership.
    await page.reload();
    await appReady(page);
  }
  return session;
}

test.describe('password change', () => {
  const field = (page: Page, id: 'old' | 'new' | 'confirm') =>
    page.getByTestId(`password-${id}`).locator('input');
  const save = (page: Page) =>
    page.locator('[data-page="UpdatePasswordPage"]').getByRole('button', { name: 'Save', exact: true });

  test('Save turns white only for a valid change; success lands on sign-in, where only the new password works', async ({
    page,
  }) => {
    await openSignedIn(page, '13800000001');
    await openProfile(page);
    await row(page, 'password').click();
    const root = page.locator('[data-page="UpdatePasswordPage"]');
    await expect(root.getByTestId('app-bar')).toContainText('Set password');
    await stackSettled(page);
    // Grey is the state of Save while the fields do not yet form a valid change; here they are
    // empty.
    await expect(save(page)).toHaveCSS('color', 'rgb(220, 220, 220)');
    expect(await lowContrastTexts(page, '[data-page="UpdatePasswordPage"] [data-testid="app-bar"]')).toEqual(
      [],
    );

    // A stray character goes on its own; what follows it stays.
    await field(page, 'old').pressSequentially('demo 1234');
    // The text arrives as nine separate key presses, so the space is removed in the middle of
    // typing and must not swallow the digits after it.
    await expect(field(page, 'old')).toHaveValue('demo1234');
    await field(page, 'new').fill('abcdefgh');
    await field(page, 'confirm').fill('abcdefgh');
    // Eight matching letters are not enough: without digits the password counts as weak and Save
    // stays grey.
    await expect(root.getByTestId('password-strength')).toContainText('Password is weak');
    await expect(save(page)).toHaveCSS('color', 'rgb(220, 220, 220)');
    // The grey button still takes the click, since Playwright clicks only enabled elements; the
    // refusal shows in the empty log that follows.
    await save(page).click();
    expect(await sent('/user/changepwd')).toEqual([]);

    await field(page, 'new').fill('abcd1234');
    await field(page, 'confirm').fill('abcd1234');
    // Letters together with digits reach medium, which is sufficient for the change.
    await expect(root.getByTestId('password-strength')).toContainText('Password is medium');
    await expect(save(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await save(page).click();
    await expect(page).toHaveURL(/\/auth_login$/);
    expect(await sent('/user/changepwd')).toEqual([{ oldpwd: 'demo1234', newpwd: 'abcd1234' }]);
    // No toast: the sign-in page alone.
    await expect(overlay(page)).toHaveCount(0);
    // The CapacitorStorage prefix is what Capacitor's Preferences plugin puts before its keys on
    // the web. A missing entry and an empty one both count as signed out.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_token'))).toBeFalsy();

    const signIn = async (password: string) => {
      await page.locator('[data-testid="field-phone"] input').fill('13800000001');
      await page.locator('[data-testid="field-password"] input').fill(password);
      await page.getByTestId('submit').click();
    };
    // Ticked once for both attempts, as the refused sign-in stays on the same page.
    await page.getByRole('checkbox').check();
    // The old password is tried first, because the successful sign-in leaves the form.
    await signIn('demo1234');
    await expect(page.getByTestId('hud-toast')).toHaveText('Incorrect phone number or password');
    await signIn('abcd1234');
    await expect(page).toHaveURL(/\/application$/);
  });

  test('a wrong old password keeps the page with its texts', async ({ page }) => {
    await openSignedIn(page, '13800000001');
    await openProfile(page);
    await row(page, 'password').click();
    await field(page, 'old').fill('wrong12');
    await field(page, 'new').fill('abcd1234');
    await field(page, 'confirm').fill('abcd1234');
    await save(page).click();
    // Filtering by text waits for this very message and not for whichever toast happens to be up.
    await expect(
      page.getByTestId('hud-toast').filter({ hasText: 'The old password is incorrect' }),
    ).toBeVisible();
    await expect(page.locator('[data-page="UpdatePasswordPage"]')).toBeVisible();
    // The typed texts must survive the refusal, so the user can correct the old password alone.
    await expect(field(page, 'new')).toHaveValue('abcd1234');
    await expect(page).not.toHaveURL(/\/auth_login$/);
  });
});

test.describe('account deletion', () => {
  // Goes through the warning on the profile page and ends on the deletion page. It waits for that
  // alert to disappear, so an alert found later belongs to the final question.
  async function openDeletion(page: Page): Promise<void> {
    await openProfile(page);
    await page.getByTestId('profile-delete').click();
    await expect(page.getByTestId('qv-alert')).toContainText('Once you delete your account');
    await page.getByTestId('qv-alert-right').click();
    await expect(page.getByTestId('qv-alert')).toHaveCount(0);
    await expect(page.locator('[data-page="DeleteAccountPage"]')).toBeVisible();
    await stackSettled(page);
  }

  // Each setUp is a function because the page exists only inside a test. The first user is in both
  // kinds of group and gets the team message, so teams take precedence; the resource message needs
  // a user who is in no team.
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
    test(`a user ${who} is refused before any question`, async ({ page }) => {
      await setUp(page);
      await openDeletion(page);
      await page.getByTestId('delete-account').click();
      await expect(overlay(page)).toHaveText(toast);
      // No question may appear, since the refusal has to come before the user is asked to confirm.
      await expect(page.getByTestId('qv-alert')).toHaveCount(0);
      expect(await sent('/user/deleteaccount')).toEqual([]);
    });
  }

  test('a user in no group is asked, then deleted and signed out', async ({ page }) => {
    // The token is kept from before the deletion, to try it against the server at the end.
    const { token } = await freshUser(page, '13900000032');
    await openDeletion(page);
    expect(await lowContrastTexts(page, '[data-page="DeleteAccountPage"]')).toEqual([]);
    await expect(page.getByTestId('delete-note')).toHaveText('   Note: Please exit all teams first. ', {
      useInnerText: false,
    });

    await page.getByTestId('delete-account').click();
    await expect(page.getByTestId('qv-alert')).toContainText(
      'Please confirm whether to cancel plan and delete this account or not？',
    );
    // The left button declines: the alert closes, nothing is sent, and the page stays ready for a
    // second attempt.
    await page.getByTestId('qv-alert-left').click();
    await expect(page.getByTestId('qv-alert')).toHaveCount(0);
    expect(await sent('/user/deleteaccount')).toEqual([]);

    await page.getByTestId('delete-account').click();
    await page.getByTestId('qv-alert-right').click();
    await expect(page).toHaveURL(/\/auth_login$/);
    const [body] = await sent('/user/deleteaccount');
    // Only the names of the fields and their order are fixed here, not their values.
    expect(Object.keys(body as object)).toEqual(['email', 'password']);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_token')))
      .toBeFalsy();
    // Signing out in the app would only remove the local copy, so the server is asked too: it must
    // refuse the old token.
    expect((await api(token, '/team/teamMsglist')).msg).toBe('Token is illegal');
  });
});

test.describe('profile', () => {
  test('a new nickname shows in its row; a refusal keeps the editor; unchanged closes without a request', async ({
    page,
  }) => {
    await openSignedIn(page, '13800000001');
    await openProfile(page);
    expect(await lowContrastTexts(page, '[data-page="MyInfoPage"]')).toEqual([]);
    await expect(row(page, 'nickname')).toContainText('Nickname');
    await expect(row(page, 'telephone')).toContainText('手机号');
    await expect(row(page, 'sex')).toHaveCount(0);

    const editor = page.locator('[data-page="UpdateNickNamePage"]');
    const input = editor.getByTestId('editor-field').locator('input');
    await row(page, 'nickname').click();
    await expect(editor.getByTestId('app-bar')).toContainText('Change nickname');
    await expect(input).toHaveValue('Demo One');
    await stackSettled(page);
    // Saving the name as it was must close the editor and leave the log empty.
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(editor).toHaveCount(0);
    expect(await sent('/user/updatenickname')).toEqual([]);

    await row(page, 'nickname').click();
    await stackSettled(page);
    // Set up after the editor is open, so the refusal meets the coming Save and the one after it
    // goes through.
    await hook('/__test/fail', { path: '/user/updatenickname', code: 500, msg: 'Try again later' });
    await input.fill('Captain');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByTestId('hud-toast').filter({ hasText: 'Try again later' })).toBeVisible();
    await expect(editor).toBeVisible();
    await expect(input).toHaveValue('Captain');

    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(editor).toHaveCount(0);
    // Two equal entries: the refused attempt is logged as well, and the repeat sends the text that
    // the editor kept.
    expect(await sent('/user/updatenickname')).toEqual([{ nickname: 'Captain' }, { nickname: 'Captain' }]);
    await expect(row(page, 'nickname')).toContainText('Captain');
    // The stored profile must change too, or the old name would be read back from storage. The
    // fallback to an empty object makes a missing profile fail the comparison and not the parsing.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.user_profile') ?? '{}').nickname,
    );
    expect(stored).toBe('Captain');
  });

  test('a new nickname shows in the Me tab header once the profile page closes', async ({ page }) => {
    await openSignedIn(page, '13800000001');
    await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('my-header-nickname')).toHaveText('Demo One');
    await page.getByTestId('my-header-nickname').click();
    await expect(page.locator('[data-page="MyInfoPage"]')).toBeVisible();
    await stackSettled(page);
    await row(page, 'nickname').click();
    const editor = page.locator('[data-page="UpdateNickNamePage"]');
    await stackSettled(page);
    await editor.getByTestId('editor-field').locator('input').fill('Skipper');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits until the save has reached the row; going back earlier could show the header before
    // the new name exists.
    await expect(row(page, 'nickname')).toContainText('Skipper');
    await page.locator('[data-page="MyInfoPage"]').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('my-header-nickname')).toHaveText('Skipper');
    // No reload from the server: the header shows what the profile page wrote.
    expect(await sent('/user/updatenickname')).toEqual([{ nickname: 'Skipper' }]);
  });

  test('an account of another provider has no "Change password" row', async ({ page }) => {
    // The session comes from a hook and not from the sign-in page, so the provider can be changed
    // before the app starts.
    const session = await hook<Session>('/__test/session', { telephone: '13800000001' });
    await hook('/__test/provider', { telephone: '13800000001', provider: 1 });
    // The app starts signed in from these stored values, so the profile must carry provider 1 as
    // well; they have to be written before the first load.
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
    await openProfile(page);
    // This row must be visible first, as a missing password row would mean nothing on a page not
    // yet drawn.
    await expect(row(page, 'nickname')).toBeVisible();
    await expect(row(page, 'password')).toHaveCount(0);
  });

  test('a new avatar shows at once; a failed upload or a refused change keeps it', async ({ page }) => {
    await openSignedIn(page, '13800000001');
    await openProfile(page);
    const picture = row(page, 'avatar').getByTestId('my-image-picker-picture');
    await expect(picture).toHaveAttribute('src', /assets\/images\/indexnav\/userpic\.png$/);
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 64);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const file = new File([blob], 'avatar.png', { type: 'image/png' });
      // The override stays in place, so all three picks below hand over the same file.
      (window as unknown as PickWindow).__tandrel.ImagePickPort.pickOverride = async () => file;
    });
    const pick = () => row(page, 'avatar').getByTestId('profile-avatar-picker').click();

    await pick();
    await expect(overlay(page)).toHaveText('Successfully modified profile avatar！');
    await expect(picture).toHaveAttribute('src', /^http/);
    // Kept as the reference: after both failures the row must still show this address.
    const first = await picture.getAttribute('src');
    expect(await sent('/user/updateimg')).toHaveLength(1);

    await hook('/__test/fail', { path: '/upload/Img', code: 500, msg: 'Upload refused' });
    await pick();
    await expect(page.getByTestId('hud-toast').filter({ hasText: 'Upload refused' })).toBeVisible();
    // The count stays at 1, so a failed upload ends the change before the profile is touched.
    expect(await sent('/user/updateimg')).toHaveLength(1);

    await hook('/__test/fail', { path: '/user/updateimg', code: 500, msg: 'Not now' });
    await pick();
    await expect(page.getByTestId('hud-toast').filter({ hasText: 'Not now' })).toBeVisible();
    // This time the upload passes and the profile change is refused; the refused request is
    // logged, which raises the count to 2.
    expect(await sent('/user/updateimg')).toHaveLength(2);
    await expect(picture).toHaveAttribute('src', first!);
  });
});
