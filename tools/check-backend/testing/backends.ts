// Backends for the checker's tests, on loopback ports picked at run time: the reference server,
// the reference server behind a proxy that changes chosen answers on their way out, and a host
// that only notes what reaches it.

import {
  createServer,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../../../server/app';
import { testApp } from '../../../server/test-support';

export interface RunningBackend {
  readonly url: string;
  /** The reference server behind the port. */
  readonly app: FastifyInstance;
  /** Most requests that were in flight at once. */
  readonly mostInFlight: () => number;
  close(): Promise<void>;
}

export type Answer = Record<string, unknown>;

/** How the proxy changes the answers of one path. */
export interface Distortion {
  readonly path: string;
  /** Changes the JSON answer in place. */
  readonly answer?: (answer: Answer) => void;
  /** Replaces the answer by a raw one. */
  readonly raw?: { readonly status: number; readonly body: string };
  /** Never answers. */
  readonly hang?: boolean;
  /** Writes the whole answer itself, for as long or as slowly as it likes. */
  readonly write?: (response: ServerResponse) => void;
  /** Changes the headers of the answer, a preflight's too. */
  readonly headers?: (headers: Record<string, string>) => void;
}

function listenOnLoopback(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`));
  });
}

const plainHeaders = (headers: IncomingHttpHeaders | OutgoingHttpHeaders): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value)]));

/** The reference server, or the reference server with some answers distorted. */
export async function startBackend(
  distortions: readonly Distortion[] = [],
  settings: Partial<AppSettings> = {},
): Promise<RunningBackend> {
  const app: FastifyInstance = await testApp(settings);
  let inFlight = 0;
  let most = 0;
  const server = createServer((request, response) => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    response.on('close', () => (inFlight -= 1));
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void (async () => {
        const path = (request.url ?? '/').slice(1);
        const distortion = distortions.find((candidate) => candidate.path === path);
        if (distortion?.hang === true) return;
        if (distortion?.write !== undefined) {
          distortion.write(response);
          return;
        }
        const reply = await app.inject({
          method: request.method as 'POST',
          url: request.url ?? '/',
          headers: plainHeaders(request.headers),
          payload: Buffer.concat(chunks),
        });
        const headers = plainHeaders(reply.headers);
        delete headers['content-length'];
        delete headers['transfer-encoding'];
        let body = reply.body;
        let status = reply.statusCode;
        if (distortion?.answer !== undefined && body !== '') {
          const answer = JSON.parse(body) as Answer;
          distortion.answer(answer);
          body = JSON.stringify(answer);
        }
        if (distortion?.raw !== undefined) ({ status, body } = distortion.raw);
        distortion?.headers?.(headers);
        response.writeHead(status, headers).end(body);
      })();
    });
  });
  const url = await listenOnLoopback(server);
  return {
    url,
    app,
    mostInFlight: () => most,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await app.close();
    },
  };
}

export interface NotingHost {
  readonly url: string;
  /** The method, path and headers of every request that reached it, in order. */
  readonly requests: ReadonlyArray<{ readonly method: string; readonly path: string; readonly headers: object }>;
  close(): Promise<void>;
}

/** Another host on loopback, for a redirect to point at: it notes each request and answers 404. */
export async function startNotingHost(): Promise<NotingHost> {
  const requests: Array<NotingHost['requests'][number]> = [];
  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers });
    response.writeHead(404).end();
  });
  const url = await listenOnLoopback(server);
  return {
    url,
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A function that keeps a host it is given to close it after the test that started it. */
export function closedAfterEach(): <T extends { close(): Promise<void> }>(host: T) => T {
  const open: Array<{ close(): Promise<void> }> = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((host) => host.close()));
  });
  return (host) => {
    open.push(host);
    return host;
  };
}

/** A loopback address where nothing listens: a port that was free a moment ago. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  const url = await listenOnLoopback(server);
  await new Promise((resolve) => server.close(resolve));
  return url;
}
