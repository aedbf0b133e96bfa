import type { FastifyReply } from 'fastify';
import type { DatabaseChanges } from '../store/database-changes';

/** Answers kept since the last change of the database; most are a few kilobytes. */
const keptAnswers = 2_000;

export interface AnswerCache {
  /**
   * Sends the bytes kept under `key`, or else serialises what `compute` answers with the route's
   * schema and keeps them. `key` names the route and every value the answer depends on.
   */
  send(reply: FastifyReply, key: string, compute: () => object): FastifyReply;
}

export function answerCache(changes: DatabaseChanges): AnswerCache {
  const kept = changes.cache<Buffer>(keptAnswers);
  return {
    send(reply, key, compute) {
      let bytes = kept.get(key);
      if (bytes === undefined) {
        const serialized = reply.serialize(compute());
        bytes = Buffer.from(typeof serialized === 'string' ? serialized : new Uint8Array(serialized));
        kept.set(key, bytes);
      }
      return reply.type('application/json; charset=utf-8').send(bytes);
    },
  };
}
