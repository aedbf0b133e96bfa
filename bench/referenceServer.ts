// Starts the reference server as `npm run serve` does, in a process of its own with a fresh database
// and its log going to a file, and a minimal Fastify app, also in a process of its own and logging to
// a file, that answers recorded bytes or serves the same build, so the two can be measured side by
// side as they are deployed.

import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BareReference } from './bareServer';

export const benchLogin = { user: 'bench', password: 'bench-password' };

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

const repoRoot = resolve(import.meta.dirname, '..');
const tsx = join(repoRoot, 'node_modules/.bin/tsx');

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

const stopped = (child: ChildProcess): Promise<void> =>
  new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    }
  });

async function answering(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the reference server ended with ${child.exitCode}`);
    const answer = await fetch(url).catch(() => undefined);
    if (answer?.ok === true) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The reference server serving the app built in `appDir`, logging as deployed (JSON lines, to a file),
 * on `database`, or on a fresh one that the server seeds and `close` removes.
 */
export async function startReferenceServer(
  appDir: string,
  database?: string,
): Promise<RunningServer & { logFile: string; appDir: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'varnholt-bench-'));
  const port = await freePort();
  const logFile = join(folder, 'server.log');
  const out = openSync(logFile, 'w');
  const child = spawn(tsx, [join(repoRoot, 'server/main.ts')], {
    cwd: folder,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VARNHOLT_DB: database ?? join(folder, 'bench.db'),
      VARNHOLT_APP_DIR: appDir,
      VARNHOLT_DEMO_USER: benchLogin.user,
      VARNHOLT_DEMO_PASSWORD: benchLogin.password,
      // The bench logs in from one address without pause: as often as it likes, so that what it
      // measures is the hashing, not the throttle.
      VARNHOLT_CORRECT_LOGIN_LIMIT: '100000',
    },
    stdio: ['ignore', out, 'inherit'],
  });
  closeSync(out);
  const url = `http://127.0.0.1:${port}/`;
  await answering(`${url}healthz`, child);
  return {
    url,
    logFile,
    appDir,
    close: async () => {
      await stopped(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** What a minimal Fastify app answers: a protocol route's recorded answer, or the files of a build. */
export type BareAnswer =
  | {
      kind: 'protocol';
      path: string;
      form: (BareReference & { kind: 'protocol' })['form'];
      body: Buffer;
      headers: Record<string, string>;
    }
  | { kind: 'static'; root: string; headers: Record<string, string> };

/** A minimal Fastify app in its own process (bench/bareServer.ts), logging to a file of its own. */
export async function startBareServer(answer: BareAnswer): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'varnholt-bare-'));
  const logFile = join(folder, 'bare.log');
  let reference: BareReference;
  if (answer.kind === 'protocol') {
    const { body, ...route } = answer;
    const bodyFile = join(folder, 'body');
    writeFileSync(bodyFile, body);
    reference = { ...route, bodyFile, logFile };
  } else reference = { ...answer, logFile };
  const child = spawn(tsx, [join(repoRoot, 'bench/bareServer.ts'), JSON.stringify(reference)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((found, failed) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening (\d+)/.exec(output);
      if (listening?.[1] !== undefined) found(Number(listening[1]));
    });
    child.once('exit', (status) => failed(new Error(`the bare server ended with ${status}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await stopped(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function formBody(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

export const formHeaders = (token: string): Record<string, string> => ({
  'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
  'x-auth-token': token,
});

async function postForm(url: string, values: Record<string, string>, token = ''): Promise<Response> {
  return fetch(url, { method: 'POST', headers: formHeaders(token), body: formBody(values) });
}

/** The app's login form for the bench's account. */
export const benchLoginForm = {
  formtype: 'app',
  Act: 'loginCk',
  captcha: '',
  LOGINID: benchLogin.user,
  LOGINPW: benchLogin.password,
};

export async function logIn(baseUrl: string): Promise<string> {
  const answer: unknown = await (await postForm(`${baseUrl}checklogin`, benchLoginForm)).json();
  const token = typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : undefined;
  if (typeof token !== 'string') throw new Error('The bench login was refused');
  return token;
}
