import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/messages';

export type Refusal = { readonly code: number; readonly msg: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The refusal of a form that does not match the route's schema. */
    invalidForm?: Refusal;
  }
}

/** The app for declaring protocol routes: a route's body type is derived from the schema of its form. */
export const protocolRoutes = (app: FastifyInstance) => app.withTypeProvider<JsonSchemaToTsProvider>();

/** The options of a protocol route: the schema of its form, that of its answer, and its refusal. */
export function protocolRoute<const Form extends object, const Answer extends object>(
  form: Form,
  answer: Answer,
  invalidForm: Refusal = refusals.badRequest,
) {
  return { schema: { body: form, response: { 200: answer } }, config: { invalidForm } };
}
