import { test, expect, hook } from './fixtures';
import { openSignedIn } from './app';
import { stackNames } from './pages/me_tab_page';
import { holdReplies } from './pages/stand_in';

// Notices stay to be read: a page's notice lives its 2 s although the page that showed it closes
// and the pages under it hide their busy rings; a failed request's toast lives its 1.5 s although
// other replies come in meanwhile.
// 13800000001 manages "Demo team"; 13800000002 ("Demo Two") is a member of it.

test.use({ locale: 'en-US' });

/** How long a request's toast stays. */
const TOAST_MS = 1500;

test('"Operation successful！" after leaving a team is still up once the page has closed onto the Manage tab', async ({
  page,
  manageTab,
  groupInfo,
  alert,
  hud,
}) => {
  await manageTab.openAfterStartUp('13800000002');
  await manageTab.rows('team').filter({ hasText: 'Demo team' }).click();
  await expect(groupInfo.members).toContainText('Demo One');
  await groupInfo.quitButton.click();
  await alert.confirm();
  await expect(hud.overlay).toHaveText('Operation successful！');

  // The page has gone and the Manage tab, which hides its ring when a page it opened closes, shows.
  await expect(groupInfo.teamRoot).toHaveCount(0);
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
  await expect(manageTab.rows('team').filter({ hasText: 'Demo team' })).toHaveCount(0);
  await expect(hud.overlay).toHaveText('Operation successful！');
  // It goes by itself.
  await expect(hud.overlay).toHaveCount(0);
});

test('"Delete successful！" after removing a member is still up once the removal page has closed', async ({
  page,
  manageTab,
  groupInfo,
  memberPages,
  alert,
  hud,
}) => {
  await manageTab.openAfterStartUp();
  await manageTab.rows('team').filter({ hasText: 'Demo team' }).click();
  await expect(groupInfo.members).toContainText('Demo Two');
  await groupInfo.removeTile.click();
  const remove = memberPages.remove('DeleteUsersPage');
  await expect(remove.root).toBeVisible();
  await remove.row('Demo Two').click();
  await remove.deleteButton.click();
  await alert.confirm();
  await expect(hud.overlay).toHaveText('Delete successful！');

  // The removal page has closed onto the information page, which hides its ring when it has.
  await expect(remove.root).toHaveCount(0);
  await expect.poll(() => stackNames(page)).toEqual(['/application', '/teamInfo']);
  await expect(groupInfo.members).not.toContainText('Demo Two');
  await expect(hud.overlay).toHaveText('Delete successful！');
  await expect(hud.overlay).toHaveCount(0);
});

test('a schedule list that fails at start shows its message its whole 1.5 s while the other start-up replies come in', async ({
  page,
  hud,
  calendarTabs,
}) => {
  const message = 'The schedules are resting';
  await hook('/__test/fail', { path: '/schedule/tasklist', kind: 'code', code: 500, msg: message });
  // Both tabs' lists are held on their way back, so that the bookings come after the failure.
  const schedules = await holdReplies(page, '**/schedule/tasklist');
  const bookings = await holdReplies(page, '**/meeting/tasklist');
  await openSignedIn(page);
  await schedules.asked;
  await bookings.asked;
  await calendarTabs.booking.open();
  await expect(calendarTabs.booking.root).toHaveAttribute('data-settled', 'true');
  // The phone's clock stands still from just before the failure comes in: the toast is timed to
  // the millisecond.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  schedules.release();
  await expect(hud.shownToastOf(message)).toBeVisible();

  bookings.release();
  // The Bookings tab has its rows and has put off its focus on today: the reply is handled.
  await expect(calendarTabs.booking.root).toHaveAttribute('data-settled', 'false');
  await expect(hud.shownToastOf(message)).toBeVisible();
  await page.clock.runFor(TOAST_MS - 1);
  await expect(hud.shownToastOf(message)).toBeVisible();
  await page.clock.runFor(1);
  await expect(hud.shownToastOf(message)).toHaveCount(0);
  // Its fade-out done, it has left the page.
  await page.clock.runFor(500);
  await expect(hud.toastOf(message)).toHaveCount(0);
});
