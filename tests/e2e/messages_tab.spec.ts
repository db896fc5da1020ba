import { randomUUID } from 'node:crypto';
import { test, expect, hook, api, standInClock } from './fixtures';
import { openSignedIn, publishUntilStored, storedHistory } from './app';
import { lowContrastTexts } from './pages/contrast';
import { pressBack } from './pages/sign_in_page';
import { linked, requestsTo } from './pages/stand_in';

// The Messages tab against the stand-in's seeded groups: 13800000001 is in "Demo team" and
// "Room A". The dots count unread lines of the server's group list, which a push never changes on
// the phone: each test loads the list again after the stand-in has counted a line.

const KINDS = [
  {
    name: 'team',
    list: 'msg-list-team',
    group: 'Demo team',
    idKey: 'teamid',
    path: '/team',
    historyPrefix: 'localmsg_',
    groupList: '/team/teamMsglist',
  },
  {
    name: 'meetingroom',
    list: 'msg-list-meetingroom',
    group: 'Room A',
    idKey: 'meetingroomid',
    path: '/meetingroom',
    historyPrefix: 'localmsgmeetingroom_',
    groupList: '/meetingroom/meetingroomMsglist',
  },
] as const;

type Entry = {
  teamid?: number;
  meetingroomid?: number;
  istop: boolean;
  noreadnum: number;
  messagelist: unknown[];
};

test('pin and unpin re-sort the rows; a refused pin, a tap beside the menu and back change nothing', async ({
  page,
  messagesTab: tab,
}) => {
  const { token } = await openSignedIn(page);
  // A newer team lists above the demo team until the demo team is pinned.
  const created = await api(token, '/team/create', { title: 'Second team', instroduce: '', zoneoffset: 0 });
  expect(created.code).toBe(200);
  await tab.reload('team');
  await tab.open();
  await expect.poll(() => tab.names('msg-list-team')).toEqual(['Second team', 'Demo team']);
  expect(await lowContrastTexts(page, '[data-page="MessageListPage"]')).toEqual([]);

  const demo = tab.row('msg-list-team', 'Demo team');
  const menu = tab.menu;
  // Upper left quarter: the menu's upper left corner at the finger.
  const press = await tab.longPress(demo, { x: 100, y: 20 });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem')).toHaveText(['Pin to top', 'Clear messages']);
  await expect(page.getByTestId('right-menu')).toHaveCount(1);
  const box = await tab.menuBox();
  expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([
    Math.round(press.x),
    Math.round(press.y),
    160,
    102,
  ]);
  expect(await lowContrastTexts(page, '[data-testid="right-menu"]')).toEqual([]);
  await menu.getByRole('menuitem', { name: 'Pin to top' }).click();
  await expect(page.getByText('Operation successful！')).toBeVisible();
  await expect.poll(() => tab.names('msg-list-team')).toEqual(['Demo team', 'Second team']);
  // The release of the long press opened no chat.
  await expect(tab.root).toBeVisible();
  await expect(page).toHaveURL(/\/application$/);
  expect((await requestsTo('/team/setistop')).map((r) => r.body)).toEqual([{ teamid: 1, istop: '1' }]);

  // A mouse user's right button opens the menu too; now it offers to unpin.
  await demo.click({ button: 'right' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Cancel top', 'Clear messages']);
  await menu.getByRole('menuitem', { name: 'Cancel top' }).click();
  await expect.poll(() => tab.names('msg-list-team')).toEqual(['Second team', 'Demo team']);

  // A tap beside the menu, Escape and the phone's back key close it without a request.
  await tab.longPress(demo, { x: 100, y: 20 });
  await expect(menu).toBeVisible();
  await page.getByTestId('right-menu-barrier').click({ position: { x: 300, y: 600 } });
  await expect(menu).toHaveCount(0);
  await demo.click({ button: 'right' });
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await demo.click({ button: 'right' });
  await expect(menu).toBeVisible();
  await pressBack(page);
  await expect(menu).toHaveCount(0);
  await expect(tab.root).toBeVisible();
  expect(await requestsTo('/team/setistop')).toHaveLength(2);

  // The server refuses: its message shows, the row stays where it was and unpinned.
  await hook('/__test/fail', { path: '/team/setistop', code: 500, msg: 'Pinning is unavailable' });
  await tab.longPress(demo, { x: 100, y: 20 });
  await menu.getByRole('menuitem', { name: 'Pin to top' }).click();
  // The message shows once the refusal has been handled, which is all a pin would have changed.
  await expect(page.getByText('Pinning is unavailable')).toBeVisible();
  expect(await tab.names('msg-list-team')).toEqual(['Second team', 'Demo team']);
  await expect(demo).toHaveAttribute('data-pinned', 'false');
  // Nothing blocks the tab: a tap opens the team's chat.
  await demo.click();
  await expect(page).toHaveURL(/\/teamMessages/);
});

for (const kind of KINDS) {
  test(`clearing a ${kind.name} conversation empties its row and takes the dots away; its history stays`, async ({
    page,
    messagesTab: tab,
  }) => {
    const { token, user } = await openSignedIn(page);
    const groups = (await api<{ data: Entry[] }>(token, kind.groupList)).data;
    const id = groups[0]![kind.idKey]!;
    const key = `${kind.historyPrefix}${user.userid}_${id}`;
    await expect.poll(() => storedHistory(page, key)).toBeDefined();
    await linked([user.userid]);

    // Another member's line: the stand-in counts it unread, the phone keeps it in the history.
    const line = {
      type: 'message',
      [kind.idKey]: id,
      tempmsgid: `line-${randomUUID()}`,
      timestamp: standInClock.now(),
      msgcontent: 'Coffee at ten',
      userid: 99,
      msgtype: 0,
    };
    await publishUntilStored(page, user.userid, key, line);
    // The unread count comes with the next load of the group list.
    await tab.reload(kind.name);
    await tab.open();
    const row = tab.row(kind.list, kind.group);
    await expect(row.getByTestId('msg-preview')).toHaveText('Coffee at ten');
    await expect(row.getByTestId('msg-time')).toHaveText(/^\d\d:\d\d$/);
    await expect(row.getByTestId('msg-row-dot')).toBeVisible();
    // The shell's dot counts the teams only.
    await expect(page.getByTestId('tab-dot-3')).toHaveCount(kind.name === 'team' ? 1 : 0);

    // A refused clear changes nothing.
    await hook('/__test/fail', {
      path: `${kind.path}/clearallmessage`,
      code: 500,
      msg: 'Clearing is unavailable',
    });
    await tab.longPress(row, { x: 200, y: 30 });
    await tab.menu.getByRole('menuitem', { name: 'Clear messages' }).click();
    await expect(page.getByText('Clearing is unavailable')).toBeVisible();
    await expect(row.getByTestId('msg-preview')).toHaveText('Coffee at ten');
    await expect(row.getByTestId('msg-row-dot')).toBeVisible();

    const press = await tab.longPress(row, { x: 200, y: 30 });
    const menu = tab.menu;
    await expect(menu).toBeVisible();
    if (kind.name === 'meetingroom') {
      // Lower right quarter: the menu's lower right corner at the finger.
      const box = await tab.menuBox();
      expect([box.x + box.width, box.y + box.height].map(Math.round)).toEqual([
        Math.round(press.x),
        Math.round(press.y),
      ]);
    }
    await menu.getByRole('menuitem', { name: 'Clear messages' }).click();
    await expect(page.getByText('Operation successful！')).toBeVisible();
    await expect(row.getByTestId('msg-preview')).toHaveText('None');
    await expect(row.getByTestId('msg-time')).toHaveText('');
    await expect(row.getByTestId('msg-row-dot')).toHaveCount(0);
    await expect(page.getByTestId('tab-dot-3')).toHaveCount(0);
    const sent = await requestsTo(`${kind.path}/clearallmessage`);
    expect(sent.at(-1)?.body).toEqual({ [kind.idKey]: id });
    const after = (await api<{ data: Entry[] }>(token, kind.groupList)).data[0]!;
    expect([after.noreadnum, after.messagelist]).toEqual([0, []]);

    // The conversation's history is the chat's, and stays: the row has drawn the cleared
    // conversation, so whatever the clear changes has been changed.
    expect((await storedHistory(page, key))?.map((m) => m.tempmsgid)).toContain(line.tempmsgid);
  });
}
