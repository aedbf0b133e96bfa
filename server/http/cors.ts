import type { FastifyInstance } from 'fastify';

// Split hosting: the app served from another origin asks the protocol across origins. Only the
// listed origins are answered, each by its own name; the token travels in X-AUTH-TOKEN, never in a
// cookie, so no credentials mode is needed and none is offered.

const preflightHeaders = Object.freeze({
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'X-AUTH-TOKEN, Content-Type',
  // Browsers cap this (Chromium at 2 hours); the preflight is cheap, so 10 minutes suffice.
  'access-control-max-age': '600',
});

/** Answers the preflights of the listed origins and lets them read the answers; nothing for others. */
export function allowAppOrigins(app: FastifyInstance, appOrigins: readonly string[]): void {
  if (appOrigins.length === 0) return;
  const listed = new Set(appOrigins);
  // What a cache may keep depends on the Origin once some origins are let in; added as the answer
  // leaves, after whatever else it varies by (the coding of a compressed answer or file).
  app.addHook('onSend', (_request, reply, payload, done) => {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'Origin' : `${String(vary)}, Origin`);
    done(null, payload);
  });
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !listed.has(origin)) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      void reply.code(204).headers(preflightHeaders).send();
      return;
    }
    done();
  });
}
