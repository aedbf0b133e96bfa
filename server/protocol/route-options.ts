import type { RouteShorthandOptions } from 'fastify';
import { refusals } from '../http/messages';

export type Refusal = { readonly code: number; readonly msg: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The refusal of a form that does not match the route's schema. */
    invalidForm?: Refusal;
  }
}

/** The options of a protocol route: the schema of its form, that of its answer, and its refusal. */
export function protocolRoute(
  form: object,
  answer: object,
  invalidForm: Refusal = refusals.badRequest,
): RouteShorthandOptions {
  return { schema: { body: form, response: { 200: answer } }, config: { invalidForm } };
}
