import type { FastifyInstance } from 'fastify';
import { defaults } from '../src/common/values/defaults';
import type { RouteContext, RouteOptions } from './routes';
import { endSession, endSessionsOf, newPasswordRefusal, requireUser } from './auth';
import { fail, ok, type Envelope } from './envelope';
import { SpentProofs, readDeletionProof } from './proof';
import { bodyOf, idIn } from './group_routes';
import type { GroupKindName } from './groups';
import { PICTURE_ADDRESS, isPictureAddress, tooLong } from './limits';

export const WRONG_OLD_PASSWORD = 'The old password is incorrect';
export const STILL_IN_TEAMS = 'You are still in teams, please exit the team first';
export const STILL_IN_RESOURCES =
  'You are still in bookable resource, please exit the bookable resource first';

/**
 * A missing body, a missing key and a value that is not a string all read alike, so the handlers
 * never throw on them.
 */
const field = (body: unknown, key: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
};

/** The password change and the account deletion: requests of a signed-in user that end all of the user's sessions. */
export function accountLifeRoutes(
  api: FastifyInstance,
  context: RouteContext,
  options: Pick<RouteOptions, 'now'>,
): void {
  const { store } = context;
  const spent = new SpentProofs();

  api.post('/user/changepwd', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const oldpwd = field(request.body, 'oldpwd');
    const newpwd = field(request.body, 'newpwd');
    if (user.provider !== undefined && user.provider !== 0) {
      return fail(403, 'This account signs in elsewhere and has no password here');
    }
    if (oldpwd !== user.password) return fail(500, WRONG_OLD_PASSWORD);
    const refusal = newPasswordRefusal(newpwd);
    if (refusal) return refusal;
    if (newpwd === oldpwd) return fail(400, 'The new password is the old one');
    user.password = newpwd;
    endSessionsOf(context, user.userid);
    return ok();
  });

  api.post('/user/deleteaccount', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const proof = field(request.body, 'password');
    const now = options.now();
    const time =
      field(request.body, 'email') === defaults.deletionMarker
        ? readDeletionProof(proof, defaults.deletionMarker, now)
        : undefined;
    if (time === undefined || !spent.spend('/user/deleteaccount', proof, time, now)) {
      return fail(403, 'Request verification failed');
    }
    if (store.groups.ofUser('team', user.userid).length > 0) return fail(500, STILL_IN_TEAMS);
    if (store.groups.ofUser('meetingroom', user.userid).length > 0) return fail(500, STILL_IN_RESOURCES);
    endSessionsOf(context, user.userid);
    store.removeUser(user.userid);
    return ok();
  });
}

/** A gender code: a JSON integer or the decimal digits the profile page sends. */
const GENDER_CODE = /^\d{1,9}$/;

/** The account endpoints; each needs a live session. */
export function accountRoutes(api: FastifyInstance, context: RouteContext): void {
  const { store } = context;
  const text = (body: unknown, key: string): string => String((body as Record<string, unknown>)?.[key] ?? '');
  /** An update of the signed-in user; `apply` answers an envelope of its own to refuse the change. */
  const update = (
    path: string,
    apply: (user: NonNullable<ReturnType<typeof store.userOfToken>>, body: unknown, token: string) => unknown,
  ) =>
    api.post(path, async (request, reply) => {
      const user = requireUser(store, request, reply);
      if (!user) return reply;
      const result = apply(user, request.body, String(request.headers.token));
      return isRefusal(result) ? result : ok(result);
    });

  // The profile editors hold 50 characters; the nickname goes with every chat line the user sends.
  const profileText = (body: unknown, key: string, what: string): string | Envelope => {
    const value = text(body, key);
    const long = tooLong(value, 'profileField', what);
    return long ? fail(400, long) : value;
  };
  update('/user/updatenickname', (user, body) => {
    const nickname = profileText(body, 'nickname', 'The nickname');
    if (typeof nickname !== 'string') return nickname;
    user.nickname = nickname;
  });
  update('/user/updateemail', (user, body) => {
    const email = profileText(body, 'email', 'The e-mail address');
    if (typeof email !== 'string') return email;
    user.email = email;
  });
  update('/user/updatetelephone', (user, body) => {
    const telephone = profileText(body, 'telephone', 'The telephone number');
    if (typeof telephone !== 'string') return telephone;
    const holder = store.userByPhone(telephone);
    if (holder && holder !== user) return fail(500, 'This phone number is already in use');
    user.telephone = telephone;
  });
  update('/user/updatesex', (user, body) => {
    const sex = (body as Record<string, unknown> | undefined)?.sex;
    const digits = typeof sex === 'number' ? String(sex) : sex;
    if (typeof digits !== 'string' || !GENDER_CODE.test(digits)) {
      return fail(400, '"sex" must be a whole number');
    }
    user.sex = Number(digits);
  });
  // Every member's phone loads the avatar: only an address it can load and no page can run.
  update('/user/updateimg', (user, body) => {
    const headimgurl = text(body, 'headimgurl');
    if (!isPictureAddress(headimgurl)) return fail(400, PICTURE_ADDRESS);
    return (user.headimgurl = headimgurl);
  });
  // The current group: "0" for none, else a group of the kind that the user belongs to; a group of
  // somebody else's would point the user's tab at a calendar the user may not read.
  const currentGroup = (kind: GroupKindName, key: 'defaultteamid' | 'defaultmeetingroomid', word: string) =>
    update(`/user/update${key}`, (user, body) => {
      const value = bodyOf(body)[key];
      if (value === '0') return void (user[key] = '0');
      const id = idIn(bodyOf(body), key);
      if (id === undefined) return fail(400, `"${key}" must be a ${word} id or "0"`);
      if (!store.groups.get(kind, id)?.members.has(user.userid)) {
        return fail(403, `You are not a member of this ${word}`);
      }
      user[key] = String(id);
    });
  currentGroup('team', 'defaultteamid', 'team');
  currentGroup('meetingroom', 'defaultmeetingroomid', 'bookable resource');
  update('/user/saveconfig', () => undefined);
  // Signing out ends this session only; the user's other devices stay signed in.
  update('/user/loginout', (_user, _body, token) => void endSession(context, token));
}

function isRefusal(result: unknown): result is Envelope {
  const envelope = result as Partial<Envelope> | null | undefined;
  return typeof envelope?.code === 'number' && envelope.code !== 200 && typeof envelope.msg === 'string';
}
