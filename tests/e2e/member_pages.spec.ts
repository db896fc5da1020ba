import { test, expect, hook, api } from './fixtures';
import { openSignedIn } from './app';
import { lowContrastTexts } from './pages/contrast';
import { groupId } from './pages/group_pages';
import { requestsTo } from './pages/stand_in';

// The member pages against the stand-in's seeded groups: 13800000001 manages "Demo team" and
// "Room A", 13800000002 ("Demo Two") is a member of both. The pages are pushed by their names
// with the arguments their information page gives them.

test.use({ locale: 'en-US' });

interface Member {
  userid: number;
  nickname: string;
  sortorder: number;
}

/**
 * The key names serve both as page arguments and as request fields. The texts are compared as they
 * stand: `push` is the `localpushmsg` expected in the kickoff request.
 */
const kinds = [
  {
    name: 'team',
    idKey: 'teamid',
    usersKey: 'teamusers',
    memberKey: 'teamuserid',
    base: '/team',
    group: 'Demo team',
    info: '/teamInfo',
    pages: { remove: 'DeleteUsersPage', order: 'UserSortPage', details: 'UserInfoPage' },
    removeTitle: 'Team members',
    push: 'Quit the team#Quit the team',
  },
  {
    name: 'meetingroom',
    idKey: 'meetingroomid',
    usersKey: 'meetingroomusers',
    memberKey: 'meetingroomuserid',
    base: '/meetingroom',
    group: 'Room A',
    info: '/meetingroomInfo',
    pages: {
      remove: 'MeetingroomDeleteUsersPage',
      order: 'MeetingroomUserSortPage',
      details: 'MeetingroomUserInfoPage',
    },
    removeTitle: 'Resource Management Personnel',
    push: 'Quit the bookable resource#Quit the bookable resource',
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * Asks the server directly, for example /team/getteamuser with { teamid: id }, so the answer is
 * independent of what a page shows. It serves as input for a page and as the check afterwards.
 */
const membersOf = async (kind: Kind, token: string, id: number) =>
  (await api<{ data: { users: Member[] } }>(token, `${kind.base}/get${kind.name}user`, { [kind.idKey]: id }))
    .data.users;

// The page name in each title keeps the titles distinct, which Playwright requires within one
// file.
for (const kind of kinds) {
  test(`${kind.pages.remove}: nobody ticked goes back with nothing; two ticked are removed in one request`, async ({
    page,
    memberPages,
    alert,
  }) => {
    const { token } = await openSignedIn(page);
    const id = await groupId(token, kind.name, kind.group);
    // Opening a session for this number yields the user whose id the next call adds to the group.
    // The member list has to be read after that, because the page is given this very list.
    const third = await hook<{ user: { userid: number } }>('/__test/session', { telephone: '13800000003' });
    await hook('/__test/member', { kind: kind.name, groupid: id, userid: third.user.userid });
    const members = await membersOf(kind, token, id);
    // Fixes the order too: further down, members[0] stands for Demo One and members[1] for Demo
    // Two.
    expect(members.map((m) => m.nickname)).toEqual(['Demo One', 'Demo Two', '13800000003']);

    const screen = memberPages.remove(kind.pages.remove);
    await screen.open({ [kind.idKey]: id, [kind.usersKey]: members });
    await expect(screen.title).toContainText(kind.removeTitle);
    // The signed-in user is never listed.
    await expect(screen.rows).toHaveText(['Demo Two', '13800000003']);
    expect(await lowContrastTexts(page, `[data-page="${kind.pages.remove}"] ion-content`)).toEqual([]);
    await screen.deleteButton.click();
    await expect(screen.root).toHaveCount(0);
    await expect.poll(() => screen.result()).toBeNull();

    await screen.open({ [kind.idKey]: id, [kind.usersKey]: members });
    // One member is ticked by tapping the row and the other by its checkbox, so both ways are
    // covered.
    await screen.row('13800000003').click();
    await screen.row('Demo Two').locator('input').check();
    await screen.deleteButton.click();
    await expect(alert.root).toContainText('Please confirm whether to delete the selected user？');
    await alert.cancel();
    await expect(alert.root).toHaveCount(0);
    // Cancelling must keep both ticks, since the next press of the button relies on them.
    await expect(screen.rows.locator('input:checked')).toHaveCount(2);

    await screen.deleteButton.click();
    await alert.confirm();
    await expect(screen.root).toHaveCount(0);
    // The array must match in length, so the empty and the cancelled attempts sent nothing. The
    // ids go as a JSON string in list order, although the third member was ticked first.
    expect(await requestsTo(`${kind.base}/kickoff`)).toMatchObject([
      {
        body: {
          [kind.idKey]: id,
          users: JSON.stringify([members[1]?.userid, third.user.userid]),
          localpushmsg: kind.push,
        },
      },
    ]);
    // The result may arrive after the page has gone; 'open' marks one that has not come yet.
    await expect.poll(() => screen.result()).not.toBe('open');
    const kept = (await screen.result()) as Record<string, { userid: number }[]>;
    expect(kept.statecode).toBe(200);
    expect(kept[kind.usersKey]?.map((m) => m.userid)).toEqual([members[0]?.userid]);
    expect((await membersOf(kind, token, id)).map((m) => m.nickname)).toEqual(['Demo One']);
  });

  test(`${kind.pages.order}: numbers re-sort the information page’s members`, async ({
    page,
    groupInfo: info,
    memberPages,
  }) => {
    const { token } = await openSignedIn(page);
    const id = await groupId(token, kind.name, kind.group);
    // The information page is opened first and stays underneath, because its member list is what
    // must be re-sorted at the end.
    await info.open(kind.info, kind.idKey, id);
    await expect(info.members).toContainText('Demo Two');
    const screen = memberPages.order(kind.pages.order);
    await screen.open({ [kind.idKey]: id });
    await expect(screen.rows).toHaveCount(2);
    await expect(screen.rows.first()).toContainText('User：Demo One');
    expect(await lowContrastTexts(page, `[data-page="${kind.pages.order}"] ion-content`)).toEqual([]);

    // The field takes digits only, five at most.
    await screen.row('Demo Two').click();
    await expect(screen.field).toHaveValue('0');
    await screen.field.fill('');
    // Typed key by key: dropping the letter and the dash leaves 1234567, of which the first five
    // digits stay. The dialog is then dismissed, and the request list below shows that nothing was
    // sent.
    await screen.field.pressSequentially('12a3-4567');
    await expect(screen.field).toHaveValue('12345');
    await screen.dismiss();
    await expect(screen.dialog).toHaveCount(0);

    // Leading zeros are dropped before sending: 030 goes out as '30' and 007 as '7'. Demo Two
    // stays second, as both are above Demo One's number.
    await screen.enter('Demo Two', '030');
    await expect(screen.rows.nth(1)).toContainText('30');
    await screen.enter('Demo Two', '007');
    await expect(screen.rows.nth(1)).toContainText('7');
    const sorts = await requestsTo(`${kind.base}/setusersort`);
    expect(sorts.map((r) => (r.body as Record<string, unknown>).sortorder)).toEqual(['30', '7']);

    // Lower numbers come first: Demo Two with 7 now stands before Demo One with 9.
    await screen.enter('Demo One', '9');
    await expect(screen.rows).toContainText(['User：Demo Two', 'User：Demo One']);

    await screen.rows.first().click();
    await screen.field.fill('');
    await screen.confirm();
    await expect(page.getByText('Sorting numbers can only be numeric')).toBeVisible();
    // Still the three requests for 30, 7 and 9: the empty field was refused before anything was
    // sent.
    expect(await requestsTo(`${kind.base}/setusersort`)).toHaveLength(3);

    await screen.close();
    await expect(screen.root).toHaveCount(0);
    const order = await info.members.innerText();
    expect(order.indexOf('Demo Two')).toBeLessThan(order.indexOf('Demo One'));
  });

  test(`${kind.pages.details}: the member as the server has it, under the caller’s name`, async ({
    page,
    memberPages,
    photoBrowser,
  }) => {
    const { token } = await openSignedIn(page);
    const id = await groupId(token, kind.name, kind.group);
    const two = (await membersOf(kind, token, id)).find((m) => m.nickname === 'Demo Two');
    const screen = memberPages.details(kind.pages.details);
    // The name passed in differs from the nickname on purpose, which shows that the name line
    // comes from the caller and the nickname line from the server.
    await screen.open({ userid: two?.userid, [kind.idKey]: id, username: 'Deputy' });
    await expect(screen.title).toContainText('User Information');
    await expect(screen.line('name')).toHaveText('Deputy');
    await expect(screen.line('nickname')).toHaveText('Nickname：Demo Two');
    await expect(screen.line('id')).toHaveText(`ID：${two?.userid}`);
    await expect(screen.line('phone')).toContainText('手机号');
    await expect(screen.line('phone')).toContainText('13800000002');
    expect(await lowContrastTexts(page, `[data-page="${kind.pages.details}"] ion-content`)).toEqual([]);
    expect((await requestsTo(`${kind.base}/userinfo`)).map((r) => r.body)).toEqual([
      { [kind.idKey]: id, [kind.memberKey]: two?.userid },
    ]);

    // No picture of their own: the user picture, which the photo browser opens on too.
    const avatar = screen.line('avatar');
    await expect(avatar.locator('img')).toHaveAttribute('src', /indexnav\/userpic\.png$/);
    await avatar.click();
    // Must come before the two absence checks, which would also pass if the photo browser had not
    // opened.
    await expect(photoBrowser.root).toBeVisible();
    await expect(photoBrowser.root.getByTestId('qv-photo-counter')).toHaveCount(0);
    await expect(photoBrowser.root.getByTestId('qv-photo-close')).toHaveCount(0);
  });
}
