// One access line per request, written when its answer has been sent, in place of Fastify's two
// lines (arrival and answer); an answer given before Fastify routes the request gets the same line.
// The line says what was asked and answered, never what was sent with it: no query, form, header or
// body, so no password or token.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type pino from 'pino';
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
export const pathWithoutQuery = (url: string): string => {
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

/** Access lines of answers given before routing: the server's front door. */
export interface FrontAccess {
  /** Called as the answer begins; its line is written once its last byte is handed over. */
  answering(request: IncomingMessage, response: ServerResponse, contentLength: number): void;
}

export class AccessLog extends LogController implements FrontAccess {
  constructor(
    private readonly logger: pino.Logger,
    /** The client's address as the trusted proxies report it, when the office asks for it. */
    private readonly addressOf: ((request: IncomingMessage) => string) | undefined,
    /** The request ids that Fastify's requests get too. */
    private readonly nextId: () => string,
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
    // The request's own logger binds its id to the line.
    request.log[request.routeOptions.config.accessLevel ?? 'info'](
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: hundredths(reply.elapsedTime),
        bytes: bodyBytes(request.method, reply.statusCode, Number(reply.getHeader('content-length'))),
        ...(this.addressOf === undefined ? {} : { address: request.ip }),
      },
      'request',
    );
    if (error) request.log.error({ err: error }, 'the answer failed');
  }

  answering(request: IncomingMessage, response: ServerResponse, contentLength: number): void {
    const startedAt = performance.now();
    const id = this.nextId();
    const method = request.method ?? '';
    const url = request.url ?? '';
    if (this.tracing) AccessLog.arrived(this.logger.child({ id }), method, url);
    response.once('finish', () =>
      this.logger.info(
        {
          id,
          method,
          path: pathOf(url),
          status: response.statusCode,
          ms: hundredths(performance.now() - startedAt),
          bytes: bodyBytes(method, response.statusCode, contentLength),
          ...(this.addressOf === undefined ? {} : { address: this.addressOf(request) }),
        },
        'request',
      ),
    );
  }

  /** The start notice says where the server listens, for every address a phone may use. */
  override serverListening(): void {}
}
