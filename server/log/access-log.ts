// One access line per request, written when its answer has been sent, in place of Fastify's two
// lines (arrival and answer).
// The line says what was asked and answered, never what was sent with it: no query, form, header or
// body, so no password or token.

import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LineLevel } from './levels';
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

/** The bytes of an answer's body: none for a HEAD, a 204 or a 304, whatever its length says. */
function bodyBytes(method: string, status: number, length: number): number {
  if (method === 'HEAD' || status === 204 || status === 304) return 0;
  return Number.isFinite(length) ? length : 0;
}

const hundredths = (ms: number): number => (Number.isFinite(ms) ? Math.round(ms * 100) / 100 : 0);

export class AccessLog extends LogController {
  constructor(
    private readonly logger: ServerLogger,
    /** Whether a line carries the client's address as the trusted proxies report it. */
    private readonly withAddress: boolean,
  ) {
    super({ requestIdLogLabel: 'id' });
  }

  // Below the access line's level: for following a request that hangs before its answer. The level
  // is looked at first: the line's fields would cost every request something at the usual levels.
  private get tracing(): boolean {
    return this.logger.level === 'trace';
  }

  private static arrived(log: FastifyBaseLogger, method: string, url: string): void {
    log.trace({ method, path: pathOf(url) }, 'request arrived');
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.tracing) AccessLog.arrived(request.log, request.method, request.url);
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    this.logger.access(request.routeOptions.config.accessLevel ?? 'info', {
      method: request.method,
      path: pathOf(request.url),
      status: reply.statusCode,
      ms: hundredths(reply.elapsedTime),
      bytes: bodyBytes(request.method, reply.statusCode, Number(reply.getHeader('content-length'))),
      id: request.id,
      ...(this.withAddress ? { address: request.ip } : {}),
    });
    if (error) request.log.error({ err: error }, 'the answer failed');
  }

  /** The start notice says where the server listens, for every address a phone may use. */
  override serverListening(): void {}
}
