import { test, expect, hook } from './fixtures';
import { openSignedIn, subscribed, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';
import { TAB_PAGES } from './pages/shell_page';

test('the shell opens on Schedules with every tab controller started, and tabs keep their state', async ({
  page,
  shell,
}) => {
  await openSignedIn(page);
  await expect(shell.tab(0)).toHaveAttribute('aria-selected', 'true');
  await expect(shell.schedules).toBeVisible();
  // Every tab controller started with the shell: Bookings loads its resources and Manage its join
  // requests, though neither tab has shown and their views are not built yet.
  await expect
    .poll(async () => (await hook<LoggedRequest[]>('/__test/log')).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/meetingroom/meetingroomMsglist', '/team/teamApplyList']));
  for (const name of TAB_PAGES.slice(1)) await expect(shell.tabPage(name)).toHaveCount(0);

  const me = shell.tabPage('MelistPage');
  await shell.openTab(4);
  await expect(me).toBeVisible();
  await expect(shell.schedules).toBeHidden();
  await me.evaluate((el) => el.setAttribute('data-marked', 'kept'));
  await shell.openTab(2);
  await expect(shell.tab(2)).toHaveAttribute('aria-selected', 'true');
  await shell.openTab(4);
  await expect(me).toHaveAttribute('data-marked', 'kept');

  // Switching from code, as other pages do.
  await shell.switchFromCode(1);
  await expect(shell.tab(1)).toHaveAttribute('aria-selected', 'true');
  await expect(shell.tabPage('MeetingListPage')).toBeVisible();
});

test('the Manage and Messages dots follow the session lists', async ({ page, shell }) => {
  await openSignedIn(page);
  // The link reloads the lists once it is subscribed: lists set before then would be replaced.
  await subscribed(page);
  await expect(shell.dot(2)).toHaveCount(0);
  await expect(shell.dot(3)).toHaveCount(0);

  await page.evaluate(async () => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    const store = hooks.userStore();
    // A pending request to join a resource puts no dot anywhere.
    store.applyListm.value.push(Object.assign(new hooks.JoinApply(), { status: 0, timestamp: 1 }) as never);
    store.sortApplyListm();
    // The views have re-rendered by the next frame: a dot would show by then.
    await new Promise(requestAnimationFrame);
  });
  await expect(shell.dot(2)).toHaveCount(0);

  await page.evaluate(() => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    const store = hooks.userStore();
    store.applyList.value.push(hooks.JoinApply.fromJson({ uuid: 'u1', status: 0, timestamp: 2 }));
    store.sortApplyList();
    store.teamMsgList.value.push(hooks.TeamMessage.fromJson({ teamid: 1, noreadnum: 2, sorttimestamp: 1 }));
    store.sortTeamMsaage();
  });
  await expect(shell.dot(2)).toBeVisible();
  await expect(shell.dot(3)).toBeVisible();

  await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    // Every entry: the stand-in's seeded groups are listed too.
    for (const entry of store.teamMsgList.value) entry.noreadnum = 0;
    store.sortTeamMsaage();
  });
  await expect(shell.dot(3)).toHaveCount(0);
  await expect(shell.dot(2)).toBeVisible();
});
