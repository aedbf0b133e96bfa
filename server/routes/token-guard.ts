import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/messages';
import type { Db } from '../store/db';
import { tokenAccount } from '../store/tokens';

/** Refuses every request of the scope that carries no valid token, before its body is read. */
export function requireToken(app: FastifyInstance, db: Db, clock: () => number): void {
  app.addHook('onRequest', async (request, reply) => {
    const token = request.headers['x-auth-token'];
    if (typeof token === 'string' && tokenAccount(db, token, clock()) !== undefined) return;
    return reply.send(refusals.sessionExpired);
  });
}
