// Starts the reference server on loopback with a fresh database, and a bare node:http server that
// answers recorded bytes, so the two can be measured side by side.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';

export const benchLogin = { user: 'bench', password: 'bench-password' };

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `database`, or a fresh one that the server seeds and `close` removes. */
export async function startReferenceServer(
  appDir: string,
  database?: string,
): Promise<RunningServer & { app: FastifyInstance }> {
  const folder = mkdtempSync(join(tmpdir(), 'varnholt-bench-'));
  const app = await buildApp({
    database: database ?? join(folder, 'bench.db'),
    // The bench logs in from one address without pause: as often as it likes, so that what it measures
    // is the hashing, not the throttle.
    settings: { demoUser: benchLogin.user, demoPassword: benchLogin.password, appDir, correctLoginLimit: 100_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A node:http server answering every request with the same status, headers and bytes. */
export async function startBareServer(body: Buffer, headers: Record<string, string>): Promise<RunningServer> {
  const server: Server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { ...headers, 'content-length': String(body.length) });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function formBody(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

export const formHeaders = (token: string): Record<string, string> => ({
  'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
  'x-auth-token': token,
});

export async function postForm(url: string, values: Record<string, string>, token = ''): Promise<Response> {
  return fetch(url, { method: 'POST', headers: formHeaders(token), body: formBody(values) });
}

export async function logIn(baseUrl: string): Promise<string> {
  const answer: unknown = await (
    await postForm(`${baseUrl}checklogin`, {
      formtype: 'app',
      Act: 'loginCk',
      captcha: '',
      LOGINID: benchLogin.user,
      LOGINPW: benchLogin.password,
    })
  ).json();
  const token = typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : undefined;
  if (typeof token !== 'string') throw new Error('The bench login was refused');
  return token;
}
