import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store, StandInUser } from './store';
import type { Broker } from './broker';
import { TOKEN_ILLEGAL, fail, type Envelope } from './envelope';

/** The shortest password the app lets a user choose. */
export const PASSWORD_MIN = 6;

/** Why a password may not become the user's new one, or undefined when it may: a change and a reset alike. */
export function newPasswordRefusal(password: string): Envelope | undefined {
  if (password.length < PASSWORD_MIN)
    return fail(400, `The new password needs at least ${PASSWORD_MIN} characters`);
  return undefined;
}

/** The user's devices are signed out: no request, no renewal and no broker link goes on with an old token. */
export function endSessionsOf(context: { store: Store; broker: Broker }, userid: number): void {
  context.store.closeSessionsOf(userid);
  context.broker.dropUser(userid);
}

/** One device is signed out, its broker link with it; the user's other devices stay signed in. */
export function endSession(context: { store: Store; broker: Broker }, token: string): void {
  context.store.closeSession(token);
  context.broker.dropSession(token);
}

/**
 * The user behind the "token" header. An unknown token is answered with the envelope
 * "Token is illegal"; an expired one with HTTP 401, which the app renews.
 */
export function requireUser(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
): StandInUser | undefined {
  const header = request.headers.token;
  const token = typeof header === 'string' ? header : undefined;
  const session = token ? store.sessions.get(token) : undefined;
  const user = session ? store.users.get(session.userid) : undefined;
  if (!session || !user) {
    void reply.send(fail(401, TOKEN_ILLEGAL));
    return undefined;
  }
  if (session.expired) {
    void reply.code(401).send(fail(401, 'Token expired'));
    return undefined;
  }
  return user;
}
