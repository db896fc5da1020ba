/*
 * Checks adding and editing room bookings from the form to the server, with the phone's clock and
 * the server's day counting set to one zone. book puts existing bookings on the server before
 * openBookings starts the app; after that the tests work through the form and its time wheels.
 * What the phone sent is read back from the server's log by token and path, which tells a refusal
 * made on the phone, with nothing logged, from one made by the server. Two tests add a second
 * browser context for another member, reached by live pushes.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { inZone, linkUp, openPhoneAt, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';

// The booking form against the stand-in, on phones whose clock stands on Wednesday 16 December
// 2026 at 14:37 in Berlin, so a new booking starts on Thursday 17 December at 14:35.
// 13800000001 manages "Room A" (id 2); 13800000002 is a member of it.

const ZONE = 'Europe/Berlin';
/**
 * The offset pins the instant whatever zone the machine is in. The minute lies between two
 * five-minute steps, so the form's start of 14:35 shows the rounding down.
 */
const NOW = new Date('2026-12-16T14:37:00+01:00');
const ROOM = 2;
test.use({ timezoneId: ZONE, locale: 'en-US' });

/** A moment of 17 December 2026 (or `days` later) in Berlin. */
const at = (time: string, days = 0) => new Date(`2026-12-${17 + days}T${time}:00+01:00`).getTime();

/** What the phone signed in with `token` sent to `path`, leaving out what the tests booked themselves. */
const sentBy = async (token: string, path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter(
    (entry) => entry.path === path && entry.headers.token === token,
  );

/**
 * hasText matches any part of a row's text and ignores case, so titles within a test must not
 * contain one another.
 */
const bookingRows = (page: Page, title: string) =>
  page.locator('[data-page="MeetingListPage"]').getByTestId('cal-row').filter({ hasText: title });

/** Books the room straight at the stand-in, as the user of `telephone`; answers the booking's id. */
async function book(title: string, start: number, end: number, telephone = '13800000001'): Promise<number> {
  // Takes a session of its own, because sentBy tells the phone's requests from these by their
  // token.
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
  // A set-up booking that failed would otherwise show up only later, as an overlap that is not
  // refused.
  expect(reply.code).toBe(200);
  return reply.data.meetingid;
}

/** Signs in on a Berlin phone and opens the Bookings tab once its rows are in. */
async function openBookings(page: Page, telephone = '13800000001') {
  const session = await openPhoneAt(page, { telephone, now: NOW, timeZone: ZONE });
  await page.getByTestId('tab-1').click();
  const tab = page.locator('[data-page="MeetingListPage"]');
  await expect(tab.getByTestId('cal-row').first()).toBeVisible();
  // Lets the list come to rest after its rows are in, as openPhoneAt does for the Schedules tab.
  await page.waitForTimeout(700);
  return session;
}

/**
 * Needs the Bookings tab in front, whose button opens the page. The locator it returns also serves
 * to see the page close, by a count of 0.
 */
async function openAddPage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Create a booking' }).click();
  const form = page.locator('[data-page="AddMeetingPage"]');
  await expect(form).toBeVisible();
  return form;
}

/** Turns a row's wheels to `hour`:`minute` of the day it stands on and confirms. */
async function pickTime(page: Page, row: Locator, hour: string, minute: string) {
  await row.click();
  // Labels are matched whole, so zero minutes is passed as '00'; a loose '1' would also hit '10'
  // and '11'.
  await page.getByTestId('qv-wheel-hour').getByRole('option', { name: hour, exact: true }).click();
  await page.getByTestId('qv-wheel-minute').getByRole('option', { name: minute, exact: true }).click();
  await page.getByTestId('qv-picker-confirm').click();
  // The next row may be tapped only once this picker has gone, or the old wheels could still be
  // found.
  await expect(page.getByTestId('qv-picker')).toHaveCount(0);
}

const typeTitle = (form: Locator, title: string) =>
  form.getByTestId('form-title').locator('textarea').fill(title);

test('a time over a booking of the day is refused on the phone; a free one is booked and listed', async ({
  page,
}) => {
  await book('Held', at('10:00'), at('11:00'));
  const { token } = await openBookings(page);

  const form = await openAddPage(page);
  // The room and its day: one bar from 10:00 to 11:00, at 2/12 of the width, 1/12 long.
  await expect(form.getByTestId('form-resource-name')).toHaveText('Room A');
  await expect(form.getByTestId('form-resource-picture')).toBeVisible();
  const bars = form.getByRole('img', { name: 'Bookings: 10:00 ~ 11:00' });
  await expect(bars).toBeVisible();
  const bar = (await form.getByTestId('timeline-bar').boundingBox())!;
  // With 08:00 at the left edge and twelve hours across 360 pixels, 10:00 lies at 2/12, or 60, and
  // one hour is 1/12, or 30. A precision of 0 allows less than half a pixel of difference.
  expect(bar.x).toBeCloseTo(60, 0);
  expect(bar.width).toBeCloseTo(30, 0);

  await typeTitle(form, 'Overlap');
  // 10:30 to 11:30 runs over the last half hour of "Held", on the Thursday the form starts with.
  await pickTime(page, form.getByTestId('form-start'), '10', '30');
  await pickTime(page, form.getByTestId('form-end'), '11', '30');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Booking conflict')).toBeVisible();
  await expect(form).toBeVisible();
  // The server can answer with the same message, so only the empty log shows that the phone
  // refused by itself.
  expect(await sentBy(token, '/meeting/addmeeting')).toEqual([]);

  // Starting when the other ends is free.
  await pickTime(page, form.getByTestId('form-start'), '11', '00');
  // The end still stands at 11:30 from the refused try, so the booking is now 11:00 to 11:30 and
  // only touches "Held".
  await page.getByText('Save', { exact: true }).click();
  await expect(form).toHaveCount(0);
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
  // toEqual ignores the order of keys, so the order in the body is checked separately.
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
  await expect(bookingRows(page, 'Overlap')).toHaveCount(1);
});

test('a repeat day onto a booked slot is refused by the server; its message shows and the page stays', async ({
  page,
}) => {
  // The form's untouched hours are 14:35 to 16:35 on Thursday; this takes the same hours on
  // Friday, one day later.
  await book('Friday slot', at('14:35', 1), at('16:35', 1));
  const { token } = await openBookings(page);

  const form = await openAddPage(page);
  // Thursday is free: nothing to draw.
  await expect(form.getByTestId('day-timeline')).toHaveCount(0);
  await typeTitle(form, 'Twice');
  await form.getByTestId('form-repeat').click();
  // Day 1 is the day after the start, here the booked Friday.
  await form.getByTestId('form-repeat-day-1').click();
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Booking conflict')).toBeVisible();
  const [sent] = await sentBy(token, '/meeting/addmeeting');
  // Unlike a refusal on the phone, the request is in the log. It still starts on Thursday, and the
  // Friday travels only as '1#'.
  expect(sent!.body).toMatchObject({ repeatdays: '1#', starttime: at('14:35') });
  await expect(form).toBeVisible();
  await expect(bookingRows(page, 'Twice')).toHaveCount(0);
});

test('the edit page leaves its own booking off the day, clears the end with "Empty" and hands back the stored booking', async ({
  page,
}) => {
  const mine = await book('Mine', at('10:00'), at('11:00'));
  await book('Next door', at('13:00'), at('14:00'));
  const { token } = await openBookings(page);

  // The function runs in the browser and sees nothing of the test's scope, so the id, start and
  // room are handed in as its argument.
  await page.evaluate(
    ({ mine, begin, room }) => {
      const w = window as unknown as AppWindow;
      const { Nav, Meeting } = w.__tandrel;
      // Built by hand to match the stored booking: 3,600,000 ms after 10:00 is its end at 11:00.
      const model = new Meeting({
        meetingid: mine,
        meetingroomid: room,
        title: 'Mine',
        begindate: new Date(begin),
        enddate: new Date(begin + 3_600_000),
      });
      // Not awaited, since the promise settles only when the edit page closes and evaluate would
      // hang until then. The result is left on window, to be read after the save.
      void Nav.toNamed('/updateMeeting', { schModel: model, datetimes: new Date() }).then(
        (result) => (w.__result = result),
      );
    },
    { mine, begin: at('10:00'), room: ROOM },
  );
  const form = page.locator('[data-page="UpdateMeetingPage"]');
  await expect(form).toBeVisible();
  await expect(form.getByRole('img', { name: 'Bookings: 13:00 ~ 14:00' })).toBeVisible();
  // Two bookings lie on this day but one bar is drawn: the edited one is left off, or it would
  // conflict with itself on saving.
  await expect(form.getByTestId('timeline-bar')).toHaveCount(1);

  await form.getByTestId('form-end').click();
  // The picker's cancel button has another task here: it reads "Empty" and removes the end time.
  const empty = page.getByTestId('qv-picker-cancel');
  await expect(empty).toHaveText('Empty');
  await empty.click();
  await expect(page.getByTestId('qv-picker')).toHaveCount(0);
  await form.getByTestId('form-participants').locator('textarea').fill('Ann and Bo');
  await page.getByText('OK', { exact: true }).click();

  await expect(page.getByText('Booking information has been updated!')).toBeVisible();
  await expect(form).toHaveCount(0);
  const [sent] = await sentBy(token, '/meeting/updatemeeting');
  // The removed end goes out as 0, not null, while remindmsg, which was never filled in, is null.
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
  const result = await page.evaluate(() => {
    const r = (window as unknown as AppWindow).__result as {
      statecode: number;
      schModel: { meetingid: number; otherperson: string; enddate?: Date };
    };
    // Spreading copies the model's fields into a plain object, and a missing end becomes null so
    // that the assertion can name it.
    return { statecode: r.statecode, ...r.schModel, enddate: r.schModel.enddate ?? null };
  });
  expect(result).toMatchObject({ statecode: 200, meetingid: mine, otherperson: 'Ann and Bo', enddate: null });
});

/** The other member's phone, on the same clock, with the Bookings tab open. */
async function secondPhone(browser: Browser): Promise<Page> {
  // A new context has its own storage, so this sign-in does not replace the first user's session.
  const page = await (await browser.newContext()).newPage();
  await openBookings(page, '13800000002');
  return page;
}

test('another member of the room sees a new booking without reloading', async ({ page, browser }) => {
  await openBookings(page);
  // Called for the id it returns, which linkUp needs; secondPhone sets the same zone again.
  const otherId = await inZone('13800000002', ZONE);
  const other = await secondPhone(browser);
  // The link must be delivering before the booking is made, as a push sent before it subscribes
  // could be missed.
  await linkUp(other, otherId, { kind: 'meetingroom', id: ROOM, timestamp: NOW.getTime() });

  const form = await openAddPage(page);
  await typeTitle(form, 'Shared room');
  await page.getByText('Save', { exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(bookingRows(other, 'Shared room')).toHaveCount(1);
  // 14:35 is the start the form offered, which the test left alone.
  await expect(bookingRows(other, 'Shared room')).toContainText('14:35');
  await other.context().close();
});

test('on the edit page a start moved to another day draws that day and is checked against it', async ({
  page,
}) => {
  const mine = await book('Mine', at('10:00'), at('11:00'));
  // The same hours one day later, so a conflict arises only if the check follows the start to its
  // new day.
  await book('Friday meeting', at('10:00', 1), at('11:00', 1));
  const { token } = await openBookings(page);
  await page.evaluate(
    ({ mine, begin, room }) => {
      const { Nav, Meeting } = (window as unknown as AppWindow).__tandrel;
      const model = new Meeting({
        meetingid: mine,
        meetingroomid: room,
        title: 'Mine',
        begindate: new Date(begin),
        enddate: new Date(begin + 3_600_000),
      });
      void Nav.toNamed('/updateMeeting', { schModel: model, datetimes: new Date() });
    },
    { mine, begin: at('10:00'), room: ROOM },
  );
  const form = page.locator('[data-page="UpdateMeetingPage"]');
  await expect(form).toBeVisible();
  // Thursday holds just the booking being edited, which is left off, so there is no timeline.
  await expect(form.getByTestId('day-timeline')).toHaveCount(0);

  await form.getByTestId('form-start').click();
  // Only the day and the minute are turned; the hour stays at 10, so the start becomes Friday at
  // 10:30.
  await page.getByTestId('qv-wheel-day').getByRole('option', { name: '18', exact: true }).click();
  await page.getByTestId('qv-wheel-minute').getByRole('option', { name: '30', exact: true }).click();
  await page.getByTestId('qv-picker-confirm').click();
  // Seeing Friday's bar means that the new day's bookings have arrived before the save is tried.
  await expect(form.getByRole('img', { name: 'Bookings: 10:00 ~ 11:00' })).toBeVisible();
  // Confirming a start never moves the end: it goes to that day too.
  await form.getByTestId('form-end').click();
  await page.getByTestId('qv-wheel-day').getByRole('option', { name: '18', exact: true }).click();
  await page.getByTestId('qv-wheel-hour').getByRole('option', { name: '11', exact: true }).click();
  await page.getByTestId('qv-wheel-minute').getByRole('option', { name: '30', exact: true }).click();
  // The end becomes Friday at 11:30, so the booking overlaps "Friday meeting" from 10:30 to 11:00.
  await page.getByTestId('qv-picker-confirm').click();
  await expect(page.getByTestId('qv-picker')).toHaveCount(0);
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Booking conflict')).toBeVisible();
  expect(await sentBy(token, '/meeting/updatemeeting')).toEqual([]);
});

test('a member sees the other’s booking on the day of a new booking, and an overlap is refused', async ({
  page,
  browser,
}) => {
  await openBookings(page);
  const otherId = await inZone('13800000002', ZONE);
  const other = await secondPhone(browser);
  await linkUp(other, otherId, { kind: 'meetingroom', id: ROOM, timestamp: NOW.getTime() });

  const form = await openAddPage(page);
  await typeTitle(form, 'First come');
  await page.getByText('Save', { exact: true }).click();
  await expect(form).toHaveCount(0);
  // The row shows that the push has reached the other phone; only then is its form opened.
  await expect(bookingRows(other, 'First come')).toHaveCount(1);

  // The other member's new booking starts at the same 14:35 tomorrow, over the first one.
  const theirs = await openAddPage(other);
  // Both forms keep the offered hours, so the second booking would cover exactly the first, 14:35
  // to 16:35.
  await expect(theirs.getByRole('img', { name: 'Bookings: 14:35 ~ 16:35' })).toBeVisible();
  await typeTitle(theirs, 'Second');
  await other.getByText('Save', { exact: true }).click();
  await expect(other.getByText('Booking conflict')).toBeVisible();
  await expect(theirs).toBeVisible();
  await other.context().close();
});

test('a form whose room is taken away by a push closes once, and the tab beneath stays', async ({ page }) => {
  const { user } = await openBookings(page);
  await linkUp(page, user.userid, { kind: 'meetingroom', id: ROOM, timestamp: NOW.getTime() });
  const form = await openAddPage(page);
  // Published once, without the repeats of publishUntilStored, because linkUp has already shown
  // that the link delivers. The "meetingroom" type with msgtype 3 is what takes the room away
  // here.
  await hook('/__test/publish', {
    userid: user.userid,
    payload: {
      type: 'meetingroom',
      meetingroomid: ROOM,
      msgtype: 3,
      isoprate: 0,
      tempmsgid: `gone-${Date.now()}`,
      timestamp: NOW.getTime(),
    },
  });
  await expect(form).toHaveCount(0);
  await expect(page.locator('[data-page="ApplicationPage"]')).toBeVisible();
  // A second close could come a moment later and take the page beneath with it, so the same check
  // is made again after half a second.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-page="ApplicationPage"]')).toBeVisible();
});

test.describe('on the day the clocks change', () => {
  test('the day list asks for 08:00 to 20:00 of the start day in local time', async ({ page }) => {
    // Calls openPhoneAt itself, since openBookings would set the December clock and wait for
    // booking rows, which this day may not have.
    const { token } = await openPhoneAt(page, {
      telephone: '13800000001',
      now: new Date('2025-03-29T14:37:00+01:00'),
      timeZone: ZONE,
    });
    await page.getByTestId('tab-1').click();
    await expect(page.locator('[data-page="MeetingListPage"]')).toBeVisible();
    await page.waitForTimeout(700);
    await openAddPage(page);
    // The request may go out after the page shows, so the log is polled before its first entry is
    // read.
    await expect.poll(async () => (await sentBy(token, '/meeting/meetingdaylist')).length).toBeGreaterThan(0);
    const [sent] = await sentBy(token, '/meeting/meetingdaylist');
    // Berlin's clocks go forward in the night to 30 March 2025, so 08:00 is at +02:00 although the
    // phone's present is at +01:00. Eight hours counted from midnight would give 09:00 instead.
    // The end, 43,200,000 ms or twelve hours on, is 20:00.
    const start = new Date('2025-03-30T08:00:00+02:00').getTime();
    expect(sent!.body).toEqual({
      meetingroomid: String(ROOM),
      starttime: start,
      endtime: start + 43_200_000,
    });
  });
});
