import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slowTestBudget, slowTestLimits } from '../test-budget';
import { openDatabase, type Db } from '../store/db';
import { demo, loginForm, logStream, post, testApp, testClock } from '../test-support';
import { canMountTmpfs, mountTmpfs, type SmallDisk } from '../test-tmpfs';

vi.setConfig(slowTestLimits);

// The disk-full run takes what the machine gives it: the slow tests' budget.

const busy = { code: 503, msg: '服务繁忙，请稍后再试' };

let app: FastifyInstance | undefined;
let db: Db | undefined;
let disk: SmallDisk | undefined;
// The server closes before its database and the database before the disk, because an open file
// keeps a mount busy.
afterEach(async () => {
  await app?.close();
  db?.close();
  disk?.unmount();
  [app, db, disk] = [undefined, undefined, undefined];
});

describe.skipIf(!canMountTmpfs)('logins on a full disk', () => {
  it('are answered busy, logged once, and let in again once space returns', async () => {
    disk = mountTmpfs(16);
    const database = openDatabase(join(disk.path, 'v.db'));
    db = database;
    const { stream, lines } = logStream();
    const server = await testApp({}, { database, logger: { stream } });
    app = server;
    const login = () => post(server, '/checklogin', loginForm(demo.user, demo.password));
    expect((await login()).json()).toMatchObject({ code: 0 });

    // The write-ahead log is emptied, so that the next write needs new space on the disk.
    database.pragma('wal_checkpoint(TRUNCATE)');
    const filler = disk.fill();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const reply = await login();
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(busy);
    }
    const health = await server.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([
      503,
      { code: 503, msg: expect.any(String), reason: 'the disk is full' },
    ]);
    const told = (text: string) => lines.filter((line) => line.includes(text));
    expect(told('disk of the database is full')).toHaveLength(1);
    // An error line carries the id of its request's line.
    expect(told('disk of the database is full')[0]).toMatch(/"level":"error".*"id":"[^"]+-2"/);

    rmSync(filler);
    expect((await login()).json()).toMatchObject({ code: 0 });
    expect((await login()).json()).toMatchObject({ code: 0 });
    expect(told('takes writes again')).toHaveLength(1);
    expect(told('disk of the database is full')).toHaveLength(1);
    expect((await server.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it(
    'leaves the owner able to log in after a minute of wrong logins from one address',
    async () => {
      disk = mountTmpfs(24);
      const database = openDatabase(join(disk.path, 'v.db'));
      db = database;
      const clock = testClock();
      const { stream, lines } = logStream();
      const server = await testApp({ clock }, { database, logger: { stream, level: 'warn' } });
      app = server;

      // As many as one address sent in a minute against a server on loopback: 5,300 a second.
      const attempts = 5300 * 60;
      const inParallel = 50;
      const stepMs = 60_000 / attempts;
      for (let sent = 0; sent < attempts; sent += inParallel) {
        clock.now += inParallel * stepMs;
        const guesses = Array.from({ length: inParallel }, (_, index) =>
          post(server, '/checklogin', loginForm(demo.user, `guess-${sent + index}`), { from: '203.0.113.5' }),
        );
        for (const reply of await Promise.all(guesses)) expect(reply.statusCode).toBe(200);
      }

      expect(
        (await post(server, '/checklogin', loginForm(demo.user, demo.password), { from: '192.0.2.8' })).json(),
      ).toMatchObject({ code: 0 });
      expect((await server.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      expect(lines.filter((line) => line.includes('disk of the database is full'))).toEqual([]);
      // Ten wrong passwords, then a summed-up entry of the refusals per minute.
      const entries = database.prepare<[], number>('SELECT COUNT(*) FROM login_trail').pluck().get();
      expect(entries).toBeLessThan(20);
    },
    // A minute of a flood is 318,000 logins, the work of several slow tests.
    3 * slowTestBudget,
  );
});
