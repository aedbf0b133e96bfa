import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../store/db';
import { demo, loginToken, post, testApp, testClock } from '../test-support';
import { fetchRaw, listenOnLoopback, loginOver } from '../test-sockets';
import { slowTestBudget } from '../test-budget';

// Another process holds the database's write lock until the test lets it go, as an import does while
// it writes: what the server answers meanwhile shows whether any request waited for that lock on the
// event loop. What is asserted is the order of the answers, never how fast they came.

const holderScript = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.exec('BEGIN IMMEDIATE');
process.stdout.write('locked\\n');
process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });
`;

let app: FastifyInstance | undefined;
let db: Db | undefined;
let holder: ChildProcessWithoutNullStreams | undefined;
afterEach(async () => {
  holder?.kill();
  await app?.close();
  db?.close();
  [app, db, holder] = [undefined, undefined, undefined];
});

async function holdWriteLock(path: string): Promise<ChildProcessWithoutNullStreams> {
  const child = spawn(process.execPath, ['-e', holderScript, path], { cwd: resolve(import.meta.dirname, '../..') });
  const [first] = (await once(child.stdout, 'data')) as [Buffer];
  if (first.toString() !== 'locked\n') throw new Error(`the lock holder said ${first.toString()}`);
  return child;
}

describe('a write lock held by another process', () => {
  it(
    'stalls no request: pages and figures are answered, a login is answered busy, and logins resume after',
    async () => {
      const path = join(mkdtempSync(join(tmpdir(), 'varnholt-lock-')), 'v.db');
      const database = openDatabase(path);
      db = database;
      const clock = testClock();
      const server = await testApp({ clock }, { database });
      app = server;
      const port = await listenOnLoopback(server);
      const token = await loginToken(server);
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.3' });

      holder = await holdWriteLock(path);
      const state = { loginAnswered: false };
      const login = loginOver(agent, port, demo.user, demo.password).finally(() => (state.loginAnswered = true));
      const whileWaiting: boolean[] = [];
      do {
        const page = await fetchRaw(port, '/');
        expect(page.status).toBeLessThan(500);
        whileWaiting.push(!state.loginAnswered);
      } while (!state.loginAnswered);
      // Long enough after the login that the session's stored expiry is due to move, which must wait.
      clock.now += 10 * 60_000;
      const figures = await post(server, '/api/healthyData', { year: '2021', unitID: 'QY003' }, { token });

      // Requests came and went while the login waited for the lock; the login was answered busy.
      expect(whileWaiting.filter(Boolean).length).toBeGreaterThan(0);
      expect(await login).toEqual({ status: 200, code: 503 });
      expect(figures.json()).toMatchObject({ code: 0 });

      holder.stdin.write('go\n');
      await once(holder, 'exit');
      expect(await loginOver(agent, port, demo.user, demo.password)).toEqual({ status: 200, code: 0 });
      agent.destroy();
    },
    slowTestBudget,
  );
});
