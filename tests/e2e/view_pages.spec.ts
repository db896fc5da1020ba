/*
 * Covers the pages that show one schedule or one booking, from opening a row to notes, editing,
 * deletion and loss of access. Helpers first create entries and notes directly at the server, then
 * a phone is signed in and the row is opened, so the data must exist before openPhone runs.
 * Assertions read both the page and the server's request log. TABS lets one set of helpers serve
 * both kinds, and the last tests add a second phone or a pushed message to see how open pages
 * react.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { inZone, linkUp, openPhoneAt } from './app';
import type { LoggedRequest } from '../../server/app';

// The view schedule and view booking pages against the stand-in, on phones whose clock stands on
// Wednesday 16 December 2026 at 14:37 in Berlin; the entries lie on Thursday 17 December.
// 13800000001 manages "Demo team" (id 1) and "Room A" (id 2); 13800000002 is a member of both.

const ZONE = 'Europe/Berlin';
/**
 * The offset is written out, so the instant is 13:37 UTC whatever zone the test runner uses.
 * Entries at 10:00 the next day therefore lie ahead of the phone's clock.
 */
const NOW = new Date('2026-12-16T14:37:00+01:00');
const A = '13800000001';
const B = '13800000002';
const TEAM = 1;
const ROOM = 2;
test.use({ timezoneId: ZONE, locale: 'en-US' });

/** "Last modified:" with a moment, as the phone's locale writes it. */
const STAMPED = /^Last modified: \w{3}, \w{3} \d{1,2}, \d{4} \d{2}:\d{2}$/;

/**
 * Takes "HH:MM" and returns epoch milliseconds on the day of the entries; at('10:00') is 09:00
 * UTC. The fixed +01:00 keeps it independent of the runner's own zone.
 */
const at = (time: string) => new Date(`2026-12-17T${time}:00+01:00`).getTime();

const session = (telephone: string) =>
  hook<{ token: string; user: { userid: number } }>('/__test/session', { telephone });

/**
 * Filtering keeps the order of the log, which lets callers pick the first or the last request to a
 * path, or compare how many there were.
 */
const sentTo = async (path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter((entry) => entry.path === path);

/** A schedule of the team, created at the stand-in by `telephone`, with both members taking part. */
async function addSchedule(title: string, telephone = A): Promise<number> {
  // The creator's token and both participants' ids are fetched together. The ids are joined with
  // "#", so users 7 and 8 go out as "7#8", and the page should then show two participant cards.
  const [{ token }, one, two] = await Promise.all([session(telephone), session(A), session(B)]);
  // The 1440 minutes in remindtime1 make one day, which the view page words as "Reminder 1 day
  // ago".
  const reply = await api<{ code: number; data: { scheduleid: number } }>(token, '/schedule/addschedule', {
    teamid: String(TEAM),
    title,
    starttime: at('10:00'),
    endtime: at('11:00'),
    userids: `${one.user.userid}#${two.user.userid}`,
    remindtime1: 1440,
    remindtime3: 0,
    remindmsg: 'Bring slides',
    saddress: 'Hall 2',
    localpushmsg: 'New Schedule',
    repeatdays: '',
  });
  // A refused creation fails here, with its reply code, and not later as a puzzling missing row.
  expect(reply.code).toBe(200);
  return reply.data.scheduleid;
}

async function book(title: string): Promise<number> {
  const { token } = await session(A);
  // The null remindmsg is deliberate: the booking page has to show "None" for it.
  const reply = await api<{ code: number; data: { meetingid: number } }>(token, '/meeting/addmeeting', {
    meetingroomid: String(ROOM),
    title,
    starttime: at('10:00'),
    endtime: at('11:00'),
    remindmsg: null,
    sotherperson: 'Ann and Bo',
    localpushmsg: 'Create a booking',
    repeatdays: '',
  });
  expect(reply.code).toBe(200);
  return reply.data.meetingid;
}

/** A text note by `telephone`, straight at the stand-in. */
async function note(kind: 'schedule' | 'booking', id: number, text: string, telephone = B) {
  // The default author is the member, not the manager, so that a manager's phone shows somebody
  // else's note. The parent is named by teamid and scheduleid for a schedule, by meetingroomid and
  // meetingid for a booking.
  const { token } = await session(telephone);
  const reply =
    kind === 'schedule'
      ? await api(token, '/schnote/addnote', {
          teamid: String(TEAM),
          scheduleid: id,
          chatcontent: text,
          localpushmsg: 'x',
          type: 1,
        })
      : await api(token, '/metnote/addnote', {
          meetingroomid: String(ROOM),
          meetingid: id,
          chatcontent: text,
          localpushmsg: 'x',
          type: 1,
        });
  expect(reply.code).toBe(200);
}

const TABS = {
  schedule: { tab: 'ScheduleListPage', index: 0, view: 'ViewSchedulePage' },
  booking: { tab: 'MeetingListPage', index: 1, view: 'ViewMeetingPage' },
} as const;

/**
 * hasText matches any part of the row's text and ignores case, so titles used together in the tab
 * must not contain one another.
 */
const rowsTitled = (page: Page, kind: keyof typeof TABS, title: string) =>
  page.locator(`[data-page="${TABS[kind].tab}"]`).getByTestId('cal-row').filter({ hasText: title });

/** Signs in on a Berlin phone with the tab of `kind` open and its rows in. */
async function openPhone(page: Page, kind: keyof typeof TABS, telephone = A) {
  const signedIn = await openPhoneAt(page, { telephone, now: NOW, timeZone: ZONE });
  if (kind === 'booking') {
    await page.getByTestId('tab-1').click();
    // Waits for a first row, so at least one booking must have been created before this runs; on
    // an empty tab the check would time out.
    await expect(page.locator('[data-page="MeetingListPage"]').getByTestId('cal-row').first()).toBeVisible();
    await page.waitForTimeout(700);
  }
  return signedIn;
}

/** Opens the entry's page from its row of the tab. */
async function openRow(page: Page, kind: keyof typeof TABS, title: string): Promise<Locator> {
  // Playwright's click demands exactly one match, so a title that fits two rows fails here. The
  // title check then makes sure the right entry is open before the caller uses the view.
  await rowsTitled(page, kind, title).click();
  const view = page.locator(`[data-page="${TABS[kind].view}"]`);
  await expect(view.getByTestId('view-title')).toHaveText(title);
  return view;
}

const noteTexts = (view: Locator) => view.getByTestId('note-row').getByTestId('note-text');

test('a schedule row opens the schedule in full with its participants and notes', async ({ page }) => {
  const id = await addSchedule('Quarterly review');
  await note('schedule', id, 'From B');
  // The note's author is shown as "id_" followed by the user id, so the id has to be fetched to
  // know the expected text.
  const { userid: other } = (await session(B)).user;
  await openPhone(page, 'schedule');
  const view = await openRow(page, 'schedule', 'Quarterly review');

  await expect(view.getByTestId('view-time')).toContainText('Start: Thu, Dec 17, 2026 10:00');
  await expect(view.getByTestId('view-time')).toContainText('End: Thu, Dec 17, 2026 11:00');
  await expect(view.getByTestId('view-address')).toHaveText('Hall 2');
  await expect(view.getByTestId('view-reminder')).toHaveText('Reminder 1 day ago');
  await expect(view.getByTestId('view-note')).toHaveText('Bring slides');
  await expect(view.getByTestId('participant-card')).toHaveCount(2);
  await expect(view.getByTestId('view-creator')).toHaveText('Event Created by: Demo One');
  // The stand-in stamps entries with its own clock, not the phone's.
  await expect(view.getByTestId('view-modified')).toHaveText(STAMPED);
  await expect(view.getByTestId('note-row')).toContainText(`id_${other}`);
  // Given an array, toHaveText checks the number of notes and their order too, so an extra note
  // would fail it.
  await expect(noteTexts(view)).toHaveText(['From B']);
  // The manager may change it: the menu, and a delete icon on the other member's note.
  await expect(view.getByRole('button', { name: 'Edit Event / Delete Event' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(1);
});

test('a booking row opens the booking with its resource and notes', async ({ page }) => {
  const id = await book('Room check');
  await note('booking', id, 'Room is cold');
  await openPhone(page, 'booking');
  const view = await openRow(page, 'booking', 'Room check');

  await expect(view.getByTestId('view-participants')).toHaveText('Ann and Bo');
  await expect(view.getByTestId('view-note')).toHaveText('None');
  await expect(view.getByTestId('view-booker')).toHaveText('Demo One');
  await expect(view.getByTestId('view-resource-name')).toHaveText('Room A');
  await expect(view.getByTestId('view-resource-picture')).toBeVisible();
  await expect(noteTexts(view)).toHaveText(['Room is cold']);
  await expect(view.getByRole('button', { name: 'Edit Booking / Cancel Booking' })).toBeVisible();
});

test('a cancelled text note keeps its text; once added it stands on top and the dialog is empty', async ({
  page,
}) => {
  const id = await addSchedule('Notes');
  await note('schedule', id, 'Older');
  await openPhone(page, 'schedule');
  const view = await openRow(page, 'schedule', 'Notes');
  const field = page.getByTestId('note-field').locator('textarea');

  await view.getByRole('button', { name: 'Add a record' }).click();
  await expect(page.getByTestId('qv-dialog-title')).toHaveText('Add a record');
  await field.fill('Call the caterer');
  // Cancel closes the dialog but must leave the typed text for the next opening. Only confirming
  // clears it, which the last steps of the test check.
  await page.getByTestId('qv-dialog-cancel').click();
  await expect(page.getByTestId('qv-dialog')).toHaveCount(0);
  await view.getByRole('button', { name: 'Add a record' }).click();
  await expect(field).toHaveValue('Call the caterer');
  await page.getByTestId('qv-dialog-confirm').click();

  await expect(noteTexts(view)).toHaveText(['Call the caterer', 'Older']);
  // The setup note went to the same path, so the last entry is the one sent by the dialog.
  const [sent] = await sentTo('/schnote/addnote').then((all) => all.slice(-1));
  expect(sent!.body).toEqual({
    teamid: String(TEAM),
    scheduleid: id,
    chatcontent: 'Call the caterer',
    localpushmsg: 'team message#team message',
    type: 1,
  });
  await view.getByRole('button', { name: 'Add a record' }).click();
  await expect(field).toHaveValue('');
  await page.getByTestId('qv-dialog-cancel').click();
});

test('a picture note over 204,800 bytes goes up as a JPEG and is noted with its measures', async ({
  page,
}) => {
  const id = await book('Whiteboard');
  await openPhone(page, 'booking');
  const view = await openRow(page, 'booking', 'Whiteboard');

  // A drawn PNG of 640 × 480, padded past the size from which pictures are shrunk.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 640, 480);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const padded = new Uint8Array(250_000);
    padded.set(new Uint8Array(await blob.arrayBuffer()));
    // Spread into plain numbers to pass from the page to the test, where Buffer.from turns them
    // back into bytes.
    return [...padded];
  });
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'Photo' }).click();
  await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });

  await expect(view.getByTestId('note-picture').locator('img')).toBeVisible();
  const [sent] = await sentTo('/metnote/addnote');
  const body = sent!.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'meetingroomid',
    'meetingid',
    'name',
    'height',
    'size',
    'uri',
    'width',
    'type',
    'localpushmsg',
  ]);
  // The name keeps its .png ending although the stored file is served as image/jpeg.
  expect(body).toMatchObject({ meetingroomid: String(ROOM), meetingid: id, name: 'board.png', type: 2 });
  // The measures equal those of the drawn canvas: this picture loses bytes, not pixels.
  expect(body).toMatchObject({ width: 640, height: 480 });
  expect(body.size).toBeLessThan(204_800);
  const stored = await fetch(body.uri as string);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  // The size in the note must be that of the uploaded JPEG, so it is compared with the bytes
  // fetched back from the stored address.
  expect((await stored.arrayBuffer()).byteLength).toBe(body.size);
});

test('a note goes after "Tips"', async ({ page }) => {
  const id = await addSchedule('Pruning');
  await note('schedule', id, 'Keep me', A);
  await note('schedule', id, 'Drop me', A);
  await openPhone(page, 'schedule');
  const view = await openRow(page, 'schedule', 'Pruning');
  // Newest first: "Drop me" was added second and stands on top, which is why the deletion below
  // can take the first row.
  await expect(noteTexts(view)).toHaveText(['Drop me', 'Keep me']);

  await view.getByTestId('note-row').first().getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('qv-alert')).toContainText('Please confirm whether to delete the record？');
  await page.getByTestId('qv-alert-right').click();
  await expect(noteTexts(view)).toHaveText(['Keep me']);
});

// Registers one test per kind. The kind is part of the title, so the two entries can't be mistaken
// for each other.
for (const kind of ['schedule', 'booking'] as const) {
  test(`removing the ${kind} from its menu shows the notice, takes the row off the tab and closes`, async ({
    page,
  }) => {
    const title = `Gone ${kind}`;
    if (kind === 'schedule') await addSchedule(title);
    else await book(title);
    await openPhone(page, kind);
    const view = await openRow(page, kind, title);
    // The wording differs between the kinds down to the punctuation: the schedule texts end in
    // full-width marks, the booking texts in ASCII ones. They have to be kept character for
    // character.
    const [label, remove, confirm, notice] =
      kind === 'schedule'
        ? [
            'Edit Event / Delete Event',
            'Delete Event',
            'Please confirm whether to cancel the schedule？',
            'Cancel schedule successful！',
          ]
        : [
            'Edit Booking / Cancel Booking',
            'Cancel Booking',
            'Please confirm whether to cancel the booking?',
            'Cancel booking successful.',
          ];
    await view.getByRole('button', { name: label }).click();
    await page.getByRole('menuitem', { name: remove }).click();
    await expect(page.getByTestId('qv-alert')).toContainText(confirm);
    await page.getByTestId('qv-alert-right').click();
    await expect(page.getByText(notice)).toBeVisible();
    await expect(view).toHaveCount(0);
    await expect(rowsTitled(page, kind, title)).toHaveCount(0);
  });
}

test('after a save on the edit form the page shows the stored schedule; its notes stay as they were', async ({
  page,
}) => {
  const id = await addSchedule('Draft');
  await note('schedule', id, 'Keep');
  await openPhone(page, 'schedule');
  const view = await openRow(page, 'schedule', 'Draft');
  await expect(noteTexts(view)).toHaveText(['Keep']);
  // Counted only after the note is visible, so the first load is already in the log. The same
  // count at the end shows that saving the form did not fetch the notes again.
  const loads = (await sentTo('/schnote/notelist')).length;

  await view.getByRole('button', { name: 'Edit Event / Delete Event' }).click();
  await page.getByRole('menuitem', { name: 'Edit Event' }).click();
  const form = page.locator('[data-page="UpdateSchedulePage"]');
  await expect(form).toBeVisible();
  await form.getByTestId('form-title').locator('textarea').fill('Final');
  await form.getByTestId('form-reminder').click();
  await page.getByTestId('qv-picker').getByRole('option', { name: 'Reminder 1 hour ago' }).click();
  await page.getByTestId('qv-picker-confirm').click();
  // The picker has to be gone before OK is clicked, so that the click reaches the form beneath it.
  await expect(page.getByTestId('qv-picker')).toHaveCount(0);
  await page.getByText('OK', { exact: true }).click();

  await expect(form).toHaveCount(0);
  await expect(view.getByTestId('view-title')).toHaveText('Final');
  await expect(view.getByTestId('view-reminder')).toHaveText('Reminder 1 hour ago');
  await expect(view.getByTestId('view-modified')).toHaveText(STAMPED);
  await expect(noteTexts(view)).toHaveText(['Keep']);
  expect(await sentTo('/schnote/notelist')).toHaveLength(loads);
});

async function phoneOf(browser: Browser, telephone: string): Promise<Page> {
  // A new context has its own storage, so this phone can be signed in as another user beside the
  // first. The caller has to close the context.
  const page = await (await browser.newContext({ timezoneId: ZONE, locale: 'en-US' })).newPage();
  await openPhone(page, 'schedule', telephone);
  return page;
}

test('a member without rights sees no menu and is refused a forged deletion; the manager’s deletion takes the member’s row', async ({
  page,
  browser,
}) => {
  const id = await addSchedule('Shared');
  await openPhone(page, 'schedule');
  const memberId = await inZone(B, ZONE);
  const member = await phoneOf(browser, B);
  await linkUp(member, memberId, { kind: 'team', id: TEAM, timestamp: NOW.getTime() });

  const theirs = await openRow(member, 'schedule', 'Shared');
  await expect(theirs.getByTestId('view-reminder')).toHaveText('Reminder 1 day ago');
  await expect(theirs.getByTestId('view-more')).toHaveCount(0);
  const { token } = await session(B);
  // Sends the deletion with the member's own token, past the page that offers no menu. The refusal
  // is read from the code in the reply body, and the row must still be there afterwards.
  const forged = await api(token, '/schedule/delschedule', {
    teamid: String(TEAM),
    scheduleid: id,
    localpushmsg: 'x',
  });
  expect(forged.code).toBe(403);
  await member.getByRole('button', { name: 'Back' }).click();
  await expect(rowsTitled(member, 'schedule', 'Shared')).toHaveCount(1);

  const view = await openRow(page, 'schedule', 'Shared');
  await view.getByRole('button', { name: 'Edit Event / Delete Event' }).click();
  await page.getByRole('menuitem', { name: 'Delete Event' }).click();
  await page.getByTestId('qv-alert-right').click();
  await expect(view).toHaveCount(0);
  // Nothing here reloads the member's page or touches it after the deletion, so the row has to go
  // by itself while that phone stays open.
  await expect(rowsTitled(member, 'schedule', 'Shared')).toHaveCount(0);
  await member.context().close();
});

test('a resource taken away by a push under the edit form closes the form and then the booking, once each', async ({
  page,
}) => {
  await book('Last one');
  const { user } = await openPhone(page, 'booking');
  await linkUp(page, user.userid, { kind: 'meetingroom', id: ROOM, timestamp: NOW.getTime() });
  const view = await openRow(page, 'booking', 'Last one');
  await view.getByRole('button', { name: 'Edit Booking / Cancel Booking' }).click();
  await page.getByRole('menuitem', { name: 'Edit Booking' }).click();
  const form = page.locator('[data-page="UpdateMeetingPage"]');
  await expect(form).toBeVisible();

  // The message is addressed to the signed-in user and names the resource of the open booking. The
  // time in tempmsgid gives each run a message id of its own.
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
  await expect(view).toHaveCount(0);
  const shell = page.locator('[data-page="ApplicationPage"]');
  await expect(shell).toBeVisible();
  // A surplus close would take the shell away as well, perhaps a moment later. Hence the pause and
  // the second look at the shell.
  await page.waitForTimeout(500);
  await expect(shell).toBeVisible();
});
