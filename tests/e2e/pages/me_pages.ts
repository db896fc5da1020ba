import type { Page } from '@playwright/test';
import { api, expect, hook } from '../fixtures';
import { appReady, openSignedIn, stackSettled, type Session } from '../app';
import { AppNav } from './app_nav';
import { FieldEditorPage } from './group_pages';
import { AlertDialog } from './popups';

/** Signs in a user of a new number, in no group; `room` adds them to the resource "Room A". */
export async function freshUser(page: Page, telephone: string, { room = false } = {}): Promise<Session> {
  const session = await openSignedIn(page, telephone);
  if (room) {
    const rooms = await api<{ data: { meetingroomid: number }[] }>(
      (await hook<Session>('/__test/session', { telephone: '13800000001' })).token,
      '/meetingroom/meetingroomMsglist',
    );
    const roomid = rooms.data[0]?.meetingroomid;
    await hook('/__test/member', { kind: 'meetingroom', groupid: roomid, userid: session.user.userid });
    // The lists were loaded at start: load them again with the new membership.
    await page.reload();
    await appReady(page);
  }
  return session;
}

/** The profile page with its rows, and the pages they open. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  /** Opens the profile over the shell as the Me tab opens it, and waits until it rests. */
  async open(): Promise<void> {
    await expect(this.page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
    await new AppNav(this.page).toNamed('/myInformation');
    await expect(this.root).toBeVisible();
    await stackSettled(this.page);
  }

  get root() {
    return this.page.locator('[data-page="MyInfoPage"]');
  }

  row(id: string) {
    return this.page.getByTestId(`profile-${id}`);
  }

  /** The picture of the avatar row. */
  get avatar() {
    return this.row('avatar').getByTestId('my-image-picker-picture');
  }

  /** Taps the avatar row's picker, which asks the gallery for a picture. */
  pickAvatar(): Promise<void> {
    return this.row('avatar').getByTestId('profile-avatar-picker').click();
  }

  back(): Promise<void> {
    return this.root.getByRole('button', { name: 'Back' }).click();
  }

  /** The nickname editor the nickname row opens. */
  nicknameEditor(): FieldEditorPage {
    return new FieldEditorPage(this.page, 'UpdateNickNamePage');
  }

  /** The password change the password row opens. */
  password(): PasswordPage {
    return new PasswordPage(this.page);
  }

  /** The account deletion the delete row leads to. */
  deletion(): DeleteAccountPage {
    return new DeleteAccountPage(this.page);
  }
}

/** The password change the profile's password row opens. */
export class PasswordPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="UpdatePasswordPage"]');
  }

  field(id: 'old' | 'new' | 'confirm') {
    return this.page.getByTestId(`password-${id}`).locator('input');
  }

  get strength() {
    return this.root.getByTestId('password-strength');
  }

  get saveButton() {
    return this.root.getByRole('button', { name: 'Save', exact: true });
  }
}

/** The account deletion, behind the profile's delete row and its warning. */
export class DeleteAccountPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-page="DeleteAccountPage"]');
  }

  /** From the profile: the delete row, past the warning, until the page rests. */
  async openFromProfile(): Promise<void> {
    const alert = new AlertDialog(this.page);
    await this.page.getByTestId('profile-delete').click();
    await expect(alert.root).toContainText('Once you delete your account');
    await alert.confirm();
    await expect(alert.root).toHaveCount(0);
    await expect(this.root).toBeVisible();
    await stackSettled(this.page);
  }

  get note() {
    return this.page.getByTestId('delete-note');
  }

  deleteAccount(): Promise<void> {
    return this.page.getByTestId('delete-account').click();
  }
}
