import { randomUUID } from 'node:crypto';
import { test, expect, hook, api, standInClock } from './fixtures';
import { linkUp, openSignedIn, stackSettled, type AppWindow } from './app';
import { demoTeamId } from './pages/stand_in';
import { stackNames } from './pages/me_tab_page';

// The information pages against the stand-in's seeded groups: 13800000001 manages "Demo team"
// and "Room A", 13800000002 is a member of both.

const HOUR = 3_600_000;

test.describe('on a phone at +05:30', () => {
  test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-US' });

  test('a manager sees the group zone, picks another, and changes the avatar; the Manage row follows', async ({
    page,
    groupInfo: info,
    manageTab,
  }) => {
    const { token } = await openSignedIn(page);
    const teamid = await demoTeamId(token);
    await api(token, '/team/updatezoneoffset', { teamid, zoneoffset: 8 * HOUR });
    await page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().getTeamMsg());
    await info.openTeam(teamid);
    const zone = info.zone;
    await expect(zone).toContainText('UTC+08:00');

    await zone.click();
    const wheel = info.wheel;
    await expect(wheel.getByRole('option')).toHaveCount(26);
    await expect(wheel.getByRole('option').first()).toHaveText('UTC+05:30');
    await wheel.getByRole('option', { name: 'UTC+09:00' }).click();
    await page.getByTestId('qv-picker-confirm').click();
    await expect(zone).toContainText('UTC+09:00');
    expect(await info.storedTeam(teamid, 'zoneoffset')).toBe(9 * HOUR);

    // A new avatar: the gallery hands over a small picture, which is uploaded and stored.
    await info.pickAvatar();
    await info.avatarPicker.click();
    await expect.poll(async () => (await info.storedTeam(teamid, 'headimgurl')) ?? '').toMatch(/^http/);
    const avatar = String((await info.storedTeam(teamid, 'headimgurl')) ?? '');
    await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.back());
    await manageTab.open();
    const row = manageTab.root.getByText('Demo team');
    await expect(row).toBeVisible();
    const name = avatar.split('/').pop()!;
    await expect(manageTab.root.locator(`img[src*="${name}"]`)).toHaveCount(1);
  });
});

test('a member sees no manager controls, and the zone row opens nothing', async ({
  page,
  groupInfo: info,
}) => {
  const { token } = await openSignedIn(page, '13800000002');
  await info.openTeam(await demoTeamId(token));
  await expect(page.getByTestId('row-order')).toHaveCount(0);
  await expect(page.getByTestId('remove-tile')).toHaveCount(0);
  await expect(info.avatarPicker).toHaveCount(0);
  await expect(page.getByTestId('quit-button')).toHaveText('Exit the team');
  await info.zone.click();
  await expect(info.wheel).toHaveCount(0);
});

test('a pushed removal of the group closes its open information page once', async ({
  page,
  groupInfo: info,
}) => {
  const { token, user } = await openSignedIn(page, '13800000002');
  const teamid = await demoTeamId(token);
  // The link delivers before the one push the test sends.
  await linkUp(page, user.userid, { kind: 'team', id: teamid, timestamp: standInClock.now() });
  await info.openTeam(teamid);
  await hook('/__test/publish', {
    userid: user.userid,
    payload: { type: 'team', msgtype: 3, isoprate: 0, teamid, tempmsgid: `gone-${randomUUID()}` },
  });
  await expect(page).toHaveURL(/\/application$/);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // Closing once: once the page has gone and the stack is at rest, the shell underneath stays.
  await expect(info.teamRoot).toHaveCount(0);
  await stackSettled(page);
  await expect(page).toHaveURL(/\/application$/);
  expect(await stackNames(page)).toEqual(['/application']);
});

test('a pushed join request lights the Manage dot', async ({ page, manageTab }) => {
  const { token, user } = await openSignedIn(page);
  const teamid = await demoTeamId(token);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // The link delivers before the one push the test sends.
  await linkUp(page, user.userid, { kind: 'team', id: teamid, timestamp: standInClock.now() });
  await expect(manageTab.tabDot).toHaveCount(0);
  const request = {
    uuid: `u-${randomUUID()}`,
    teamid,
    teamname: 'Demo team',
    status: 0,
    timestamp: standInClock.now(),
  };
  await hook('/__test/publish', {
    userid: user.userid,
    payload: { type: 'apply', teamid, tempmsgid: `apply-${randomUUID()}`, taskvo: JSON.stringify(request) },
  });
  await expect(manageTab.tabDot).toBeVisible();
});
