import { describe, expect, it } from 'vitest';
import { connectAsync } from 'mqtt';
import { DEMO_PASSWORD } from '../../../server/app';
import { PROOF_WINDOW_MS } from '../../../server/proof';
import { STILL_IN_RESOURCES, STILL_IN_TEAMS, WRONG_OLD_PASSWORD } from '../../../server/account_routes';
import { DEFAULT_VERSION_DOCUMENT, VERSION_DOCUMENT_PATH } from '../../../server/site_routes';
import { Validator } from '../../../src/common/utils/validator';
import { defaults } from '../../../src/common/values/defaults';
import { hook, person, requestLog, standInSuite, type Person } from '../support/standin';

// The account's own requests, seen from the wire: the password change, the deletion, the profile's
// sign-in kind, and the web site's report and version document.

const START = Date.UTC(2025, 2, 14, 9, 0);
const suite = standInSuite(START);
const base = () => `http://127.0.0.1:${suite.standIn.apiPort}`;

/**
 * The reply body of the app's routes. Refusals are read from `code` here, not from the HTTP
 * status, which `post` doesn't look at.
 */
type Envelope = { code: number; msg: string; data?: unknown };

/**
 * Sends the token as a header of its own and leaves the header out when there is none.
 * `JSON.stringify` drops keys whose value is undefined, which is how the "missing" password case
 * sends no `newpwd` at all.
 */
async function post(path: string, body: unknown, token?: string): Promise<Envelope> {
  const response = await fetch(`${base()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/** Signs in with the phone and password as the app does: the proof names the phone and carries the password. */
const signIn = (phone: string, password: string) => {
  // Without the step, two sign-ins in a row with the same phone and password would encode the same
  // text.
  suite.clock += 1;
  return post('/user/loginphonepwd', {
    phone,
    password: Validator._coding(`${suite.clock},${phone}${password}`),
  });
};

const phoneOf = (p: Person) => suite.standIn.store.users.get(p.userid)?.telephone ?? '';
let proofs = 0;
/** A deletion proof of the clock's time; the clock steps first, so no two proofs of the file are the same text. */
const deletionProof = (offset = 0, marker: string = defaults.deletionMarker) => {
  // The clock is assigned, not advanced, so it may step back after a `signIn`. `offset` shifts
  // only the time inside the proof: a first call with -5 sets the clock to START + 1 and encodes
  // START - 4.
  suite.clock = START + (proofs += 1);
  return { email: marker, password: Validator._coding(`${marker}${suite.clock + offset}`) };
};
const isLive = (token: string) => suite.standIn.store.sessions.has(token);

describe('password change', () => {
  it('needs the old password, then stores the new one and ends every session of the user', async () => {
    const p = person(suite.standIn);
    // A second session, opened straight in the store, lets the last checks prove that sessions
    // other than the one making the request end too.
    const other = suite.standIn.store.openSession(p.userid);
    expect(await post('/user/changepwd', { oldpwd: 'wrong123', newpwd: 'abcd1234' }, p.token)).toMatchObject({
      code: 500,
      msg: WRONG_OLD_PASSWORD,
    });
    // A wrong old password must not sign the user out; the same token is used for the successful
    // change next.
    expect(isLive(p.token)).toBe(true);

    expect(
      await post('/user/changepwd', { oldpwd: DEMO_PASSWORD, newpwd: 'abcd1234' }, p.token),
    ).toMatchObject({
      code: 200,
    });
    // The session that asked for the change ends as well, so the user has to sign in again.
    expect([isLive(p.token), isLive(other)]).toEqual([false, false]);
    expect((await signIn(phoneOf(p), DEMO_PASSWORD)).code).not.toBe(200);
    expect((await signIn(phoneOf(p), 'abcd1234')).code).toBe(200);
  });

  it.each([
    ['shorter than six characters', 'abc12'],
    ['the old one again', DEMO_PASSWORD],
    ['missing', undefined],
  ])('refuses a new password %s and keeps the old one', async (_case, newpwd) => {
    const p = person(suite.standIn);
    // Only "not 200" is asserted, so these cases don't fix which code a refusal carries. What they
    // do fix is that the session and the old password survive it.
    expect((await post('/user/changepwd', { oldpwd: DEMO_PASSWORD, newpwd }, p.token)).code).not.toBe(200);
    expect(isLive(p.token)).toBe(true);
    expect((await signIn(phoneOf(p), DEMO_PASSWORD)).code).toBe(200);
  });

  it('is refused for an account of another sign-in', async () => {
    const p = person(suite.standIn);
    // The body sent below is one that succeeds for an ordinary user in the first test, so the
    // provider value is the one thing that can cause the refusal.
    await hook(suite.standIn, '/__test/provider', { userid: p.userid, provider: 2 });
    const reply = await post('/user/changepwd', { oldpwd: DEMO_PASSWORD, newpwd: 'abcd1234' }, p.token);
    expect(reply.code).not.toBe(200);
  });
});

describe('account deletion', () => {
  it('removes the user, ends the sessions and cuts the broker link', async () => {
    const p = person(suite.standIn);
    // The broker takes the user id as the user name and the session token as the password. A
    // `reconnectPeriod` of 0 turns off the client's automatic reconnecting, so a cut link stays
    // cut.
    const client = await connectAsync(`ws://127.0.0.1:${suite.standIn.brokerPort}/mqtt`, {
      clientId: `deletion-${p.userid}`,
      username: String(p.userid),
      password: p.token,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    // The listener is attached before the request, because the broker may close the link before
    // the HTTP reply arrives.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    try {
      expect(await post('/user/deleteaccount', deletionProof(), p.token)).toMatchObject({ code: 200 });
      // If the deletion left the link open, this would never resolve and the test would run into
      // its timeout.
      await closed;
      expect(suite.standIn.store.users.has(p.userid)).toBe(false);
      expect(await post('/user/updatenickname', { nickname: 'x' }, p.token)).toMatchObject({
        msg: 'Token is illegal',
      });
      // A fresh client id with the old token shows that the broker refuses new links too, not just
      // that it dropped the existing one.
      await expect(
        connectAsync(`ws://127.0.0.1:${suite.standIn.brokerPort}/mqtt`, {
          clientId: `deletion-again-${p.userid}`,
          username: String(p.userid),
          password: p.token,
          protocolVersion: 4,
          reconnectPeriod: 0,
        }),
      ).rejects.toThrow();
    } finally {
      // Forces the client closed even when an assertion above failed, so no socket outlives the
      // test.
      client.end(true);
    }
  });

  // Each body is a function because `deletionProof` sets the clock; built while the table is read,
  // the proofs would all be made before the first case runs. The two window cases miss the limit
  // by one millisecond on either side.
  it.each([
    ['another address', () => deletionProof(0, 'someone@tandrel.app')],
    ['a proof older than the window', () => deletionProof(-PROOF_WINDOW_MS - 1)],
    ['a proof of the future beyond the window', () => deletionProof(PROOF_WINDOW_MS + 1)],
    ['the user’s password for a proof', () => ({ email: defaults.deletionMarker, password: DEMO_PASSWORD })],
    [
      'the marker without a time',
      () => ({ email: defaults.deletionMarker, password: Validator._coding(defaults.deletionMarker) }),
    ],
  ])('refuses %s and keeps the account', async (_case, body) => {
    const p = person(suite.standIn);
    expect((await post('/user/deleteaccount', body(), p.token)).code).toBe(403);
    expect(isLive(p.token)).toBe(true);
  });

  // Membership of a team makes the first request fail after its proof was accepted, so the account
  // still exists for the second one. The 403 then shows that a proof is used up even when the
  // deletion is refused.
  it('refuses a proof presented a second time', async () => {
    const p = person(suite.standIn);
    const proof = deletionProof();
    const team = suite.standIn.store.groups.get('team', 1);
    if (team) suite.standIn.store.groups.addMember(team, p.userid, false, suite.clock);
    expect((await post('/user/deleteaccount', proof, p.token)).msg).toBe(STILL_IN_TEAMS);
    expect((await post('/user/deleteaccount', proof, p.token)).code).toBe(403);
  });

  // The demo users: 13800000001 manages both demo groups, 13800000002 is a member of both.
  it.each([
    ['a team and a resource', 'team and resource', STILL_IN_TEAMS],
    ['a resource only', 'resource', STILL_IN_RESOURCES],
  ] as const)('refuses a user still in %s with the message of the first kind', async (_case, keep, msg) => {
    const member = person(suite.standIn, '13800000002');
    // Leaving the team keeps only the resource. In the other case both memberships stay, and the
    // expected message shows that teams are reported before resources.
    if (keep === 'resource') {
      const team = suite.standIn.store.groups.ofUser('team', member.userid)[0];
      if (team) suite.standIn.store.groups.removeMember(team, member.userid);
    }
    expect(await post('/user/deleteaccount', deletionProof(), member.token)).toMatchObject({
      code: 500,
      msg,
    });
    expect(suite.standIn.store.users.has(member.userid)).toBe(true);
  });

  it('is given back by a reset, under the demo user’s id, with its password and profile', async () => {
    const demo = person(suite.standIn, '13800000002');
    // A member of any group can't be deleted, so the user leaves all of them first. Spreading into
    // a new array keeps the loop steady while `removeMember` changes the groups.
    for (const group of [
      ...suite.standIn.store.groups.ofUser('team', demo.userid),
      ...suite.standIn.store.groups.ofUser('meetingroom', demo.userid),
    ]) {
      suite.standIn.store.groups.removeMember(group, demo.userid);
    }
    expect((await post('/user/deleteaccount', deletionProof(), demo.token)).code).toBe(200);
    // Asks for a session with the freed phone before the reset, so that the reset has to cope with
    // whatever now holds that number.
    await hook(suite.standIn, '/__test/session', { telephone: '13800000002' });
    await hook(suite.standIn, '/__test/reset', {});
    // Filtering all users instead of finding one makes a duplicate with the same phone show up as
    // a second entry.
    const users = [...suite.standIn.store.users.values()].filter((u) => u.telephone === '13800000002');
    expect(users.map((u) => [u.userid, u.nickname])).toEqual([[demo.userid, 'Demo Two']]);
    expect((await signIn('13800000002', DEMO_PASSWORD)).code).toBe(200);
  });
});

describe('profile', () => {
  it('carries the sign-in kind that the hook sets, back to 0 after a reset', async () => {
    // Signs in anew on each call, so the profile is read from a fresh reply and not from an
    // earlier one.
    const userinfo = async () =>
      ((await signIn('13800000001', DEMO_PASSWORD)).data as { userinfo: { provider: number } }).userinfo;
    await hook(suite.standIn, '/__test/provider', { telephone: '13800000001', provider: 3 });
    expect((await userinfo()).provider).toBe(3);
    await hook(suite.standIn, '/__test/reset', {});
    expect((await userinfo()).provider).toBe(0);
  });

  it('keeps an emptied nickname and answers the stored avatar address', async () => {
    const p = person(suite.standIn);
    expect((await post('/user/updatenickname', { nickname: '' }, p.token)).code).toBe(200);
    // An empty name is a value to store, not a missing one.
    expect(suite.standIn.store.users.get(p.userid)?.nickname).toBe('');
    const avatar = 'http://127.0.0.1:8099/upload/a.jpg';
    expect((await post('/user/updateimg', { headimgurl: avatar }, p.token)).data).toBe(avatar);
  });
});

describe('web site', () => {
  // Takes the body as finished text, so that key order and spacing reach the server exactly as
  // written.
  const report = (body: string, contentType = 'application/json; charset=UTF-8') =>
    fetch(`${base()}/site/faceback/message`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });

  it('takes a report without a token and logs it as sent, keys in their order', async () => {
    const body = '{"username":"Demo One","email":"a@b.co","userid":"10001","message":" "}';
    expect((await report(body)).status).toBe(200);
    const logged = (await requestLog(suite.standIn)).find((r) => r.path === '/site/faceback/message');
    // `JSON.stringify` writes these keys in insertion order, so comparing text checks their order
    // as well as their values.
    expect(JSON.stringify(logged?.body)).toBe(body);
    expect(logged?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it.each([
    ['a key missing', '{"username":"","email":"a@b.co","message":"m"}'],
    ['a number for a text', '{"username":"","email":"a@b.co","userid":10001,"message":"m"}'],
  ])('answers 400 to a report with %s', async (_case, body) => {
    // The site routes are judged by the HTTP status, unlike the account routes with their `code`
    // in the body.
    expect((await report(body)).status).toBe(400);
  });

  it('fails a report as the failure hook says, with an HTTP status', async () => {
    await hook(suite.standIn, '/__test/fail', { path: '/site/faceback/message', kind: 'http500' });
    expect((await report('{"username":"","email":"a@b.co","userid":"1","message":"m"}')).status).toBe(500);
  });

  it('lists the version the hook sets, and the default again after a reset', async () => {
    const read = async () => (await fetch(`${base()}${VERSION_DOCUMENT_PATH}`)).json();
    // Reading the default first proves that the hook's version below is a real change.
    expect(await read()).toEqual(DEFAULT_VERSION_DOCUMENT);
    await hook(suite.standIn, '/__test/version', { version: '1.2.10', url: 'https://store.example/app' });
    expect(await read()).toEqual({ version: '1.2.10', url: 'https://store.example/app' });
    await hook(suite.standIn, '/__test/reset', {});
    expect(await read()).toEqual(DEFAULT_VERSION_DOCUMENT);
  });
});
