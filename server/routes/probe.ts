import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/messages';
import type { DatabaseProbe } from '../store/probe';

const alive = JSON.stringify({ status: 'ok' });

/**
 * GET /healthz, for service managers, load balancers and container platforms: 200 while the database
 * answers, 503 with the protocol's envelope when it does not. Open to all, never throttled, and its
 * access lines sit below info, so that a probe every few seconds does not fill the log.
 */
export function probeRoutes(app: FastifyInstance, probe: DatabaseProbe): void {
  app.get('/healthz', { config: { accessLevel: 'debug' } }, (request, reply) => {
    const fault = probe.fault();
    reply.type('application/json; charset=utf-8');
    if (fault === undefined) return reply.send(alive);
    request.log.error({ err: fault }, 'the database does not answer');
    return reply.code(503).send(refusals.databaseDown);
  });
}
