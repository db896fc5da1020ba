/*
 * Opens the group information page for a manager, for a plain member and for users who receive
 * pushed messages, and checks what each of them gets. A test signs in, finds the numeric id of
 * "Demo team" over HTTP with the token of that session, and goes to the page through the app's own
 * Nav hook. Results are read from the screen and, for the manager's edits, from the user store
 * inside the page too. The push tests publish through a server hook and wait for the interface to
 * react.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, API, api } from './fixtures';
import { openSignedIn, type AppWindow } from './app';

// The information pages against the stand-in's seeded groups: 13800000001 manages "Demo team"
// and "Room A", 13800000002 is a member of both.

type InfoWindow = AppWindow & {
  __tandrel: AppWindow['__tandrel'] & {
    ImagePickPort: typeof import('../../src/platform/image_pick').ImagePickPort;
  };
};

/**
 * Zone offsets are handled in milliseconds: 8 * HOUR is 28,800,000 and stands for UTC+08:00.
 */
const HOUR = 3_600_000;

/**
 * Asks the server directly, so the answer does not depend on what the app has loaded so far.
 */
async function teamsOf(token: string): Promise<{ teamid: number; teamname: string }[]> {
  const reply = await fetch(`${API}/team/teamMsglist`, { headers: { token } });
  return ((await reply.json()) as { data: { teamid: number; teamname: string }[] }).data;
}

/**
 * Looks the id up by name and throws when the team is absent, so a changed seed fails here with a
 * clear message and not later on a page opened without an id.
 */
async function demoTeamId(token: string): Promise<number> {
  const team = (await teamsOf(token)).find((t) => t.teamname === 'Demo team');
  if (!team) throw new Error('the stand-in has no demo team');
  return team.teamid;
}

/**
 * Needs a signed-in page. It waits for the first screen before navigating, then for a non-empty
 * member list, so callers start with the group's data on screen.
 */
async function openInfo(page: Page, teamid: number): Promise<void> {
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // The void drops what toNamed returns, so evaluate does not wait on the navigation itself.
  await page.evaluate(
    (id) => void (window as unknown as AppWindow).__tandrel.Nav.toNamed('/teamInfo', { teamid: id }),
    teamid,
  );
  await expect(page.getByTestId('group-info-body')).toBeVisible();
  await expect(page.getByTestId('group-members')).not.toBeEmpty();
}

test.describe('on a phone at +05:30', () => {
  test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-US' });

  test('a manager sees the group zone, picks another, and changes the avatar; the Manage row follows', async ({
    page,
  }) => {
    const { token } = await openSignedIn(page);
    const teamid = await demoTeamId(token);
    // The group's zone is set to differ from the device's +05:30, so the row can show UTC+08:00
    // only by reading the group.
    await api(token, '/team/updatezoneoffset', { teamid, zoneoffset: 8 * HOUR });
    // The offset was changed behind the app's back, so the store has to load the teams again
    // before the page opens.
    await page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().getTeamMsg());
    await openInfo(page, teamid);
    const zone = page.getByTestId('row-zone');
    await expect(zone).toContainText('UTC+08:00');

    await zone.click();
    const wheel = page.getByTestId('qv-wheel-items');
    await expect(wheel.getByRole('option')).toHaveCount(26);
    // The device's own zone leads the list, ahead of the group's present UTC+08:00.
    await expect(wheel.getByRole('option').first()).toHaveText('UTC+05:30');
    await wheel.getByRole('option', { name: 'UTC+09:00' }).click();
    await page.getByTestId('qv-picker-confirm').click();
    await expect(zone).toContainText('UTC+09:00');
    // The label could change on screen alone, so the store is read as well: it must hold 9 *
    // 3,600,000 = 32,400,000.
    const stored = await page.evaluate(
      (id) =>
        (window as unknown as AppWindow).__tandrel.userStore().teamMsgList.value.find((t) => t.teamid === id)
          ?.zoneoffset,
      teamid,
    );
    expect(stored).toBe(9 * HOUR);

    // A new avatar: the gallery hands over a small picture, which is uploaded and stored.
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 64);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const file = new File([blob], 'avatar.png', { type: 'image/png' });
      // With the override in place the picker receives this file and no system file dialog has to
      // be operated.
      (window as unknown as InfoWindow).__tandrel.ImagePickPort.pickOverride = async () => file;
    });
    await page.getByTestId('row-avatar').getByTestId('my-image-picker').click();
    // Upload and store update finish some time after the click, so the store is polled until the
    // address is a network one.
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (window as unknown as AppWindow).__tandrel
              .userStore()
              .teamMsgList.value.find((t) => t.teamid === id)?.headimgurl ?? '',
          teamid,
        ),
      )
      .toMatch(/^http/);
    const avatar = await page.evaluate(
      (id) =>
        (window as unknown as AppWindow).__tandrel.userStore().teamMsgList.value.find((t) => t.teamid === id)
          ?.headimgurl ?? '',
      teamid,
    );
    await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.back());
    await page.getByTestId('tab-2').click();
    const row = page.locator('[data-page="TeamlistPage"]').getByText('Demo team');
    await expect(row).toBeVisible();
    // Only the last path segment is compared, so the match holds whatever base address the list
    // loads the picture from.
    const name = avatar.split('/').pop()!;
    await expect(page.locator(`[data-page="TeamlistPage"] img[src*="${name}"]`)).toHaveCount(1);
  });
});

test('a member sees no manager controls, and the zone row opens nothing', async ({ page }) => {
  const { token } = await openSignedIn(page, '13800000002');
  await openInfo(page, await demoTeamId(token));
  await expect(page.getByTestId('row-order')).toHaveCount(0);
  await expect(page.getByTestId('remove-tile')).toHaveCount(0);
  await expect(page.getByTestId('row-avatar').getByTestId('my-image-picker')).toHaveCount(0);
  await expect(page.getByTestId('quit-button')).toHaveText('Exit the team');
  await page.getByTestId('row-zone').click();
  await expect(page.getByTestId('qv-wheel-items')).toHaveCount(0);
});

test('a pushed removal of the group closes its open information page once', async ({ page }) => {
  const { token, user } = await openSignedIn(page, '13800000002');
  const teamid = await demoTeamId(token);
  await openInfo(page, teamid);
  // The message goes to this user's id, and the time in tempmsgid gives each run an id of its own.
  await hook('/__test/publish', {
    userid: user.userid,
    payload: { type: 'team', msgtype: 3, isoprate: 0, teamid, tempmsgid: `gone-${Date.now()}` },
  });
  await expect(page).toHaveURL(/\/application$/);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // Closing once: the shell underneath stays.
  await page.waitForTimeout(500);
  // The address is checked again after the pause, because a late second close would slip past the
  // first check.
  await expect(page).toHaveURL(/\/application$/);
});

test('a pushed join request lights the Manage dot', async ({ page }) => {
  const { token, user } = await openSignedIn(page);
  const teamid = await demoTeamId(token);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // The dot must be absent first, or its appearance below would prove nothing about the push.
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0);
  const request = {
    uuid: `u-${Date.now()}`,
    teamid,
    teamname: 'Demo team',
    status: 0,
    timestamp: Date.now(),
  };
  // The request travels as a JSON string inside the payload, so it is encoded separately from the
  // message around it.
  await hook('/__test/publish', {
    userid: user.userid,
    payload: { type: 'apply', teamid, tempmsgid: `apply-${Date.now()}`, taskvo: JSON.stringify(request) },
  });
  await expect(page.getByTestId('tab-dot-2')).toBeVisible();
});
