// Helpers for the server tests: an app on an in-memory database with a cheap scrypt cost, and
// form posts as the app sends them.
import { resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions, type AppSettings } from './app';

/**
 * Scrypt takes only a power of two above 1 for N. With these figures one hash needs about 128 * 16
 * * 8 bytes, or 16 KiB.
 */
export const cheapCost = { N: 16, r: 8, p: 1 };
export const demo = { user: 'demo', password: 'demo-password-1' };

/** Every path of the protocol behind the token check. */
export const apiPaths = [
  'api/unitRanking',
  'api/healthyData',
  'api/yearStatistics',
  'api/rslist',
  'api/xzlist',
  'api/rzlist',
  'api/dwtzlist',
  'api/zczllist',
  'api/gcgllist',
  'api/yjxxList',
  'api/tsxxList',
  'api/qytzgList',
  'api/monthStatistics',
  'api/unitlist',
  'api/wagesData',
  'api/gztData',
];

export interface TestClock {
  now: number;
  (): number;
}

/**
 * Months count from 0 in Date.UTC, so the default start is midnight UTC on 1 June 2021. Time
 * stands still until a test assigns `now`.
 */
export function testClock(start = Date.UTC(2021, 5, 1)): TestClock {
  // The arrow looks up `now` at each call, so a clock already handed to an app follows later
  // assignments.
  const clock = (() => clock.now) as TestClock;
  clock.now = start;
  return clock;
}

export function testApp(
  settings: Partial<AppSettings> = {},
  options: Partial<AppOptions> = {},
): Promise<FastifyInstance> {
  // Given settings replace the defaults field by field, while `options` is spread last: a
  // `settings` inside it would replace the whole merged object, demo account and cheap cost
  // included.
  return buildApp({
    database: ':memory:',
    settings: {
      demoUser: demo.user,
      demoPassword: demo.password,
      scryptCost: cheapCost,
      appDir: resolve(import.meta.dirname, 'no-such-build'),
      ...settings,
    },
    ...options,
  });
}

export type Form = string | Record<string, string>;

export const formBody = (form: Form): string =>
  typeof form === 'string' ? form : new URLSearchParams(form).toString();

export function post(
  app: FastifyInstance,
  url: string,
  form: Form,
  { token = '', from = '127.0.0.1' }: { token?: string; from?: string } = {},
): Promise<LightMyRequestResponse> {
  // inject runs the request through the app without opening a port. With no token given the header
  // is still sent, but empty.
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-auth-token': token },
    payload: formBody(form),
  });
}

export const loginForm = (account: string, password: string) => ({
  formtype: 'app',
  Act: 'loginCk',
  captcha: '',
  LOGINID: account,
  LOGINPW: password,
});

/**
 * Logs in as the account testApp sets by default and throws with the whole answer when no text
 * token comes back, so a failed login shows here and not in a later request.
 */
export async function loginToken(app: FastifyInstance): Promise<string> {
  const answer: unknown = (await post(app, '/checklogin', loginForm(demo.user, demo.password))).json();
  const token = typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : undefined;
  if (typeof token !== 'string') throw new Error(`demo login failed: ${JSON.stringify(answer)}`);
  return token;
}

/** A stream for the server's log that keeps the lines written to it; `terminal` makes it look like one. */
export function logStream(terminal = false): { stream: PassThrough; lines: string[] } {
  const stream = Object.assign(new PassThrough(), terminal ? { isTTY: true } : {});
  const lines: string[] = [];
  // One chunk can carry several lines: 'a\nb\n' splits into 'a', 'b' and '', and the filter drops
  // the empty last piece.
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
  return { stream, lines };
}
