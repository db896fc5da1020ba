import type { Page } from '@playwright/test';
import { test, expect, hook } from './fixtures';
import { openSignedIn, type AppWindow } from './app';
import { lowContrastTexts } from './pages/contrast';
import { groupId, type GroupInfo } from './pages/group_pages';
import { requestsTo } from './pages/stand_in';

// The one-field editors over the information pages of the stand-in's seeded groups:
// 13800000001 manages "Demo team" and "Room A" and goes by "Demo One".

test.use({ locale: 'en-US' });

/**
 * `as const` keeps each value a literal type, which `Kind` is derived from. The order matters: the
 * introduction test takes `kinds[1]` and expects resource wording, the nickname test takes
 * `kinds[0]` and expects team wording.
 */
const kinds = [
  {
    name: 'team',
    kind: 'team',
    route: '/teamInfo',
    idKey: 'teamid',
    nameKey: 'teamname',
    group: 'Demo team',
    namePage: 'UpdateTeamNamePage',
    nameTitle: 'Change team name',
    emptyName: 'Please enter the team name！',
    paths: { name: '/team/rename', introduce: '/team/updateintroduce', nickname: '/team/nickname' },
    push: 'Team information change#Team information change',
    store: 'teamMsgList',
  },
  {
    name: 'resource',
    kind: 'meetingroom',
    route: '/meetingroomInfo',
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    group: 'Room A',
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
 * Gives the bodies in the order the requests came in. The exact list comparisons below need a log
 * that holds no earlier requests to the same path.
 */
const sent = async (path: string) => (await requestsTo(path)).map((r) => r.body);

/** Signs in as the manager and opens the group's information page; returns the group's id. */
async function openInfo(page: Page, info: GroupInfo, kind: Kind): Promise<number> {
  const { token } = await openSignedIn(page);
  const id = await groupId(token, kind.kind, kind.group);
  await info.open(kind.route, kind.idKey, id);
  // Waits for the member list to name the signed-in user, so an editor is opened only once the
  // group's data is on the page.
  await expect(info.members).toContainText('Demo One');
  return id;
}

for (const kind of kinds) {
  test(`${kind.namePage}: an empty name is refused, a refused save keeps the text, a new name shows everywhere`, async ({
    page,
    groupInfo: info,
    fieldEditor,
    hud,
  }) => {
    const id = await openInfo(page, info, kind);
    const editor = fieldEditor(kind.namePage);
    await editor.open();
    await expect(editor.title).toContainText(kind.nameTitle);
    await expect(editor.field).toHaveValue(kind.group);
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
    await editor.save();
    await expect(hud.overlay).toContainText(kind.emptyName);
    // Read after the message is up, when the save has already been handled: the empty list then
    // shows that the app refused the name itself, without asking the server.
    expect(await sent(kind.paths.name)).toEqual([]);

    // Typing stops at 100 characters.
    await editor.field.fill('x'.repeat(120));
    await expect(editor.field).toHaveValue('x'.repeat(100));

    // Armed before the save it is meant for. It serves one request: the second save below goes
    // through with nothing disarmed in between.
    await hook('/__test/fail', { path: kind.paths.name, code: 500, msg: 'Try again later' });
    await editor.field.fill('Night shift');
    await editor.save();
    await expect(editor.root).toBeVisible();
    await expect(editor.field).toHaveValue('Night shift');
    // The request arrives asynchronously, hence the poll. Waiting for it here also keeps the
    // refused save apart from the next one.
    await expect.poll(async () => (await sent(kind.paths.name)).length).toBe(1);

    await editor.save();
    await expect(editor.root).toHaveCount(0);
    // The refused save is in the log too, so the last body is the one to compare. For a team it
    // reads teamid, teamname and localpushmsg.
    expect((await sent(kind.paths.name)).at(-1)).toEqual({
      [kind.idKey]: id,
      [kind.nameKey]: 'Night shift',
      localpushmsg: kind.push,
    });
    await expect(info.name).toHaveText('Night shift');
    // The callback runs in the browser and can't see the test's variables, so the keys and the id
    // are passed in as an argument. The cast to `teamMsgList` only satisfies the type checker; at
    // run time `list` may name the resource list. A group that isn't found yields undefined and
    // fails the check below.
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
  groupInfo: info,
  fieldEditor,
}) => {
  const kind = kinds[1];
  const id = await openInfo(page, info, kind);
  const editor = fieldEditor('UpdateIntroducePage');
  await editor.open();
  await expect(editor.title).toContainText('Change resource introduction');
  await expect(editor.field).toHaveAttribute('rows', '5');

  await editor.field.fill('y'.repeat(300));
  await expect(editor.field).toHaveValue('y'.repeat(250));
  await editor.cancel();
  await expect(editor.root).toHaveCount(0);
  expect(await sent(kind.paths.introduce)).toEqual([]);

  await editor.open();
  await editor.field.fill('Second floor, by the lifts');
  await editor.save();
  await expect(editor.root).toHaveCount(0);
  await expect(info.introduction).toHaveText('Second floor, by the lifts');
  // Comparing the whole list proves that exactly one save went out, and that the 250 characters
  // cancelled earlier never did.
  expect(await sent(kind.paths.introduce)).toEqual([
    { [kind.idKey]: id, introduce: 'Second floor, by the lifts', localpushmsg: kind.push },
  ]);
});

test('UpdateNicknamePage: a new nickname shows on the card; an emptied one gives the account nickname back', async ({
  page,
  groupInfo: info,
  fieldEditor,
}) => {
  const kind = kinds[0];
  const id = await openInfo(page, info, kind);
  const editor = fieldEditor('UpdateNicknamePage');

  await editor.open();
  await expect(editor.note).toHaveText('After setting up, other team members will see your nickname');
  await editor.field.fill('Captain');
  await editor.save();
  await expect(editor.root).toHaveCount(0);
  await expect(info.myNickname).toHaveText('Captain');
  await expect(info.members).toContainText('Captain');

  await editor.open();
  // The reopened editor starts from the saved nickname, not from the account's.
  await expect(editor.field).toHaveValue('Captain');
  await editor.clear.click();
  await editor.save();
  await expect(editor.root).toHaveCount(0);
  await expect(info.myNickname).toHaveText('Demo One');
  await expect(info.members).toContainText('Demo One');
  await expect(info.members).not.toContainText('Captain');
  // Clearing sends an empty string rather than leaving the key out. Unlike the name and
  // introduction bodies, these carry no `localpushmsg`.
  expect(await sent(kind.paths.nickname)).toEqual([
    { [kind.idKey]: id, nickname: 'Captain' },
    { [kind.idKey]: id, nickname: '' },
  ]);
});
