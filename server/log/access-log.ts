// One access line per request, written when its answer has been sent, in place of Fastify's two
// lines (arrival and answer).
// The line says what was asked and answered, never what was sent with it: no query, form, header or
// body, so no password or token.

import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LineLevel } from './levels';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The level of the route's access lines: below info for a probe that a service manager repeats. */
    accessLevel?: LineLevel;
  }
}

// The path is as the client sent it (still percent-encoded); node refuses control characters in
// it, and anything else outside printable ASCII is encoded here, so a line is always one line.
const unprintable = /[^\x21-\x7e]/g;
const percentEncoded = (char: string): string => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** The path of a request's URL: what precedes its query. */
const pathWithoutQuery = (url: string): string => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

const pathOf = (url: string): string => pathWithoutQuery(url).replace(unprintable, percentEncoded);

/** The bytes of an answer's body: none for a HEAD, a 204 or a 304, whatever its length says. */
function bodyBytes(method: string, status: number, length: number): number {
  if (method === 'HEAD' || status === 204 || status === 304) return 0;
  return Number.isFinite(length) ? length : 0;
}

const hundredths = (ms: number): number => (Number.isFinite(ms) ? Math.round(ms * 100) / 100 : 0);

export class AccessLog extends LogController {
  constructor(
    /** Whether a line carries the client's address as the trusted proxies report it. */
    private readonly withAddress: boolean,
  ) {
    super({ requestIdLogLabel: 'id' });
  }

  // Below the access line's level: for following a request that hangs before its answer. The level
  // is looked at first: the line's fields would cost every request something at the usual levels.
  override incomingRequest(request: FastifyRequest): void {
    if (request.log.level === 'trace')
      request.log.trace({ method: request.method, path: pathOf(request.url) }, 'request arrived');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // The request's own logger binds its id to the line.
    request.log[request.routeOptions.config.accessLevel ?? 'info'](
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: hundredths(reply.elapsedTime),
        bytes: bodyBytes(request.method, reply.statusCode, Number(reply.getHeader('content-length'))),
        ...(this.withAddress ? { address: request.ip } : {}),
      },
      'request',
    );
    if (error) request.log.error({ err: error }, 'the answer failed');
  }

  /** The start notice says where the server listens, for every address a phone may use. */
  override serverListening(): void {}
}
