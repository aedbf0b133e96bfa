import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/messages';
import { storageReason } from '../store/db';
import type { DatabaseProbe } from '../store/probe';
import type { StorageWatch } from '../store/storage-full';

const alive = JSON.stringify({ status: 'ok' });

/**
 * GET /healthz, for service managers, load balancers and container platforms: 200 while the database
 * answers and takes writes, 503 with the protocol's envelope and the reason when it does not (a disk
 * too full for a login to be written counts as down). Open to all, never throttled, and its access
 * lines sit below info, so that a probe every few seconds does not fill the log.
 */
export function probeRoutes(app: FastifyInstance, probe: DatabaseProbe, storage: StorageWatch): void {
  app.get('/healthz', { config: { accessLevel: 'debug' } }, (request, reply) => {
    reply.type('application/json; charset=utf-8');
    if (storage.isFull()) return reply.code(503).send({ ...refusals.databaseDown, reason: 'the disk is full' });
    const fault = probe.fault();
    if (fault === undefined) return reply.send(alive);
    request.log.error({ err: fault }, 'the database does not answer');
    const reason = storageReason(fault, probe.path) ?? 'the database does not answer';
    return reply.code(503).send({ ...refusals.databaseDown, reason });
  });
}
