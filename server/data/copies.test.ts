/*
 * Tests copying a database, restoring over it and pruning old copies, with a running server on the
 * file in all but the last test. serving() starts that server in a new folder and returns a
 * ranking() that asks it over the API, so two answers compared show whether the data being served
 * has changed. Refusals are judged by error type and message, the files themselves by checkCopy
 * and figuresOf. The server sits in one variable shared with afterEach, which closes it after each
 * test.
 */
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { schemaVersion } from '../store/schema';
import { loginForm, loginToken, post, testApp, demo } from '../test-support';
import { checkCopy } from './copies';
import { importData } from './import';
import { backupData, restoreData } from './operations';
import { RefusedSource } from './refused';
import { figuresOf, fixture, fixtureSheets, tempDir, writeFixtureWorkbook } from './test-fixtures';

let app: FastifyInstance | undefined;
// Clearing the variable keeps the hook from closing the same server again after a test that starts
// none, such as the pruning one.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A server on a demo database file, and the ranking it answers for 2021. */
async function serving() {
  const dir = tempDir();
  const database = join(dir, 'live.db');
  const server = await testApp({}, { database });
  app = server;
  const token = await loginToken(server);
  const ranking = async () =>
    (await post(server, '/api/unitRanking', { year: '2021', unitID: '' }, { token })).json<{ list: unknown[] }>().list;
  return { dir, database, server, ranking };
}

describe('back-up', () => {
  it('writes a consistent copy while the server keeps answering and writing', async () => {
    const { dir, database, server, ranking } = await serving();
    const target = join(dir, 'copy.db');
    const load = { busy: true };
    let answered = 0;
    // Logins write tokens and attempts; rankings read. Both go on until the copy is done.
    const loading = (async () => {
      while (load.busy) {
        await post(server, '/checklogin', loginForm(demo.user, demo.password));
        await ranking();
        answered += 1;
      }
    })();
    await backupData(database, target);
    // The loop looks at the flag once a round, so the wait lets the last login and ranking finish
    // before the two files are compared.
    load.busy = false;
    await loading;
    expect(answered).toBeGreaterThan(0);
    expect(() => checkCopy(target)).not.toThrow();
    expect(figuresOf(target)).toEqual(figuresOf(database));
  });
});

describe('restore', () => {
  // Each case does its damage in place on a good copy and gives a part of the message expected
  // from the refusal.
  const damaged: [string, (copy: string) => void, string][] = [
    [
      'a file that is no database',
      (copy) => writeFileSync(copy, 'not a database at all, just text'.repeat(200)),
      'not a database',
    ],
    [
      'a copy cut short',
      (copy) => writeFileSync(copy, readFileSync(copy).subarray(0, Math.floor(readFileSync(copy).length / 2))),
      'damaged',
    ],
    [
      'a copy with pages overwritten',
      (copy) => {
        const bytes = readFileSync(copy);
        // The first 20 blocks of 4096 bytes stay, so the header still gives the right schema
        // version and the damage is left for the integrity check to find. Bytes 81,920 up to
        // 245,760 are overwritten, so the copy must be at least that long.
        bytes.fill(0x5a, 20 * 4096, 60 * 4096);
        writeFileSync(copy, bytes);
      },
      'damaged',
    ],
    [
      'a database of another schema version',
      (copy) => {
        const db = new Database(copy);
        // The file stays sound apart from this number, so openExisting refuses it before any
        // integrity check. The case needs a schemaVersion other than 7.
        db.pragma('user_version = 7');
        db.close();
      },
      'schema version 7',
    ],
    [
      'a database without the tables',
      (copy) => {
        // SQLite takes an empty file as a new, empty database. One table and the right version get
        // it past the version and integrity checks, which leaves the table list in checkCopy to
        // refuse it.
        writeFileSync(copy, '');
        const db = new Database(copy);
        db.exec('CREATE TABLE notes (text TEXT)');
        db.pragma(`user_version = ${schemaVersion}`);
        db.close();
      },
      'lacks the tables',
    ],
  ];

  it.each(damaged)('refuses %s and leaves the serving database as it was', async (_case, damage, message) => {
    const { dir, database, ranking } = await serving();
    const copy = await backupData(database, join(dir, 'copy.db'));
    damage(copy);
    const before = await ranking();
    // The promise is kept so that a single restore can be checked for both its error type and its
    // message.
    const refusal = restoreData(database, copy);
    await expect(refusal).rejects.toThrow(RefusedSource);
    await expect(refusal).rejects.toThrow(message);
    expect(await ranking()).toEqual(before);
    expect(() => checkCopy(database)).not.toThrow();
  });

  it('puts a sound copy in place under a serving server, which answers from it next, after a back-up', async () => {
    const { dir, database, ranking } = await serving();
    const demoRanking = await ranking();
    const copy = await backupData(database, join(dir, 'demo-copy.db'));
    await importData(database, await writeFixtureWorkbook(join(dir, 'fixture.xlsx'), fixtureSheets(fixture())));
    const fixtureRanking = await ranking();
    expect(fixtureRanking).toHaveLength(2);
    const backupsBefore = readdirSync(join(dir, 'backups')).length;

    const saved = await restoreData(database, copy);
    expect(await ranking()).toEqual(demoRanking);
    expect(readdirSync(join(dir, 'backups'))).toHaveLength(backupsBefore + 1);
    // The back-up taken before the restore holds what was replaced.
    const savedCopy = join(dir, 'saved.db');
    copyFileSync(saved ?? '', savedCopy);
    expect(figuresOf(savedCopy).get('enterprises')).toHaveLength(2);
  });
});

describe('the copies taken before an import or restore', () => {
  it('are kept to the newest few, and other files in the folder are left alone', async () => {
    const dir = tempDir();
    const database = join(dir, 'v.db');
    const workbook = await writeFixtureWorkbook(join(dir, 'in.xlsx'), fixtureSheets(fixture()));
    const saved: string[] = [];
    for (let round = 0; round < 5; round += 1) {
      const outcome = await importData(database, workbook, undefined, 3);
      if ('backup' in outcome) saved.push(outcome.backup);
    }
    writeFileSync(join(dir, 'backups', 'notes.txt'), 'kept by hand');
    // This copy goes to the path given, outside backups/, so it does not count towards the three
    // kept.
    const copy = await backupData(database, join(dir, 'copy.db'));
    saved.push((await restoreData(database, copy, 3)) ?? '');
    // Five imports and one restore make 6, so even the first import, which found no database file,
    // must have reported a back-up.
    expect(saved).toHaveLength(6);
    // Of the six, those of the fourth and fifth imports and of the restore may remain. The inner
    // slice cuts the folder and its separator off each path.
    expect(readdirSync(join(dir, 'backups')).sort()).toEqual(
      [...saved.slice(-3).map((path) => path.slice(join(dir, 'backups').length + 1)), 'notes.txt'].sort(),
    );
  });
});
