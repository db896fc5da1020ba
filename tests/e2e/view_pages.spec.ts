import { test, expect, hook, api, fromPhone } from './fixtures';
import { stackSettled } from './app';
import {
  openMemberPhone,
  pushGroupGone,
  type CalendarTabPage,
  type EntryKind,
} from './pages/calendar_tab_page';
import { ViewRecordPage } from './pages/view_record_page';
import type { LoggedRequest } from '../../server/app';

// The view schedule and view booking pages against the stand-in, on phones whose clock stands on
// Wednesday 16 December 2026 at 14:37 in Berlin; the entries lie on Thursday 17 December.
// 13800000001 manages "Demo team" (id 1) and "Room A" (id 2); 13800000002 is a member of both.

const ZONE = 'Europe/Berlin';
/**
 * The offset is written out, so the moment is the same whatever zone the machine running the tests
 * is in: 14:37+01:00 is 13:37 UTC.
 */
const NOW = new Date('2026-12-16T14:37:00+01:00');
const A = '13800000001';
const B = '13800000002';
const TEAM = 1;
const ROOM = 2;
// The English day and month names and the 24-hour times expected below hang on this locale and
// zone; change either and the texts must change with it.
test.use({ timezoneId: ZONE, locale: 'en-US', now: NOW });

/** "Last modified:" with a moment, as the phone's locale writes it. */
const STAMPED = /^Last modified: \w{3}, \w{3} \d{1,2}, \d{4} \d{2}:\d{2}$/;

/**
 * Milliseconds of a time on the day of the entries: at('10:00') is 09:00 UTC, shown as 10:00 on a
 * Berlin phone. The time needs two digits for the hour, since '9:00' would not make a valid ISO
 * date.
 */
const at = (time: string) => new Date(`2026-12-17T${time}:00+01:00`).getTime();

/**
 * Gets a token and a user id for a telephone directly from a test hook, so setup steps can act as
 * either member without a sign-in page.
 */
const session = (telephone: string) =>
  hook<{ token: string; user: { userid: number } }>('/__test/session', { telephone });

/**
 * Matches the path exactly and keeps the log's order. Setup calls to the same path are in the
 * result too, so a test that seeded a note has to pick its own request by position.
 */
const sentTo = async (path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter((entry) => entry.path === path);

/** A schedule of the team, created at the stand-in by `telephone`, with both members taking part. */
async function addSchedule(title: string, telephone = A): Promise<number> {
  // The creator's session supplies the token; the other two are needed only for the user ids,
  // which go out joined by "#". The sessions don't depend on each other, so they are asked for
  // together.
  const [{ token }, one, two] = await Promise.all([session(telephone), session(A), session(B)]);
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
  // Stops the test at a refused creation. Without it the failure would show up later as a row that
  // never appears.
  expect(reply.code).toBe(200);
  return reply.data.scheduleid;
}

/**
 * Stores a booking of the room, always as A, and returns its id. The null remindmsg is deliberate
 * input: the page is expected to show "None" for it.
 */
async function book(title: string): Promise<number> {
  const { token } = await session(A);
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
  // The author is B unless told otherwise, while the page is opened as A; by default a seeded note
  // is therefore somebody else's.
  const { token } = await session(telephone);
  // The two kinds differ in the path and in the pair of ids that places the note. The group id
  // travels as text and the entry id as a number, as in the requests the app itself sends.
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

/** Signs in on a Berlin phone with the tab of `kind` open and its rows in and at rest. */
const openPhone = (calendarTabs: Record<EntryKind, CalendarTabPage>, kind: EntryKind) =>
  calendarTabs[kind].signIn(A, ZONE);

test('a schedule row opens the schedule in full with its participants and notes', async ({
  calendarTabs,
  recordViews,
}) => {
  const id = await addSchedule('Quarterly review');
  await note('schedule', id, 'From B');
  // The notes area names an author as "id_" followed by the user id, so B's id has to be fetched
  // before it can be looked for.
  const { userid: other } = (await session(B)).user;
  await openPhone(calendarTabs, 'schedule');
  const view = await recordViews.schedule.openFrom(calendarTabs.schedule, 'Quarterly review');

  await expect(view.field('time')).toContainText('Start: Thu, Dec 17, 2026 10:00');
  await expect(view.field('time')).toContainText('End: Thu, Dec 17, 2026 11:00');
  await expect(view.field('address')).toHaveText('Hall 2');
  // addSchedule stored 1440 as the first reminder; 1440 / 60 = 24 hours, which the page words as
  // one day.
  await expect(view.field('reminder')).toHaveText('Reminder 1 day ago');
  await expect(view.field('note')).toHaveText('Bring slides');
  // One card for each id in the "#"-joined list that addSchedule sent, here A and B.
  await expect(view.participantCards).toHaveCount(2);
  await expect(view.field('creator')).toHaveText('Event Created by: Demo One');
  // The stand-in stamps entries with its own clock, not the phone's.
  await expect(view.field('modified')).toHaveText(STAMPED);
  await expect(view.notes).toContainText(`id_${other}`);
  await expect(view.noteTexts).toHaveText(['From B']);
  // The manager may change it: the menu, and a delete icon on the other member's note.
  await expect(view.menu).toBeVisible();
  await expect(view.noteDeletes).toHaveCount(1);
});

test('a booking row opens the booking with its resource and notes', async ({ calendarTabs, recordViews }) => {
  const id = await book('Room check');
  await note('booking', id, 'Room is cold');
  await openPhone(calendarTabs, 'booking');
  const view = await recordViews.booking.openFrom(calendarTabs.booking, 'Room check');

  // A booking's participants are the free text from sotherperson, shown as it was typed, not cards
  // of members.
  await expect(view.field('participants')).toHaveText('Ann and Bo');
  await expect(view.field('note')).toHaveText('None');
  await expect(view.field('booker')).toHaveText('Demo One');
  await expect(view.field('resource-name')).toHaveText('Room A');
  await expect(view.field('resource-picture')).toBeVisible();
  await expect(view.noteTexts).toHaveText(['Room is cold']);
  await expect(view.menu).toBeVisible();
});

test('a cancelled text note keeps its text; once added it stands on top and the dialog is empty', async ({
  page,
  calendarTabs,
  recordViews,
}) => {
  const id = await addSchedule('Notes');
  await note('schedule', id, 'Older');
  await openPhone(calendarTabs, 'schedule');
  const view = await recordViews.schedule.openFrom(calendarTabs.schedule, 'Notes');
  // A locator is looked up afresh at each use, so this one can be made before the dialog exists
  // and serves again every time the dialog is reopened.
  const field = page.getByTestId('note-field').locator('textarea');

  await view.addNote.click();
  await expect(page.getByTestId('qv-dialog-title')).toHaveText('Add a record');
  await field.fill('Call the caterer');
  await page.getByTestId('qv-dialog-cancel').click();
  // The old dialog must be gone before the next tap; otherwise the value check below could read
  // the closing dialog instead of the reopened one.
  await expect(page.getByTestId('qv-dialog')).toHaveCount(0);
  await view.addNote.click();
  await expect(field).toHaveValue('Call the caterer');
  await page.getByTestId('qv-dialog-confirm').click();

  await expect(view.noteTexts).toHaveText(['Call the caterer', 'Older']);
  // The seeded note "Older" went to the same path earlier, so the request sent by the page is the
  // last one in the log, not the first.
  const [sent] = await sentTo('/schnote/addnote').then((all) => all.slice(-1));
  expect(sent!.body).toEqual({
    teamid: String(TEAM),
    scheduleid: id,
    chatcontent: 'Call the caterer',
    localpushmsg: 'team message#team message',
    type: 1,
  });
  // Opening the dialog once more tells a sent note from a cancelled one: cancelling kept the
  // draft, sending must have cleared it.
  await view.addNote.click();
  await expect(field).toHaveValue('');
  await page.getByTestId('qv-dialog-cancel').click();
});

test('a picture note over 204,800 bytes goes up as a JPEG and is noted with its measures', async ({
  page,
  calendarTabs,
  recordViews,
}) => {
  const id = await book('Whiteboard');
  await openPhone(calendarTabs, 'booking');
  const view = await recordViews.booking.openFrom(calendarTabs.booking, 'Whiteboard');

  // A drawn PNG of 640 × 480, padded past the size from which pictures are shrunk.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 640, 480);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    // A single-colour PNG packs to far less than the limit, so it is copied to the front of
    // 250,000 zeroed bytes, which is over 204,800. Decoders stop at the PNG's end marker and
    // ignore the zeros, so the picture stays readable.
    const padded = new Uint8Array(250_000);
    padded.set(new Uint8Array(await blob.arrayBuffer()));
    // Plain numbers cross from the page to the test process, where Buffer.from turns them back
    // into bytes.
    return [...padded];
  });
  // The wait starts before the tap and is awaited only after it. Started later it could miss the
  // event; awaited here it would hold up the tap that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await view.addPicture.click();
  await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });

  // The log is read once, without retries, so the test first waits until the picture stands among
  // the notes.
  await expect(view.root.getByTestId('note-picture').locator('img')).toBeVisible();
  const [sent] = await sentTo('/metnote/addnote');
  const body = sent!.body as Record<string, unknown>;
  // Comparing the key lists also fixes the order in which the app writes the keys; toMatchObject
  // on the body would not notice a different order.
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
  // The name stays "board.png" although the stored bytes are a JPEG. Type 2 marks a picture here,
  // where the text notes carry 1.
  expect(body).toMatchObject({ meetingroomid: String(ROOM), meetingid: id, name: 'board.png', type: 2 });
  expect(body).toMatchObject({ width: 640, height: 480 });
  expect(body.size).toBeLessThan(204_800);
  // The phone names the upload by the stand-in's address as the phone reaches it.
  const stored = await fetch(fromPhone(body.uri as string));
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  // The noted size has to be that of the file after shrinking, as stored, and not the 250,000
  // bytes that were picked.
  expect((await stored.arrayBuffer()).byteLength).toBe(body.size);
});

test('a note goes after "Tips"', async ({ page, calendarTabs, recordViews }) => {
  const id = await addSchedule('Pruning');
  await note('schedule', id, 'Keep me', A);
  await note('schedule', id, 'Drop me', A);
  await openPhone(calendarTabs, 'schedule');
  const view = await recordViews.schedule.openFrom(calendarTabs.schedule, 'Pruning');
  await expect(view.noteTexts).toHaveText(['Drop me', 'Keep me']);

  // Notes run from newest to oldest, so the first one is "Drop me", which was stored second.
  await view.notes.first().getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('qv-alert')).toContainText('Please confirm whether to delete the record？');
  await page.getByTestId('qv-alert-right').click();
  await expect(view.noteTexts).toHaveText(['Keep me']);
});

// Registers one test per kind. The const assertion keeps the two literal types, which lets kind
// index the tabs and the record views.
for (const kind of ['schedule', 'booking'] as const) {
  test(`removing the ${kind} from its menu shows the notice, takes the row off the tab and closes`, async ({
    page,
    calendarTabs,
    recordViews,
  }) => {
    const title = `Gone ${kind}`;
    if (kind === 'schedule') await addSchedule(title);
    else await book(title);
    await openPhone(calendarTabs, kind);
    const view = await recordViews[kind].openFrom(calendarTabs[kind], title);
    // The wording differs by kind down to the punctuation: the schedule texts end in full-width
    // marks, the booking texts in ASCII ones.
    const [confirm, notice] =
      kind === 'schedule'
        ? ['Please confirm whether to cancel the schedule？', 'Cancel schedule successful！']
        : ['Please confirm whether to cancel the booking?', 'Cancel booking successful.'];
    await view.choose('remove');
    await expect(page.getByTestId('qv-alert')).toContainText(confirm);
    await page.getByTestId('qv-alert-right').click();
    await expect(page.getByText(notice)).toBeVisible();
    await expect(view.root).toHaveCount(0);
    await expect(calendarTabs[kind].rowsTitled(title)).toHaveCount(0);
  });
}

test('after a save on the edit form the page shows the stored schedule; its notes stay as they were', async ({
  calendarTabs,
  calendarForms,
  recordViews,
}) => {
  const id = await addSchedule('Draft');
  await note('schedule', id, 'Keep');
  await openPhone(calendarTabs, 'schedule');
  const view = await recordViews.schedule.openFrom(calendarTabs.schedule, 'Draft');
  // The first load of the notes must be finished before its requests are counted, or it would
  // later look like a reload.
  await expect(view.noteTexts).toHaveText(['Keep']);
  const loads = (await sentTo('/schnote/notelist')).length;

  await view.choose('edit');
  const form = calendarForms.schedule.update;
  await expect(form.root).toBeVisible();
  await form.typeTitle('Final');
  await form.root.getByTestId('form-reminder').click();
  await form.picker.getByRole('option', { name: 'Reminder 1 hour ago' }).click();
  await form.confirmPicker();
  await form.save();

  await expect(form.root).toHaveCount(0);
  await expect(view.field('title')).toHaveText('Final');
  await expect(view.field('reminder')).toHaveText('Reminder 1 hour ago');
  await expect(view.field('modified')).toHaveText(STAMPED);
  await expect(view.noteTexts).toHaveText(['Keep']);
  // This count is not retried, so it comes after the new title and reminder have appeared. An
  // unchanged count means that the refresh after saving did not ask for the notes again.
  expect(await sentTo('/schnote/notelist')).toHaveLength(loads);
});

test('a member without rights sees no menu and is refused a forged deletion; the manager’s deletion takes the member’s row', async ({
  page,
  calendarTabs,
  recordViews,
  otherPhone,
}) => {
  const id = await addSchedule('Shared');
  await openPhone(calendarTabs, 'schedule');
  const member = await openMemberPhone(await otherPhone({ timezoneId: ZONE, locale: 'en-US' }), {
    telephone: B,
    timeZone: ZONE,
    kind: 'schedule',
    group: TEAM,
  });

  // The page object is built by hand on B's phone, since both phones are open at the same time in
  // this test.
  const theirs = await new ViewRecordPage(member.page, 'schedule').openFrom(member, 'Shared');
  // A filled field shows that the entry has loaded. Without this wait, the missing menu in the
  // next check could just mean an empty page.
  await expect(theirs.field('reminder')).toHaveText('Reminder 1 day ago');
  await expect(theirs.field('more')).toHaveCount(0);
  // Sends the deletion with B's own token, past the page that hides the menu, so the 403 is the
  // server's answer and not the page's.
  const { token } = await session(B);
  const forged = await api(token, '/schedule/delschedule', {
    teamid: String(TEAM),
    scheduleid: id,
    localpushmsg: 'x',
  });
  expect(forged.code).toBe(403);
  await member.page.getByRole('button', { name: 'Back' }).click();
  await expect(member.rowsTitled('Shared')).toHaveCount(1);

  const view = await recordViews.schedule.openFrom(calendarTabs.schedule, 'Shared');
  await view.choose('remove');
  await page.getByTestId('qv-alert-right').click();
  await expect(view.root).toHaveCount(0);
  // Nothing is tapped or reloaded on B's phone after A's deletion; the row has to leave the open
  // tab by itself.
  await expect(member.rowsTitled('Shared')).toHaveCount(0);
});

test('a resource taken away by a push under the edit form closes the form and then the booking, once each', async ({
  page,
  calendarTabs,
  calendarForms,
  recordViews,
}) => {
  await book('Last one');
  const tab = calendarTabs.booking;
  const { user } = await openPhone(calendarTabs, 'booking');
  // The phone is linked before the push is sent, so that the push finds it listening while the
  // form is open.
  await tab.linkUp(user.userid, ROOM);
  const view = await recordViews.booking.openFrom(tab, 'Last one');
  await view.choose('edit');
  const form = calendarForms.booking.update;
  await expect(form.root).toBeVisible();

  await pushGroupGone(user.userid, 'booking', ROOM);
  await expect(form.root).toHaveCount(0);
  await expect(view.root).toHaveCount(0);
  // The shell lies under both pages. If the push closed one page too many, the shell would be what
  // went missing, which is why it is checked again once the stack is at rest.
  const shell = page.locator('[data-page="ApplicationPage"]');
  await expect(shell).toBeVisible();
  // The push has been handled through once the tab has let the room's rows go, and any page
  // closed on it has gone once the stack rests.
  await expect(tab.rows).toHaveCount(0);
  await stackSettled(page);
  await expect(shell).toBeVisible();
});
