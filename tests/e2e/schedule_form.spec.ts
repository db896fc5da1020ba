import type { Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { inZone, storedHistory } from './app';
import { openMemberPhone } from './pages/calendar_tab_page';
import { requestsTo } from './pages/stand_in';

// The schedule form against the stand-in, on phones whose clock stands on Wednesday 16 December
// 2026 at 14:37 in Berlin. 13800000001 manages "Demo team" (id 1); 13800000002 is a member of it.

const ZONE = 'Europe/Berlin';
/**
 * The offset is written out, so the instant is 13:37 UTC whatever zone the machine running the
 * tests is in.
 */
const NOW = new Date('2026-12-16T14:37:00+01:00');
test.use({ timezoneId: ZONE, locale: 'en-US', now: NOW });

/**
 * Kept as a number for the page helpers; the request bodies carry the same id as the text '1'.
 */
const TEAM = 1;

/** The other member, signed in on a phone of its own with the team's rows in and its broker link up. */
const memberPhone = (phone: Page) =>
  openMemberPhone(phone, { telephone: '13800000002', timeZone: ZONE, kind: 'schedule', group: TEAM });

test('a schedule repeated on two days goes out as the server reads it and lists three rows', async ({
  page,
  calendarTabs,
  calendarForms,
}) => {
  // The member's id is kept because the request lists participants by id, joined with "#": the
  // user first, then the member ticked in the picker.
  const memberId = await inZone('13800000002', ZONE);
  const tab = calendarTabs.schedule;
  const { user } = await tab.signIn('13800000001', ZONE);
  const form = await calendarForms.schedule.openAdd();
  await expect(form.participants.getByTestId('participant-card')).toHaveCount(1);
  await form.typeTitle('Repeat check');
  // The picker opens with the user ticked; ticking the other member adds a second card.
  await form.root.getByTestId('form-users').click();
  const picker = page.locator('[data-page="PersonSelectPage"]');
  await expect(picker.getByTestId('person-select-card')).toHaveCount(2);
  await expect(picker.getByRole('checkbox', { name: 'Demo One' })).toHaveAttribute('aria-checked', 'true');
  await picker.getByRole('checkbox', { name: 'Demo Two' }).click();
  await picker.getByText('OK', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.participants.getByTestId('participant-card')).toHaveCount(2);
  await form.repeat.click();
  await form.repeatDay(1).click();
  await form.repeatDay(3).click();
  await form.save();

  // The log is read once, without polling, so the form has to be gone before the lookup; an
  // earlier read could find no request.
  await expect(form.root).toHaveCount(0);
  const [sent] = await requestsTo('/schedule/addschedule');
  // The untouched start is the next day with the minute lowered from 37 to 35: 14:37 on the 16th
  // gives 14:35 on the 17th. The end was never set and goes out as 0.
  const start = new Date('2026-12-17T14:35:00+01:00').getTime();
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
  // toEqual ignores the order of keys, so the order is checked apart: the body's keys must equal
  // the same keys sorted by the list below. The comparison above has already fixed which keys
  // there are, so indexOf finds each of them.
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
  // Two ticked days, sent as '1#3#', give three rows.
  await expect(tab.rowsTitled('Repeat check')).toHaveCount(3);
});

test('editing the title and the start replaces the row and hands back the stored schedule', async ({
  page,
  calendarTabs,
  calendarForms,
}) => {
  const tab = calendarTabs.schedule;
  const { token } = await tab.signIn('13800000001', ZONE);
  const begin = new Date('2026-12-17T10:00:00+01:00').getTime();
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
  // The old row must be listed before the edit; otherwise its absence at the end would not show
  // that it was replaced.
  await expect(tab.rowsTitled('Old title')).toHaveCount(1);
  await tab.settled();

  const forms = calendarForms.schedule;
  const form = await forms.openUpdate({
    id,
    group: TEAM,
    title: 'Old title',
    begin,
    end: begin + 3_600_000,
    advancetime: 10,
  });
  await form.typeTitle('New title');
  // Only the hour wheel is turned, so 10:00 becomes 09:00 with the minutes kept, which is the
  // 3,600,000 ms taken off the start below.
  await form.start.click();
  await form.turnWheel('hour', '09');
  await form.confirmPicker();
  await form.save();

  await expect(page.getByText('Schedule updated successfully!')).toBeVisible();
  await expect(form.root).toHaveCount(0);
  const [sent] = await requestsTo('/schedule/updateschedule');
  expect(sent!.body).toMatchObject({
    teamid: '1',
    scheduleid: id,
    title: 'New title',
    starttime: begin - 3_600_000,
  });
  await expect(tab.rowsTitled('New title')).toHaveCount(1);
  await expect(tab.rowsTitled('Old title')).toHaveCount(0);
  const { statecode, schModel } = await forms.result();
  expect({ statecode, title: schModel.title, scheduleid: schModel.scheduleid }).toEqual({
    statecode: 200,
    title: 'New title',
    scheduleid: id,
  });
});

test('another member of the team sees an added schedule and its change without reloading', async ({
  calendarTabs,
  calendarForms,
  otherPhone,
}) => {
  const { token } = await calendarTabs.schedule.signIn('13800000001', ZONE);
  // The other phone is up before the form is saved and is never reloaded afterwards, so the row
  // has to reach it as a live change.
  const other = await memberPhone(await otherPhone());

  const form = await calendarForms.schedule.openAdd();
  await form.typeTitle('Shared plan');
  await form.save();
  await expect(other.rowsTitled('Shared plan')).toHaveCount(1);
  await expect(other.rowsTitled('Shared plan')).toContainText('14:35');

  const start = new Date('2026-12-17T16:00:00+01:00').getTime();
  const listed = await api<{ data: { weeks: { tasks: { scheduleid: number; stitle: string }[] }[] }[] }>(
    token,
    '/schedule/tasklist',
    { teamid: '1', startdate: '2026-12-17', enddate: '2026-12-17' },
  );
  // The form does not give the test the new id, so it is looked up by title in the one-day list,
  // flattened through its weeks.
  const id = listed.data
    .flatMap((m) => m.weeks.flatMap((w) => w.tasks))
    .find((t) => t.stitle === 'Shared plan')!.scheduleid;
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
  // The title is unchanged, so a count of one shows that the change replaced the 14:35 row and did
  // not add a second at 16:00.
  await expect(other.rowsTitled('Shared plan')).toHaveCount(1);
  await expect(other.rowsTitled('Shared plan')).toContainText('16:00');
});

test('a member whose current team is another sees the notice in the chat but no row', async ({
  calendarTabs,
  calendarForms,
  otherPhone,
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
  // Done before the member's phone opens, so the app starts with the side team as the current one.
  await api(member.token, '/user/updatedefaultteamid', { defaultteamid: String(made.data.teamid) });

  await calendarTabs.schedule.signIn('13800000001', ZONE);
  const other = await memberPhone(await otherPhone());
  const form = await calendarForms.schedule.openAdd();
  await form.typeTitle('Not for the side team');
  await form.save();
  // Waiting for the notice gives the next check its meaning: a missing row proves nothing until
  // the news has reached the phone. A history not stored yet counts as 0.
  await expect
    .poll(
      async () => (await storedHistory(other.page, `localmsg_${member.user.userid}_${TEAM}`))?.length ?? 0,
    )
    .toBeGreaterThan(1);
  await expect(other.rowsTitled('Not for the side team')).toHaveCount(0);
});

test.describe('on a phone in New York the night before the clocks go back', () => {
  // Saturday 31 October 2026, 01:37: the start opens on Sunday 01:35, the first time round.
  test.use({ timezoneId: 'America/New_York', now: new Date('2026-10-31T01:37:00-04:00') });

  // The start is 01:35 EDT, or 05:35 UTC. An hour later it is 06:35 UTC, which the clock, by then
  // set back, shows as 01:35 EST.
  test('the end opens on 01:35 the second time round, an hour after the start, and is sent so', async ({
    calendarTabs,
    calendarForms,
  }) => {
    await calendarTabs.schedule.signIn('13800000001', 'America/New_York');
    const form = await calendarForms.schedule.openAdd();
    await expect(form.start).toContainText('01:35');
    await form.end.click();
    await expect(form.picker).toBeVisible();
    // The hour comes twice, once each time round, and the wheel stands on the second.
    await expect(form.wheelOptions('hour').filter({ hasText: /^01/ })).toHaveText(['01 EDT', '01 EST']);
    await expect(form.wheelChoice('hour')).toHaveText('01 EST');
    await expect(form.wheelChoice('minute')).toHaveText('35');
    await form.confirmPicker();
    // This text cannot tell the two 01:35s apart; the wheel's zone label and the sent instants do.
    await expect(form.end).toContainText('01:35');
    await form.typeTitle('Night shift');
    await form.save();

    await expect(form.root).toHaveCount(0);
    const [sent] = await requestsTo('/schedule/addschedule');
    // The same wall time with offsets -04:00 and -05:00 gives instants 3,600,000 ms apart; an end
    // taken as the first 01:35 would equal the start.
    expect(sent!.body).toMatchObject({
      starttime: new Date('2026-11-01T01:35:00-04:00').getTime(),
      endtime: new Date('2026-11-01T01:35:00-05:00').getTime(),
    });
  });
});
