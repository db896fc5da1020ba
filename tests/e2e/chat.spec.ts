import type { Page } from '@playwright/test';
import { test, expect, hook, api } from './fixtures';
import { linkUp, openSignedIn, publishUntilStored, secondPhone, type AppWindow } from './app';
import type { LoggedRequest } from '../../server/app';

// The chat pages of "Room A" (id 2), which 13800000001 manages and 13800000002 belongs to: lines
// and photos go to the server and come back over the broker to everybody, the sender too.

const ROOM = 2;
const A = '13800000001';
const B = '13800000002';

/**
 * Adds the picture port to the window type. `typeof import` is used for its type alone, so no app
 * module is loaded into the test process.
 */
type ChatWindow = AppWindow & {
  __tandrel: AppWindow['__tandrel'] & {
    ImagePickPort: typeof import('../../src/platform/image_pick').ImagePickPort;
  };
};

/**
 * Returns a copy of the conversation as it stands in the app's store, or undefined until the group
 * list holds it. Being a snapshot, it has to be fetched again to see a change.
 */
const room = (page: Page) =>
  page.evaluate(
    (id) =>
      (window as unknown as AppWindow).__tandrel
        .userStore()
        .meetingroomMsgList.value.find((g) => g.meetingroomid === id),
    ROOM,
  );

/**
 * Waits until the broker's users are exactly these, no more and no fewer. Both sides are sorted as
 * text, so the order of connecting does not matter. Connected does not yet mean subscribed.
 */
async function linked(...userids: number[]): Promise<void> {
  await expect
    .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users.sort())
    .toEqual(userids.map(String).sort());
}

async function openChat(page: Page): Promise<void> {
  // The group list has loaded: the conversation is there to open.
  await expect.poll(async () => (await room(page))?.meetingroomid).toBe(ROOM);
  // `void` drops the navigation's promise; returned from the callback, it would make evaluate wait
  // for it.
  await page.evaluate(
    (id) =>
      void (window as unknown as AppWindow).__tandrel.Nav.toNamed('/meetingroomMessages', {
        meetingroomid: id,
      }),
    ROOM,
  );
  await expect(page.locator('[data-page="RealtimeMessagingMetPage"]')).toBeVisible();
  await expect(page.getByText('Effort loading...')).toBeHidden();
}

const bubbles = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * A single reading of the log, filtered by exact path; nothing here waits for a request to arrive.
 */
const requests = async (path: string) =>
  (await hook<LoggedRequest[]>('/__test/log')).filter((entry) => entry.path === path);

test('a line shows once for its sender and once in the other member’s open chat', async ({
  page,
  browser,
}) => {
  const a = await openSignedIn(page, A);
  const other = await secondPhone(browser, B);
  const b = await other.evaluate(
    () => (window as unknown as AppWindow).__tandrel.userStore().profile.value.userid!,
  );
  await linked(a.user.userid, b);
  await openChat(page);
  await openChat(other);

  // The spaces around the text are deliberate: the request below must carry it trimmed.
  await send(page, '  Lunch at noon  ');
  // The sender also gets the line back over the broker, so a count of one shows that the sent line
  // and its echo did not become two bubbles.
  await expect(bubbles(page, 'Lunch at noon')).toHaveCount(1);
  await expect(bubbles(other, 'Lunch at noon')).toHaveCount(1);
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  const [sent] = await requests('/meetingroom/sendMessage');
  expect(sent?.body).toEqual({
    meetingroomid: ROOM,
    chatcontent: 'Lunch at noon',
    localpushmsg: 'resource information#resource information',
  });
  // A push counts nothing as unread on the phone.
  expect((await room(other))?.noreadnum ?? 0).toBe(0);
  await other.context().close();
});

test('a line that arrived while the app was closed is read once when the chat opens', async ({ page }) => {
  // Sent before A signs in, so the line can reach the phone only through what it loads at the
  // start, not as a push.
  const b = await hook<{ token: string }>('/__test/session', { telephone: B });
  expect(
    (
      await api(b.token, '/meetingroom/sendMessage', {
        meetingroomid: ROOM,
        chatcontent: 'Hello',
        localpushmsg: 'x#x',
      })
    ).code,
  ).toBe(200);

  await openSignedIn(page, A);
  await page.getByTestId('tab-3').click();
  const row = page.getByTestId('msg-row-meetingroom-2');
  await expect(row.getByTestId('msg-row-dot')).toBeVisible();
  await row.click();
  await expect(page.locator('[data-page="RealtimeMessagingMetPage"]')).toBeVisible();
  await expect.poll(async () => (await room(page))?.noreadnum).toBe(0);
  // A repeated read request would come shortly after the first. The pause gives it time to reach
  // the log, where exactly one is allowed.
  await page.waitForTimeout(300);
  expect(await requests('/meetingroom/readallmessage')).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row.getByTestId('msg-row-dot')).toBeHidden();
});

test('a line the server refuses goes back into the field', async ({ page }) => {
  await openSignedIn(page, A);
  await openChat(page);
  // The text has to return to the field and leave no bubble behind, so the user can send it again
  // without retyping.
  await hook('/__test/fail', { path: '/meetingroom/sendMessage', code: 500, msg: 'Try later' });
  await send(page, 'Are you there?');
  await expect(page.getByText('Try later')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('Are you there?');
  await expect(bubbles(page, 'Are you there?')).toHaveCount(0);
});

/** Puts a picture of exactly `bytes` bytes in the gallery: a drawn JPEG, padded after its end. */
async function pickPictureOf(page: Page, bytes: number, name: string): Promise<void> {
  // The callback runs in the browser and sees none of this function's variables, hence the
  // argument object.
  await page.evaluate(
    async ({ bytes, name }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, 160, 120);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      // The array is zero-filled at its full length and the JPEG copied to its start, so the file
      // has exactly the wanted size and still decodes. A size smaller than the drawn JPEG would
      // make set() throw.
      const padded = new Uint8Array(bytes);
      padded.set(new Uint8Array(await blob.arrayBuffer()));
      const file = new File([padded], name, { type: 'image/jpeg' });
      // Replaces the gallery: the next pick in the app gets this file without a system dialog,
      // which a browser test could not operate.
      (window as unknown as ChatWindow).__tandrel.ImagePickPort.pickOverride = async () => file;
    },
    { bytes, name },
  );
}

test('a photo under 204,800 bytes goes as picked; one of 204,800 goes shrunk, named as picked', async ({
  page,
}) => {
  await openSignedIn(page, A);
  await openChat(page);
  // The two sizes sit on either side of the limit: 204,799 is the largest that goes untouched,
  // 204,800 the smallest that is shrunk.
  for (const [bytes, name] of [
    [204_799, 'small.jpg'],
    [204_800, 'large.jpg'],
  ] as const) {
    await pickPictureOf(page, bytes, name);
    await page.getByTestId('chat-attach').click();
    await page.getByTestId('attachment-photo').click();
    // Waiting for the first photo's bubble before picking the second keeps the two requests in a
    // known order in the log.
    await expect(
      page
        .getByTestId('chat-message')
        .filter({ has: page.locator('img') })
        .nth(bytes === 204_799 ? 0 : 1),
    ).toBeVisible();
  }
  const photos = await requests('/team/sendPhotoMessage');
  // Object.keys gives the fields in the order they were sent, and comparing arrays checks that
  // order as well as the names.
  expect(photos.map((p) => Object.keys(p.body as object))).toEqual([
    ['meetingroomid', 'name', 'height', 'size', 'uri', 'width', 'localpushmsg'],
    ['meetingroomid', 'name', 'height', 'size', 'uri', 'width', 'localpushmsg'],
  ]);
  const [small, large] = photos.map((p) => p.body as Record<string, unknown>);
  expect(small).toMatchObject({
    meetingroomid: ROOM,
    name: 'small.jpg',
    size: 204_799,
    width: 160,
    height: 120,
  });
  expect(large).toMatchObject({ meetingroomid: ROOM, name: 'large.jpg', width: 160, height: 120 });
  // The shrunk size is only bounded, not fixed, while width and height must stay those of the
  // drawing.
  expect(large?.size).toBeLessThan(204_800);
});

test('the brush empties the chat, the preview and the dot, and stores an empty history', async ({ page }) => {
  const b = await hook<{ token: string }>('/__test/session', { telephone: B });
  // This line waits on the server before sign-in; the one after the link is up arrives as a push.
  // The brush has to clear both kinds.
  await api(b.token, '/meetingroom/sendMessage', {
    meetingroomid: ROOM,
    chatcontent: 'Keep this?',
    localpushmsg: 'x#x',
  });
  const a = await openSignedIn(page, A);
  // Subscribed, not only connected: a line sent in between would never reach the phone.
  await linkUp(page, a.user.userid, { kind: 'meetingroom', id: ROOM, timestamp: Date.now() });
  await api(b.token, '/meetingroom/sendMessage', {
    meetingroomid: ROOM,
    chatcontent: 'And this',
    localpushmsg: 'x#x',
  });
  await openChat(page);
  await expect(bubbles(page, 'And this')).toHaveCount(1);

  await page.getByRole('button', { name: 'Clear messages' }).click();
  await expect(page.getByTestId('chat-empty')).toHaveText('No messages here yet');
  const key = `localmsgmeetingroom_${a.user.userid}_${ROOM}`;
  // The history must be stored as an empty list. A removed key would read as null and fail.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key))
    .toBe('[]');
  const entry = await room(page);
  expect(entry?.messagelist ?? []).toEqual([]);
  expect(entry?.noreadnum).toBe(0);
});

test('a reminder opens its booking; a file is fetched and handed to the downloads', async ({ page }) => {
  const a = await openSignedIn(page, A);
  await linked(a.user.userid);
  const file = await hook<{ uri: string }>('/__test/file', { name: 'agenda.txt', text: 'Item one' });
  // User 99 is neither of the two members, so the phone treats these as somebody else's lines.
  const base = { meetingroomid: ROOM, userid: 99, opuserid: 99, opusername: 'Bot', msgtype: 0, isoprate: 1 };
  const now = Date.now();
  // Each is sent until the phone has stored it: the link subscribes just after it connects.
  const key = `localmsgmeetingroom_${a.user.userid}_${ROOM}`;
  // A repeat carries the same tempmsgid. The clicks below need each text to appear once, since
  // Playwright refuses to click a locator with several matches.
  const push = (line: { tempmsgid: string } & Record<string, unknown>) =>
    publishUntilStored(page, a.user.userid, key, line);
  await push({
    ...base,
    type: 'remind',
    meetingid: 55,
    msgcontent: 'Review soon',
    tempmsgid: `r-${now}`,
    timestamp: now,
  });
  await push({
    ...base,
    type: 'message',
    chattype: 2,
    msgcontent: 'agenda.txt',
    uri: file.uri,
    size: 8,
    tempmsgid: `f-${now}`,
    timestamp: now + 1,
  });
  // Points to a file that was never created, by swapping the name inside the uri of the one that
  // was.
  await push({
    ...base,
    type: 'message',
    chattype: 2,
    msgcontent: 'gone.txt',
    uri: file.uri.replace('agenda', 'gone'),
    size: 8,
    tempmsgid: `g-${now}`,
    timestamp: now + 2,
  });
  await openChat(page);

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByText('agenda.txt').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('agenda.txt');
  const stream = await saved.createReadStream();
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  expect(text).toBe('Item one');

  // A missing file is not handed on.
  let downloads = 0;
  // Registered after the first download has finished, so it counts only what the missing file
  // might cause.
  page.on('download', () => downloads++);
  await page.getByText('gone.txt').click();
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);

  // The page adds the envelope to the reminder's text. The click must carry over both the
  // booking's id and the room's.
  await page.getByText('Review soon ✉').click();
  await expect(page.locator('[data-page="ViewMeetingPage"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.arguments)).toEqual({
    meetingid: 55,
    meetingroomid: ROOM,
  });
});
