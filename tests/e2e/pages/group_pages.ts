import type { Page } from '@playwright/test';
import { API, expect } from '../fixtures';
import { stackSettled, type AppWindow } from '../app';
import { AppNav } from './app_nav';

/** The two kinds of group, as the stand-in's paths and fields name them. */
export type GroupKind = 'team' | 'meetingroom';

/** The id of the group of `kind` called `name`, as the user of `token` holds it. */
export async function groupId(token: string, kind: GroupKind, name: string): Promise<number> {
  const reply = await fetch(`${API}/${kind}/${kind}Msglist`, { headers: { token } });
  const groups = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  const group = groups.find((g) => g[`${kind}name`] === name);
  if (!group) throw new Error(`the stand-in has no ${name}`);
  return group[`${kind}id`] as number;
}

/** Waits for the shell under the pages the tests push: it has built its first tab, Schedules. */
async function shellUp(page: Page): Promise<void> {
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeAttached();
}

/** A team's or a resource's information page, pushed over the shell by its route as the lists push it. */
export class GroupInfo {
  constructor(readonly page: Page) {}

  /** Opens the group's page (`route` "/teamInfo" or "/meetingroomInfo") and waits until it rests. */
  async open(route: string, idKey: string, id: number): Promise<void> {
    await shellUp(this.page);
    await new AppNav(this.page).toNamed(route, { [idKey]: id });
    await expect(this.body).toBeVisible();
    await stackSettled(this.page);
  }

  get body() {
    return this.page.getByTestId('group-info-body');
  }

  /** The members' panel. */
  get members() {
    return this.page.getByTestId('group-members');
  }

  get name() {
    return this.page.getByTestId('group-name');
  }

  get introduction() {
    return this.page.getByTestId('introduce');
  }

  /** The signed-in user's name in the group. */
  get myNickname() {
    return this.page.getByTestId('my-nickname');
  }

  /** Leaves the group (a member) or dissolves it (its manager), after a confirmation. */
  get quitButton() {
    return this.page.getByTestId('quit-button');
  }

  /** The tile after the members that opens the removal page (managers only). */
  get removeTile() {
    return this.page.getByTestId('remove-tile');
  }

  /** A team's page (a member's or its manager's). */
  get teamRoot() {
    return this.page.locator('[data-page="TeamInfoPage"]');
  }

  /** Opens a team's page and waits until its members show. */
  async openTeam(teamid: number): Promise<void> {
    await this.open('/teamInfo', 'teamid', teamid);
    await expect(this.members).not.toBeEmpty();
  }

  get zone() {
    return this.page.getByTestId('row-zone');
  }

  /** The zone picker's wheel. */
  get wheel() {
    return this.page.getByTestId('qv-wheel-items');
  }

  get avatarPicker() {
    return this.page.getByTestId('row-avatar').getByTestId('my-image-picker');
  }

  /** The group's picture as a member sees it: in the avatar row (a team) or the photo panel (a resource). */
  get memberPicture() {
    return this.page.getByTestId('group-picture');
  }

  /** The switch of "Pin to top", as a screen reader finds it. */
  get pinSwitch() {
    return this.page.getByRole('switch', { name: 'Pin to top' });
  }

  /**
   * Whether the pin switch is on, once what it holds and what it tells a screen reader agree (the
   * switch draws its state a moment after it changes).
   */
  async pinShown(): Promise<boolean> {
    let on = false;
    await expect
      .poll(async () => {
        const shown = await this.pinSwitch.evaluate((el) => ({
          held: (el as HTMLElement & { checked: boolean }).checked,
          told: el.getAttribute('aria-checked') === 'true',
        }));
        on = shown.held;
        return shown.held === shown.told;
      })
      .toBe(true);
    return on;
  }

  /** A field of the team's entry in the session's list. */
  storedTeam(teamid: number, field: 'zoneoffset' | 'headimgurl' | 'istop') {
    return this.page.evaluate(
      ({ id, field }) =>
        (window as unknown as AppWindow).__tandrel
          .userStore()
          .teamMsgList.value.find((t) => t.teamid === id)?.[field],
      { id: teamid, field },
    );
  }

  /** Puts a small drawn PNG in the gallery. */
  async pickAvatar(): Promise<void> {
    await this.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 64);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const file = new File([blob], 'avatar.png', { type: 'image/png' });
      (window as unknown as AppWindow).__tandrel.ImagePickPort.pickOverride = async () => file;
    });
  }
}

/** A one-field editor (a name, an introduction, a nickname) as a person sees it. */
export class FieldEditorPage {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  /** Pushes the editor by its plain-page name and waits until it has come to rest. */
  async open(): Promise<void> {
    await new AppNav(this.page).to(this.name);
    await expect(this.root).toBeVisible();
    await stackSettled(this.page);
  }

  get root() {
    return this.page.locator(`[data-page="${this.name}"]`);
  }

  get title() {
    return this.root.getByTestId('app-bar');
  }

  get note() {
    return this.root.getByTestId('editor-note');
  }

  get field() {
    return this.root.getByTestId('editor-field').locator('input, textarea');
  }

  get clear() {
    return this.root.getByRole('button', { name: 'Empty' });
  }

  save(): Promise<void> {
    return this.root.getByRole('button', { name: 'Save', exact: true }).click();
  }

  cancel(): Promise<void> {
    return this.root.getByRole('button', { name: 'Cancel', exact: true }).click();
  }
}

/** A member page, pushed by its plain-page name with what its information page gives it. */
class MemberPage {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  /** Pushes the page over the shell; what it hands back is `result()` once it has closed. */
  async open(args: Record<string, unknown>): Promise<void> {
    await shellUp(this.page);
    await new AppNav(this.page).to(this.name, args);
    await expect(this.root).toBeVisible();
  }

  /** "open" while the page is up, then what it handed back (null for nothing). */
  result(): Promise<unknown> {
    return new AppNav(this.page).result();
  }

  get root() {
    return this.page.locator(`[data-page="${this.name}"]`);
  }

  get title() {
    return this.root.getByTestId('app-bar');
  }
}

/** The page that removes members: a row to tick for each, the caller left out. */
export class DeleteMembersPage extends MemberPage {
  get rows() {
    return this.root.getByTestId('delete-row');
  }

  row(name: string) {
    return this.rows.filter({ hasText: name });
  }

  get deleteButton() {
    return this.root.getByRole('button', { name: 'Delete', exact: true });
  }
}

/** The page that orders members by the numbers typed for them in a dialog. */
export class SortMembersPage extends MemberPage {
  get rows() {
    return this.root.getByTestId('sort-row');
  }

  row(name: string) {
    return this.rows.filter({ hasText: name });
  }

  get dialog() {
    return this.page.getByTestId('qv-dialog');
  }

  get dialogTitle() {
    return this.page.getByTestId('qv-dialog-title');
  }

  /** The number field of the dialog. */
  get field() {
    return this.page.getByTestId('sort-field').locator('input');
  }

  confirm(): Promise<void> {
    return this.page.getByTestId('qv-dialog-confirm').click();
  }

  dismiss(): Promise<void> {
    return this.page.getByTestId('qv-dialog-cancel').click();
  }

  /** Taps the member's row, types the number and presses OK. */
  async enter(name: string, typed: string): Promise<void> {
    await this.row(name).click();
    await expect(this.dialogTitle).toHaveText(`${name} (S/N)`);
    await this.field.fill('');
    await this.field.pressSequentially(typed);
    await this.confirm();
    await expect(this.dialog).toHaveCount(0);
  }

  /** Leaves the page with the page's own Cancel. */
  close(): Promise<void> {
    return this.root.getByTestId('member-cancel').click();
  }
}

/** One member's details. */
export class MemberDetailsPage extends MemberPage {
  line(id: 'name' | 'nickname' | 'id' | 'phone' | 'avatar') {
    return this.root.getByTestId(`user-${id}`);
  }
}

/** The member pages of one kind of group, by their plain-page names. */
export class MemberPages {
  constructor(readonly page: Page) {}

  remove(name: string): DeleteMembersPage {
    return new DeleteMembersPage(this.page, name);
  }

  order(name: string): SortMembersPage {
    return new SortMembersPage(this.page, name);
  }

  details(name: string): MemberDetailsPage {
    return new MemberDetailsPage(this.page, name);
  }
}
