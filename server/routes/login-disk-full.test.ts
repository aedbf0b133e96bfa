import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from '../test-budget';
import { openDatabase, type Db } from '../store/db';
import { demo, loginForm, logStream, post, testApp } from '../test-support';
import { canMountTmpfs, mountTmpfs, type SmallDisk } from '../test-tmpfs';

vi.setConfig(slowTestLimits);

// The disk-full run takes what the machine gives it: the slow tests' budget.

const storageFull = { code: 507, msg: '服务器存储空间已满，暂时无法登录，请与管理员联系' };

let app: FastifyInstance | undefined;
let db: Db | undefined;
let disk: SmallDisk | undefined;
afterEach(async () => {
  await app?.close();
  db?.close();
  disk?.unmount();
  [app, db, disk] = [undefined, undefined, undefined];
});

describe.skipIf(!canMountTmpfs)('logins on a full disk', () => {
  it('are refused with a clear answer, logged once, and let in again once space returns', async () => {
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
      expect(reply.json()).toEqual(storageFull);
    }
    const told = (text: string) => lines.filter((line) => line.includes(text));
    expect(told('disk of the database is full')).toHaveLength(1);
    // An error line carries the id of its request's line.
    expect(told('disk of the database is full')[0]).toMatch(/"level":"error".*"id":"[^"]+-2"/);

    rmSync(filler);
    expect((await login()).json()).toMatchObject({ code: 0 });
    expect((await login()).json()).toMatchObject({ code: 0 });
    expect(told('takes writes again')).toHaveLength(1);
    expect(told('disk of the database is full')).toHaveLength(1);
  });
});
