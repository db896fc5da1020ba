import type { Page } from '@playwright/test';
import { test, expect, hook } from './fixtures';
import { openSignedIn, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';

// A phone at +05:30, whose zone is not one of the whole-hour rows, in English.
test.use({ locale: 'en-US', timezoneId: 'Asia/Kolkata' });

/** A create page as a person sees it. */
class CreateGroupPage {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  /**
   * Pushes the route over the page already open, so the user has to be signed in first, and
   * returns once the form is visible.
   */
  async open(route: string): Promise<void> {
    await this.page.evaluate((to) => {
      // Not awaited: the route's result comes only when the page closes.
      void (window as unknown as AppWindow).__tandrel.Nav.toNamed(to);
    }, route);
    await expect(this.root).toBeVisible();
  }

  /**
   * The other locators start here, so equal test ids on a page lying underneath do not match.
   */
  get root() {
    return this.page.locator(`[data-page="${this.name}"]`);
  }

  get title() {
    return this.root.locator('[data-testid="create-name"] textarea');
  }

  get intro() {
    return this.root.locator('[data-testid="create-intro"] textarea');
  }

  get zone() {
    return this.root.getByTestId('create-zone');
  }

  avatar(index: number) {
    return this.root.getByTestId(`create-avatar-${index}`);
  }

  save(text: string) {
    return this.root.getByRole('button', { name: text, exact: true }).click();
  }
}

/**
 * The requests sent so far to one path, in the log's order. It does not wait, so a test that
 * expects a new one polls.
 */
const creates = (path: string) =>
  hook<LoggedRequest[]>('/__test/log').then((log) => log.filter((r) => r.path === path));

/**
 * `picture` pairs the avatar's position in the form with the asset path the request must then
 * carry: position 3 sends 6.gif for a team.
 */
const kinds = [
  {
    page: 'CreateTeamPage',
    route: '/createteam',
    path: '/team/create',
    heading: '创建团队',
    save: '保存',
    shortName: 'Please enter the team name (2-30 words)',
    picture: [3, 'assets/images/indexnav/6.gif'] as const,
    push: 'Create a team#Create a team',
    list: 'team',
  },
  {
    page: 'CreateMeetingroomPage',
    route: '/createmeetingroom',
    path: '/meetingroom/create',
    heading: '创建预约资源',
    save: 'Save',
    shortName: 'Please enter the bookable resource name (2-30 words)',
    picture: [2, 'assets/images/indexnav/met4.jpeg'] as const,
    push: 'Create a bookable resource#Create a bookable resource',
    list: 'meetingroom',
  },
];

for (const kind of kinds) {
  test(`${kind.page}: a name too short is refused, then the form is sent and the page closes`, async ({
    page,
  }) => {
    await openSignedIn(page);
    const form = new CreateGroupPage(page, kind.page);
    await form.open(kind.route);
    await expect(form.root.getByTestId('app-bar')).toContainText(kind.heading);
    await expect(form.zone).toContainText('UTC+05:30');

    // One character is just below the minimum of two. The refusal has to put the focus back on the
    // name and send nothing.
    await form.title.fill('A');
    await form.save(kind.save);
    await expect(page.getByText(kind.shortName)).toBeVisible();
    await expect(form.title).toBeFocused();
    expect(await creates(kind.path)).toEqual([]);

    await form.title.fill('Design desk');
    await form.intro.fill('Second floor');
    const [index, picture] = kind.picture;
    await form.avatar(index).locator('.picture').click();
    await expect(form.avatar(index)).toHaveAttribute('data-selected', 'true');
    await form.save(kind.save);

    await expect.poll(async () => (await creates(kind.path)).length).toBe(1);
    const [sent] = await creates(kind.path);
    const body = sent?.body as Record<string, unknown>;
    // toEqual ignores the order of an object's keys, so the order is checked separately, as an
    // array.
    expect(Object.keys(body)).toEqual(['title', 'headimgurl', 'instroduce', 'zoneoffset', 'localpushmsg']);
    // The offset travels in milliseconds: 5.5 hours × 3,600,000 = 19,800,000, matching the
    // UTC+05:30 shown in the form.
    expect(body).toEqual({
      title: 'Design desk',
      headimgurl: picture,
      instroduce: 'Second floor',
      zoneoffset: 19_800_000,
      localpushmsg: kind.push,
    });
    // The form has to leave the DOM, not just be covered, and uncover the page it was opened from.
    await expect(form.root).toHaveCount(0);
    await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();

    // The reload the message service starts lists the new group on the Manage tab, managed.
    await page.getByTestId('tab-2').click();
    // Looks only in the list of this kind, so a resource listed among the teams would not pass.
    const row = page
      .getByTestId(`groups-${kind.list}`)
      .getByTestId('group-row')
      .filter({ hasText: 'Design desk' });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('manager-mark')).toBeVisible();
  });
}
