import { test, expect, hook, api } from './fixtures';
import { stackSettled } from './app';
import { openMemberPhone, pushGroupGone } from './pages/calendar_tab_page';
import { calendarFormsOf } from './pages/calendar_form_page';
import type { LoggedRequest } from '../../server/app';

// The booking form against the stand-in, on phones whose clock stands on Wednesday 16 December
// 2026 at 14:37 in Berlin, so a new booking starts on Thursday 17 December at 14:35.
// 13800000001 manages "Room A" (id 2); 13800000002 is a member of it.

const ZONE = 'Europe/Berlin';
/**
 * The offset is written out so that the instant doesn't depend on the zone of the machine running
 * the tests.
 */
const NOW = new Date('2026-12-16T14:37:00+01:00');
const ROOM = 2;
// `now` is a fixture option: the clean-up below reads the same value, and a describe block can
// replace it for its own tests.
test.use({ timezoneId: ZONE, locale: 'en-US', now: NOW });

/** A moment of 17 December 2026 (or `days` later) in Berlin. */
const at = (time: string, days = 0) => new Date(`2026-12-${17 + days}T${time}:00+01:00`).getTime();

/** What the phone signed in with `token` sent to `path`, leaving out what the tests booked themselves. */
const sentBy = async (token: string, path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter(
    (entry) => entry.path === path && entry.headers.token === token,
  );

/** Books the room straight at the stand-in, as the user of `telephone`; answers the booking's id. */
async function book(title: string, start: number, end: number, telephone = '13800000001'): Promise<number> {
  // Asks for a session of its own instead of reusing the phone's token; otherwise this booking
  // would show up in what `sentBy` returns for the phone.
  const { token } = await hook<{ token: string }>('/__test/session', { telephone });
  const reply = await api<{ code: number; data: { meetingid: number } }>(token, '/meeting/addmeeting', {
    meetingroomid: String(ROOM),
    title,
    starttime: start,
    endtime: end,
    remindmsg: null,
    sotherperson: null,
    localpushmsg: 'Create a booking',
    repeatdays: '',
  });
  // A booking refused here would otherwise surface later as a puzzling failure in the form.
  expect(reply.code).toBe(200);
  return reply.data.meetingid;
}

const DAY_MS = 86_400_000;
/**
 * Gives the UTC date, which can differ from Berlin's around midnight. The clean-up's range is wide
 * enough for that not to matter: for 16 December 2026 it runs from 2026-12-09 to 2027-01-06.
 */
const day = (instant: number) => new Date(instant).toISOString().slice(0, 10);

// The reset lays the demo calendar out in the week of the test's instant and the week after, a
// booking of Room A on the Thursday among them: the room is cleared, each test booking what it needs.
// (The page is asked for so that the reset comes first.)
test.beforeEach(async ({ page: _page, now }) => {
  const { token } = await hook<{ token: string }>('/__test/session', { telephone: '13800000001' });
  const listed = await api<{ data: { weeks: { tasksm: { meetingid: number | string }[] }[] }[] }>(
    token,
    '/meeting/tasklist',
    {
      meetingroomid: String(ROOM),
      startdate: day(now.getTime() - 7 * DAY_MS),
      enddate: day(now.getTime() + 21 * DAY_MS),
    },
  );
  // The reply nests bookings in weeks and weeks in months. Ids may come as strings, so they are
  // turned into numbers before being sent back.
  const ids = listed.data.flatMap((month) =>
    month.weeks.flatMap((week) => week.tasksm.map((t) => Number(t.meetingid))),
  );
  for (const meetingid of ids) {
    const removed = await api(token, '/meeting/delmeeting', {
      meetingroomid: String(ROOM),
      meetingid,
      localpushmsg: 'Cancel Booking',
    });
    // Stops at once if a booking stays, since a leftover one could cause conflicts or extra bars
    // in the test that follows.
    expect(removed.code).toBe(200);
  }
});

test('a time over a booking of the day is refused on the phone; a free one is booked and listed', async ({
  calendarTabs,
  calendarForms,
}) => {
  await book('Held', at('10:00'), at('11:00'));
  const tab = calendarTabs.booking;
  const { token } = await tab.signIn('13800000001', ZONE);

  const form = await calendarForms.booking.openAdd();
  // The room and its day: one bar from 10:00 to 11:00, at 2/12 of the width, 1/12 long.
  await expect(form.root.getByTestId('form-resource-name')).toHaveText('Room A');
  await expect(form.root.getByTestId('form-resource-picture')).toBeVisible();
  await expect(form.bookings('Bookings: 10:00 ~ 11:00')).toBeVisible();
  // The bar's place is its share of the twelve hours from 08:00 to 20:00. 10:00 is two hours in,
  // so on a 360 pixel width it starts at 2/12 × 360 = 60 and is 1/12 × 360 = 30 long. A precision
  // of 0 allows less than half a pixel of difference.
  const bar = (await form.timelineBars.boundingBox())!;
  expect(bar.x).toBeCloseTo(60, 0);
  expect(bar.width).toBeCloseTo(30, 0);

  await form.typeTitle('Overlap');
  await form.pickTime(form.start, '10', '30');
  await form.pickTime(form.end, '11', '30');
  await form.save();
  await expect(form.page.getByText('Booking conflict')).toBeVisible();
  await expect(form.root).toBeVisible();
  // The message alone wouldn't tell who refused. An empty log for this token shows that the phone
  // did, before sending anything.
  expect(await sentBy(token, '/meeting/addmeeting')).toEqual([]);

  // Starting when the other ends is free.
  await form.pickTime(form.start, '11', '00');
  // The booking is now 11:00 to 11:30 and only touches the held one at 11:00, which doesn't count
  // as an overlap.
  await form.save();
  await expect(form.root).toHaveCount(0);
  const sent = await sentBy(token, '/meeting/addmeeting');
  expect(sent.map((entry) => entry.body)).toEqual([
    {
      meetingroomid: String(ROOM),
      title: 'Overlap',
      starttime: at('11:00'),
      endtime: at('11:30'),
      remindmsg: null,
      sotherperson: null,
      localpushmsg: 'Create a booking#Create a booking#Reminder to attend#Locale#Additional content',
      repeatdays: '',
    },
  ]);
  // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
  // separately.
  expect(Object.keys(sent[0]!.body as object)).toEqual([
    'meetingroomid',
    'title',
    'starttime',
    'endtime',
    'remindmsg',
    'sotherperson',
    'localpushmsg',
    'repeatdays',
  ]);
  await expect(tab.rowsTitled('Overlap')).toHaveCount(1);
});

test('a repeat day onto a booked slot is refused by the server; its message shows and the page stays', async ({
  page,
  calendarTabs,
  calendarForms,
}) => {
  // Covers the same hours as the new booking's defaults, 14:35 to 16:35, but one day later.
  await book('Friday slot', at('14:35', 1), at('16:35', 1));
  const tab = calendarTabs.booking;
  const { token } = await tab.signIn('13800000001', ZONE);

  const form = await calendarForms.booking.openAdd();
  // Thursday is free: nothing to draw.
  await expect(form.timeline).toHaveCount(0);
  await form.typeTitle('Twice');
  await form.repeat.click();
  await form.repeatDay(1).click();
  await form.save();
  await expect(page.getByText('Booking conflict')).toBeVisible();
  // The phone let this one through, as its own start day is free. The logged request proves that
  // the conflict came from the server, which also looks at the repeated day.
  const [sent] = await sentBy(token, '/meeting/addmeeting');
  expect(sent!.body).toMatchObject({ repeatdays: '1#', starttime: at('14:35') });
  await expect(form.root).toBeVisible();
  await expect(tab.rowsTitled('Twice')).toHaveCount(0);
});

test('the edit page leaves its own booking off the day, clears the end with "Empty" and hands back the stored booking', async ({
  page,
  calendarTabs,
  calendarForms,
}) => {
  const mine = await book('Mine', at('10:00'), at('11:00'));
  await book('Next door', at('13:00'), at('14:00'));
  const { token } = await calendarTabs.booking.signIn('13800000001', ZONE);

  const forms = calendarForms.booking;
  const form = await forms.openUpdate({
    id: mine,
    group: ROOM,
    title: 'Mine',
    begin: at('10:00'),
    end: at('10:00') + 3_600_000,
  });
  await expect(form.bookings('Bookings: 13:00 ~ 14:00')).toBeVisible();
  // One bar, though the day holds two bookings: the one being edited must not be drawn, or it
  // would conflict with itself.
  await expect(form.timelineBars).toHaveCount(1);

  // In the end picker the cancel button carries the label "Empty" and removes the end instead of
  // just closing. The request below then carries `endtime: 0`.
  await form.end.click();
  const empty = page.getByTestId('qv-picker-cancel');
  await expect(empty).toHaveText('Empty');
  await empty.click();
  await expect(form.picker).toHaveCount(0);
  await form.participants.locator('textarea').fill('Ann and Bo');
  await form.save();

  await expect(page.getByText('Booking information has been updated!')).toBeVisible();
  await expect(form.root).toHaveCount(0);
  const [sent] = await sentBy(token, '/meeting/updatemeeting');
  expect(sent!.body).toEqual({
    meetingroomid: String(ROOM),
    meetingid: mine,
    title: 'Mine',
    starttime: at('10:00'),
    endtime: 0,
    remindmsg: null,
    sotherperson: 'Ann and Bo',
    localpushmsg: 'Update Booking#Update Booking#Reminder to attend#Locale#Additional content',
  });
  const { statecode, schModel } = await forms.result();
  // The stored booking may have its end missing or null; `?? null` makes both read as null.
  expect({ statecode, ...schModel, enddate: schModel.enddate ?? null }).toMatchObject({
    statecode: 200,
    meetingid: mine,
    otherperson: 'Ann and Bo',
    enddate: null,
  });
});

test('another member of the room sees a new booking without reloading', async ({
  calendarTabs,
  calendarForms,
  otherPhone,
}) => {
  await calendarTabs.booking.signIn('13800000001', ZONE);
  // Opened before the booking is made, so the row can't come from this phone's first load.
  const other = await openMemberPhone(await otherPhone(), {
    telephone: '13800000002',
    timeZone: ZONE,
    kind: 'booking',
    group: ROOM,
  });

  const form = await calendarForms.booking.openAdd();
  await form.typeTitle('Shared room');
  await form.save();
  await expect(form.root).toHaveCount(0);
  await expect(other.rowsTitled('Shared room')).toHaveCount(1);
  await expect(other.rowsTitled('Shared room')).toContainText('14:35');
});

test('on the edit page a start moved to another day draws that day and is checked against it', async ({
  page,
  calendarTabs,
  calendarForms,
}) => {
  const mine = await book('Mine', at('10:00'), at('11:00'));
  await book('Friday meeting', at('10:00', 1), at('11:00', 1));
  const { token } = await calendarTabs.booking.signIn('13800000001', ZONE);
  const form = await calendarForms.booking.openUpdate({
    id: mine,
    group: ROOM,
    title: 'Mine',
    begin: at('10:00'),
    end: at('10:00') + 3_600_000,
  });
  // The only booking on Thursday is the one being edited, so there is nothing to draw until the
  // start moves to Friday.
  await expect(form.timeline).toHaveCount(0);

  await form.start.click();
  await form.turnWheel('day', '18');
  await form.turnWheel('minute', '30');
  await page.getByTestId('qv-picker-confirm').click();
  await expect(form.bookings('Bookings: 10:00 ~ 11:00')).toBeVisible();
  // Confirming a start never moves the end: it goes to that day too.
  await form.end.click();
  // The end is set to Friday 11:30, giving 10:30 to 11:30, which overlaps Friday's 10:00 to 11:00.
  await form.turnWheel('day', '18');
  await form.turnWheel('hour', '11');
  await form.turnWheel('minute', '30');
  await form.confirmPicker();
  await form.save();
  await expect(page.getByText('Booking conflict')).toBeVisible();
  expect(await sentBy(token, '/meeting/updatemeeting')).toEqual([]);
});

test('a member sees the other’s booking on the day of a new booking, and an overlap is refused', async ({
  calendarTabs,
  calendarForms,
  otherPhone,
}) => {
  await calendarTabs.booking.signIn('13800000001', ZONE);
  const other = await openMemberPhone(await otherPhone(), {
    telephone: '13800000002',
    timeZone: ZONE,
    kind: 'booking',
    group: ROOM,
  });

  const form = await calendarForms.booking.openAdd();
  await form.typeTitle('First come');
  await form.save();
  await expect(form.root).toHaveCount(0);
  await expect(other.rowsTitled('First come')).toHaveCount(1);

  // The other member's new booking starts at the same 14:35 tomorrow, over the first one.
  const theirs = await calendarFormsOf(other.page).booking.openAdd();
  await expect(theirs.bookings('Bookings: 14:35 ~ 16:35')).toBeVisible();
  await theirs.typeTitle('Second');
  await theirs.save();
  await expect(other.page.getByText('Booking conflict')).toBeVisible();
  await expect(theirs.root).toBeVisible();
});

test('a form whose room is taken away by a push closes once, and the tab beneath stays', async ({
  page,
  calendarTabs,
  calendarForms,
}) => {
  const tab = calendarTabs.booking;
  const { user } = await tab.signIn('13800000001', ZONE);
  // The link has to deliver before the push is sent, since a push to a phone that isn't subscribed
  // yet reaches nobody.
  await tab.linkUp(user.userid, ROOM);
  const form = await calendarForms.booking.openAdd();
  await pushGroupGone(user.userid, 'booking', ROOM);
  await expect(form.root).toHaveCount(0);
  const shell = page.locator('[data-page="ApplicationPage"]');
  await expect(shell).toBeVisible();
  // The push has been handled through once the tab has let the room's rows go, and any page
  // closed on it has gone once the stack rests.
  await expect(tab.rows).toHaveCount(0);
  // A second close would take the tab's page off the stack, perhaps still sliding away at the
  // first check. Only the check after the stack rests rules that out.
  await stackSettled(page);
  await expect(shell).toBeVisible();
});

test.describe('on the day the clocks change', () => {
  // Tomorrow is then Sunday 30 March 2025, when Berlin's clocks go from 02:00 to 03:00.
  test.use({ now: new Date('2025-03-29T14:37:00+01:00') });

  test('the day list asks for 08:00 to 20:00 of the start day in local time', async ({
    calendarTabs,
    calendarForms,
  }) => {
    const { token } = await calendarTabs.booking.signIn('13800000001', ZONE);
    await calendarForms.booking.openAdd();
    await expect.poll(async () => (await sentBy(token, '/meeting/meetingdaylist')).length).toBeGreaterThan(0);
    const [sent] = await sentBy(token, '/meeting/meetingdaylist');
    // 08:00 is already at +02:00. Adding eight hours to that day's midnight would give 09:00 local
    // time, because one hour is skipped. From 08:00 on the day is regular, so twelve hours
    // (43,200,000 ms) end at 20:00.
    const start = new Date('2025-03-30T08:00:00+02:00').getTime();
    expect(sent!.body).toEqual({
      meetingroomid: String(ROOM),
      starttime: start,
      endtime: start + 43_200_000,
    });
  });
});
