import type { Page } from '@playwright/test';
import { test, expect, hook, API } from './fixtures';
import { openSignedIn, stackSettled, type AppWindow } from './app';
import { lowContrastTexts } from './pages/contrast';
import type { LoggedRequest } from '../../server/app';

// The one-field editors over the information pages of the stand-in's seeded groups:
// 13800000001 manages "Demo team" and "Room A" and goes by "Demo One".

test.use({ locale: 'en-US' });

const kinds = [
  {
    name: 'team',
    route: '/teamInfo',
    idKey: 'teamid',
    nameKey: 'teamname',
    group: 'Demo team',
    list: '/team/teamMsglist',
    namePage: 'UpdateTeamNamePage',
    nameTitle: 'Change team name',
    emptyName: 'Please enter the team name！',
    paths: { name: '/team/rename', introduce: '/team/updateintroduce', nickname: '/team/nickname' },
    push: 'Team information change#Team information change',
    store: 'teamMsgList',
  },
  {
    name: 'resource',
    route: '/meetingroomInfo',
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    group: 'Room A',
    list: '/meetingroom/meetingroomMsglist',
    namePage: 'UpdateMeetingroomNamePage',
    nameTitle: 'Change resource name',
    emptyName: 'Please enter the bookable resource name.',
    paths: {
      name: '/meetingroom/rename',
      introduce: '/meetingroom/updateintroduce',
      nickname: '/meetingroom/nickname',
    },
    push: 'Resource information change#Resource information change',
    store: 'meetingroomMsgList',
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * Looks the id up by the seeded name, so the tests depend on no fixed number. It has to run before
 * a test renames the group; with no match it throws, which stops the test with a clear message.
 */
async function groupId(kind: Kind, token: string): Promise<number> {
  const reply = await fetch(`${API}${kind.list}`, { headers: { token } });
  const groups = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  const group = groups.find((g) => g[kind.nameKey] === kind.group);
  if (!group) throw new Error(`the stand-in has no ${kind.group}`);
  return group[kind.idKey] as number;
}

/**
 * Returns just the bodies, oldest first as the log lists them, including those of requests the
 * server refused.
 */
const sent = (path: string) =>
  hook<LoggedRequest[]>('/__test/log').then((log) => log.filter((r) => r.path === path).map((r) => r.body));

/** An editor page as a person sees it, pushed over the information page by its plain-page name. */
class EditorPage {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  async open(): Promise<void> {
    // The callback returns nothing, so evaluate does not wait for the editor to close again.
    await this.page.evaluate(
      (name) => void (window as unknown as AppWindow).__tandrel.Nav.to(name),
      this.name,
    );
    await expect(this.root).toBeVisible();
    // The page slides in: what lies under its texts is read once it has come to rest.
    await this.root.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
    );
  }

  get root() {
    return this.page.locator(`[data-page="${this.name}"]`);
  }

  /**
   * Matches either element, since the editors differ in using a one-line input or a textarea.
   */
  get field() {
    return this.root.getByTestId('editor-field').locator('input, textarea');
  }

  /**
   * The button exists only while the field holds text, so a test can also check that it is gone.
   */
  get clear() {
    return this.root.getByRole('button', { name: 'Empty' });
  }

  save() {
    return this.root.getByRole('button', { name: 'Save', exact: true }).click();
  }

  cancel() {
    return this.root.getByRole('button', { name: 'Cancel', exact: true }).click();
  }
}

/**
 * Signs in, finds the group and opens its information page, then waits for the member card to be
 * filled and the page transition to end. Without that, an editor could open before the data it
 * starts from is there. Returns the group's id for comparing request bodies.
 */
async function openInfo(page: Page, kind: Kind): Promise<number> {
  const { token } = await openSignedIn(page);
  const id = await groupId(kind, token);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await page.evaluate(
    ({ route, args }) => void (window as unknown as AppWindow).__tandrel.Nav.toNamed(route, args),
    { route: kind.route, args: { [kind.idKey]: id } },
  );
  await expect(page.getByTestId('group-info-body')).toBeVisible();
  await expect(page.getByTestId('group-members')).toContainText('Demo One');
  await stackSettled(page);
  return id;
}

for (const kind of kinds) {
  test(`${kind.namePage}: an empty name is refused, a refused save keeps the text, a new name shows everywhere`, async ({
    page,
  }) => {
    const id = await openInfo(page, kind);
    const editor = new EditorPage(page, kind.namePage);
    await editor.open();
    await expect(editor.root.getByTestId('app-bar')).toContainText(kind.nameTitle);
    await expect(editor.field).toHaveValue(kind.group);
    // Run while the field holds the old name, and again below for the emptied field, because the
    // hint is visible only then.
    expect(await lowContrastTexts(page, `[data-page="${kind.namePage}"]`)).toEqual([]);

    // The clear button comes and goes with the text, and leaves the keyboard on the field.
    await editor.field.click();
    await editor.clear.click();
    await expect(editor.field).toHaveValue('');
    await expect(editor.field).toBeFocused();
    await expect(editor.clear).toHaveCount(0);
    // The hint of the emptied field.
    expect(
      await lowContrastTexts(page, `[data-page="${kind.namePage}"] [data-testid="editor-field"]`),
    ).toEqual([]);
    // The refusal happens in the app: the message shows and no request is logged.
    await editor.save();
    await expect(page.getByTestId('loading-overlay')).toContainText(kind.emptyName);
    expect(await sent(kind.paths.name)).toEqual([]);

    // Typing stops at 100 characters.
    await editor.field.fill('x'.repeat(120));
    await expect(editor.field).toHaveValue('x'.repeat(100));

    // The failure applies to one request only, so the second save, with nothing retyped, goes
    // through.
    await hook('/__test/fail', { path: kind.paths.name, code: 500, msg: 'Try again later' });
    await editor.field.fill('Night shift');
    await editor.save();
    await expect(editor.root).toBeVisible();
    await expect(editor.field).toHaveValue('Night shift');
    // The refused attempt is logged too. Waiting for it keeps the two saves apart.
    await expect.poll(async () => (await sent(kind.paths.name)).length).toBe(1);

    await editor.save();
    await expect(editor.root).toHaveCount(0);
    // The log now holds two entries for this path; the last is the one that succeeded.
    expect((await sent(kind.paths.name)).at(-1)).toEqual({
      [kind.idKey]: id,
      [kind.nameKey]: 'Night shift',
      localpushmsg: kind.push,
    });
    await expect(page.getByTestId('group-name')).toHaveText('Night shift');
    // Reads the name from the list in the app's store, which must follow the change as well as the
    // visible page. The cast to 'teamMsgList' only satisfies the compiler; at run time either list
    // is read by its own name.
    const stored = await page.evaluate(
      ({ list, idKey, nameKey, id }) =>
        (
          (window as unknown as AppWindow).__tandrel.userStore()[list as 'teamMsgList']
            .value as unknown as Record<string, unknown>[]
        ).find((g) => g[idKey] === id)?.[nameKey],
      { list: kind.store, idKey: kind.idKey, nameKey: kind.nameKey, id },
    );
    expect(stored).toBe('Night shift');
  });
}

test('UpdateIntroducePage: five lines of at most 250 characters; the saved text shows on the page, Cancel sends nothing', async ({
  page,
}) => {
  const kind = kinds[1];
  const id = await openInfo(page, kind);
  const editor = new EditorPage(page, 'UpdateIntroducePage');
  await editor.open();
  await expect(editor.root.getByTestId('app-bar')).toContainText('Change resource introduction');
  await expect(editor.field).toHaveAttribute('rows', '5');

  // 300 characters go in and 250 remain; cancelling then has to drop them without a request.
  await editor.field.fill('y'.repeat(300));
  await expect(editor.field).toHaveValue('y'.repeat(250));
  await editor.cancel();
  await expect(editor.root).toHaveCount(0);
  expect(await sent(kind.paths.introduce)).toEqual([]);

  await editor.open();
  await editor.field.fill('Second floor, by the lifts');
  await editor.save();
  await expect(editor.root).toHaveCount(0);
  await expect(page.getByTestId('introduce')).toHaveText('Second floor, by the lifts');
  // Comparing the whole array shows that the cancelled edit left no entry and the save was sent
  // once.
  expect(await sent(kind.paths.introduce)).toEqual([
    { [kind.idKey]: id, introduce: 'Second floor, by the lifts', localpushmsg: kind.push },
  ]);
});

test('UpdateNicknamePage: a new nickname shows on the card; an emptied one gives the account nickname back', async ({
  page,
}) => {
  const kind = kinds[0];
  const id = await openInfo(page, kind);
  const editor = new EditorPage(page, 'UpdateNicknamePage');
  const card = page.getByTestId('group-members');

  await editor.open();
  await expect(editor.root.getByTestId('editor-note')).toHaveText(
    'After setting up, other team members will see your nickname',
  );
  await editor.field.fill('Captain');
  await editor.save();
  await expect(editor.root).toHaveCount(0);
  await expect(page.getByTestId('my-nickname')).toHaveText('Captain');
  await expect(card).toContainText('Captain');

  await editor.open();
  // Reopening starts from the nickname just saved, not from the account's.
  await expect(editor.field).toHaveValue('Captain');
  // Unlike a group name, an empty nickname is accepted: it is sent as an empty string, and the
  // card goes back to "Demo One".
  await editor.clear.click();
  await editor.save();
  await expect(editor.root).toHaveCount(0);
  await expect(page.getByTestId('my-nickname')).toHaveText('Demo One');
  await expect(card).toContainText('Demo One');
  await expect(card).not.toContainText('Captain');
  // Both saves in order. These bodies carry no localpushmsg, unlike those for the name and the
  // introduction, and toEqual would fail on an extra field.
  expect(await sent(kind.paths.nickname)).toEqual([
    { [kind.idKey]: id, nickname: 'Captain' },
    { [kind.idKey]: id, nickname: '' },
  ]);
});
