import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, hook, api, standInClock } from './fixtures';
import { linkUp, openSignedIn, stackSettled, subscribed, type AppWindow, type Session } from './app';
import { demoTeamId, requestsTo } from './pages/stand_in';
import { stackNames } from './pages/me_tab_page';
import { drawnPicture, uploadPicture } from './pages/image_pages';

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

// The avatar row holds one control named "Team avatar": a manager's picker (the row around it is
// no second button), or a member's row itself; a tap beside the picker opens the picture all the same.
for (const who of [
  { telephone: '13800000001', role: 'manager', control: 'my-image-picker' },
  { telephone: '13800000002', role: 'member', control: 'row-avatar' },
]) {
  test(`a ${who.role}'s avatar row is one control named for a screen reader, and its title opens the picture`, async ({
    page,
    groupInfo: info,
    photoBrowser,
  }) => {
    const { token } = await openSignedIn(page, who.telephone);
    await info.openTeam(await demoTeamId(token));
    const named = page.getByRole('button', { name: 'Team avatar' });
    await expect(named).toHaveCount(1);
    await expect(named).toHaveAttribute('data-testid', who.control);

    await page.getByTestId('row-avatar').getByTestId('qv-set-cell-title').click();
    await expect(photoBrowser.root).toBeVisible();
    await photoBrowser.tap();
    await expect(photoBrowser.root).toHaveCount(0);
    await expect(info.body).toBeVisible();
  });
}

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

// A member's view of the group's picture: the avatar row of a team, the photo panel of a resource,
// both at their size in screen units (one unit a pixel on this 360-wide phone) whatever the
// picture's own size, and the user picture for a group that has none.
const pictures = [
  { kind: 'team', route: '/teamInfo', idKey: 'teamid', box: '40x40' },
  { kind: 'meetingroom', route: '/meetingroomInfo', idKey: 'meetingroomid', box: '330x220' },
] as const;
for (const group of pictures) {
  for (const pictured of [true, false]) {
    test(`a member sees a ${group.kind}'s ${pictured ? '900 × 700 picture' : 'missing picture'} at ${group.box}`, async ({
      page,
      groupInfo: info,
    }) => {
      const manager = await hook<Session>('/__test/session', { telephone: '13800000001' });
      const member = await hook<Session>('/__test/session', { telephone: '13800000002' });
      const headimgurl = pictured
        ? await uploadPicture(manager.token, await drawnPicture(page, 900, 700), 'large.png')
        : '';
      const created = await api<{ code: number; data: Record<string, number> }>(
        manager.token,
        `/${group.kind}/create`,
        { title: 'Pictures', headimgurl, instroduce: '', zoneoffset: 0, localpushmsg: 'a#a' },
      );
      const id = created.data[group.idKey]!;
      await hook('/__test/member', { kind: group.kind, groupid: id, userid: member.user.userid });

      await openSignedIn(page, '13800000002');
      await info.open(group.route, group.idKey, id);
      const picture = info.memberPicture;
      if (pictured) await expect(picture).toHaveAttribute('src', headimgurl);
      else await expect(picture).toHaveAttribute('src', '/assets/images/indexnav/userpic.png');
      // Measured once the picture is in: a box without a size would take the picture's own.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      if (pictured) expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
      const box = await picture.boundingBox();
      expect(`${Math.round(box!.width)}x${Math.round(box!.height)}`).toBe(group.box);
    });
  }
}

// The switch shows the stored flag: only the server's confirmation moves it.
const pins: {
  answer: string;
  arrange?: (page: Page) => Promise<unknown>;
  toast?: string;
  stored: boolean;
}[] = [
  {
    answer: 'refuses',
    arrange: () =>
      hook('/__test/fail', { path: '/team/setistop', kind: 'code', code: 500, msg: 'Pin refused' }),
    toast: 'Pin refused',
    stored: false,
  },
  {
    answer: 'fails with HTTP 500',
    arrange: () => hook('/__test/fail', { path: '/team/setistop', kind: 'http500', msg: 'Server down' }),
    toast: 'Server down',
    stored: false,
  },
  {
    answer: 'loses the connection',
    arrange: (page) => page.route('**/team/setistop', (route) => route.abort('connectionreset')),
    toast: 'Network abnormality, please check your network!',
    stored: false,
  },
  { answer: 'confirms', stored: true },
];
for (const pin of pins) {
  test(`pinning that the server ${pin.answer}: the switch ends ${pin.stored ? 'on' : 'off'}`, async ({
    page,
    groupInfo: info,
    hud,
  }) => {
    const { token } = await openSignedIn(page, '13800000002');
    // The lists the link reloads once subscribed are in: no reload redraws the switch meanwhile.
    await subscribed(page);
    const teamid = await demoTeamId(token);
    await info.openTeam(teamid);
    expect(await info.pinShown()).toBe(false);
    await pin.arrange?.(page);

    await info.pinSwitch.click();
    // The answer has been handled once its toast is up, or once the list has been re-sorted.
    if (pin.toast) await expect(hud.shownToastOf(pin.toast)).toBeVisible();
    else await expect.poll(() => info.storedTeam(teamid, 'istop')).toBe(true);

    expect(await info.pinShown()).toBe(pin.stored);
    expect(await info.storedTeam(teamid, 'istop')).toBe(pin.stored);
    const sent = await requestsTo('/team/setistop');
    expect(sent.map((r) => (r.body as Record<string, unknown>).istop)).toEqual(
      pin.answer === 'loses the connection' ? [] : ['1'],
    );
  });
}
