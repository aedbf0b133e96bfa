import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loginForm, post, testApp } from '../test-support';

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const cli = resolve(import.meta.dirname, 'users.ts');

function users(database: string, args: string[], input: string) {
  const result = spawnSync(tsx, [cli, ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, VARNHOLT_DB: database },
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('users CLI', () => {
  it('adds an account whose piped password then logs in, and resets it, ending its sessions', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
    expect(users(database, ['add', 'alice'], 'first-password\n')).toMatchObject({ status: 0 });
    expect(users(database, ['add', 'alice'], 'other-password\n')).toMatchObject({
      status: 1,
      out: expect.stringContaining('exists'),
    });

    const server = await testApp({}, { database });
    app = server;
    const login = (password: string) =>
      post(server, '/checklogin', loginForm('alice', password)).then((reply) => reply.json());
    const first = await login('first-password');
    expect(first).toMatchObject({ code: 0 });

    expect(users(database, ['reset', 'alice'], 'second-password\n')).toMatchObject({ status: 0 });
    expect(await login('first-password')).toMatchObject({ code: 1 });
    expect(await login('second-password')).toMatchObject({ code: 0 });
    const oldSession = await post(server, '/api/unitRanking', { year: '2021' }, { token: String(first.token) });
    expect(oldSession.json()).toMatchObject({ code: 401 });
  }, 30_000);

  it.each([
    ['a password on the command line', ['add', 'bob', 'secret-password'], 'secret-password\n', 'usage'],
    ['an unknown action', ['delete', 'bob'], 'secret-password\n', 'usage'],
    ['no name', ['add'], 'secret-password\n', 'usage'],
    ['a short password', ['add', 'bob'], 'short\n', 'at least 8'],
    ['a reset of a missing account', ['reset', 'nobody'], 'secret-password\n', 'no account'],
  ])(
    'refuses %s',
    (_case, args, input, message) => {
      const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
      expect(users(database, args, input)).toMatchObject({ status: 1, out: expect.stringContaining(message) });
    },
    30_000,
  );
});
