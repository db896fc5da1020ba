import type { Locator, Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { openSignedIn, publishUntilStored, storedHistory, type AppWindow } from './app';
import { lowContrastTexts } from './pages/contrast';
import { pressBack } from './pages/sign_in_page';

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

async function openTab(page: Page): Promise<Locator> {
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await page.getByTestId('tab-3').click();
  const tab = page.locator('[data-page="MessageListPage"]');
  await expect(tab).toBeVisible();
  return tab;
}

const rowOf = (page: Page, list: string, name: string) =>
  page.getByTestId(list).locator('[role="button"]').filter({ hasText: name });

/** A finger held on the element's point for `ms`, then lifted, as a phone's touch screen sends it. */
async function longPress(page: Page, target: Locator, at: { x: number; y: number }, ms = 700) {
  // A toast that took the busy overlay's place holds the taps until it has gone.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + at.x, y: box.y + at.y };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return point;
}

const names = (page: Page, list: string) => page.getByTestId(list).getByTestId('msg-name').allTextContents();

const requests = async (path: string) =>
  (await hook<{ path: string; body?: Record<string, unknown> }[]>('/__test/log')).filter(
    (r) => r.path === path,
  );

test('pin and unpin re-sort the rows; a refused pin, a tap beside the menu and back change nothing', async ({
  page,
}) => {
  const { token } = await openSignedIn(page);
  // A newer team lists above the demo team until the demo team is pinned.
  const created = await api(token, '/team/create', { title: 'Second team', instroduce: '', zoneoffset: 0 });
  expect(created.code).toBe(200);
  await page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().getTeamMsg());
  const tab = await openTab(page);
  await expect.poll(() => names(page, 'msg-list-team')).toEqual(['Second team', 'Demo team']);
  expect(await lowContrastTexts(page, '[data-page="MessageListPage"]')).toEqual([]);

  const demo = rowOf(page, 'msg-list-team', 'Demo team');
  const menu = page.getByTestId('right-menu');
  // Upper left quarter: the menu's upper left corner at the finger.
  const press = await longPress(page, demo, { x: 100, y: 20 });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem')).toHaveText(['Pin to top', 'Clear messages']);
  await expect(page.getByTestId('right-menu')).toHaveCount(1);
  await page.waitForTimeout(300);
  const box = (await menu.boundingBox())!;
  expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([
    Math.round(press.x),
    Math.round(press.y),
    160,
    102,
  ]);
  expect(await lowContrastTexts(page, '[data-testid="right-menu"]')).toEqual([]);
  await menu.getByRole('menuitem', { name: 'Pin to top' }).click();
  await expect(page.getByText('Operation successful！')).toBeVisible();
  await expect.poll(() => names(page, 'msg-list-team')).toEqual(['Demo team', 'Second team']);
  // The release of the long press opened no chat.
  await expect(tab).toBeVisible();
  await expect(page).toHaveURL(/\/application$/);
  expect((await requests('/team/setistop')).map((r) => r.body)).toEqual([{ teamid: 1, istop: '1' }]);

  // A mouse user's right button opens the menu too; now it offers to unpin.
  await demo.click({ button: 'right' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Cancel top', 'Clear messages']);
  await menu.getByRole('menuitem', { name: 'Cancel top' }).click();
  await expect.poll(() => names(page, 'msg-list-team')).toEqual(['Second team', 'Demo team']);

  // A tap beside the menu, Escape and the phone's back key close it without a request.
  await longPress(page, demo, { x: 100, y: 20 });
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
  await expect(tab).toBeVisible();
  expect(await requests('/team/setistop')).toHaveLength(2);

  // The server refuses: its message shows, the row stays where it was and unpinned.
  await hook('/__test/fail', { path: '/team/setistop', code: 500, msg: 'Pinning is unavailable' });
  await longPress(page, demo, { x: 100, y: 20 });
  await menu.getByRole('menuitem', { name: 'Pin to top' }).click();
  await expect(page.getByText('Pinning is unavailable')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await names(page, 'msg-list-team')).toEqual(['Second team', 'Demo team']);
  await expect(demo).toHaveAttribute('data-pinned', 'false');
  // Nothing blocks the tab: a tap opens the team's chat.
  await demo.click();
  await expect(page).toHaveURL(/\/teamMessages/);
});

for (const kind of KINDS) {
  test(`clearing a ${kind.name} conversation empties its row and takes the dots away; its history stays`, async ({
    page,
  }) => {
    const { token, user } = await openSignedIn(page);
    const groups = (await api<{ data: Entry[] }>(token, kind.groupList)).data;
    const id = groups[0]![kind.idKey]!;
    const key = `${kind.historyPrefix}${user.userid}_${id}`;
    await expect.poll(() => storedHistory(page, key)).toBeDefined();
    await expect
      .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users)
      .toEqual([String(user.userid)]);

    // Another member's line: the stand-in counts it unread, the phone keeps it in the history.
    const line = {
      type: 'message',
      [kind.idKey]: id,
      tempmsgid: `line-${Date.now()}`,
      timestamp: Date.now(),
      msgcontent: 'Coffee at ten',
      userid: 99,
      msgtype: 0,
    };
    await publishUntilStored(page, user.userid, key, line);
    // The unread count comes with the next load of the group list.
    await page.evaluate(
      (name) =>
        name === 'team'
          ? (window as unknown as AppWindow).__tandrel.userStore().getTeamMsg()
          : (window as unknown as AppWindow).__tandrel.userStore().getMeetingroomMsg(),
      kind.name,
    );
    await openTab(page);
    const row = rowOf(page, kind.list, kind.group);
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
    await longPress(page, row, { x: 200, y: 30 });
    await page.getByTestId('right-menu').getByRole('menuitem', { name: 'Clear messages' }).click();
    await expect(page.getByText('Clearing is unavailable')).toBeVisible();
    await expect(row.getByTestId('msg-preview')).toHaveText('Coffee at ten');
    await expect(row.getByTestId('msg-row-dot')).toBeVisible();

    const press = await longPress(page, row, { x: 200, y: 30 });
    const menu = page.getByTestId('right-menu');
    await expect(menu).toBeVisible();
    await page.waitForTimeout(300);
    if (kind.name === 'meetingroom') {
      // Lower right quarter: the menu's lower right corner at the finger.
      const box = (await menu.boundingBox())!;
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
    const sent = await requests(`${kind.path}/clearallmessage`);
    expect(sent.at(-1)?.body).toEqual({ [kind.idKey]: id });
    const after = (await api<{ data: Entry[] }>(token, kind.groupList)).data[0]!;
    expect([after.noreadnum, after.messagelist]).toEqual([0, []]);

    // The conversation's history is the chat's, and stays.
    await page.waitForTimeout(300);
    expect((await storedHistory(page, key))?.map((m) => m.tempmsgid)).toContain(line.tempmsgid);
  });
}
