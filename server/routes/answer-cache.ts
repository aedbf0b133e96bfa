import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import type { DatabaseChanges } from '../store/database-changes';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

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

/**
 * Answers from this size on are sent compressed to a client that takes it. Below it an answer fits
 * in the first round trip of a connection either way, and compressing every request's answer would
 * cost the server more than it saves the phone; above it (a ranking of a few hundred enterprises
 * on) each compressed copy is made once per change of the data and kept beside the answer.
 */
export const compressedFromBytes = 8 * 1024;

// The codings of the build's copies too, in the order they are preferred at equal quality.
const codings: ContentCoding[] = ['br', 'gzip'];
type ContentCoding = 'br' | 'gzip';

const codingFor = (acceptEncoding: string | undefined): ContentCoding | undefined =>
  acceptEncoding === undefined ? undefined : (negotiate(acceptEncoding.toLowerCase(), codings) ?? undefined);

// Brotli at quality 5 gives most of what its slowest qualities give, in a few milliseconds for a
// ranking of thousands; gzip at its default level for the clients without brotli.
const compressors: Readonly<Record<ContentCoding, (plain: Buffer) => Promise<Buffer>>> = {
  br: (plain) =>
    brotli(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
  gzip: (plain) => gzip(plain, { level: 6 }),
};

interface KeptAnswer {
  readonly plain: Buffer;
  /** Made on the first request that takes each coding; compressed off the event loop. */
  readonly compressed: Partial<Record<ContentCoding, Promise<Buffer>>>;
}

export function answerCache(changes: DatabaseChanges): AnswerCache {
  const kept = changes.cache<KeptAnswer>(keptAnswers);
  const answerOf = (reply: FastifyReply, key: string, compute: () => object): KeptAnswer => {
    const found = kept.get(key);
    if (found !== undefined) return found;
    const serialized = reply.serialize(compute());
    const plain = Buffer.from(typeof serialized === 'string' ? serialized : new Uint8Array(serialized));
    const answer = { plain, compressed: {} };
    if (key.length <= longestKeptKey) kept.set(key, answer);
    return answer;
  };
  return {
    send(reply, key, compute) {
      const answer = answerOf(reply, key, compute);
      reply.type('application/json; charset=utf-8');
      if (answer.plain.length < compressedFromBytes) {
        void reply.send(answer.plain);
        return;
      }
      reply.header('vary', 'accept-encoding');
      const coding = codingFor(reply.request.headers['accept-encoding']);
      if (coding === undefined) {
        void reply.send(answer.plain);
        return;
      }
      const copy = (answer.compressed[coding] ??= compressors[coding](answer.plain));
      copy.then(
        (bytes) => void reply.header('content-encoding', coding).send(bytes),
        (error: unknown) => void reply.send(error),
      );
    },
  };
}
