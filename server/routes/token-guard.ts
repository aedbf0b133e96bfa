import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/messages';
import type { DatabaseChanges } from '../store/database-changes';
import type { TokenRepository } from '../store/tokens';

/**
 * Refuses every request of the scope that carries no valid token, before its body is read. The
 * scope's requests read the cached sessions and answers: first the caches are cleared if another
 * process wrote meanwhile.
 */
export function requireToken(
  app: FastifyInstance,
  { tokens, changes }: { tokens: TokenRepository; changes: DatabaseChanges },
  clock: () => number,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    changes.look();
    const token = request.headers['x-auth-token'];
    if (typeof token === 'string' && tokens.accountOf(token, clock()) !== undefined) done();
    else reply.send(refusals.sessionExpired);
  });
}
