import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectAsync, type MqttClient } from 'mqtt';
import { WebSocket } from 'ws';
import { DEMO_PASSWORD, type StandIn } from '../../../server/app';
import { SMS_CODE_LIFETIME_MS, SMS_CODE_TRIES, TEST_SMS_CODE } from '../../../server/sign_in_routes';
import { Validator } from '../../../src/common/utils/validator';
import { APP_PORT } from '../../e2e/ports';
import { startStandIn } from '../support/standin';

// The rules the stand-in keeps the way the real API server and broker do, seen from the wire.

type Reply = { status: number; body: Record<string, unknown> };

/** The stand-in's clock: tests step it, so every proof has a time of its own and windows can run out. */
const clock = { t: Date.parse('2025-03-01T00:00:00Z') };
/**
 * Returns the new time. The default single millisecond is enough to give the next proof a
 * different text; longer steps let a window run out.
 */
const later = (ms = 1) => (clock.t += ms);
/**
 * Reads the clock when called. Two proofs for the same phone and secret carry the same time unless
 * `later` runs in between, and the server refuses a proof it has already accepted.
 */
const proof = (phone: string, secret = '') => Validator._coding(`${clock.t},${phone}${secret}`);

/**
 * Small enough to fill with a few uploads: three pictures of 400 bytes already exceed it.
 */
const UPLOAD_BYTES_KEPT = 1000;
let standIn: StandIn;
/**
 * Counts through the whole file and is not reset, so no two cases get the same fresh number.
 */
let phones = 0;

beforeAll(async () => {
  // The server gets a function rather than a time, so a step of `clock.t` reaches it while it
  // runs.
  standIn = await startStandIn({ now: () => clock.t, uploadBytesKept: UPLOAD_BYTES_KEPT });
});
afterAll(() => standIn.close());

/**
 * The default is evaluated on each call, which matters because `standIn` is assigned only in
 * `beforeAll`.
 */
const base = (s = standIn) => `http://127.0.0.1:${s.apiPort}`;

/**
 * The `token` header is left out when no token is given. `JSON.stringify` drops keys whose value
 * is undefined, which is how a test sends a request with a field missing.
 */
async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const response = await fetch(`${base()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  // The HTTP status is kept apart from the `code` in the body, since some answers are judged by
  // one and some by the other.
  return { status: response.status, body: await response.json() };
}

const envelope = (reply: Reply) => ({ code: reply.body.code, msg: reply.body.msg });

/** A phone number nobody has used yet, with a user behind it when `registered`. */
function freshPhone(registered: boolean): string {
  // Seven fixed digits and a four-digit counter make eleven: the first number is 13700000001.
  const phone = `1370000${String((phones += 1)).padStart(4, '0')}`;
  // The user goes straight into the store, so no SMS code or proof is spent on setting up.
  if (registered) standIn.store.addUser({ telephone: phone, password: DEMO_PASSWORD });
  return phone;
}

/**
 * Every call opens another session, so calling it twice for one phone stands for two devices.
 */
function tokenOf(phone: string): string {
  const user = standIn.store.userByPhone(phone);
  if (!user) throw new Error(`no user for ${phone}`);
  return standIn.store.openSession(user.userid);
}

const sendSms = (phone: string, smsmode: string) => {
  // Stepping first gives the `itoken` a time of its own. The modes used below are '0' for signing
  // in, '1' for registering and '2' for a password reset.
  later();
  return post('/user/sms', { phone, smsmode, itoken: proof(phone) });
};

/** A broker link of the phone's user under `token`, subscribed to the user's topic. */
async function brokerLink(phone: string, token: string, clientId: string): Promise<MqttClient> {
  const userid = String(standIn.store.userByPhone(phone)?.userid);
  // The user id is the MQTT user name and the session token its password. With `reconnectPeriod` 0
  // and retries off, a refused connection rejects at once and a link that is cut stays cut, so
  // `connected` can be trusted as the final state.
  const client = await connectAsync(
    `ws://127.0.0.1:${standIn.brokerPort}/mqtt`,
    { clientId, username: userid, password: token, protocolVersion: 4, reconnectPeriod: 0 },
    false,
  );
  // Waiting for the subscription means that a push published after this function returns is not
  // missed.
  await client.subscribeAsync(`schuser/${userid}`, { qos: 1 });
  return client;
}

/**
 * Call this before publishing: the listener sees only messages that arrive after it is attached.
 * If none comes, the promise stays pending until the test times out.
 */
const nextPush = (client: MqttClient) =>
  new Promise<string>((resolve) => client.once('message', (_topic, payload) => resolve(payload.toString())));

/** Whether a token still opens a session: a profile update answers "Token is illegal" once it does not. */
const opensSession = async (token: string) =>
  envelope(await post('/user/updatenickname', { nickname: 'Ann' }, token)).code === 200;

describe('sign-out', () => {
  it('ends the session it is sent with, for requests and renewals, and no other', async () => {
    const phone = freshPhone(true);
    // Two sessions of one user, of which only the first signs out.
    const [token, otherDevice] = [tokenOf(phone), tokenOf(phone)];
    expect(envelope(await post('/user/loginout', {}, token))).toEqual({ code: 200, msg: 'success' });

    const illegal = { code: 401, msg: 'Token is illegal' };
    expect(envelope(await post('/user/updatenickname', { nickname: 'Ann' }, token))).toEqual(illegal);
    expect(envelope(await post('/user/loginout', {}, token))).toEqual(illegal);
    // The ended token must not come back to life through either renewal route. The second one is
    // judged by its HTTP status, not by the code in the body.
    expect((await post('/user/login2', { accessToken: token, refreshToken: '' })).body.code).not.toBe(200);
    expect((await post('/auth/refresh-token', { refreshToken: token })).status).toBe(401);

    expect(envelope(await post('/user/updatenickname', { nickname: 'Ann' }, otherDevice)).code).toBe(200);
  });

  it("cuts the broker link of that session; another device's link stays and still gets the pushes", async () => {
    const phone = freshPhone(true);
    const [token, otherDevice] = [tokenOf(phone), tokenOf(phone)];
    // The phone is part of the client id, which keeps the two links and those of other tests from
    // taking over each other's connection.
    const signedOut = await brokerLink(phone, token, `sign-out-${phone}`);
    const staying = await brokerLink(phone, otherDevice, `sign-out-other-${phone}`);
    try {
      expect(envelope(await post('/user/loginout', {}, token)).code).toBe(200);
      // The link may close a little after the HTTP reply arrives, so this polls instead of
      // checking once.
      await vi.waitFor(() => expect(signedOut.connected).toBe(false));

      // Listening starts before the publish, otherwise the push could arrive unseen.
      const push = nextPush(staying);
      await standIn.broker.publishTo(Number(standIn.store.userByPhone(phone)?.userid), 'after sign-out');
      expect(await push).toBe('after sign-out');
      expect(staying.connected).toBe(true);
    } finally {
      // Runs even when an expectation fails; a link left open would hold up the later cases that
      // wait for an empty broker.
      await Promise.all([signedOut.endAsync(true), staying.endAsync(true)]);
    }
  });
});

describe('password reset', () => {
  // The clock step keeps the `itoken` from repeating the one that asked for the code. An undefined
  // `password` is absent from the request altogether.
  const reset = (phone: string, password: string | undefined) => {
    later();
    return post('/user/recover', { phone, code: TEST_SMS_CODE, password, itoken: proof(phone) });
  };
  // The password travels inside the proof, after the phone, so this request has no separate
  // `itoken`.
  const signInWith = (phone: string, password: string) => {
    later();
    return post('/user/loginphonepwd', { phone, password: proof(phone, password) });
  };

  it.each([
    ['one character', 'x'],
    ['five characters', 'abc12'],
    ['empty', ''],
    ['missing', undefined],
  ])(
    'refuses a new password that is %s, keeps the old one, the sessions and the code',
    async (_case, password) => {
      const phone = freshPhone(true);
      const token = tokenOf(phone);
      await sendSms(phone, '2');
      expect(envelope(await reset(phone, password))).toEqual({
        code: 400,
        msg: 'The new password needs at least 6 characters',
      });
      // The session opened before the refused reset must still work, and so must the old password.
      expect(await opensSession(token)).toBe(true);
      expect(envelope(await signInWith(phone, DEMO_PASSWORD)).code).toBe(200);

      // No new code is requested before this reset, so it succeeds only if the refused attempt
      // left the first code unused.
      expect(envelope(await reset(phone, 'secret99')).code).toBe(200);
    },
  );

  it("stores the new password and ends every session of the user and their broker links, nobody else's", async () => {
    const phone = freshPhone(true);
    const [phoneA, phoneB] = [tokenOf(phone), tokenOf(phone)];
    // A second user with a session and a link of their own shows that the reset reaches no further
    // than its owner.
    const bystanderPhone = freshPhone(true);
    const bystander = tokenOf(bystanderPhone);
    const link = await brokerLink(phone, phoneA, `reset-${phone}`);
    const bystanderLink = await brokerLink(bystanderPhone, bystander, `reset-bystander-${bystanderPhone}`);
    try {
      await sendSms(phone, '2');
      expect(envelope(await reset(phone, 'secret99'))).toEqual({ code: 200, msg: 'success' });
      await vi.waitFor(() => expect(link.connected).toBe(false));
      // Both sessions must be gone, including the one that had no broker link.
      expect([await opensSession(phoneA), await opensSession(phoneB)]).toEqual([false, false]);
      expect(envelope(await signInWith(phone, DEMO_PASSWORD)).code).not.toBe(200);
      expect(envelope(await signInWith(phone, 'secret99')).code).toBe(200);

      expect(await opensSession(bystander)).toBe(true);
      expect(bystanderLink.connected).toBe(true);
    } finally {
      await Promise.all([link.endAsync(true), bystanderLink.endAsync(true)]);
    }
  });
});

describe('request proofs', () => {
  /** A request to send twice, and what happens between the two. */
  type Replay = { path: string; body: object; between?: () => Promise<unknown> };

  // Each entry prepares a request that works the first time, and names the answer its repetition
  // must get. The sign-in refusals read like those for a wrong password or code, so the reply does
  // not mention the replay.
  it.each<[string, () => Promise<Replay>, { code: number; msg: string }]>([
    [
      'a password sign-in',
      async () => {
        const phone = freshPhone(true);
        later();
        return { path: '/user/loginphonepwd', body: { phone, password: proof(phone, DEMO_PASSWORD) } };
      },
      { code: 500, msg: 'Incorrect phone number or password' },
    ],
    [
      // With the fixed code of test mode, a new code is the same code: only the proof can tell.
      'a code sign-in, even once a new code is sent',
      async () => {
        const phone = freshPhone(true);
        await sendSms(phone, '0');
        later();
        const body = { phone, code: proof(phone, TEST_SMS_CODE) };
        return { path: '/user/loginphonecode', body, between: () => sendSms(phone, '0') };
      },
      { code: 500, msg: 'Incorrect verification code' },
    ],
    [
      'an SMS request',
      async () => {
        const phone = freshPhone(true);
        later();
        return { path: '/user/sms', body: { phone, smsmode: '0', itoken: proof(phone) } };
      },
      { code: 403, msg: 'Request verification failed' },
    ],
  ])('%s is accepted once; the same proof again is refused', async (_name, prepare, refusal) => {
    // The body is built once and posted twice, so both requests carry the very same proof.
    const { path, body, between } = await prepare();
    expect(envelope(await post(path, body)).code).toBe(200);
    await between?.();
    // The clock moves by a millisecond but the proof does not change. It is still well within its
    // time window, so its reuse is the reason for the refusal.
    later();
    expect(envelope(await post(path, body))).toEqual(refusal);
  });

  it('a fresh proof right after a replay still signs in', async () => {
    const phone = freshPhone(true);
    // A function, so each call makes a proof from the current clock. `first` keeps one result to
    // send twice, and the call after `later` yields a new one.
    const body = () => ({ phone, password: proof(phone, DEMO_PASSWORD) });
    const first = body();
    await post('/user/loginphonepwd', first);
    await post('/user/loginphonepwd', first);
    later();
    expect(envelope(await post('/user/loginphonepwd', body())).code).toBe(200);
  });
});

describe('SMS codes', () => {
  // Each way of using a code: the SMS mode to ask with, whether the phone must be known, the request.
  const uses = [
    {
      name: 'code sign-in',
      smsmode: '0',
      registered: true,
      // The code is hidden in the proof here, while registration and password reset send it as a
      // plain field beside an `itoken`.
      send: (phone: string, code: string) =>
        post('/user/loginphonecode', { phone, code: proof(phone, code) }),
    },
    {
      name: 'registration',
      smsmode: '1',
      registered: false,
      send: (phone: string, code: string) =>
        post('/user/register', {
          nickname: 'Neo',
          password: 'secret99',
          phone,
          code,
          headimgurl: '',
          itoken: proof(phone),
        }),
    },
    {
      name: 'password reset',
      smsmode: '2',
      registered: true,
      send: (phone: string, code: string) =>
        post('/user/recover', { phone, code, password: 'secret99', itoken: proof(phone) }),
    },
  ];

  const expired = 'The verification code has expired, please request a new one';
  const usedUp = 'Too many incorrect codes, please request a new one';

  describe.each(uses)('for $name', (use) => {
    // The columns are the wrong tries, the wait in milliseconds before the right code is sent, and
    // the message expected if it is refused. With 0 tries, waiting exactly SMS_CODE_LIFETIME_MS
    // still passes and one millisecond more does not.
    it.each([
      ['after 4 wrong codes the right one is still good', SMS_CODE_TRIES - 1, 1, undefined],
      ['5 wrong codes use it up, until a new one is sent', SMS_CODE_TRIES, 1, usedUp],
      ['a code is good for 5 minutes', 0, SMS_CODE_LIFETIME_MS, undefined],
      ['and not a moment longer, until a new one is sent', 0, SMS_CODE_LIFETIME_MS + 1, expired],
    ])('%s', async (_case, wrongTries, wait, refusal) => {
      const phone = freshPhone(use.registered);
      expect(envelope(await sendSms(phone, use.smsmode)).code).toBe(200);
      for (let i = 0; i < wrongTries; i++) {
        // Without this step a code sign-in would repeat its proof, and a replay gets the same
        // message as a wrong code, so the loop could pass without counting real tries.
        later();
        // Even the fifth wrong code gets the ordinary message; the used-up message appears on the
        // request after it, although that one carries the right code.
        expect(envelope(await use.send(phone, '000000'))).toEqual({
          code: 500,
          msg: 'Incorrect verification code',
        });
      }
      // The clock has stood still since the code was sent when there were no wrong tries, so
      // `wait` is then the code's exact age.
      later(wait);
      const reply = envelope(await use.send(phone, TEST_SMS_CODE));
      expect(reply).toEqual(refusal ? { code: 500, msg: refusal } : { code: 200, msg: 'success' });
      if (!refusal) return;

      // Asking again must clear both the expiry and the count of tries, even though the fixed test
      // code itself is unchanged.
      await sendSms(phone, use.smsmode);
      later();
      expect(envelope(await use.send(phone, TEST_SMS_CODE)).code).toBe(200);
    });
  });

  it("wrong codes for one phone leave another phone's code alone", async () => {
    const [guessed, other] = [freshPhone(true), freshPhone(true)];
    await sendSms(guessed, '0');
    await sendSms(other, '0');
    // Uses up the tries of one phone completely; a counter shared between phones would block the
    // other one below.
    for (let i = 0; i < SMS_CODE_TRIES; i++) {
      later();
      await uses[0]!.send(guessed, '000000');
    }
    later();
    expect(envelope(await uses[0]!.send(other, TEST_SMS_CODE)).code).toBe(200);
  });
});

describe('CORS', () => {
  // Sends by hand the question a browser asks before a cross-origin POST. The result is null when
  // the reply has no allow-origin header.
  const preflight = async (origin: string, s = standIn) => {
    const response = await fetch(`${base(s)}/user/loginphonepwd`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    return response.headers.get('access-control-allow-origin');
  };

  it.each([
    ['the browser tests serve the app from', `http://127.0.0.1:${APP_PORT}`, true],
    ['`npm start` serves the app from', 'http://localhost:5173', true],
    ['any other web site', 'https://calendar.example', false],
    ['another port on loopback', 'http://localhost:5999', false],
    ['a sandboxed page or a file', 'null', false],
  ])('answers the origin %s: %s', async (_name, origin, allowed) => {
    // The last origin is the text 'null', while a refusal is a missing header, read as the value
    // null. Echoing the text back would therefore fail here.
    expect(await preflight(origin)).toBe(allowed ? origin : null);
    // Browsers check the header on the actual reply too, so an ordinary GET has to agree with the
    // preflight.
    const response = await fetch(`${base()}/__health`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('takes the allowed origins from its options in place of the defaults', async () => {
    // Origins are given at start, so this case needs a server of its own and closes it whatever
    // happens.
    const other = await startStandIn({ allowedOrigins: ['http://app.test:8100'] });
    try {
      expect(await preflight('http://app.test:8100', other)).toBe('http://app.test:8100');
      expect(await preflight('http://localhost:5173', other)).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('uploads', () => {
  const token = () => tokenOf('13800000001');

  /** A JPEG's signature padded to `bytes`: the stand-in looks no further than the signature. */
  const jpeg = (bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 7);

  // A number gives a JPEG signature filled up with sevens, so 4 becomes ff d8 ff 07; an array is
  // sent as it is. The file name stays `a.jpg` in every case, whatever the content or declared
  // type.
  async function upload(bytes: number | Uint8Array<ArrayBuffer>, type = 'image/jpeg'): Promise<Reply> {
    const form = new FormData();
    const content = typeof bytes === 'number' ? jpeg(bytes) : bytes;
    form.append('file', new Blob([content], { type }), 'a.jpg');
    // No content type is set here: `fetch` adds the multipart one itself, with the boundary that
    // the server needs to split the form.
    const response = await fetch(`${base()}/upload/Img`, {
      method: 'POST',
      headers: { token: token() },
      body: form,
    });
    return { status: response.status, body: await response.json() };
  }
  const src = (reply: Reply) => (reply.body.data as { src: string }).src;
  const kept = async (url: string) => (await fetch(url)).status === 200;

  it('keeps pictures up to a total of bytes, pushing out the oldest first', async () => {
    // The uploads run one after another, which fixes their age. Together they make 1200 bytes
    // against a total of 1000, so dropping `a` alone brings it down to 800.
    const [a, b, c] = [await upload(400), await upload(400), await upload(400)];
    expect(await Promise.all([a, b, c].map((r) => kept(src(r))))).toEqual([false, true, true]);

    // One larger than everything kept is refused and pushes nothing out.
    expect(envelope(await upload(UPLOAD_BYTES_KEPT + 1))).toEqual({ code: 413, msg: 'Picture too large' });
    expect(await Promise.all([b, c].map((r) => kept(src(r))))).toEqual([true, true]);

    // One of exactly the total takes all the room.
    const whole = await upload(UPLOAD_BYTES_KEPT);
    // 1000 new bytes leave no room beside them, so both older pictures have to go.
    expect(await Promise.all([b, c, whole].map((r) => kept(src(r))))).toEqual([false, false, true]);
  });

  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // Joins byte lists and ASCII texts and adds four zero bytes, so a signature is followed by some
  // content: `bytesOf([0x89], 'PNG')` is 89 50 4e 47 00 00 00 00.
  const bytesOf = (...parts: (number[] | string)[]) =>
    Uint8Array.from(
      parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : part)).concat(0, 0, 0, 0),
    );

  it.each([
    ['a JPEG', bytesOf([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', 'image/jpeg'],
    ['a PNG', bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png', 'image/png'],
    ['a GIF', bytesOf('GIF89a'), 'image/gif', 'image/gif'],
    ['a WebP', bytesOf('RIFF', [0x24, 0, 0, 0], 'WEBP'), 'image/webp', 'image/webp'],
    // What a picture is comes from its bytes: a phone may name a JPEG after the file it was picked as.
    ['a JPEG declared as a PNG', bytesOf([0xff, 0xd8, 0xff, 0xdb]), 'image/png', 'image/jpeg'],
  ])('keeps %s and serves it as what its bytes are', async (_name, bytes, declared, served) => {
    const reply = await upload(bytes, declared);
    expect(reply.body.code).toBe(200);
    const response = await fetch(src(reply));
    expect(response.headers.get('content-type')).toBe(served);
    // The picture must come back byte for byte, including the zeros after its signature.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  // The short PNG is sliced to 6 bytes, which also removes the added zeros and leaves 6 of the 8
  // signature bytes. The WAVE file matches the WebP case in its first 8 bytes, so only the four
  // letters after them tell the two apart.
  it.each([
    ['HTML declared as a PNG', bytesOf('<html><script>alert(1)</script></html>'), 'image/png'],
    ['SVG declared as a JPEG', bytesOf('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/jpeg'],
    ['a PNG signature cut short', bytesOf([0x89], 'PNG', [0x0d, 0x0a]).slice(0, 6), 'image/png'],
    ['a RIFF file that is no WebP', bytesOf('RIFF', [0x24, 0, 0, 0], 'WAVE'), 'image/webp'],
    ['a text file', bytesOf('hello'), 'text/plain'],
  ])('refuses %s', async (_name, bytes, declared) => {
    const reply = await upload(bytes, declared);
    expect(envelope(reply)).toEqual({ code: 415, msg: 'Not a picture' });
  });

  it('keeps any number of small pictures that fit', async () => {
    const small = [];
    // 250 pictures of 4 bytes fill the 1000 bytes exactly. Earlier uploads may be pushed out, but
    // none of these, so the number of pictures must not count against the total.
    for (let i = 0; i < UPLOAD_BYTES_KEPT / 4; i++) small.push(await upload(4));
    const results = await Promise.all(small.map((r) => kept(src(r))));
    expect(results.every(Boolean)).toBe(true);
  });
});

describe('broker client ids', () => {
  // Holds the connections a case opened, so that `afterEach` can close them even if the case
  // failed.
  const clients: MqttClient[] = [];
  /** Until the broker has seen every connection go, so the next case starts with no holders. */
  const allGone = () => vi.waitFor(() => expect(standIn.broker.connectedUsers()).toEqual([]));
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so the next case does not
    // close these again.
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
    await allGone();
  });

  // With `clean` false the broker is asked to keep the session after the connection ends. A
  // refused connection throws before it reaches `clients`, so there is nothing to close for it.
  async function connectAs(phone: string, clientId: string, clean = true): Promise<MqttClient> {
    const user = standIn.store.userByPhone(phone);
    const client = await connectAsync(
      `ws://127.0.0.1:${standIn.brokerPort}/mqtt`,
      {
        clientId,
        username: String(user?.userid),
        password: tokenOf(phone),
        protocolVersion: 4,
        clean,
        reconnectPeriod: 0,
      },
      false,
    );
    clients.push(client);
    return client;
  }

  // Each case gets an id of its own; otherwise a session kept by one case could block the id in
  // the next.
  let ids = 0;
  // `holder` says whether the first connection asks for a clean session and whether it ends before
  // the second one tries. A kept session reserves the id for its user even while nobody is
  // connected.
  it.each([
    ['another user, while the holder is connected', { clean: true, ended: false }, 'other', false],
    ['another user, once a clean session has ended', { clean: true, ended: true }, 'other', true],
    [
      'another user, while a kept session waits for its holder',
      { clean: false, ended: true },
      'other',
      false,
    ],
    ['the same user, taking over the open connection', { clean: true, ended: false }, 'same', true],
    ['the same user, back for a kept session', { clean: false, ended: true }, 'same', true],
  ])('an id in use, asked for by %s', async (_name, holder, who, accepted) => {
    const clientId = `shared-${(ids += 1)}`;
    const first = await connectAs('13800000001', clientId, holder.clean);
    if (holder.ended) {
      // Ending alone is not enough: the second attempt must wait until the broker has noticed, or
      // it would still meet an open connection.
      await first.endAsync();
      await allGone();
    }

    // Left without `await`, because a refusal has to be checked as a rejection of this promise.
    const second = connectAs(who === 'same' ? '13800000001' : '13800000002', clientId, holder.clean);
    if (accepted) expect((await second).connected).toBe(true);
    else await expect(second).rejects.toThrow(/identifier rejected/i);

    if (!holder.ended) {
      // MQTT's takeover closes the old connection; a refusal leaves it alone.
      await vi.waitFor(() => expect(first.connected).toBe(!accepted));
    }
  });
});

describe('broker framing', () => {
  /** An MQTT 3.1.1 packet: its type and flags, its length, and what follows. */
  const packet = (head: number, ...parts: Buffer[]): Buffer => {
    const body = Buffer.concat(parts);
    const length: number[] = [];
    let left = body.length;
    do {
      // MQTT writes the length in groups of 7 bits, lowest first, with the top bit set while more
      // follow. A body of 321 bytes gives 321 % 128 = 65, sent as 193, and then 2. The loop runs
      // at least once, so an empty body still gets its 0.
      length.push((left % 128) | (left >= 128 ? 128 : 0));
      left = Math.floor(left / 128);
    } while (left > 0);
    return Buffer.concat([Buffer.from([head, ...length]), body]);
  };
  const text = (value: string) => {
    const bytes = Buffer.from(value);
    // MQTT puts two length bytes, high byte first, before a text: 'MQTT' starts with 0, 4. The
    // length counts encoded bytes, not characters.
    return Buffer.concat([Buffer.from([bytes.length >> 8, bytes.length & 255]), bytes]);
  };

  it('sends every packet as one WebSocket message, as a broker does, a push among them', async () => {
    const user = standIn.store.userByPhone('13800000001');
    const userid = String(user?.userid);
    // A bare socket is used because an MQTT client joins the incoming data into packets and would
    // hide where one WebSocket message ends.
    const socket = new WebSocket(`ws://127.0.0.1:${standIn.brokerPort}/mqtt`, 'mqtt');
    const messages: Buffer[] = [];
    // Attached before anything is sent, so the first answer cannot be missed.
    socket.on('message', (data: Buffer) => messages.push(data));
    await new Promise((open) => socket.once('open', open));
    try {
      // Waits for at least `count` messages; the exact number is checked at the end, so surplus
      // messages are caught there.
      const until = (count: number) =>
        vi.waitFor(() => expect(messages.length).toBeGreaterThanOrEqual(count));
      // The connect packet: protocol level 4, flags 0xc2 for user name, password and clean
      // session, and a keep-alive of 30 seconds. The client id, user name and password follow in
      // the order MQTT prescribes.
      socket.send(
        packet(
          0x10,
          text('MQTT'),
          Buffer.from([4, 0xc2, 0, 30]),
          text('framing-test'),
          text(userid),
          text(tokenOf('13800000001')),
        ),
      );
      await until(1);
      // A subscribe packet with packet id 1, asking for the user's topic at QoS 1.
      socket.send(packet(0x82, Buffer.from([0, 1]), text(`schuser/${userid}`), Buffer.from([1])));
      await until(2);
      // The 300 characters push the packet past 127 bytes, so its length takes more than one byte.
      await standIn.broker.publishTo(Number(userid), { type: 'bench', text: 'x'.repeat(300) });
      await until(3);
      const [connack, suback, publish] = messages;
      // The complete acknowledgement: its type, a length of 2, no earlier session present, and
      // return code 0 for accepted.
      expect([...connack!]).toEqual([0x20, 2, 0, 0]);
      expect(suback![0]).toBe(0x90);
      // The whole publish in one message: its header, topic, id and the record.
      expect(publish![0]! >> 4).toBe(3);
      expect(publish!.toString()).toContain(`schuser/${userid}`);
      expect(publish!.toString()).toContain('x'.repeat(300));
      // A packet spread over two messages would raise this count.
      expect(messages).toHaveLength(3);
    } finally {
      socket.close();
    }
  });
});

describe('profile updates', () => {
  it.each([
    [
      'registering it',
      async (taken: string) => {
        // Even with a code sent to the number for signing in.
        await sendSms(taken, '0');
        // `sendSms` has just used a proof for this number at the current time, so registering
        // needs a later one.
        later();
        return post('/user/register', {
          nickname: 'Neo',
          password: 'secret99',
          phone: taken,
          code: TEST_SMS_CODE,
          headimgurl: '',
          itoken: proof(taken),
        });
      },
      'This phone number is already registered',
    ],
    [
      'changing to it',
      (taken: string) => post('/user/updatetelephone', { telephone: taken }, tokenOf(freshPhone(true))),
      'This phone number is already in use',
    ],
  ])('%s, while another user has the number, is refused', async (_name, send, msg) => {
    const taken = freshPhone(true);
    const owner = standIn.store.userByPhone(taken);
    expect(envelope(await send(taken))).toEqual({ code: 500, msg });
    // The number must still belong to exactly one user, the original owner, so a refusal sent
    // after storing the change would fail here.
    expect([...standIn.store.users.values()].filter((u) => u.telephone === taken)).toEqual([owner]);
  });

  it.each([
    ['their own number', (mine: string) => mine],
    ['a free number', () => freshPhone(false)],
  ])('changing to %s is allowed', async (_name, target) => {
    const mine = freshPhone(true);
    const user = standIn.store.userByPhone(mine);
    // The target is worked out from the user's present number, so one case sends it back unchanged
    // and the other ignores it.
    const telephone = target(mine);
    expect(envelope(await post('/user/updatetelephone', { telephone }, tokenOf(mine))).code).toBe(200);
    // `user` was fetched under the old number; the test relies on the store changing that same
    // object.
    expect(user?.telephone).toBe(telephone);
  });

  // The last column is the value expected in the store, or undefined where the request must be
  // refused.
  it.each([
    ['decimal digits', '2', 2],
    ['a JSON integer', 1, 1],
    ['zero', '0', 0],
    ['a fraction', '1.5', undefined],
    ['a JSON fraction', 1.5, undefined],
    ['a negative number', '-1', undefined],
    ['a word', 'male', undefined],
    ['blanks around digits', ' 1 ', undefined],
    ['the empty text', '', undefined],
    ['nothing', null, undefined],
    ['a boolean', true, undefined],
  ])('"sex" as %s', async (_name, sex, stored) => {
    const phone = freshPhone(true);
    const user = standIn.store.userByPhone(phone);
    // 9 is none of the values the accepted cases store, so both a change and an untouched field
    // are visible.
    if (user) user.sex = 9;
    const reply = envelope(await post('/user/updatesex', { sex }, tokenOf(phone)));
    // Compared with undefined rather than tested for truth, because 0 is a valid stored value.
    if (stored === undefined) {
      expect(reply).toEqual({ code: 400, msg: '"sex" must be a whole number' });
      expect(user?.sex).toBe(9);
    } else {
      expect(reply.code).toBe(200);
      expect(user?.sex).toBe(stored);
    }
  });
});
