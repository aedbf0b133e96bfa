import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { demo, loginForm, loginToken, post, testApp } from '../test-support';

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
      post(server, '/checklogin', loginForm('alice', password)).then((reply) => reply.json<Record<string, unknown>>());
    const first = await login('first-password');
    expect(first).toMatchObject({ code: 0 });
    const ranking = () =>
      post(server, '/api/unitRanking', { year: '2021' }, { token: String(first.token) }).then((reply) =>
        reply.json<{ code: number }>(),
      );
    expect(await ranking()).toMatchObject({ code: 0 });

    expect(users(database, ['reset', 'alice'], 'second-password\n')).toMatchObject({ status: 0 });
    // The very next request, with nothing written by the server in between, finds the session ended.
    expect(await ranking()).toMatchObject({ code: 401 });
    expect(await login('first-password')).toMatchObject({ code: 1 });
    expect(await login('second-password')).toMatchObject({ code: 0 });
  }, 30_000);

  it('lists the accounts, and removes one, ending its sessions', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
    const server = await testApp({}, { database });
    app = server;
    const session = await loginToken(server);
    expect(users(database, ['add', 'bob'], 'bobs-password\n')).toMatchObject({ status: 0 });
    const listing = users(database, ['list'], '');
    expect(listing.status).toBe(0);
    expect(
      listing.out
        .trim()
        .split('\n')
        .map((line) => line.split('\t')[0]),
    ).toEqual(['bob', demo.user]);

    expect(users(database, ['remove', demo.user], '')).toMatchObject({ status: 0 });
    expect((await post(server, '/api/unitRanking', { year: '2021' }, { token: session })).json()).toMatchObject({
      code: 401,
    });
    expect((await post(server, '/checklogin', loginForm(demo.user, demo.password))).json()).toMatchObject({ code: 1 });
    expect(users(database, ['list'], '').out.trim()).toMatch(/^bob\tcreated \d{4}-/);
    expect(users(database, ['remove', demo.user], '')).toMatchObject({
      status: 1,
      out: expect.stringContaining('no account'),
    });
  }, 30_000);

  it.each([
    ['a password on the command line', ['add', 'bob', 'secret-password'], 'secret-password\n', 'usage'],
    ['an unknown action', ['delete', 'bob'], 'secret-password\n', 'usage'],
    ['no name', ['add'], 'secret-password\n', 'usage'],
    ['a short password', ['add', 'bob'], 'short\n', 'at least 8'],
    ['a reset of a missing account', ['reset', 'nobody'], 'secret-password\n', 'no account'],
    ['a list with a name', ['list', 'bob'], '', 'usage'],
  ])(
    'refuses %s',
    (_case, args, input, message) => {
      const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
      expect(users(database, args, input)).toMatchObject({ status: 1, out: expect.stringContaining(message) });
    },
    30_000,
  );
});
