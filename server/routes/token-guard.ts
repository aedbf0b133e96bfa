import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/messages';
import type { TokenRepository } from '../store/tokens';

/** Refuses every request of the scope that carries no valid token, before its body is read. */
export function requireToken(app: FastifyInstance, tokens: TokenRepository, clock: () => number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const token = request.headers['x-auth-token'];
    if (typeof token === 'string' && tokens.accountOf(token, clock()) !== undefined) done();
    else reply.send(refusals.sessionExpired);
  });
}
