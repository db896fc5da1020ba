/*
 * Tests the Manage tab and the pages reached from it: its lists, the group pictures, the "+" menu
 * and a team's information page. The tests wait for start-up to finish, overwrite the session
 * lists with setLists and read the result from the screen. That order matters, as a start-up load
 * arriving later would replace the lists set here. Where a change must come from inside the app,
 * page.evaluate reaches its store, overlay and navigator through window.__tandrel.
 */
import { test, expect } from './fixtures';
import type { AppWindow } from './app';

// The start-up loads fill the session lists from the stand-in; the tests then set the lists
// themselves, so what a stand-in user holds does not matter.

const manyTeams = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ teamid: 100 + i, teamname: `Team ${i + 1}`, sorttimestamp: n - i }));

test('the Manage tab shows the session lists and follows their changes', async ({
  page,
  now,
  manageTab: tab,
}) => {
  await tab.openAfterStartUp();
  const teams = tab.rows('team');
  const rooms = tab.rows('meetingroom');
  const teamCell = tab.requestsCell('team');
  const roomCell = tab.requestsCell('meetingroom');

  await tab.setLists({
    teams: [
      { teamid: 1, teamname: 'Alpha', ismanage: true, sorttimestamp: 2 },
      { teamid: 2, teamname: 'Beta', ismanage: false, sorttimestamp: 1 },
    ],
    rooms: [{ meetingroomid: 5, meetingroomname: 'Room One', ismanage: false }],
    teamRequests: [{ uuid: 'r1', remark: 'Ann', teamname: 'Alpha', status: 0, timestamp: now.getTime() }],
  });
  await expect(page.getByText('The team I joined')).toBeVisible();
  await expect(page.getByText('Bookable Resources')).toBeVisible();
  // Alpha comes first because its sorttimestamp, 2, is the larger one.
  await expect(teams).toHaveText(['Alpha', 'Beta']);
  await expect(rooms).toHaveText(['Room One']);
  // The mark sits only on the group the user manages.
  await expect(teams.nth(0).getByTestId('manager-mark')).toHaveCount(1);
  await expect(teams.nth(1).getByTestId('manager-mark')).toHaveCount(0);
  await expect(rooms.getByTestId('manager-mark')).toHaveCount(0);

  await expect(teamCell.getByTestId('sys-msg-subtitle')).toHaveText('Ann『Apply to join』Alpha');
  // The request was stamped with now, and a request of that moment shows as hours and minutes.
  // Just the pattern is checked, not the digits.
  await expect(teamCell.getByTestId('sys-msg-time')).toHaveText(/^\d\d:\d\d$/);
  await expect(teamCell.getByTestId('sys-msg-dot')).toBeVisible();
  await expect(roomCell.getByTestId('sys-msg-subtitle')).toHaveText('None');
  await expect(roomCell.getByTestId('sys-msg-dot')).toHaveCount(0);

  // A pin re-sorts the list in place; a decided request takes the dot away but keeps the text.
  await page.evaluate(() => {
    const store = (window as unknown as AppWindow).__tandrel.userStore();
    // Beta gets the pin although its sorttimestamp, 1, is below Alpha's 2, so its move to the
    // front comes from istop.
    const beta = store.teamMsgList.value.find((t) => t.teamid === 2);
    if (beta) beta.istop = true;
    // The entry is edited in place, so the store's own sort has to be called to bring the list
    // into its new order.
    store.sortTeamMsaage();
    const request = store.applyList.value[0];
    // With status 0 the request showed the dot; 1 marks it as decided.
    if (request) request.status = 1;
    store.sortApplyList();
  });
  await expect(teams).toHaveText(['Beta', 'Alpha']);
  await expect(teamCell.getByTestId('sys-msg-dot')).toHaveCount(0);
  await expect(teamCell.getByTestId('sys-msg-subtitle')).toHaveText('Ann『Apply to join』Alpha');

  await tab.setLists({ teams: [], teamRequests: [] });
  await expect(teams).toHaveCount(0);
  await expect(teamCell.getByTestId('sys-msg-subtitle')).toHaveText('None');
});

test('group avatars: network pictures in any letter case, built-in ones, and the placeholder', async ({
  page,
  manageTab: tab,
}) => {
  // The route is set before the lists are, so the request for the first row's picture is already
  // answered from here.
  await page.route('http://pictures.test/**', (route) =>
    route.request().url().endsWith('/ok.png')
      ? route.fulfill({
          contentType: 'image/png',
          body: Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
            'base64',
          ),
        })
      : route.abort(),
  );
  await tab.openAfterStartUp();
  await tab.setLists({
    teams: [
      { teamid: 1, teamname: 'Upper', headimgurl: 'HTTP://pictures.test/ok.png', sorttimestamp: 5 },
      { teamid: 2, teamname: 'Built-in', headimgurl: 'assets/images/indexnav/2.gif', sorttimestamp: 4 },
      { teamid: 3, teamname: 'Broken', headimgurl: 'https://pictures.test/missing.png', sorttimestamp: 3 },
      { teamid: 4, teamname: 'None', sorttimestamp: 2 },
      { teamid: 5, teamname: 'Foreign path', headimgurl: '/etc/passwd', sorttimestamp: 1 },
    ],
  });
  const avatars = tab.groups('team').getByTestId('group-avatar');
  await expect(avatars).toHaveCount(5);
  const placeholder = /\/assets\/images\/indexnav\/group\.png$/;
  // The src property is the address as the browser parsed it, with the scheme in lower case. The
  // attribute would keep the letters as written.
  await expect(avatars.nth(0)).toHaveJSProperty('src', 'http://pictures.test/ok.png');
  // A natural width of 1 shows that the picture was fetched and decoded, not merely addressed.
  await expect.poll(() => avatars.nth(0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(avatars.nth(1)).toHaveAttribute('src', /\/assets\/images\/indexnav\/2\.gif$/);
  // Three ways lead to the placeholder: a picture that fails to load, no address at all, and a
  // path that is neither a network address nor a built-in picture.
  await expect(avatars.nth(2)).toHaveAttribute('src', placeholder);
  await expect(avatars.nth(3)).toHaveAttribute('src', placeholder);
  await expect(avatars.nth(4)).toHaveAttribute('src', placeholder);
});

test('the "+" menu refuses a sixth team with the Prompt alert and still creates a resource', async ({
  page,
  manageTab: tab,
}) => {
  await tab.openAfterStartUp();
  // manyTeams(5) fills the team list to its limit, with ids 100 to 104 and sorttimestamp falling
  // from 5 to 1. The empty room list keeps the resource limit out of play.
  await tab.setLists({ teams: manyTeams(5), rooms: [] });
  const add = tab.add;

  // Menu rows 0 and 1 are both refused while five teams exist.
  for (const row of [0, 1]) {
    await add.click();
    await page.getByTestId(`qv-pop-menu-item-${row}`).click();
    const alert = page.getByTestId('qv-alert');
    await expect(alert).toContainText('Prompt');
    await expect(alert).toContainText('Currently supports up to 5 teams and 5 bookable resources.');
    await page.getByTestId('qv-alert-right').click();
    // The next turn clicks "+" again, so the alert has to be gone by then.
    await expect(alert).toHaveCount(0);
    await expect(tab.root).toBeVisible();
  }

  await add.click();
  await expect(page.getByTestId('qv-pop-menu')).toContainText('Create a bookable resource');
  // Row 3 creates a resource, and with no rooms in the list it is let through.
  await page.getByTestId('qv-pop-menu-item-3').click();
  await expect(page.locator('[data-page="CreateMeetingroomPage"]')).toBeVisible();
});

test('a tap on a team opens its information page, and coming back hides the busy overlay', async ({
  page,
  manageTab: tab,
}) => {
  await tab.openAfterStartUp();
  await tab.setLists({ teams: [{ teamid: 42, teamname: 'Answer', sorttimestamp: 1 }] });
  await tab.rows('team').filter({ hasText: 'Answer' }).click();
  await expect(page.locator('[data-page="TeamInfoPage"]')).toBeVisible();
  // The information page gets its team through the navigator's arguments: the id alone, under
  // teamid.
  expect(await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.arguments)).toEqual({
    teamid: 42,
  });

  // A page that leaves the overlay up (a request that failed late) does not leave it behind.
  await page.evaluate(() => {
    const hooks = (window as unknown as AppWindow).__tandrel;
    // The overlay is raised before going back and in the same call, so it is up at the moment the
    // page closes.
    hooks.Loading.show('Processing...');
    hooks.Nav.back();
  });
  await expect(tab.root).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
