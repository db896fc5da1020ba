import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, stackSettled } from './app';
import { demoTeamId } from './pages/stand_in';
import type { GroupInfo } from './pages/group_pages';
import type { ShellPage } from './pages/shell_page';
import { PageStack, type BackRoad } from './pages/page_stack';
import { pressBack } from './pages/sign_in_page';

// A person presses back while a page is still sliding in, on a phone six times slower than the
// machine: whatever the moment, the page stack, the address bar and the screen end up agreeing,
// and the page on top takes taps. 13800000001 manages the seeded "Demo team".

test.use({ locale: 'en-US' });

const SHELL = { stack: ['/application'], page: 'ApplicationPage' };
const INFO = { stack: ['/application', '/teamInfo'], page: 'TeamInfoPage' };
const info = (testid: string) => `[data-page="TeamInfoPage"] [data-testid="${testid}"]`;

/** Pages of three kinds: a group's sub-page, the group's QR page, and a routed page over the shell. */
const PAGES = [
  {
    name: 'the team name editor',
    under: INFO,
    tap: info('row-name'),
    pushed: 'UpdateTeamNamePage',
    leading: '[data-testid="editor-cancel"]',
  },
  {
    name: 'the QR code page',
    under: INFO,
    tap: info('row-qr'),
    pushed: 'QrCodePage',
    leading: 'ion-button.bar-back',
  },
  {
    name: 'the schedule form',
    under: SHELL,
    tap: '[data-page="ScheduleListPage"] [data-testid="tab-add"]',
    pushed: 'AddSchedulePage',
    leading: '[data-testid="form-close"]',
  },
] as const;

const ROADS: BackRoad[] = ['phone back key', 'browser back', 'bar arrow'];
const DELAYS = [0, 30, 60, 120];

/** Signs in as the team's manager and opens the page the push starts from, at full speed. */
async function openUnder(page: Page, groupInfo: GroupInfo, under: typeof SHELL | typeof INFO): Promise<void> {
  const { token } = await openSignedIn(page);
  if (under === INFO) await groupInfo.openTeam(await demoTeamId(token));
  else await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await stackSettled(page);
}

/** The page on top takes taps: from the team's page its back arrow, then the tab bar switches tabs. */
async function topAnswers(page: Page, stack: PageStack, shell: ShellPage, top: typeof SHELL | typeof INFO) {
  if (top === INFO) {
    await page.locator('[data-page="TeamInfoPage"]').getByRole('button', { name: 'Back' }).click();
    await stack.agrees(SHELL.stack, SHELL.page);
  }
  await shell.openTab(2);
  await expect(shell.tabPage('TeamlistPage')).toBeVisible();
  await shell.openTab(4);
  await expect(shell.tabPage('MelistPage')).toBeVisible();
}

for (const target of PAGES) {
  for (const road of ROADS) {
    for (const delay of DELAYS) {
      test(`${road} ${delay} ms into ${target.name}: the page closes, and stack, address and screen agree`, async ({
        page,
        groupInfo,
        shell,
      }) => {
        const stack = new PageStack(page);
        await openUnder(page, groupInfo, target.under);
        await stack.slowDown();
        await stack.pushThenBack({ ...target, road, delay });
        await stack.agrees(target.under.stack, target.under.page);
        await topAnswers(page, stack, shell, target.under);
      });
    }
  }
}

test('a push right after a back opens the new page over the one below', async ({ page, groupInfo }) => {
  const stack = new PageStack(page);
  await openUnder(page, groupInfo, INFO);
  await page.locator(info('row-name')).click();
  await stack.agrees([...INFO.stack, '/UpdateTeamNamePage'], 'UpdateTeamNamePage');
  await stack.slowDown();
  // Cancel, and the QR row of the page below while the editor is still sliding out.
  await page.evaluate(
    ({ cancel, qr }) => {
      document.querySelector<HTMLElement>(cancel)?.click();
      setTimeout(() => document.querySelector<HTMLElement>(qr)?.click(), 0);
    },
    { cancel: '[data-page="UpdateTeamNamePage"] [data-testid="editor-cancel"]', qr: info('row-qr') },
  );
  await stack.agrees([...INFO.stack, '/QrCodePage'], 'QrCodePage');
  await page.locator('[data-page="QrCodePage"]').getByRole('button', { name: 'Back' }).click();
  await stack.agrees(INFO.stack, INFO.page);
});

test('a second tap on a row while its page is on its way opens it once, and one back closes it', async ({
  page,
  groupInfo,
}) => {
  const stack = new PageStack(page);
  await openUnder(page, groupInfo, INFO);
  await stack.slowDown();
  await page.evaluate((row) => {
    const cell = document.querySelector<HTMLElement>(row);
    cell?.click();
    setTimeout(() => cell?.click(), 40);
  }, info('row-name'));
  await stack.agrees([...INFO.stack, '/UpdateTeamNamePage'], 'UpdateTeamNamePage');
  await page.locator('[data-page="UpdateTeamNamePage"] [data-testid="editor-cancel"]').click();
  await stack.agrees(INFO.stack, INFO.page);
});

// While a page's code is still on its way, its push has not reached the address bar: the phone's
// key drops the push, and the browser's back leaves the page the address shows.
const EARLY_BACKS = [
  { road: 'phone back key', back: pressBack, leaves: INFO },
  { road: 'browser back', back: (page: Page) => page.evaluate(() => history.back()), leaves: SHELL },
] as const;

for (const { road, back, leaves } of EARLY_BACKS) {
  test(`${road} while the page's code is on its way: the page never opens, and ${leaves.page} shows`, async ({
    page,
    groupInfo,
    shell,
  }) => {
    const stack = new PageStack(page);
    await openUnder(page, groupInfo, INFO);
    const held: Route[] = [];
    let holding = true;
    await page.route('**/assets/*.js', (route) => (holding ? void held.push(route) : route.continue()));
    await page.locator(info('row-qr')).click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/teamInfo$/);
    await back(page);
    await stack.agrees(leaves.stack, leaves.page);
    const loaded = held.map((route) => page.waitForEvent('requestfinished', (r) => r === route.request()));
    holding = false;
    for (const route of held) await route.continue();
    await Promise.all(loaded);
    await stack.agrees(leaves.stack, leaves.page);
    await topAnswers(page, stack, shell, leaves);
  });
}
