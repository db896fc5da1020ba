import type { FastifyInstance } from 'fastify';
import { defaults } from '../src/common/values/defaults';
import type { RouteContext, RouteOptions } from './routes';
import { endSessionsOf, newPasswordRefusal, requireUser } from './auth';
import { fail, ok } from './envelope';
import { SpentProofs, readDeletionProof } from './proof';

export const WRONG_OLD_PASSWORD = 'The old password is incorrect';
export const STILL_IN_TEAMS = 'You are still in teams, please exit the team first';
export const STILL_IN_RESOURCES =
  'You are still in bookable resource, please exit the bookable resource first';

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
