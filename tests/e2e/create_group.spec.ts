/*
 * Checks the create pages of teams and of bookable resources with the same tests, run once for
 * each entry of a table that holds what differs between them. One test follows a form from a
 * refused name through the request it sends to the new row on the Manage tab. The other covers the
 * names a screen reader gets and the choice of a single picture. The zone set for the browser
 * reaches the server as an offset in milliseconds, so the expected body depends on it.
 */
import { test, expect } from './fixtures';
import { openSignedIn } from './app';
import { handOverPicture } from './pages/image_pages';
import { requestsTo } from './pages/stand_in';

// A phone at +05:30, whose zone is not one of the whole-hour rows, in English.
test.use({ locale: 'en-US', timezoneId: 'Asia/Kolkata' });

/**
 * Labels are listed as the pages draw them under the English locale, so some are Chinese. In
 * `picture`, the first value is the slot to pick and the second the path the server must then
 * receive; the slot number is not the number in the file name.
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
    avatarTitle: 'Team avatar',
    pictures: 7,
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
    avatarTitle: 'Resource photo',
    pictures: 3,
  },
];

for (const kind of kinds) {
  test(`${kind.page}: a name too short is refused, then the form is sent and the page closes`, async ({
    page,
    createGroupPage,
    shell,
  }) => {
    await openSignedIn(page);
    const form = createGroupPage(kind.page);
    await form.open(kind.route);
    await expect(form.heading).toContainText(kind.heading);
    await expect(form.zone).toContainText('UTC+05:30');

    // One character is just under the minimum of two. The refusal must put the focus back in the
    // field and send nothing, so the single request counted further down can only come from the
    // second save.
    await form.title.fill('A');
    await form.save(kind.save);
    await expect(page.getByText(kind.shortName)).toBeVisible();
    await expect(form.title).toBeFocused();
    expect(await requestsTo(kind.path)).toEqual([]);

    await form.title.fill('Design desk');
    await form.intro.fill('Second floor');
    const [index, picture] = kind.picture;
    await form.pickAvatar(index);
    await expect(form.avatar(index)).toHaveAttribute('data-selected', 'true');
    await form.save(kind.save);

    // Polled, since the request leaves some time after the click.
    await expect.poll(async () => (await requestsTo(kind.path)).length).toBe(1);
    const [sent] = await requestsTo(kind.path);
    const body = sent?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['title', 'headimgurl', 'instroduce', 'zoneoffset', 'localpushmsg']);
    // The zone offset is 5.5 hours in milliseconds: 5.5 × 3,600,000 = 19,800,000.
    expect(body).toEqual({
      title: 'Design desk',
      headimgurl: picture,
      instroduce: 'Second floor',
      zoneoffset: 19_800_000,
      localpushmsg: kind.push,
    });
    await expect(form.root).toHaveCount(0);
    await expect(shell.schedules).toBeVisible();

    // The reload the message service starts lists the new group on the Manage tab, managed.
    await shell.openTab(2);
    // The search is confined to the list of this kind, so a group filed under the other kind would
    // not be found.
    const row = page
      .getByTestId(`groups-${kind.list}`)
      .getByTestId('group-row')
      .filter({ hasText: 'Design desk' });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('manager-mark')).toBeVisible();
  });
}

// Every slot is named for a screen reader: the upload slot takes a photo, the packaged pictures go
// by the block's title and their number, and each check box by the name of its picture.
for (const kind of kinds) {
  test(`${kind.page}: the pictures and their check boxes are named, and choosing one by name selects it`, async ({
    page,
    createGroupPage,
  }) => {
    await openSignedIn(page);
    const form = createGroupPage(kind.page);
    await form.open(kind.route);
    await expect(form.root.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    // Slots are numbered from 1 in their names, so the loop includes the last number.
    for (let i = 1; i <= kind.pictures; i++) {
      await expect(form.choice(`${kind.avatarTitle} ${i}`)).toBeVisible();
      await expect(form.checkBox(`${kind.avatarTitle} ${i}`)).toBeVisible();
    }
    // Before an upload the upload slot has no check box.
    await expect(form.checkBox('Photo')).toHaveCount(0);

    const second = `${kind.avatarTitle} 2`;
    await form.checkBox(second).click();
    await expect(form.checkBox(second)).toBeChecked();
    await expect(form.root.getByRole('checkbox', { checked: true })).toHaveCount(1);
    // Its check mark fills the box inside the border.
    const fit = await form.checkBox(second).evaluate((box) => {
      // The mark's rectangle can have fractions of a pixel, while clientWidth and clientHeight are
      // whole numbers that leave out the border. Closeness to 0 digits therefore allows a
      // difference of less than half a pixel.
      const mark = box.querySelector('svg')!.getBoundingClientRect();
      return {
        width: mark.width,
        inner: box.clientWidth,
        height: mark.height,
        innerHeight: box.clientHeight,
      };
    });
    expect(fit.width).toBeCloseTo(fit.inner, 0);
    expect(fit.height).toBeCloseTo(fit.innerHeight, 0);

    // The picture has to be ready before the click on the upload slot asks for one. Once taken, it
    // gets a check box and becomes the choice, which must clear the packaged picture chosen
    // before.
    await handOverPicture(page, { width: 64, height: 64, type: 'image/png', name: 'own.png' });
    await form.choice('Photo').click();
    await expect(form.checkBox('Photo')).toBeChecked();
    await expect(form.checkBox(second)).not.toBeChecked();
  });
}
