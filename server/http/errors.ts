import type { FastifyError, FastifyInstance } from 'fastify';
import { refusals } from './messages';

// Requests that never reach a handler (too large, not a form, unknown path) still get a JSON
// envelope, with the HTTP status that says why; only a fault of the server itself is a 5xx.
const refusalsByStatus = new Map<number, { code: number; msg: string }>(
  [
    refusals.badRequest,
    refusals.forbiddenPath,
    refusals.requestTimedOut,
    refusals.bodyTooLarge,
    refusals.unreadableBody,
    refusals.headersTooLarge,
  ].map((refusal) => [refusal.code, refusal]),
);

export function refusalFor(status: number): { code: number; msg: string } {
  return refusalsByStatus.get(status) ?? { code: status, msg: refusals.badRequest.msg };
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A form that does not match its route's schema gets that route's refusal, as a plain answer.
    const invalidForm = request.routeOptions.config.invalidForm;
    if (error.validation !== undefined && invalidForm !== undefined) return reply.code(200).send(invalidForm);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.debug({ code: error.code, status }, 'request refused');
      return reply.code(status).send(refusalFor(status));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusals.serverError);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusals.unknownPath));
}
