import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './routes';
import type { StandInUser } from './store';
import { fail, ok } from './envelope';
import { readProof } from './proof';

/** The fixed SMS code of the stand-in started for tests. */
export const TEST_SMS_CODE = '123456';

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
    provider: 0,
    defaultteamid: user.defaultteamid,
    defaultmeetingroomid: user.defaultmeetingroomid,
    createdate: user.createdate,
    lastlogindate: Date.now(),
    updatedate: user.createdate,
  };
}

/** Sign-in, registration, reset and SMS codes; the session renewal of the sign-in client. */
export function signInRoutes(
  api: FastifyInstance,
  { store }: RouteContext,
  options: { testMode: boolean; log: (line: string) => void },
): void {
  /** Codes sent, by phone number. */
  const codes = new Map<string, string>();

  const session = (user: StandInUser) =>
    ok({ token: store.openSession(user.userid), userinfo: userinfo(user) });

  /** A recent proof that names the request's phone: [time, phone] or [time, phone, secret]. */
  const proofFor = (body: unknown, key: string): string[] | undefined =>
    readProof(field(body, key), field(body, 'phone'));

  api.post('/user/sms', async (request) => {
    const phone = field(request.body, 'phone');
    if (!proofFor(request.body, 'itoken')) return fail(403, 'Request verification failed');
    const mode = field(request.body, 'smsmode');
    const known = store.userByPhone(phone) !== undefined;
    if (mode === '1' && known) return fail(500, 'This phone number is already registered');
    if (mode !== '1' && !known) return fail(500, 'This phone number is not registered');
    const code = options.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(phone, code);
    options.log(`SMS code for ${phone}: ${code}`);
    return ok();
  });

  api.post('/user/register', async (request) => {
    const phone = field(request.body, 'phone');
    if (!proofFor(request.body, 'itoken')) return fail(403, 'Request verification failed');
    if (codes.get(phone) !== field(request.body, 'code')) return fail(500, 'Incorrect verification code');
    if (store.userByPhone(phone)) return fail(500, 'This phone number is already registered');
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
    if (!proofFor(request.body, 'itoken')) return fail(403, 'Request verification failed');
    const user = store.userByPhone(phone);
    if (!user) return fail(500, 'This phone number is not registered');
    if (codes.get(phone) !== field(request.body, 'code')) return fail(500, 'Incorrect verification code');
    codes.delete(phone);
    user.password = field(request.body, 'password');
    return ok();
  });

  api.post('/user/loginphonepwd', async (request) => {
    const proof = proofFor(request.body, 'password');
    const user = store.userByPhone(field(request.body, 'phone'));
    if (!proof || !user || (proof[2] ?? '') !== user.password) {
      return fail(500, 'Incorrect phone number or password');
    }
    return session(user);
  });

  api.post('/user/loginphonecode', async (request) => {
    const phone = field(request.body, 'phone');
    const proof = proofFor(request.body, 'code');
    const user = store.userByPhone(phone);
    if (!proof || !user || codes.get(phone) === undefined || proof[2] !== codes.get(phone)) {
      return fail(500, 'Incorrect verification code');
    }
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
}
