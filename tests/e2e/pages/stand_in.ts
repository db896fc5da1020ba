import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../../server/app';
import { API, expect, hook } from '../fixtures';

// What the tests read back from the stand-in: the calls it logged, who holds a broker link, and
// a user's groups.

/** The calls the stand-in logged to `path`, in the order they came. */
export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await hook<LoggedRequest[]>('/__test/log')).filter((entry) => entry.path === path);
}

/** The users with an open broker link, as ids in text. */
export async function linkedUsers(): Promise<string[]> {
  return (await hook<{ users: string[] }>('/__test/broker')).users;
}

/** Waits until exactly these users hold a broker link. */
export async function linked(userids: number[], timeout?: number): Promise<void> {
  await expect
    .poll(async () => (await linkedUsers()).sort(), { timeout })
    .toEqual(userids.map(String).sort());
}

/** The teams of the user of `token`, as the stand-in lists them. */
export async function teamsOf(token: string): Promise<{ teamid: number; teamname: string }[]> {
  const reply = await fetch(`${API}/team/teamMsglist`, { headers: { token } });
  return ((await reply.json()) as { data: { teamid: number; teamname: string }[] }).data;
}

/** The id of the seeded "Demo team", as the user of `token` holds it. */
export async function demoTeamId(token: string): Promise<number> {
  const team = (await teamsOf(token)).find((t) => t.teamname === 'Demo team');
  if (!team) throw new Error('the stand-in has no demo team');
  return team.teamid;
}

/** The path's next reply that the page has read in full, the request sent with `token` if given. */
export function replyRead(page: Page, path: string, token?: string) {
  return page.waitForEvent('requestfinished', {
    predicate: (request) =>
      new URL(request.url()).pathname === path && (token === undefined || request.headers().token === token),
  });
}

/**
 * Holds the page's replies from `url` (a glob) until `release()`: the test decides when the app
 * reads them. `asked` settles once the first request has gone out.
 */
export async function holdReplies(page: Page, url: string) {
  let asked!: () => void;
  let release!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: requested, release };
}
