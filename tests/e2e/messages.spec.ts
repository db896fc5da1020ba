import { test, expect, hook } from './fixtures';
import { openSignedIn, storedHistory } from './app';

// Pushed chat lines as the phone keeps them: once each in the conversation's stored history,
// also when the link drops and the groups are loaded again.

test('a chat line pushed twice is stored once, and a re-connection stores nothing twice', async ({
  page,
}) => {
  const { user } = await openSignedIn(page);
  const key = `localmsg_${user.userid}_1`;
  // The groups have loaded and the conversation's history is built.
  await expect.poll(() => storedHistory(page, key)).toBeDefined();
  await expect
    .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users)
    .toEqual([String(user.userid)]);

  const line = {
    type: 'message',
    teamid: 1,
    tempmsgid: `line-${Date.now()}`,
    timestamp: Date.now(),
    msgcontent: 'Coffee at ten',
    userid: 99,
    msgtype: 0,
  };
  // Sent until it arrives (the link subscribes just after it connects), and then once more: every
  // delivery after the first is the same line again.
  await expect
    .poll(async () => {
      await hook('/__test/publish', { userid: user.userid, payload: line });
      return (await storedHistory(page, key))?.filter((m) => m.tempmsgid === line.tempmsgid).length ?? 0;
    })
    .toBeGreaterThan(0);
  await hook('/__test/publish', { userid: user.userid, payload: line });
  await page.waitForTimeout(500);
  expect((await storedHistory(page, key))?.filter((m) => m.tempmsgid === line.tempmsgid)).toHaveLength(1);

  // The link drops and comes back: the groups and their previews load again.
  await hook('/__test/drop', { userid: user.userid });
  await expect
    .poll(async () => (await hook<{ users: string[] }>('/__test/broker')).users, { timeout: 10_000 })
    .toEqual([String(user.userid)]);
  await page.waitForTimeout(1500);
  const history = (await storedHistory(page, key)) ?? [];
  const ids = history.map((m) => m.tempmsgid);
  expect(ids.filter((id) => id === line.tempmsgid)).toHaveLength(1);
  expect(new Set(ids).size).toBe(ids.length);
});
