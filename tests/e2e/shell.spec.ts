/*
 * Exercises the signed-in shell: its lazily built tab pages, tab switching by tap and by code, and
 * the unread dots on tabs 2 and 3. The first test reads the server's request log and the DOM to
 * tell a started controller from a built view. The second changes the session lists in the page's
 * user store, runs the matching sort method and then looks at the dots, so each step builds on the
 * list contents left by the one before.
 */
import { test, expect, hook } from './fixtures';
import { openSignedIn, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';

test('the shell opens on Schedules with every tab controller started, and tabs keep their state', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // Every tab controller started with the shell: Bookings loads its resources and Manage its join
  // requests, though neither tab has shown and their views are not built yet.
  await expect
    .poll(async () => (await hook<LoggedRequest[]>('/__test/log')).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/meetingroom/meetingroomMsglist', '/team/teamApplyList']));
  // Expects a count of zero, not just hidden, because a hidden check would also pass for a view
  // that was built but not on show.
  for (const name of ['MeetingListPage', 'TeamlistPage', 'MessageListPage', 'MelistPage']) {
    await expect(page.locator(`[data-page="${name}"]`)).toHaveCount(0);
  }

  await page.getByTestId('tab-4').click();
  await expect(page.locator('[data-page="MelistPage"]')).toBeVisible();
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeHidden();
  // The attribute is set by hand on the live element, so it survives only if the same element is
  // shown again. A page rebuilt on return to tab 4 would come back without it.
  await page.locator('[data-page="MelistPage"]').evaluate((el) => el.setAttribute('data-marked', 'kept'));
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-4').click();
  await expect(page.locator('[data-page="MelistPage"]')).toHaveAttribute('data-marked', 'kept');

  // Switching from code, as other pages do.
  await page.evaluate(() => {
    const shell = (window as unknown as AppWindow).__tandrel.shell();
    shell.handlePageChanged(1);
    shell.handleNavBarTap(1);
  });
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="MeetingListPage"]')).toBeVisible();
});

test('the Manage and Messages dots follow the session lists', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0);
  await expect(page.getByTestId('tab-dot-3')).toHaveCount(0);

  await page.evaluate(() => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    const store = hooks.userStore();
    // A pending request to join a resource puts no dot anywhere.
    store.applyListm.value.push(Object.assign(new hooks.JoinApply(), { status: 0, timestamp: 1 }) as never);
    store.sortApplyListm();
  });
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0);

  await page.evaluate(() => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    const store = hooks.userStore();
    store.applyList.value.push(hooks.JoinApply.fromJson({ uuid: 'u1', status: 0, timestamp: 2 }));
    store.sortApplyList();
    // With noreadnum 2 this entry is enough to bring up the dot on tab 3, while the status 0
    // request above accounts for the one on tab 2.
    store.teamMsgList.value.push(hooks.TeamMessage.fromJson({ teamid: 1, noreadnum: 2, sorttimestamp: 1 }));
    store.sortTeamMsaage();
  });
  await expect(page.getByTestId('tab-dot-2')).toBeVisible();
  await expect(page.getByTestId('tab-dot-3')).toBeVisible();

  await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    // Every entry: the stand-in's seeded groups are listed too.
    for (const entry of store.teamMsgList.value) entry.noreadnum = 0;
    // Sorting comes after the counts are zeroed, so it works on the final values. The dot on tab 2
    // has to stay, since applyList was left alone.
    store.sortTeamMsaage();
  });
  await expect(page.getByTestId('tab-dot-3')).toHaveCount(0);
  await expect(page.getByTestId('tab-dot-2')).toBeVisible();
});
