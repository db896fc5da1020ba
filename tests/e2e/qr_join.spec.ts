import { test, expect, hook, api } from './fixtures';
import { openSignedIn, stackSettled } from './app';
import { lowContrastTexts } from './pages/contrast';
import { ManageTab } from './pages/manage_tab_page';
import { AidePage } from './pages/aide_page';
import { stackNames } from './pages/me_tab_page';
import { QrCodePage, readJoinCode } from './pages/qr_code_page';
import type { Locator } from '@playwright/test';
import type { LoggedRequest } from '../../server/app';

// A group's QR code as a phone paints it, read back from the screen, and another user joining
// with it through the Manage tab. 13800000001 manages "Demo team" (id 1); 13800000002 is
// already a member of it, so the join goes to a team made for the test.

// A zone half an hour off the whole hours shows that the code carries the phone's local time.
test.use({ locale: 'en-US', timezoneId: 'Asia/Kolkata' });
const KOLKATA_MS = 5.5 * 3_600_000;

/** How the join flow differs between a team and a bookable resource. */
const FLOW = [
  {
    name: 'team',
    path: 'team',
    idKey: 'teamid',
    nameKey: 'teamname',
    qrPage: 'QrCodePage',
    codeName: 'Team QR code',
    joinPage: 'ApplyJoinPage',
    joinRow: 0,
    aidePage: 'TeamAidePage',
    infoPage: 'TeamInfoPage',
    members: 'getteamuser',
    // A pending request to join a resource puts no dot on the Manage tab, only on its cell.
    tabDot: true,
  },
  {
    name: 'meetingroom',
    path: 'meetingroom',
    idKey: 'meetingroomid',
    nameKey: 'meetingroomname',
    qrPage: 'MeetingroomQrCodePage',
    codeName: 'Resource QR code',
    joinPage: 'ApplyJoinMeetingroomPage',
    joinRow: 2,
    aidePage: 'MeetingroomAidePage',
    infoPage: 'MeetingroomInfoPage',
    members: 'getmeetingroomuser',
    tabDot: false,
  },
] as const;

/** The contrast of a text area's hint against the white field under it (the shared check reads inputs only). */
const hintContrast = (field: Locator) =>
  field.evaluate((area: HTMLTextAreaElement) => {
    const style = getComputedStyle(area, '::placeholder');
    const [r, g, b] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
    const alpha = Number(style.opacity);
    const channel = (v = 0) => {
      const s = (v * alpha + 255 * (1 - alpha)) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    return 1.05 / (luminance + 0.05);
  });

test('the QR code page paints a join code of the team’s id and the phone’s local time', async ({
  page,
  now,
  qrCodePage: qr,
}) => {
  await openSignedIn(page);
  // The phone's date stands at a known instant from here on (its timers still run), a fraction of
  // a second past a whole one.
  const at = now.getTime() + 61_789;
  await page.clock.setFixedTime(at);
  await qr.open(1);
  await expect(qr.root.getByTestId('qr-group-name')).toHaveText('Team：Demo team');
  await expect(qr.root.getByText('Scan QR code to join the team')).toBeVisible();
  await expect(qr.root.getByTestId('group-avatar')).toBeVisible();
  expect(await lowContrastTexts(page, '[data-page="QrCodePage"] ion-content')).toEqual([]);

  const code = await qr.scan();
  // "1_", 14 digits and "_KQ" fill two cipher blocks: 44 characters of "sec", 60 of code.
  expect(code).toHaveLength(60);
  const plain = readJoinCode(code);
  expect(plain).toMatch(/^1_\d{14}_KQ$/);
  const [y, mo, d, h, mi, s] = (/_(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)_/.exec(plain) ?? [])
    .slice(1)
    .map(Number);
  // The digits are the wall clock at +05:30; read as UTC they would be 5½ hours off.
  const made = Date.UTC(y!, mo! - 1, d, h, mi, s) - KOLKATA_MS;
  // The phone's time to the second, the fraction cut off.
  expect(made).toBeGreaterThanOrEqual(Math.floor(at / 1000) * 1000);
  expect(made).toBeLessThanOrEqual(at);

  // Back closes the page with nothing to hand back.
  await qr.root.getByRole('button', { name: 'Back' }).click();
  await expect(qr.root).toHaveCount(0);
});

for (const kind of FLOW) {
  test(`another user joins a ${kind.name} by its code, the manager accepts, and the member follows renaming and removal`, async ({
    page,
    otherPhone,
    manageTab,
  }) => {
    const { token } = await openSignedIn(page);
    const created = await api<{ code: number; data: Record<string, number> }>(token, `/${kind.path}/create`, {
      title: 'Night shift',
      headimgurl: kind.name === 'team' ? 'assets/images/indexnav/2.gif' : 'assets/images/indexnav/met2.jpeg',
      instroduce: '',
      zoneoffset: KOLKATA_MS,
      localpushmsg: 'Create#Create',
    });
    expect(created.code).toBe(200);
    const id = created.data[kind.idKey]!;
    await manageTab.reload(kind.name);
    const qr = new QrCodePage(page, kind);
    await qr.open(id);
    await expect(qr.root.getByTestId('qr-group-name')).toContainText('Night shift');
    const code = await qr.scan();
    expect(readJoinCode(code)).toMatch(new RegExp(`^${id}_\\d{14}_KQ$`));

    const phone = await otherPhone();
    await openSignedIn(phone, '13800000002');
    const phoneTab = new ManageTab(phone);
    await phoneTab.scanToJoin(code, kind.joinRow);
    const join = phone.locator(`[data-page="${kind.joinPage}"]`);
    await expect(join).toBeVisible();
    const nickname = join.locator('[data-testid="apply-nickname"] input');
    await expect(nickname).toHaveValue('Demo Two');
    if (kind.name === 'team') {
      // Both fields empty, so that both hints show.
      await nickname.fill('');
      expect(await lowContrastTexts(phone, `[data-page="${kind.joinPage}"] ion-content`)).toEqual([]);
      expect(await hintContrast(join.locator('[data-testid="apply-info"] textarea'))).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    await nickname.fill('Bea');
    await join.locator('[data-testid="apply-info"] textarea').fill('Night nurse, ward 3');
    await join.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(phone.getByText('Successfully sent application！')).toBeVisible();
    await expect(join).toHaveCount(0);
    await expect(phoneTab.root).toBeVisible();

    const requests = await api<{ data: Record<string, unknown>[] }>(
      token,
      kind.name === 'team' ? '/team/teamApplyList' : '/meetingroom/meetingroomApplyList',
    );
    expect(requests.data).toEqual([
      expect.objectContaining({
        [kind.idKey]: id,
        remark: 'Bea',
        applymsg: 'Night nurse, ward 3',
        status: 0,
      }),
    ]);

    // The manager hears of it at once, and accepts on the aide page.
    await qr.root.getByRole('button', { name: 'Back' }).click();
    await manageTab.open();
    const cell = manageTab.requestsCell(kind.name);
    await expect(cell.getByTestId('sys-msg-dot')).toBeVisible();
    await expect(manageTab.tabDot).toHaveCount(kind.tabDot ? 1 : 0);
    await cell.click();
    const aide = new AidePage(page, kind.name);
    await expect(aide.root).toBeVisible();
    const card = aide.card('Night shift');
    await card.getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('qv-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(card.getByTestId('aide-status')).toHaveText('Accepted');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cell.getByTestId('sys-msg-dot')).toHaveCount(0);
    await expect(manageTab.tabDot).toHaveCount(0);

    // The new member's Manage tab lists the group, and follows its renaming.
    const phoneGroups = phoneTab.groups(kind.name);
    await expect(phoneGroups.getByText('Night shift', { exact: true })).toBeVisible();
    const renamed = await api<{ code: number }>(token, `/${kind.path}/rename`, {
      [kind.idKey]: id,
      [kind.nameKey]: 'Day shift',
      localpushmsg: 'Information change#Information change',
    });
    expect(renamed.code).toBe(200);
    await expect(phoneGroups.getByText('Day shift', { exact: true })).toBeVisible();

    // Removed while looking at the group, the member's information page closes, once.
    await phoneGroups.getByText('Day shift', { exact: true }).click();
    await expect(phone.locator(`[data-page="${kind.infoPage}"]`)).toBeVisible();
    const members = await api<{ data: { users: { userid: number; nickname: string }[] } }>(
      token,
      `/${kind.path}/${kind.members}`,
      { [kind.idKey]: id },
    );
    const bea = members.data.users.find((u) => u.nickname === 'Demo Two');
    const removed = await api<{ code: number }>(token, `/${kind.path}/kickoff`, {
      [kind.idKey]: id,
      users: JSON.stringify([bea?.userid]),
      localpushmsg: 'Delete#Delete',
    });
    expect(removed.code).toBe(200);
    await expect(phone.locator(`[data-page="${kind.infoPage}"]`)).toHaveCount(0);
    await expect(phoneTab.root).toBeVisible();
    await expect(phoneGroups.getByText('Day shift', { exact: true })).toHaveCount(0);
    // Once: when the page has gone and the stack is at rest, the shell stays.
    await stackSettled(phone);
    await expect(phone).toHaveURL(/\/application$/);
    expect(await stackNames(phone)).toEqual(['/application']);
  });
}

test('a scanned web address is refused on the join page and nothing is sent', async ({ page, manageTab }) => {
  await openSignedIn(page, '13800000002');
  await manageTab.scanToJoin('https://example.com/join?team=1');
  await expect(page.getByText('The QR code is not provided by the latest version of the app')).toBeVisible();
  await expect(manageTab.root).toBeVisible();
  await expect(page.locator('[data-page="ApplyJoinPage"]')).toHaveCount(0);
  const log = await hook<LoggedRequest[]>('/__test/log');
  expect(log.filter((r) => r.path.endsWith('/applayJoin2'))).toEqual([]);
});
