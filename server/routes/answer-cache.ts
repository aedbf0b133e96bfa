import type { FastifyReply } from 'fastify';
import type { DatabaseChanges } from '../store/database-changes';

/** Answers kept since the last change of the database; the largest of the demo data is about 15 KB. */
const keptAnswers = 2_000;
/**
 * Keys carry text from the client (an enterprise id, a kind of warning): the answers to longer
 * ones are not kept, so that the cache's memory stays bounded whatever the clients send.
 */
const longestKeptKey = 200;

export interface AnswerCache {
  /**
   * Sends the bytes kept under `key`, or else serialises what `compute` answers with the route's
   * schema and keeps them. `key` names the route and every value the answer depends on.
   */
  send(reply: FastifyReply, key: string, compute: () => object): void;
}

export function answerCache(changes: DatabaseChanges): AnswerCache {
  const kept = changes.cache<Buffer>(keptAnswers);
  return {
    send(reply, key, compute) {
      let bytes = kept.get(key);
      if (bytes === undefined) {
        const serialized = reply.serialize(compute());
        bytes = Buffer.from(typeof serialized === 'string' ? serialized : new Uint8Array(serialized));
        if (key.length <= longestKeptKey) kept.set(key, bytes);
      }
      void reply.type('application/json; charset=utf-8').send(bytes);
    },
  };
}
