import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import type { Broker } from './broker';
import { endSession, requireUser } from './auth';
import { fail, ok, type Envelope } from './envelope';
import { signInRoutes } from './sign_in_routes';
import { uploadRoutes } from './upload_routes';
import { bodyOf, groupRoutes, idIn } from './group_routes';
import { chatRoutes } from './chat_routes';
import { calendarRoutes } from './calendar_routes';
import { accountLifeRoutes } from './account_routes';
import type { GroupKindName } from './groups';
import { PICTURE_ADDRESS, isPictureAddress, tooLong } from './limits';

export interface RouteContext {
  store: Store;
  broker: Broker;
}

export interface RouteOptions {
  testMode: boolean;
  log: (line: string) => void;
  /** The server's clock, in epoch milliseconds; tests move it to reach the end of a time window. */
  now: () => number;
  /** How many bytes of uploaded pictures are kept in memory; the oldest go first beyond it. */
  uploadBytesKept: number;
}

/** A gender code: a JSON integer or the decimal digits the profile page sends. */
const GENDER_CODE = /^\d{1,9}$/;

/** The account endpoints; each needs a live session. */
function accountRoutes(api: FastifyInstance, context: RouteContext): void {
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

export function registerRoutes(api: FastifyInstance, context: RouteContext, options: RouteOptions): void {
  signInRoutes(api, context, options);
  accountRoutes(api, context);
  accountLifeRoutes(api, context, options);
  groupRoutes(api, context, options);
  chatRoutes(api, context, options);
  calendarRoutes(api, context);
  uploadRoutes(api, context, options);
}
