import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteOptions } from './routes';
import type { StandInUser } from './store';
import { fail, ok } from './envelope';
import { SpentProofs, readProof } from './proof';
import { endSessionsOf, newPasswordRefusal } from './auth';

/** The fixed SMS code of the stand-in started for tests. */
export const TEST_SMS_CODE = '123456';
/** How long a sent code stays good; the sign-in page counts the same 300 s down before it offers a new one. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes a sent code survives; six digits must not be guessable by trying. */
export const SMS_CODE_TRIES = 5;

const WRONG_CODE = 'Incorrect verification code';

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
}

type Body = Record<string, unknown>;
const field = (body: unknown, key: string): string => {
  const value = (body as Body | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

/** The user record as sign-in replies carry it. */
export function userinfo(user: StandInUser): Record<string, unknown> {
  return {
    userid: user.userid,
    sex: user.sex,
    nickname: user.nickname,
    headimgurl: user.headimgurl,
    telephone: user.telephone,
    email: user.email,
    provider: user.provider ?? 0,
    defaultteamid: user.defaultteamid,
    defaultmeetingroomid: user.defaultmeetingroomid,
    createdate: user.createdate,
    lastlogindate: Date.now(),
    updatedate: user.createdate,
  };
}

/** Sign-in, registration, reset and SMS codes; the session renewals of both clients. */
export function signInRoutes(api: FastifyInstance, context: RouteContext, options: RouteOptions): void {
  const { store } = context;
  /** The last code sent to each phone number; a new one replaces it, with fresh tries and time. */
  const codes = new Map<string, SentCode>();
  const spent = new SpentProofs();

  const session = (user: StandInUser) =>
    ok({ token: store.openSession(user.userid), userinfo: userinfo(user) });

  /**
   * A recent proof that names the request's phone, presented to this endpoint for the first time:
   * [time, phone] or [time, phone, secret]. A replay is refused like a bad proof.
   */
  const proofFor = (path: string, body: unknown, key: string): string[] | undefined => {
    const text = field(body, key);
    const now = options.now();
    const proof = readProof(text, field(body, 'phone'), now);
    if (!proof || !spent.spend(path, text, Number(proof[0]), now)) return undefined;
    return proof;
  };

  /** Why a code is refused, or undefined when it is the phone's current code; a wrong one uses up a try. */
  const codeRefusal = (phone: string, given: string | undefined): string | undefined => {
    const sent = codes.get(phone);
    if (!sent) return WRONG_CODE;
    if (options.now() - sent.sentAt > SMS_CODE_LIFETIME_MS) {
      codes.delete(phone);
      return 'The verification code has expired, please request a new one';
    }
    if (sent.wrongTries >= SMS_CODE_TRIES) return 'Too many incorrect codes, please request a new one';
    if (given !== sent.code) {
      sent.wrongTries += 1;
      return WRONG_CODE;
    }
    return undefined;
  };

  api.post('/user/sms', async (request) => {
    const phone = field(request.body, 'phone');
    if (!proofFor('/user/sms', request.body, 'itoken')) return fail(403, 'Request verification failed');
    const mode = field(request.body, 'smsmode');
    const known = store.userByPhone(phone) !== undefined;
    if (mode === '1' && known) return fail(500, 'This phone number is already registered');
    if (mode !== '1' && !known) return fail(500, 'This phone number is not registered');
    const code = options.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(phone, { code, sentAt: options.now(), wrongTries: 0 });
    options.log(`SMS code for ${phone}: ${code}`);
    return ok();
  });

  api.post('/user/register', async (request) => {
    const phone = field(request.body, 'phone');
    if (!proofFor('/user/register', request.body, 'itoken')) return fail(403, 'Request verification failed');
    if (store.userByPhone(phone)) return fail(500, 'This phone number is already registered');
    const refusal = codeRefusal(phone, field(request.body, 'code'));
    if (refusal) return fail(500, refusal);
    codes.delete(phone);
    store.addUser({
      telephone: phone,
      password: field(request.body, 'password'),
      nickname: field(request.body, 'nickname') || phone,
      headimgurl: field(request.body, 'headimgurl') || null,
    });
    return ok();
  });

  api.post('/user/recover', async (request) => {
    const phone = field(request.body, 'phone');
    if (!proofFor('/user/recover', request.body, 'itoken')) return fail(403, 'Request verification failed');
    const user = store.userByPhone(phone);
    if (!user) return fail(500, 'This phone number is not registered');
    // Before the code is looked at, so that a refused password costs no try and leaves the code good.
    const password = field(request.body, 'password');
    const weak = newPasswordRefusal(password);
    if (weak) return weak;
    const refusal = codeRefusal(phone, field(request.body, 'code'));
    if (refusal) return fail(500, refusal);
    codes.delete(phone);
    user.password = password;
    // Whoever knew the old password is signed in no longer, as after a password change.
    endSessionsOf(context, user.userid);
    return ok();
  });

  api.post('/user/loginphonepwd', async (request) => {
    const proof = proofFor('/user/loginphonepwd', request.body, 'password');
    const user = store.userByPhone(field(request.body, 'phone'));
    if (!proof || !user || (proof[2] ?? '') !== user.password) {
      return fail(500, 'Incorrect phone number or password');
    }
    return session(user);
  });

  api.post('/user/loginphonecode', async (request) => {
    const phone = field(request.body, 'phone');
    const proof = proofFor('/user/loginphonecode', request.body, 'code');
    const user = store.userByPhone(phone);
    if (!proof || !user) return fail(500, WRONG_CODE);
    const refusal = codeRefusal(phone, proof[2]);
    if (refusal) return fail(500, refusal);
    codes.delete(phone);
    return session(user);
  });

  // The sign-in client's renewal: the current token, expired or not, for a new one.
  api.post('/auth/refresh-token', async (request, reply) => {
    const old = field(request.body, 'refreshToken');
    const current = store.sessions.get(old);
    if (!current) return reply.code(401).send(fail(401, 'Refresh refused'));
    store.sessions.delete(old);
    return { code: 200, msg: 'success', token: store.openSession(current.userid) };
  });

  // The main client's renewal: the expired token and the refresh token of the last renewal.
  api.post('/user/login2', async (request) => {
    const renewed = store.renew(field(request.body, 'accessToken'), field(request.body, 'refreshToken'));
    return renewed ? { code: 200, msg: 'success', ...renewed } : fail(401, 'Refresh refused');
  });
}
