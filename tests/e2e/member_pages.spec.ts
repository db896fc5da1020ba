/*
 * Runs the same three tests, for removing, ordering and viewing members, against teams and meeting
 * rooms. The kinds table supplies every name that differs between the two, and the test bodies
 * build their paths and keys from it. Group ids and members are fetched straight from the server
 * with the signed-in user's token, then handed to the page as arguments. Results are checked on
 * screen, in the request log through posted, and for closed pages in window.__result, which push
 * fills.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, API } from './fixtures';
import { openSignedIn, type AppWindow } from './app';
import { lowContrastTexts } from './pages/contrast';
import type { LoggedRequest } from '../../server/app';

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
 * Name and base are spliced into request paths, so their spelling matters: for teams they give
 * /team/teamMsglist and /team/getteamuser. The keys name the fields of request bodies and page
 * arguments, and push is the text expected in localpushmsg on removal.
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
/**
 * Relies on the table being const: the literal strings survive, and Kind is a union of the two
 * rows.
 */
type Kind = (typeof kinds)[number];

/**
 * Unwraps data and ignores both the HTTP status and any code in the reply, so a refusal shows up
 * only through what data then holds. The type is a cast, not a check.
 */
async function post<T>(token: string, path: string, body: unknown = {}): Promise<T> {
  const reply = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

async function groupId(kind: Kind, token: string): Promise<number> {
  const reply = await fetch(`${API}${kind.base}/${kind.name}Msglist`, { headers: { token } });
  const groups = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  const group = groups.find((g) => g[`${kind.name}name`] === kind.group);
  // Stops here with the group's name instead of letting an undefined id travel into later
  // requests.
  if (!group) throw new Error(`the stand-in has no ${kind.group}`);
  return group[kind.idKey] as number;
}

/**
 * Asks the server afresh on each call, so it can be used before and after a change to compare the
 * two.
 */
const membersOf = async (kind: Kind, token: string, id: number) =>
  (await post<{ users: Member[] }>(token, `${kind.base}/get${kind.name}user`, { [kind.idKey]: id })).users;

const posted = (path: string) =>
  hook<LoggedRequest[]>('/__test/log').then((log) => log.filter((r) => r.path === path));

/** Pushes a plain page; what it hands back lands in `window.__result` once it has closed. */
async function push(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // The schedule list must be visible first, so a second push has to wait until the earlier page
  // is gone.
  await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
  await page.evaluate(
    ([to, given]) => {
      const w = window as unknown as AppWindow;
      // Tells three states apart: 'open' while the page is up, null when it closed with nothing,
      // otherwise the value it handed back.
      w.__result = 'open';
      // The promise settles only when the pushed page closes. Returning it would make evaluate
      // wait for that, and the test could never go on to use the page.
      void w.__tandrel.Nav.to(to, given).then((result) => (w.__result = result ?? null));
    },
    [name, args] as const,
  );
  await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
}

const result = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__result);

for (const kind of kinds) {
  test(`${kind.pages.remove}: nobody ticked goes back with nothing; two ticked are removed in one request`, async ({
    page,
  }) => {
    const { token } = await openSignedIn(page);
    const id = await groupId(kind, token);
    const third = await hook<{ user: { userid: number } }>('/__test/session', { telephone: '13800000003' });
    // The third member has to join before the list is fetched, since the page shows the members it
    // is given.
    await hook('/__test/member', { kind: kind.name, groupid: id, userid: third.user.userid });
    const members = await membersOf(kind, token, id);
    // Fixes the positions used below: members[0] is the signed-in user and members[1] is Demo Two.
    // The third account's nickname is its telephone number.
    expect(members.map((m) => m.nickname)).toEqual(['Demo One', 'Demo Two', '13800000003']);

    const screen = page.locator(`[data-page="${kind.pages.remove}"]`);
    const rows = screen.getByTestId('delete-row');
    const deleteButton = screen.getByRole('button', { name: 'Delete', exact: true });

    await push(page, kind.pages.remove, { [kind.idKey]: id, [kind.usersKey]: members });
    await expect(screen.getByTestId('app-bar')).toContainText(kind.removeTitle);
    // The signed-in user is never listed.
    await expect(rows).toHaveText(['Demo Two', '13800000003']);
    // Limited to the content area, which leaves the app bar out of the contrast check.
    expect(await lowContrastTexts(page, `[data-page="${kind.pages.remove}"] ion-content`)).toEqual([]);
    await deleteButton.click();
    await expect(screen).toHaveCount(0);
    // Null and not 'open' shows that the page really closed, and did so without a value.
    expect(await result(page)).toBeNull();

    await push(page, kind.pages.remove, { [kind.idKey]: id, [kind.usersKey]: members });
    // One member is ticked by tapping the row and the other through its checkbox, so both ways are
    // covered. The later row goes first on purpose of the order check: the request below still
    // lists Demo Two first.
    await rows.filter({ hasText: '13800000003' }).click();
    await rows.filter({ hasText: 'Demo Two' }).locator('input').check();
    await deleteButton.click();
    const alert = page.getByTestId('qv-alert');
    await expect(alert).toContainText('Please confirm whether to delete the selected user？');
    await page.getByTestId('qv-alert-left').click();
    await expect(alert).toHaveCount(0);
    // Cancelling the question must keep the ticks, because the next click on Delete relies on
    // them.
    await expect(rows.locator('input:checked')).toHaveCount(2);

    await deleteButton.click();
    await page.getByTestId('qv-alert-right').click();
    await expect(screen).toHaveCount(0);
    // The array must match in length, so two separate requests would fail, while extra body fields
    // are allowed. The users value is itself JSON text inside the body, such as "[2,3]" for ids 2
    // and 3.
    expect(await posted(`${kind.base}/kickoff`)).toMatchObject([
      {
        body: {
          [kind.idKey]: id,
          users: JSON.stringify([members[1]?.userid, third.user.userid]),
          localpushmsg: kind.push,
        },
      },
    ]);
    // The page hands back the remaining members under the same key it was given them, and the
    // server's own list is compared next.
    const kept = (await result(page)) as Record<string, { userid: number }[]>;
    expect(kept.statecode).toBe(200);
    expect(kept[kind.usersKey]?.map((m) => m.userid)).toEqual([members[0]?.userid]);
    expect((await membersOf(kind, token, id)).map((m) => m.nickname)).toEqual(['Demo One']);
  });

  test(`${kind.pages.order}: numbers re-sort the information page’s members`, async ({ page }) => {
    const { token } = await openSignedIn(page);
    const id = await groupId(kind, token);
    await expect(page.locator('[data-page="ScheduleListPage"]')).toBeVisible();
    // Opens the information page first, so the sort page lies on top of it and its cards can be
    // read again at the end. The void keeps evaluate from waiting for the page to close.
    await page.evaluate(
      ([route, key, value]) =>
        void (window as unknown as AppWindow).__tandrel.Nav.toNamed(route, { [key]: value }),
      [kind.info, kind.idKey, id] as const,
    );
    const cards = page.getByTestId('group-members');
    await expect(cards).toContainText('Demo Two');
    await page.evaluate(
      ([to, key, value]) => void (window as unknown as AppWindow).__tandrel.Nav.to(to, { [key]: value }),
      [kind.pages.order, kind.idKey, id] as const,
    );
    const screen = page.locator(`[data-page="${kind.pages.order}"]`);
    const rows = screen.getByTestId('sort-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('User：Demo One');
    expect(await lowContrastTexts(page, `[data-page="${kind.pages.order}"] ion-content`)).toEqual([]);

    const field = page.getByTestId('sort-field').locator('input');
    const dialog = page.getByTestId('qv-dialog');
    /** Taps the member's row, types the number and presses OK. */
    const enter = async (name: string, typed: string) => {
      await rows.filter({ hasText: name }).click();
      await expect(page.getByTestId('qv-dialog-title')).toHaveText(`${name} (S/N)`);
      await field.fill('');
      await field.pressSequentially(typed);
      await page.getByTestId('qv-dialog-confirm').click();
      await expect(dialog).toHaveCount(0);
    };

    // The field takes digits only, five at most.
    await rows.filter({ hasText: 'Demo Two' }).click();
    await expect(field).toHaveValue('0');
    await field.fill('');
    // Typed key by key, as a user would. The letter and the dash drop out, leaving 1234567, of
    // which the first five digits stay.
    await field.pressSequentially('12a3-4567');
    await expect(field).toHaveValue('12345');
    await page.getByTestId('qv-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);

    // Leading zeros are dropped: 030 is sent as 30, and 007 as 7.
    await enter('Demo Two', '030');
    await expect(rows.nth(1)).toContainText('30');
    await enter('Demo Two', '007');
    await expect(rows.nth(1)).toContainText('7');
    const sorts = await posted(`${kind.base}/setusersort`);
    // The numbers travel as strings. Just two entries also shows that the cancelled 12345 was
    // never sent.
    expect(sorts.map((r) => (r.body as Record<string, unknown>).sortorder)).toEqual(['30', '7']);

    // Demo Two holds 7 by now, so 9 places Demo One after it: rows sort by ascending number.
    await enter('Demo One', '9');
    await expect(rows).toContainText(['User：Demo Two', 'User：Demo One']);

    await rows.first().click();
    await field.fill('');
    await page.getByTestId('qv-dialog-confirm').click();
    await expect(page.getByText('Sorting numbers can only be numeric')).toBeVisible();
    // The three are 30, 7 and 9; the empty field was refused without a request.
    expect(await posted(`${kind.base}/setusersort`)).toHaveLength(3);

    await screen.getByTestId('member-cancel').click();
    await expect(screen).toHaveCount(0);
    // The cards were not reopened, so the new order must have reached the page underneath. Read as
    // one text, the name that starts earlier stands first.
    const order = await cards.innerText();
    expect(order.indexOf('Demo Two')).toBeLessThan(order.indexOf('Demo One'));
  });

  test(`${kind.pages.details}: the member as the server has it, under the caller’s name`, async ({
    page,
  }) => {
    const { token } = await openSignedIn(page);
    const id = await groupId(kind, token);
    const two = (await membersOf(kind, token, id)).find((m) => m.nickname === 'Demo Two');
    // Deputy differs from the stored nickname, so the checks can tell the name passed in from the
    // one the server returns.
    await push(page, kind.pages.details, { userid: two?.userid, [kind.idKey]: id, username: 'Deputy' });
    const screen = page.locator(`[data-page="${kind.pages.details}"]`);
    await expect(screen.getByTestId('app-bar')).toContainText('User Information');
    await expect(screen.getByTestId('user-name')).toHaveText('Deputy');
    await expect(screen.getByTestId('user-nickname')).toHaveText('Nickname：Demo Two');
    await expect(screen.getByTestId('user-id')).toHaveText(`ID：${two?.userid}`);
    // This label is expected in Chinese even under the English locale.
    await expect(screen.getByTestId('user-phone')).toContainText('手机号');
    await expect(screen.getByTestId('user-phone')).toContainText('13800000002');
    expect(await lowContrastTexts(page, `[data-page="${kind.pages.details}"] ion-content`)).toEqual([]);
    // Exactly one request with exactly these two keys. The member key carries the member's userid.
    expect((await posted(`${kind.base}/userinfo`)).map((r) => r.body)).toEqual([
      { [kind.idKey]: id, [kind.memberKey]: two?.userid },
    ]);

    // No picture of their own: the user picture, which the photo browser opens on too.
    const avatar = screen.getByTestId('user-avatar');
    await expect(avatar.locator('img')).toHaveAttribute('src', /indexnav\/userpic\.png$/);
    await avatar.click();
    const browser = page.getByTestId('qv-photo-browser');
    await expect(browser).toBeVisible();
    await expect(browser.getByTestId('qv-photo-counter')).toHaveCount(0);
    await expect(browser.getByTestId('qv-photo-close')).toHaveCount(0);
  });
}
