// The references of the throughput bench, each a minimal Fastify app in a process of its own as the
// reference server is, logging one line per request through pino to a file as it does:
// - a protocol route that reads the form with the same parser and checks it against the same schema,
//   then answers the recorded headers and bytes;
// - @fastify/static serving the same build, with its precompressed copies, setting the recorded
//   headers of the server's page (its policy) on each file as well as the file's own.
// Started by referenceServer.ts with its description as JSON; prints its port once it listens.

import { readFileSync } from 'node:fs';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import SonicBoom from 'sonic-boom';
import { parseForm } from '../server/http/form';
import { forms } from '../server/protocol/form-schemas';

export type BareReference =
  | {
      kind: 'protocol';
      path: string;
      form: keyof typeof forms;
      bodyFile: string;
      headers: Record<string, string>;
      logFile: string;
    }
  | { kind: 'static'; root: string; headers: Record<string, string>; logFile: string };

const reference = JSON.parse(process.argv[2] ?? '{}') as BareReference;
const destination = new SonicBoom({ dest: reference.logFile, minLength: 4096 });

/** One line per answered request, in place of Fastify's two. */
class AnswerLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info({ method: request.method, url: request.url, status: reply.statusCode }, 'answered');
  }
}

const app = Fastify({ logger: { level: 'info', stream: destination }, logController: new AnswerLines() });

if (reference.kind === 'protocol') {
  const body = readFileSync(reference.bodyFile);
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm });
  app.post(`/${reference.path}`, { schema: { body: forms[reference.form] } }, (_request, reply) =>
    reply.headers(reference.headers).send(body),
  );
} else {
  const { headers } = reference;
  await app.register(fastifyStatic, {
    root: reference.root,
    preCompressed: true,
    setHeaders: (reply) => {
      reply.headers(headers);
    },
  });
}

await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${(app.server.address() as { port: number }).port}`);
process.once('SIGTERM', () => {
  void app.close().then(() => {
    destination.flushSync();
    process.exit(0);
  });
});
