import { randomUUID } from 'node:crypto';
import { test, expect, hook, api, seedStorage, standInClock } from './fixtures';
import { linkUp, openSignedIn, publishUntilStored, type AppWindow } from './app';
import { linked, requestsTo } from './pages/stand_in';
import { ChatPage, ROOM_A as ROOM } from './pages/chat_page';

// The chat pages of "Room A" (id 2), which 13800000001 manages and 13800000002 belongs to: lines
// and photos go to the server and come back over the broker to everybody, the sender too.

const A = '13800000001';
const B = '13800000002';

test('a line shows once for its sender and once in the other member’s open chat', async ({
  page,
  otherPhone,
  chatPage,
}) => {
  const a = await openSignedIn(page, A);
  const other = await otherPhone();
  const b = await openSignedIn(other, B);
  const otherChat = new ChatPage(other);
  await linked([a.user.userid, b.user.userid]);
  // Subscribed, not only connected: the line goes out once.
  for (const [phone, session] of [
    [page, a],
    [other, b],
  ] as const)
    await linkUp(phone, session.user.userid, {
      kind: 'meetingroom',
      id: ROOM,
      timestamp: standInClock.now(),
    });
  await chatPage.open();
  await otherChat.open();

  // The spaces around the text are deliberate: the request below must carry the bare words, so the
  // app has to trim before sending. The sender also gets its line back over the broker, and that
  // echo must share the one bubble.
  await chatPage.send('  Lunch at noon  ');
  await expect(chatPage.bubbles('Lunch at noon')).toHaveCount(1);
  await expect(otherChat.bubbles('Lunch at noon')).toHaveCount(1);
  await expect(chatPage.input).toHaveValue('');
  const [sent] = await requestsTo('/meetingroom/sendMessage');
  expect(sent?.body).toEqual({
    meetingroomid: ROOM,
    chatcontent: 'Lunch at noon',
    localpushmsg: 'resource information#resource information',
  });
  // A push counts nothing as unread on the phone.
  expect((await otherChat.entry())?.noreadnum ?? 0).toBe(0);
});

test('a new line adds its own row: the rows before it stay the same elements, grouped and headed', async ({
  page,
  chatPage,
}) => {
  const a = await openSignedIn(page, A);
  await chatPage.open();
  const ann = { userid: 98, name: 'Ann Lee' };
  const bo = { userid: 99, name: 'Bo' };
  const at = standInClock.now();
  // Gives each line a fresh id under a readable prefix and stamps it relative to the one shared
  // instant, so the gaps between lines are exact: 0 s, 10 s, 20 s and 25 min.
  const line = (id: string, author: typeof ann, offsetMs: number) =>
    ChatPage.line(`${id}-${randomUUID()}`, author, at, offsetMs, `Line ${id}`);
  const first = line('first', ann, 0);
  const second = line('second', ann, 10_000);
  await chatPage.receive(a.user.userid, first);
  await chatPage.receive(a.user.userid, second);
  expect(await chatPage.rows()).toEqual(['header', first.tempmsgid, second.tempmsgid]);
  // Handles to the two drawn elements are taken now, before more lines arrive. Later the rows are
  // looked up again by message id and compared with these by identity, so a row that was rebuilt
  // with the same content still yields false.
  const drawn = await Promise.all([first, second].map((l) => chatPage.message(l.tempmsgid).elementHandle()));
  const sameElements = () =>
    Promise.all(
      [first, second].map((l, i) =>
        chatPage.message(l.tempmsgid).evaluate((el, old) => el === old, drawn[i]),
      ),
    );
  await expect(chatPage.message(second.tempmsgid).locator('.chat-avatar')).toHaveCount(1);

  // Ann's group goes on: its avatar moves to the new last line, and no row is drawn anew.
  const third = line('third', ann, 20_000);
  await chatPage.receive(a.user.userid, third);
  expect(await sameElements()).toEqual([true, true]);
  await expect(chatPage.message(second.tempmsgid).locator('.chat-avatar')).toHaveCount(0);
  await expect(chatPage.message(third.tempmsgid).locator('.chat-avatar')).toHaveCount(1);

  // Half an hour later, another author: a header of its own, and a new group with a name.
  const later = line('later', bo, 25 * 60_000);
  // Stamped 25 minutes after the first line, so 24 min 40 s after the third; that gap is enough
  // for a second header.
  await chatPage.receive(a.user.userid, later);
  expect(await sameElements()).toEqual([true, true]);
  expect(await chatPage.rows()).toEqual([
    'header',
    first.tempmsgid,
    second.tempmsgid,
    third.tempmsgid,
    'header',
    later.tempmsgid,
  ]);
  // Four lines but two names: a name is drawn once for a group, not for each line.
  await expect(chatPage.root.locator('.chat-row__name')).toHaveText(['Ann Lee', 'Bo']);
  await expect(chatPage.message(third.tempmsgid).locator('.chat-avatar')).toHaveCount(1);
});

test('a long stored conversation opens at its newest line, and its oldest lines follow above', async ({
  page,
  chatPage,
}) => {
  const { user } = await hook<{ user: { userid: number } }>('/__test/session', { telephone: A });
  const ann = { userid: 98, name: 'Ann Lee' };
  const bo = { userid: 99, name: 'Bo' };
  // 150 lines, a minute apart, the authors taking turns every five; stored as the phone keeps them.
  const at = standInClock.now() - 150 * 60_000;
  const tag = randomUUID();
  const lines = Array.from({ length: 150 }, (_, i) =>
    ChatPage.line(`old-${i}-${tag}`, Math.floor(i / 5) % 2 ? bo : ann, at, i * 60_000, `Old line ${i}`),
  ).reverse();
  await seedStorage(page, { [`localmsgmeetingroom_${user.userid}_${ROOM}`]: JSON.stringify(lines) });
  await openSignedIn(page, A);
  await chatPage.open();
  await chatPage.allDrawn();
  const newest = lines[0]!.tempmsgid;
  const oldest = lines.at(-1)!.tempmsgid;
  await expect(chatPage.message(newest)).toBeInViewport();

  await chatPage.scrollToTop();
  await expect(chatPage.message(oldest)).toBeInViewport();
  const top = await chatPage.rows();
  // A single header stands above the two oldest lines, since a minute between them does not call
  // for another.
  expect(top.slice(0, 3)).toEqual(['header', oldest, lines.at(-2)!.tempmsgid]);
  // A line a minute after the one before it, of the same author, goes in the same group.
  await expect(chatPage.root.locator('.chat-row__name').first()).toHaveText('Ann Lee');
});

test('a line that arrived while the app was closed is read once when the chat opens', async ({
  page,
  chatPage,
  messagesTab,
}) => {
  const b = await hook<{ token: string }>('/__test/session', { telephone: B });
  // Sent before the phone opens, so the line can only be met as unread. The reply code is checked
  // here so that a failed send shows at once, not as a missing dot later.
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
  await messagesTab.open();
  const row = page.getByTestId('msg-row-meetingroom-2');
  await expect(row.getByTestId('msg-row-dot')).toBeVisible();
  await row.click();
  await expect(chatPage.root).toBeVisible();
  // While there is no entry the optional chain gives undefined, which is not 0, so the poll goes
  // on until the entry exists and its count has dropped.
  await expect.poll(async () => (await chatPage.entry())?.noreadnum).toBe(0);
  // The read's reply is in and the chat has shown its members and history: whatever could ask
  // for a second read has happened.
  await expect(page.getByText('Effort loading...')).toBeHidden();
  await expect(chatPage.bubbles('Hello')).toHaveCount(1);
  // This count is taken once, without retrying, which is why the waits above must come first: a
  // second read request still to come would go unnoticed.
  expect(await requestsTo('/meetingroom/readallmessage')).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row.getByTestId('msg-row-dot')).toBeHidden();
});

test('a line the server refuses goes back into the field', async ({ page, chatPage }) => {
  await openSignedIn(page, A);
  await chatPage.open();
  // Set before the send, since the failure has to be waiting when the request arrives; its message
  // is the text the page must then show.
  await hook('/__test/fail', { path: '/meetingroom/sendMessage', code: 500, msg: 'Try later' });
  await chatPage.send('Are you there?');
  await expect(page.getByText('Try later')).toBeVisible();
  await expect(chatPage.input).toHaveValue('Are you there?');
  await expect(chatPage.bubbles('Are you there?')).toHaveCount(0);
});

test('a photo under 204,800 bytes goes as picked; one of 204,800 goes shrunk, named as picked', async ({
  page,
  chatPage,
}) => {
  await openSignedIn(page, A);
  await chatPage.open();
  for (const [bytes, name] of [
    [204_799, 'small.jpg'],
    [204_800, 'large.jpg'],
  ] as const) {
    await chatPage.pickPictureOf(bytes, name);
    await chatPage.attachPhoto();
    // Waiting for each photo before picking the next keeps the requests in order, so the first one
    // recorded below is the small picture and the second the large one.
    await expect(chatPage.photos.nth(bytes === 204_799 ? 0 : 1)).toBeVisible();
  }
  const photos = await requestsTo('/team/sendPhotoMessage');
  // Object.keys keeps the order in which the body was written, so this checks the order of the
  // fields as well as their names.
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
  // Width and height stay 160 by 120 although the file got smaller: shrinking lowers the bytes,
  // not the reported dimensions. The new size depends on the encoder, so it is only held below the
  // limit.
  expect(large).toMatchObject({ meetingroomid: ROOM, name: 'large.jpg', width: 160, height: 120 });
  expect(large?.size).toBeLessThan(204_800);
});

test('the brush empties the chat, the preview and the dot, and stores an empty history', async ({
  page,
  chatPage,
}) => {
  const b = await hook<{ token: string }>('/__test/session', { telephone: B });
  // Sent before the phone opens, while the second line below goes out once it is subscribed, so
  // the history to be cleared holds one line of each kind.
  await api(b.token, '/meetingroom/sendMessage', {
    meetingroomid: ROOM,
    chatcontent: 'Keep this?',
    localpushmsg: 'x#x',
  });
  const a = await openSignedIn(page, A);
  // Subscribed, not only connected: a line sent in between would never reach the phone.
  await linkUp(page, a.user.userid, { kind: 'meetingroom', id: ROOM, timestamp: standInClock.now() });
  await api(b.token, '/meetingroom/sendMessage', {
    meetingroomid: ROOM,
    chatcontent: 'And this',
    localpushmsg: 'x#x',
  });
  await chatPage.open();
  await expect(chatPage.bubbles('And this')).toHaveCount(1);

  await page.getByRole('button', { name: 'Clear messages' }).click();
  await expect(page.getByTestId('chat-empty')).toHaveText('No messages here yet');
  const key = `localmsgmeetingroom_${a.user.userid}_${ROOM}`;
  // Polled because the write to storage may finish after the screen is already empty. The key is
  // passed as an argument, since the function runs in the page and cannot see the test's
  // variables. The history must be stored as an empty array; a removed key would read as null and
  // fail.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key))
    .toBe('[]');
  const entry = await chatPage.entry();
  // A missing entry would pass here as an empty list, but not on the next line, where undefined is
  // not 0: the entry has to stay, with nothing unread.
  expect(entry?.messagelist ?? []).toEqual([]);
  expect(entry?.noreadnum).toBe(0);
});

test('a reminder opens its booking; a file is fetched and handed to the downloads', async ({
  page,
  chatPage,
}) => {
  const a = await openSignedIn(page, A);
  await linked([a.user.userid]);
  const file = await hook<{ uri: string }>('/__test/file', { name: 'agenda.txt', text: 'Item one' });
  const base = { meetingroomid: ROOM, userid: 99, opuserid: 99, opusername: 'Bot', msgtype: 0, isoprate: 1 };
  const at = standInClock.now();
  const tag = randomUUID();
  // Each is sent once the link is subscribed, and waited for until the phone has stored it.
  const key = `localmsgmeetingroom_${a.user.userid}_${ROOM}`;
  const push = (line: { tempmsgid: string } & Record<string, unknown>) =>
    publishUntilStored(page, a.user.userid, key, line);
  await push({
    ...base,
    type: 'remind',
    meetingid: 55,
    msgcontent: 'Review soon',
    tempmsgid: `r-${tag}`,
    timestamp: at,
  });
  await push({
    ...base,
    type: 'message',
    chattype: 2,
    msgcontent: 'agenda.txt',
    uri: file.uri,
    size: 8,
    tempmsgid: `f-${tag}`,
    timestamp: at + 1,
  });
  // Points at the first file's address with "agenda" replaced by "gone", a name the hook was never
  // asked to store. The timestamps rise by 1 ms from push to push, which fixes the order of the
  // three lines.
  await push({
    ...base,
    type: 'message',
    chattype: 2,
    msgcontent: 'gone.txt',
    uri: file.uri.replace('agenda', 'gone'),
    size: 8,
    tempmsgid: `g-${tag}`,
    timestamp: at + 2,
  });
  await chatPage.open();

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByText('agenda.txt').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('agenda.txt');
  const stream = await saved.createReadStream();
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  expect(text).toBe('Item one');

  // A missing file is not handed on: the app logs that it kept nothing, and opens nothing.
  let downloads = 0;
  // Counting starts after the first file has been saved, so that download is not included and the
  // expected total is 0.
  page.on('download', () => downloads++);
  // Gives the test a definite moment at which the fetch has failed; checking for no downloads
  // straight after the click would prove nothing. The tag ties the log line to this run's message.
  const keptNothing = page.waitForEvent('console', (line) =>
    line.text().includes(`file of message g-${tag} not fetched`),
  );
  await page.getByText('gone.txt').click();
  await keptNothing;
  await expect(chatPage.bubbles('gone.txt').getByTestId('chat-file-loading')).toHaveCount(0);
  expect(downloads).toBe(0);

  // Comes last because it leaves the chat. The page opened must receive the booking id and the
  // room id carried by the pushed reminder.
  await page.getByText('Review soon ✉').click();
  await expect(page.locator('[data-page="ViewMeetingPage"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as AppWindow).__tandrel.Nav.arguments)).toEqual({
    meetingid: 55,
    meetingroomid: ROOM,
  });
});
