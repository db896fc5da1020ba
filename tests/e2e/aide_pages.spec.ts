import type { Page } from '@playwright/test';
import { test, expect, hook, api, standInClock } from './fixtures';
import { openSignedIn, subscribed, type AppWindow } from './app';
import { lowContrastTexts } from './pages/contrast';
import { AidePage } from './pages/aide_page';
import { joinSec } from './pages/qr_code_page';
import { teamsOf } from './pages/stand_in';

// The team aide against the stand-in: 13800000001 makes a team of its own, 13800000002 asks to
// join it with the team's QR code, and the first decides on the request.

test.use({ locale: 'en-US' });

/** A team of the signed-in manager, with one request to join it from the second user. */
async function teamWithRequest(page: Page, managerToken: string, name: string): Promise<number> {
  // `managerToken` has to belong to the user signed in on `page`: the team is made through the
  // API, and the app only learns of it by reloading its own lists.
  const created = await api<{ code: number; data: { teamid: number } }>(managerToken, '/team/create', {
    title: name,
    headimgurl: 'assets/images/indexnav/5.gif',
    instroduce: '',
    zoneoffset: 0,
    localpushmsg: 'Create a team#Create a team',
  });
  // The outcome is read from the `code` in the reply's body; stopping here keeps a failed creation
  // from showing up later as a card that never appears.
  expect(created.code).toBe(200);
  const teamid = created.data.teamid;
  const applicant = await hook<{ token: string }>('/__test/session', { telephone: '13800000002' });
  const applied = await api(applicant.token, '/team/applayJoin2', {
    nickname: 'Bea',
    applymsg: 'Let me in, please',
    sec: joinSec(teamid, standInClock.now()),
    localpushmsg: 'Apply to join#Scan the code successfully and want to join the team. Note:',
  });
  expect(applied.code).toBe(200);
  // The new team reaches the app by a reload; the request also comes as a push to the manager.
  await page.evaluate(async () => {
    // Both reloads are awaited in the page, so they have finished when the helper returns. The
    // double cast is needed because the standard `Window` type does not know `__tandrel`.
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    await store.getTeamMsg();
    await store.getApplyList();
  });
  return teamid;
}

test('a manager accepts a request: the card reads "Accepted", the applicant joins, the Manage dots go out', async ({
  page,
  teamAide: aide,
}) => {
  const { token } = await openSignedIn(page);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await teamWithRequest(page, token, 'Aide team');
  // Seeing the Manage tab's dot lit first gives the check at the end its meaning: there the dot
  // has gone out, rather than never having been on.
  await expect(page.getByTestId('tab-dot-2')).toBeVisible();

  await aide.openFromManage();
  const card = aide.card('Aide team');
  await expect(card.getByTestId('aide-remark')).toHaveText('Bea');
  await expect(card.getByTestId('aide-applymsg')).toHaveText('Let me in, please');
  // Only the shape is compared, as the hour and minute follow the clock at the time of the
  // request.
  await expect(card.getByTestId('aide-time')).toHaveText(/^today \d\d:\d\d$/);
  await expect(aide.root.getByRole('button', { name: 'Empty' })).toBeVisible();
  // The cards' texts: the app bar is the shared widget's.
  expect(await lowContrastTexts(page, '[data-page="TeamAidePage"] [data-testid="aide-list"]')).toEqual([]);

  // "Cancel" leaves the request open.
  await card.getByRole('button', { name: 'Accept' }).click();
  // `confirm` takes the question's text and the button to press, so it also checks that the right
  // question was asked.
  await aide.confirm('Please confirm if the application has been approved', 'Cancel');
  await expect(card.getByRole('button', { name: 'Reject' })).toBeVisible();

  await card.getByRole('button', { name: 'Accept' }).click();
  await aide.confirm('Please confirm if the application has been approved', 'OK');
  await expect(card.getByTestId('aide-status')).toHaveText('Accepted');
  await expect(card.getByRole('button')).toHaveCount(0);
  // The message is checked while it shows, then its removal is awaited, so the contrast below is
  // measured on the accepted card and not with the overlay above it.
  await expect(page.getByTestId('loading-overlay')).toContainText('Operation successful！');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await lowContrastTexts(page, '[data-page="TeamAidePage"] [data-testid="aide-list"]')).toEqual([]);
  // A session of the applicant's own asks the server for their teams, which proves that the
  // membership exists beyond the word on the manager's card.
  const applicant = await hook<{ token: string }>('/__test/session', { telephone: '13800000002' });
  expect((await teamsOf(applicant.token)).map((t) => t.teamname)).toContain('Aide team');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-page="TeamlistPage"]')).toBeVisible();
  await expect(page.getByTestId('sys-msg-team').getByTestId('sys-msg-dot')).toHaveCount(0);
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0);
});

test('a rejected request reads "Rejected"; the broom clears the list after its "ok"', async ({
  page,
  teamAide: aide,
}) => {
  const { token } = await openSignedIn(page);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await teamWithRequest(page, token, 'Broom team');

  await aide.openFromManage();
  const card = aide.card('Broom team');
  await card.getByRole('button', { name: 'Reject' }).click();
  await aide.confirm('Please confirm whether to reject the application', 'OK');
  await expect(card.getByTestId('aide-status')).toHaveText('Rejected');
  const applicant = await hook<{ token: string }>('/__test/session', { telephone: '13800000002' });
  expect((await teamsOf(applicant.token)).map((t) => t.teamname)).not.toContain('Broom team');

  await aide.root.getByRole('button', { name: 'Empty' }).click();
  // The button's text differs between dialogs: "ok" here, "OK" on the questions about a single
  // request.
  await aide.confirm('Are you sure you want to clear all the applications?', 'ok');
  await expect(aide.cards).toHaveCount(0);
  // The stand-in forgets them for this manager too: a reload brings none back.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/team/teamApplyList'));
  // The wait for the response was set up before this call, so a quick reply cannot slip past it.
  // `evaluate` also waits for the promise of `getApplyList`, so the reload is over when the cards
  // are counted.
  await page.evaluate(() => (window as unknown as AppWindow).__tandrel.userStore().getApplyList());
  await reloaded;
  await expect(aide.cards).toHaveCount(0);

  // With nothing left, the broom only says so.
  await aide.root.getByRole('button', { name: 'Empty' }).click();
  await expect(page.getByTestId('qv-alert')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toContainText(
    'There is currently no application information, no need to clear!',
  );
});

test('the resource aide shows its requests by status and none for a resource the user does not hold', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  // The link reloads the lists once it is subscribed: lists set before then would be replaced.
  await subscribed(page);
  const now = standInClock.now();
  // The function runs in the browser and cannot see the test's variables, which is why `now` is
  // handed in as an argument.
  await page.evaluate((now) => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    const store = hooks.userStore();
    store.meetingroomMsgList.value = [
      hooks.MeetingroomMessage.fromJson({ meetingroomid: 71, meetingroomname: 'Lab', ismanage: true }),
    ];
    // The resource records are read the same way; the page reads only their fields.
    store.applyListm.value = [
      { uuid: 'm1', meetingroomid: 71, remark: 'Cy', applymsg: 'Hi', status: 3, timestamp: now },
      { uuid: 'm2', meetingroomid: 72, remark: 'Di', applymsg: 'Hi', status: 0, timestamp: now - 1 },
    ] as never;
    // The navigation after the sort is started with `void` and not awaited: the promise of
    // `toNamed` carries the page's result, as the scanner's does, so waiting for it would hold
    // `evaluate` until the page closes.
    store.sortApplyListm();
    void hooks.Nav.toNamed('/meetingroomAide', {});
  }, now);
  const aide = new AidePage(page, 'meetingroom');
  await expect(aide.root.getByTestId('app-bar')).toContainText('Resource aide');
  // Two records went in and one card comes out: `m1` belongs to resource 71, which the user holds,
  // while `m2` names 72, which is not in the list. The card left has status 3, shown as "invalid
  // request".
  await expect(aide.cards).toHaveCount(1);
  await expect(aide.cards.getByTestId('aide-status')).toHaveText('invalid request');
  await expect(aide.root.getByText('Di')).toHaveCount(0);
  expect(await lowContrastTexts(page, '[data-page="MeetingroomAidePage"] [data-testid="aide-list"]')).toEqual(
    [],
  );
});
