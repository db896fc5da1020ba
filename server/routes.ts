import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import type { Broker } from './broker';
import { requireUser } from './auth';
import { ok } from './envelope';
import { signInRoutes } from './sign_in_routes';
import { uploadRoutes } from './upload_routes';

export interface RouteContext {
  store: Store;
  broker: Broker;
}

/** The account endpoints; each needs a live session. */
function accountRoutes(api: FastifyInstance, { store }: RouteContext): void {
  const text = (body: unknown, key: string): string => String((body as Record<string, unknown>)?.[key] ?? '');
  const update = (
    path: string,
    apply: (user: NonNullable<ReturnType<typeof store.userOfToken>>, body: unknown) => unknown,
  ) =>
    api.post(path, async (request, reply) => {
      const user = requireUser(store, request, reply);
      if (!user) return reply;
      return ok(apply(user, request.body));
    });

  update('/user/updatenickname', (user, body) => void (user.nickname = text(body, 'nickname')));
  update('/user/updateemail', (user, body) => void (user.email = text(body, 'email')));
  update('/user/updatetelephone', (user, body) => void (user.telephone = text(body, 'telephone')));
  update('/user/updatesex', (user, body) => void (user.sex = Number(text(body, 'sex'))));
  update('/user/updateimg', (user, body) => (user.headimgurl = text(body, 'headimgurl')));
  update(
    '/user/updatedefaultteamid',
    (user, body) => void (user.defaultteamid = text(body, 'defaultteamid')),
  );
  update(
    '/user/updatedefaultmeetingroomid',
    (user, body) => void (user.defaultmeetingroomid = text(body, 'defaultmeetingroomid')),
  );
  update('/user/saveconfig', () => undefined);
  update('/user/loginout', () => undefined);
}

/** The user's groups with their conversations, and the join requests the user may decide. */
function groupListRoutes(api: FastifyInstance, { store }: RouteContext): void {
  for (const path of [
    '/team/teamMsglist',
    '/meetingroom/meetingroomMsglist',
    '/team/teamApplyList',
    '/meetingroom/meetingroomApplyList',
  ]) {
    api.get(path, async (request, reply) => {
      const user = requireUser(store, request, reply);
      return user ? ok([]) : reply;
    });
  }
}

export function registerRoutes(
  api: FastifyInstance,
  context: RouteContext,
  options: { testMode: boolean; log: (line: string) => void },
): void {
  signInRoutes(api, context, options);
  accountRoutes(api, context);
  groupListRoutes(api, context);
  uploadRoutes(api, context);
}
