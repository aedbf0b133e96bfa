// One access line per request, written when its answer has been sent, in place of Fastify's two
// lines (arrival and answer). The line says what was asked and answered, never what was sent with
// it: no query, form, header or body, so no password or token.

import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LineLevel } from './levels';
import type { AccessFields } from './line-format';
import type { ServerLogger } from './logger';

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

const pathOf = (url: string): string => (url.split('?', 1)[0] ?? '').replace(unprintable, percentEncoded);

function bodyBytes(request: FastifyRequest, reply: FastifyReply): number {
  if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return 0;
  const length = Number(reply.getHeader('content-length'));
  return Number.isFinite(length) ? length : 0;
}

function accessFields(request: FastifyRequest, reply: FastifyReply, withAddress: boolean): AccessFields {
  return {
    method: request.method,
    path: pathOf(request.url),
    status: reply.statusCode,
    ms: Number.isFinite(reply.elapsedTime) ? Math.round(reply.elapsedTime * 100) / 100 : 0,
    bytes: bodyBytes(request, reply),
    id: request.id,
    ...(withAddress ? { address: request.ip } : {}),
  };
}

export class AccessLog extends LogController {
  constructor(
    private readonly logger: ServerLogger,
    private readonly withAddress: boolean,
  ) {
    super({ requestIdLogLabel: 'id' });
  }

  /** Below the access line's level: for following a request that hangs before its answer. */
  override incomingRequest(request: FastifyRequest): void {
    // Looked at first: the line's fields would cost every request something at the usual levels.
    if (this.logger.level === 'trace')
      request.log.trace({ method: request.method, path: pathOf(request.url) }, 'request arrived');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    this.logger.access(
      request.routeOptions.config.accessLevel ?? 'info',
      accessFields(request, reply, this.withAddress),
    );
    if (error) request.log.error({ err: error }, 'the answer failed');
  }

  /** The start notice says where the server listens, for every address a phone may use. */
  override serverListening(): void {}
}
