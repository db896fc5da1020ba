import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/app';
import { standInSuite, startStandIn } from '../support/standin';

// The test hooks read their bodies strictly: a test that sends one wrong learns it at the hook,
// from the reply, instead of meeting a stand-in in a state nobody asked for.

const suite = standInSuite(Date.UTC(2025, 2, 14, 9, 0));
const base = (standIn: StandIn = suite.standIn) => `http://127.0.0.1:${standIn.apiPort}`;

/**
 * `body` is deliberately untyped so that arrays and plain texts can be sent. They are still
 * encoded as valid JSON, so the hook refuses their shape and not their syntax.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${base()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** What a hook could have changed: the store's records, and a failure waiting for /__health. */
async function state(): Promise<unknown> {
  const { store } = suite.standIn;
  // The `fail` rows that give a usable path all name `/__health`. Had one of them been accepted
  // despite its error, this request would meet the failure and the snapshot would differ.
  const health = await (await fetch(`${base()}/__health`)).json();
  // Looks at ids 1 and 2 of both kinds, the ones the rows refer to. An id without a group stays in
  // the list as an empty place, so a group appearing there would show. Members are paired with
  // `manage`, which makes a changed role visible too.
  const groups = (['team', 'meetingroom'] as const).flatMap((kind) =>
    [1, 2].map((id) => {
      const group = store.groups.get(kind, id);
      return (
        group && { kind, id, members: store.groups.membersInOrder(group).map((m) => [m.userid, m.manage]) }
      );
    }),
  );
  const entries = (['team', 'meetingroom'] as const).map((kind) =>
    [1, 2].map((id) => store.calendars[kind].entriesOf(id)),
  );
  // Copied in depth because the records come from the live store: without the copy, a later change
  // could alter the earlier snapshot along with it and the comparison would pass.
  return structuredClone({
    health,
    users: [...store.users.values()],
    sessions: [...store.sessions.entries()],
    files: [...store.files.keys()],
    groups,
    entries,
  });
}

/**
 * The list as the hook words it. Errors are compared whole, so a new kind or a different order in
 * the hook's message has to be repeated here.
 */
const KINDS = '"code" or "illegal" or "http401" or "http500" or "slow" or "text" or "reply"';
const A_USER = 10001;

describe('a test hook given a body it cannot read', () => {
  // Each row holds a hook, a body and the full error. Limits are tried just outside: `times` of 0
  // where 1 is the least, `delayMs` of -1 where 0 is. The session row with "phone" lacks
  // "telephone" as well, yet is answered for the unknown key, so that check comes first. Giving
  // neither of two alternatives, or both, yields the same message.
  it.each([
    ['fail', [], 'The body must be a JSON object'],
    ['fail', 'path=/__health', 'The body must be a JSON object'],
    ['fail', {}, '"path" must be a path starting with "/"'],
    ['fail', { path: '__health' }, '"path" must be a path starting with "/"'],
    ['fail', { path: '/__health', kind: 'down' }, `"kind" must be ${KINDS}`],
    ['fail', { path: '/__health', code: '500' }, '"code" must be a whole number'],
    ['fail', { path: '/__health', msg: 42 }, '"msg" must be a text'],
    ['fail', { path: '/__health', times: 0 }, '"times" must be a whole number from 1 up'],
    ['fail', { path: '/__health', kind: 'slow', delayMs: -1 }, '"delayMs" must be a whole number from 0 up'],
    ['fail', { path: '/__health', delayMs: 500 }, '"delayMs" goes with the kind "slow" only'],
    ['fail', { path: '/__health', kind: 'reply' }, 'The kind "reply" and a "body" go together'],
    ['fail', { path: '/__health', body: { code: 200 } }, 'The kind "reply" and a "body" go together'],
    [
      'fail',
      { path: '/__health', kind: 'slow', delay: 500 },
      'Unknown key "delay": the keys are "path", "kind", "code", "msg", "delayMs", "body", "times"',
    ],
    ['publish', { userid: A_USER }, '"payload" must be given'],
    ['publish', { userid: String(A_USER), payload: {} }, '"userid" must be a whole number'],
    ['drop', { userid: 1.5 }, '"userid" must be a whole number'],
    ['hold-subscribe', { userid: A_USER, hold: 'yes' }, '"hold" must be true or false'],
    ['reset', { seed: false }, 'Unknown key "seed": it takes none'],
    ['member', { kind: 'group', groupid: 1, userid: A_USER }, '"kind" must be "team" or "meetingroom"'],
    ['member', { kind: 'team', groupid: 1 }, '"userid" must be a whole number'],
    ['member', { kind: 'team', groupid: 1, userid: A_USER, manage: 1 }, '"manage" must be true or false'],
    ['expire', { token: null }, '"token" must be a text'],
    ['provider', { provider: 2 }, 'Give the user as either "userid" or "telephone"'],
    [
      'provider',
      { userid: A_USER, telephone: '13800000001', provider: 2 },
      'Give the user as either "userid" or "telephone"',
    ],
    ['provider', { userid: A_USER, provider: '2' }, '"provider" must be a whole number'],
    ['session', {}, '"telephone" must be a phone number'],
    ['session', { telephone: '' }, '"telephone" must be a phone number'],
    ['session', { phone: '13800000001' }, 'Unknown key "phone": the keys are "telephone"'],
    ['file', { name: '../notes.txt', text: 'x' }, '"name" must be a file name without "/", "\\" or ".."'],
    ['file', { name: 'notes.txt' }, 'Give the content as either "text" or "base64"'],
    [
      'file',
      { name: 'notes.txt', text: 'x', base64: 'eA==' },
      'Give the content as either "text" or "base64"',
    ],
    ['file', { name: 'notes.bin', base64: 'not base64!' }, '"base64" must be base64'],
    [
      'zone',
      { userid: A_USER, timeZone: 'Mars/Olympus' },
      '"timeZone" must be an IANA time zone name or null',
    ],
    ['zone', { timeZone: 'Europe/Berlin' }, '"userid" must be a whole number'],
    [
      'seedTasks',
      { kind: 'team', id: 1, count: 0, from: 0 },
      '"count" must be a whole number from 1 to 100000',
    ],
    ['seedTasks', { kind: 'team', id: 1, count: 2, from: 1.5 }, '"from" must be a whole number'],
    [
      'seedTasks',
      { kind: 'team', id: 1, count: 2, from: 0, durationMs: -1 },
      '"durationMs" must be a whole number from 0 up',
    ],
    ['task', { kind: 'meetingroom', id: 2, begin: '2025-03-14T09:00:00Z' }, '"begin" must be a whole number'],
    ['task', { kind: 'meetingroom', id: 2, begin: 0, title: 7 }, '"title" must be a text'],
    ['task', { kind: 'meetingroom', id: '2', begin: 0 }, '"id" must be a whole number'],
  ])('/__test/%s %j answers 400: %s, and changes nothing', async (hook, body, error) => {
    // Taken anew for each row, so the comparison covers only what this one request did.
    const before = await state();
    expect(await post(`/__test/${hook}`, body)).toEqual({ status: 400, body: { ok: false, error } });
    expect(await state()).toEqual(before);
  });

  it('leaves what a hook finds missing to its own answer, under HTTP 200', async () => {
    // Well-formed bodies of no such group or user: the test asked a fair question.
    expect(await post('/__test/member', { kind: 'team', groupid: 2, userid: A_USER })).toEqual({
      status: 200,
      body: { ok: false },
    });
    // A null zone is a permitted value, so the body passes the reading and the request fails only
    // because there is no user 1.
    expect(await post('/__test/zone', { userid: 1, timeZone: null })).toEqual({
      status: 200,
      body: { ok: false, error: 'no such user' },
    });
    expect(await post('/__test/task', { kind: 'team', id: 2, begin: 0 })).toEqual({
      status: 200,
      body: { ok: false, error: 'no such group' },
    });
  });
});

describe('the origins the stand-in answers', () => {
  const DEV = 'http://localhost:5173';
  // Asks either as a browser's preflight, an OPTIONS request announcing a POST, or as a plain GET.
  // Only the allowing header is returned, null when it is missing; the status plays no part.
  const allowance = async (standIn: StandIn, origin: string, preflight: boolean) => {
    const response = preflight
      ? await fetch(`${base(standIn)}/__test/reset`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        })
      : await fetch(`${base(standIn)}/__health`, { headers: { origin } });
    return response.headers.get('access-control-allow-origin');
  };

  it.each([
    ['none', [], [DEV, 'http://127.0.0.1:5173']],
    ['two of its own', ['http://app.test:8100', 'https://phone.example'], [DEV, 'http://phone.example']],
  ])(
    'are the ones its starter names (%s), and no other, the dev server’s included',
    async (_name, origins, others) => {
      const standIn = await startStandIn({ allowedOrigins: origins });
      try {
        for (const preflight of [true, false]) {
          // The header must repeat the asking origin exactly; a general "*" would fail here.
          for (const origin of origins) expect(await allowance(standIn, origin, preflight)).toBe(origin);
          for (const origin of others) expect(await allowance(standIn, origin, preflight)).toBeNull();
        }
      } finally {
        await standIn.close();
      }
    },
  );
});
