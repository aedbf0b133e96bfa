import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** true: JSON lines on stdout; or a stream for them. */
export interface LogSettings {
  stream?: NodeJS.WritableStream;
  /** Whether request lines carry the client's address (as trusted proxies report it). */
  clientAddress?: boolean;
}

// A request line holds the method and the path, never the query string (a link may carry anything
// there); the answer line holds the status and the time taken. Should headers or a body ever be
// logged, the token and the form (which holds the password) are blanked.
const redactedPaths = ['req.headers["x-auth-token"]', 'req.body'];

const pathOf = (url: string): string => url.split('?', 1)[0] ?? '';

export function loggerOptions(logger: boolean | LogSettings | undefined): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const { stream, clientAddress = false }: LogSettings = logger === true ? {} : logger;
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        path: pathOf(request.url),
        ...(clientAddress ? { clientAddress: request.ip } : {}),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}
