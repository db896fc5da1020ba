/*
 * Follows schedules from the form, through the request the server logs, to the rows that phones
 * show. The tests drive the add and update pages in the browser, then read the request log or the
 * list to see the outcome. Two of them open a second phone for the other member and wait for its
 * broker link before anything is changed, since the change has to reach that phone without a
 * reload. All phones share one fixed clock and zone, which the expected times depend on.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { inZone, linkUp as linkUpTo, openPhoneAt, storedHistory, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';

// The schedule form against the stand-in, on phones whose clock stands on Wednesday 16 December
// 2026 at 14:37 in Berlin. 13800000001 manages "Demo team" (id 1); 13800000002 is a member of it.

const ZONE = 'Europe/Berlin';
/**
 * The offset is written out, so this is the same instant whatever zone the test machine runs in.
 * In December Berlin is one hour ahead of UTC, so it equals 13:37 UTC.
 */
const NOW = new Date('2026-12-16T14:37:00+01:00');
test.use({ timezoneId: ZONE, locale: 'en-US' });

/**
 * Keeps the order of the log, so destructuring the first element gives the earliest request to
 * that path.
 */
const requests = async (path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter((entry) => entry.path === path);

const rowsTitled = (page: Page, title: string) =>
  page.locator('[data-page="ScheduleListPage"]').getByTestId('cal-row').filter({ hasText: title });

const inBerlin = (telephone: string) => inZone(telephone, ZONE);

/** Signs in on a phone whose clock and calendar zone are Berlin's, with the Schedules tab open. */
const openPhone = (page: Page, telephone = '13800000001') =>
  openPhoneAt(page, { telephone, now: NOW, timeZone: ZONE });

/** The other member's phone, on the same clock, its list open at the same days. */
async function secondBerlinPhone(browser: Browser): Promise<Page> {
  // A context of its own gives this phone separate storage, so the second sign-in does not replace
  // the first. Whoever calls this closes the context at the end of the test.
  const page = await (await browser.newContext()).newPage();
  await openPhone(page, '13800000002');
  return page;
}

/** Waits until the phone's broker link delivers a line of the team's conversation. */
const linkUp = (page: Page, userid: number, teamid = 1) =>
  linkUpTo(page, userid, { kind: 'team', id: teamid, timestamp: NOW.getTime() });

async function openAddPage(page: Page) {
  await page.getByRole('button', { name: 'New Schedule' }).click();
  await expect(page.locator('[data-page="AddSchedulePage"]')).toBeVisible();
}

async function typeTitle(page: Page, form: string, title: string) {
  const field = page.locator(`[data-page="${form}"]`).getByTestId('form-title').locator('textarea');
  await field.fill(title);
}

test('a schedule repeated on two days goes out as the server reads it and lists three rows', async ({
  page,
}) => {
  // This comes before the form is opened because the member's id is needed later for the expected
  // userids.
  const memberId = await inBerlin('13800000002');
  const { user } = await openPhone(page);
  await openAddPage(page);
  const form = page.locator('[data-page="AddSchedulePage"]');
  // Without any choice made, the form already lists one participant, the user who is signed in.
  await expect(form.getByTestId('form-participants').getByTestId('participant-card')).toHaveCount(1);
  await typeTitle(page, 'AddSchedulePage', 'Repeat check');
  // The picker opens with the user ticked; ticking the other member adds a second card.
  await form.getByTestId('form-users').click();
  const picker = page.locator('[data-page="PersonSelectPage"]');
  await expect(picker.getByTestId('person-select-card')).toHaveCount(2);
  await expect(picker.getByRole('checkbox', { name: 'Demo One' })).toHaveAttribute('aria-checked', 'true');
  await picker.getByRole('checkbox', { name: 'Demo Two' }).click();
  await picker.getByText('OK', { exact: true }).click();
  // The picker has to be gone before the form is used again; the second card then shows that its
  // choice was handed back.
  await expect(picker).toHaveCount(0);
  await expect(form.getByTestId('form-participants').getByTestId('participant-card')).toHaveCount(2);
  await form.getByTestId('form-repeat').click();
  await form.getByTestId('form-repeat-day-1').click();
  await form.getByTestId('form-repeat-day-3').click();
  await page.getByText('Save', { exact: true }).click();

  await expect(page.locator('[data-page="AddSchedulePage"]')).toHaveCount(0);
  const [sent] = await requests('/schedule/addschedule');
  // The start is left untouched on the form. With the clock at 14:37 on the 16th, the form is
  // expected to offer 14:35 on the 17th.
  const start = new Date('2026-12-17T14:35:00+01:00').getTime();
  // Pins the whole body, so a missing or extra field fails. The participants are joined by '#'
  // with the user first, while each repeat day is followed by its own '#': days 1 and 3 give
  // '1#3#'. An end that was not chosen goes out as 0, and the empty reminder text and address as
  // null.
  expect(sent!.body).toEqual({
    teamid: '1',
    title: 'Repeat check',
    starttime: start,
    endtime: 0,
    userids: `${user.userid}#${memberId}`,
    remindtime1: 10,
    remindtime3: 0,
    remindmsg: null,
    saddress: null,
    localpushmsg: 'New Schedule#New Schedule#Reminder to attend#Locale#Additional content',
    repeatdays: '1#3#',
  });
  // toEqual on objects ignores key order, so the order is checked apart. The keys as sent are
  // compared with a copy sorted by the list below, and the two arrays match only when the body was
  // already in that order.
  expect(Object.keys(sent!.body as object)).toEqual(
    Object.keys(sent!.body as object).sort((a, b) => {
      const order = [
        'teamid',
        'title',
        'starttime',
        'endtime',
        'userids',
        'remindtime1',
        'remindtime3',
        'remindmsg',
        'saddress',
        'localpushmsg',
        'repeatdays',
      ];
      return order.indexOf(a) - order.indexOf(b);
    }),
  );
  await expect(rowsTitled(page, 'Repeat check')).toHaveCount(3);
});

test('editing the title and the start replaces the row and hands back the stored schedule', async ({
  page,
}) => {
  const { token } = await openPhone(page);
  const begin = new Date('2026-12-17T10:00:00+01:00').getTime();
  // The schedule is made through the API, so this test depends on the update form alone and knows
  // the id it has to find again.
  const created = await api<{ data: { scheduleid: number } }>(token, '/schedule/addschedule', {
    teamid: '1',
    title: 'Old title',
    starttime: begin,
    endtime: begin + 3_600_000,
    userids: '',
    remindtime1: 10,
    remindtime3: 0,
    remindmsg: null,
    saddress: null,
    localpushmsg: 'New Schedule',
    repeatdays: '',
  });
  const id = created.data.scheduleid;
  // The tab learns of it the way it learns of any other change of the team: reload it.
  await page.reload();
  await expect(rowsTitled(page, 'Old title')).toHaveCount(1);
  await page.waitForTimeout(700);

  await page.evaluate(
    ({ id, begin }) => {
      const w = window as unknown as AppWindow;
      const { Nav, Schedule } = w.__tandrel;
      // The model is built inside the page because evaluate passes plain data and would not keep a
      // class instance. That is why the start crosses over as a number of milliseconds and becomes
      // a Date here.
      const model = new Schedule({
        scheduleid: id,
        teamid: 1,
        title: 'Old title',
        begindate: new Date(begin),
        enddate: new Date(begin + 3_600_000),
        advancetime: 10,
      });
      // The promise gives the result of the update page, so it cannot be awaited before the form
      // is filled in. The result is parked on the window and read after the page has closed.
      void Nav.toNamed('/updateSchedule', { schModel: model }).then((result) => (w.__result = result));
    },
    { id, begin },
  );
  const form = page.locator('[data-page="UpdateSchedulePage"]');
  await expect(form).toBeVisible();
  await typeTitle(page, 'UpdateSchedulePage', 'New title');
  await form.getByTestId('form-start').click();
  // The start was 10:00, so choosing hour 09 and leaving the minutes alone moves it back by one
  // hour, the 3_600_000 ms subtracted in the expected request.
  await page.getByTestId('qv-wheel-hour').getByRole('option', { name: '09', exact: true }).click();
  await page.getByTestId('qv-picker-confirm').click();
  await expect(page.getByTestId('qv-picker')).toHaveCount(0);
  await page.getByText('OK', { exact: true }).click();

  await expect(page.getByText('Schedule updated successfully!')).toBeVisible();
  await expect(form).toHaveCount(0);
  const [sent] = await requests('/schedule/updateschedule');
  // Unlike toEqual, toMatchObject checks the listed fields and lets the others be anything.
  expect(sent!.body).toMatchObject({
    teamid: '1',
    scheduleid: id,
    title: 'New title',
    starttime: begin - 3_600_000,
  });
  await expect(rowsTitled(page, 'New title')).toHaveCount(1);
  await expect(rowsTitled(page, 'Old title')).toHaveCount(0);
  const result = await page.evaluate(() => {
    const r = (window as unknown as AppWindow).__result as {
      statecode: number;
      schModel: { title: string; scheduleid: number };
    };
    // Copies out plain values, so that no class instance has to cross from the page to the test.
    return { statecode: r.statecode, title: r.schModel.title, scheduleid: r.schModel.scheduleid };
  });
  expect(result).toEqual({ statecode: 200, title: 'New title', scheduleid: id });
});

test('another member of the team sees an added schedule and its change without reloading', async ({
  page,
  browser,
}) => {
  const { token } = await openPhone(page);
  const otherId = await inBerlin('13800000002');
  const other = await secondBerlinPhone(browser);
  // The link must be up before the schedule is saved, or the notice could be sent while the other
  // phone is not yet listening.
  await linkUp(other, otherId);

  await openAddPage(page);
  await typeTitle(page, 'AddSchedulePage', 'Shared plan');
  await page.getByText('Save', { exact: true }).click();
  await expect(rowsTitled(other, 'Shared plan')).toHaveCount(1);
  await expect(rowsTitled(other, 'Shared plan')).toContainText('14:35');

  const start = new Date('2026-12-17T16:00:00+01:00').getTime();
  const listed = await api<{ data: { weeks: { tasks: { scheduleid: number; stitle: string }[] }[] }[] }>(
    token,
    '/schedule/tasklist',
    { teamid: '1', startdate: '2026-12-17', enddate: '2026-12-17' },
  );
  // The reply nests tasks in weeks inside the entries of data, so two flattening steps come before
  // the search by title. The id is needed because the form does not show it.
  const id = listed.data
    .flatMap((m) => m.weeks.flatMap((w) => w.tasks))
    .find((t) => t.stitle === 'Shared plan')!.scheduleid;
  // The change goes straight to the server, so neither phone's form has a part in it and the other
  // phone can learn of it only from outside.
  await api(token, '/schedule/updateschedule', {
    teamid: '1',
    scheduleid: id,
    title: 'Shared plan',
    starttime: start,
    endtime: 0,
    userids: '',
    remindtime1: 10,
    remindtime3: 0,
    remindmsg: null,
    saddress: null,
    localpushmsg: 'Schedule information change',
  });
  // One row means that the change replaced the old one; a second row with the same title would
  // fail here before the time is looked at.
  await expect(rowsTitled(other, 'Shared plan')).toHaveCount(1);
  await expect(rowsTitled(other, 'Shared plan')).toContainText('16:00');
  await other.context().close();
});

test('a member whose current team is another sees the notice in the chat but no row', async ({
  page,
  browser,
}) => {
  const member = await hook<{ user: { userid: number }; token: string }>('/__test/session', {
    telephone: '13800000002',
  });
  const made = await api<{ data: { teamid: number } }>(member.token, '/team/create', {
    title: 'Side team',
    headimgurl: 'assets/images/indexnav/5.gif',
    instroduce: '',
    zoneoffset: 3_600_000,
    localpushmsg: 'x#x',
  });
  // The default team is switched before the member's phone opens, so that phone starts with the
  // side team as its current one.
  await api(member.token, '/user/updatedefaultteamid', { defaultteamid: String(made.data.teamid) });

  await openPhone(page);
  const other = await secondBerlinPhone(browser);
  // The link is still checked on team 1, because the notice belongs to that team's conversation
  // and not to the side team's.
  await linkUp(other, member.user.userid, 1);
  await openAddPage(page);
  await typeTitle(page, 'AddSchedulePage', 'Not for the side team');
  await page.getByText('Save', { exact: true }).click();
  // The stored conversation is the signal that the notice has arrived. linkUp has already had one
  // line delivered there, so more than one is required; a history not yet stored counts as 0.
  // Without this wait, the check for no rows would pass before anything had happened.
  await expect
    .poll(async () => (await storedHistory(other, `localmsg_${member.user.userid}_1`))?.length ?? 0)
    .toBeGreaterThan(1);
  await expect(rowsTitled(other, 'Not for the side team')).toHaveCount(0);
  await other.context().close();
});
