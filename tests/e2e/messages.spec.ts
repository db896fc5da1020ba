import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, hook, standInClock } from './fixtures';
import { openSignedIn, publishUntilStored, storedHistory } from './app';
import { linked } from './pages/stand_in';

// Pushed chat lines as the phone keeps them: once each in the conversation's stored history,
// also when the link drops and the groups are loaded again.

/**
 * Counts the phone's writes of a stored value from here on. The phone writes a conversation's
 * whole history on every change, a merge that changes nothing too.
 */
async function countWrites(page: Page, key: string): Promise<() => Promise<number>> {
  const stored = `CapacitorStorage.${key}`;
  await page.evaluate((stored) => {
    const w = window as unknown as { __writes: number };
    w.__writes = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === stored) w.__writes += 1;
      return setItem.call(this, name, value);
    };
  }, stored);
  return () => page.evaluate(() => (window as unknown as { __writes: number }).__writes);
}

test('a chat line pushed twice is stored once, and a re-connection stores nothing twice', async ({
  page,
}) => {
  const { user } = await openSignedIn(page);
  const key = `localmsg_${user.userid}_1`;
  // The groups have loaded and the conversation's history is built.
  await expect.poll(() => storedHistory(page, key)).toBeDefined();
  await linked([user.userid]);

  const line = {
    type: 'message',
    teamid: 1,
    tempmsgid: `line-${randomUUID()}`,
    timestamp: standInClock.now(),
    msgcontent: 'Coffee at ten',
    userid: 99,
    msgtype: 0,
  };
  const copies = async (tempmsgid: string) =>
    (await storedHistory(page, key))?.filter((m) => m.tempmsgid === tempmsgid).length ?? 0;
  // Sent once the link is subscribed, and then once more: every delivery after the first is the
  // same line again.
  await publishUntilStored(page, user.userid, key, line);
  await hook('/__test/publish', { userid: user.userid, payload: line });
  // A line sent after it arrives after it: once that one is stored, the repeat has been handled.
  const after = { ...line, tempmsgid: `after-${randomUUID()}`, timestamp: line.timestamp + 1 };
  await hook('/__test/publish', { userid: user.userid, payload: after });
  await expect.poll(() => copies(after.tempmsgid)).toBe(1);
  expect(await copies(line.tempmsgid)).toBe(1);

  // The link drops and comes back: the groups and their previews load again, and the history is
  // merged with them and written once more.
  const writes = await countWrites(page, key);
  await hook('/__test/drop', { userid: user.userid });
  await expect.poll(writes, { timeout: 10_000 }).toBeGreaterThan(0);
  await linked([user.userid]);
  const history = (await storedHistory(page, key)) ?? [];
  const ids = history.map((m) => m.tempmsgid);
  expect(ids.filter((id) => id === line.tempmsgid)).toHaveLength(1);
  expect(new Set(ids).size).toBe(ids.length);
});
