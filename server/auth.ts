import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store, StandInUser } from './store';
import { TOKEN_ILLEGAL, fail } from './envelope';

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
