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
const unprintable = /[^\x21-\x7e]/;
const everyUnprintable = new RegExp(unprintable.source, 'g');
const percentEncoded = (char: string): string => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** The path of a request's URL: what precedes its query. */
const pathWithoutQuery = (url: string): string => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/** The path as a line may hold it; nearly every path is printable as it came, and is looked at only once. */
function pathOf(url: string): string {
  const path = pathWithoutQuery(url);
  return unprintable.test(path) ? path.replace(everyUnprintable, percentEncoded) : path;
}

interface AccessFields {
  method: string;
  path: string;
  status: number;
  ms: number;
  bytes: number;
  address?: string;
}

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
    const { method } = request;
    const status = reply.statusCode;
    const fields: AccessFields = {
      method,
      path: pathOf(request.url),
      status,
      ms: hundredths(reply.elapsedTime),
      bytes: bodyBytes(method, status, Number(reply.getHeader('content-length'))),
    };
    if (this.withAddress) fields.address = request.ip;
    // The request's own logger binds its id to the line.
    request.log[request.routeOptions.config.accessLevel ?? 'info'](fields, 'request');
    if (error) request.log.error({ err: error }, 'the answer failed');
  }

  /** The start notice says where the server listens, for every address a phone may use. */
  override serverListening(): void {}
}
