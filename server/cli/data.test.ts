/*
 * Runs the data command as a real child process and judges it by its exit status, its output and
 * the state of the database afterwards. The first group works beside a server that has the same
 * database file open, the second aims commands at the live database's own files, and the last
 * provokes failures of disks, paths and settings. In the refusals that start from a filled
 * database, its figures are read before and after the command, to show that they did not change.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  linkSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slowTestBudget, slowTestLimits, waitBudget } from '../test-budget';
import { writeScaledOffice } from '../data/scaled-office';
import {
  figuresOf,
  fixture,
  fixtureSheets,
  tempDir,
  writeFixtureCsvFolder,
  writeFixtureWorkbook,
} from '../data/test-fixtures';
import { canMountTmpfs, mountTmpfs, type SmallDisk } from '../test-tmpfs';
import { seedIfEmpty } from '../seed/install';
import { openDatabase } from '../store/db';
import { loginToken, post, testApp } from '../test-support';

vi.setConfig(slowTestLimits);

// The tool runs as a child process, which a busy machine slows without limit: the slow tests' budget.

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const cli = resolve(import.meta.dirname, 'data.ts');

/**
 * Resolves for a failing command as well as for a successful one, so that a test can check the
 * status and the text together. Standard output and standard error are joined, with no regard to
 * which of them carried a message.
 */
async function data(
  database: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number; out: string }> {
  try {
    // The settings of the case come last and so win over the inherited environment; they reach the
    // child alone, not this process.
    const { stdout, stderr } = await promisify(execFile)(tsx, [cli, ...args], {
      env: { ...process.env, VARNHOLT_DB: database, ...env },
      timeout: waitBudget,
    });
    return { status: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code?: number; killed?: boolean; stdout?: string; stderr?: string };
    // A child stopped at the timeout is reported as an error of its own, so that a command that
    // hangs cannot pass for one that refused with a non-zero status.
    if (failed.killed === true) {
      throw new Error(`data ${args.join(' ')} did not end within ${waitBudget / 1000} s`, { cause: error });
    }
    // A child ended by a signal has no exit code; -1 then keeps it apart from the status 1 that
    // the refusals are expected to give.
    return { status: failed.code ?? -1, out: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

/**
 * The server of the running test, kept here so that it is closed even when an expectation fails
 * halfway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The server runs in this process on a database file that the command, in its own process, opens
 * as well. The names are fetched through the API with a login, so they show what a client would
 * see at that moment.
 */
async function serving() {
  const dir = tempDir();
  const database = join(dir, 'live.db');
  const server = await testApp({}, { database });
  app = server;
  const token = await loginToken(server);
  const names = async () =>
    (await post(server, '/api/unitRanking', { year: '2021', unitID: '' }, { token }))
      .json<{ list: { unitname: string }[] }>()
      .list.map((record) => record.unitname);
  return { dir, database, names };
}

describe('data CLI against a running server', () => {
  it('imports while the server answers, and the next answer shows the new figures', async () => {
    const { dir, database, names } = await serving();
    const demoCount = (await names()).length;
    // The fixture has two units. A demo set of more than 30 can be told from it by length alone,
    // which the loop below relies on.
    expect(demoCount).toBeGreaterThan(30);
    const workbook = await writeFixtureWorkbook(join(dir, 'office.xlsx'), fixtureSheets(fixture()));
    const importing = data(database, ['import', workbook]);
    // The server keeps answering while the import runs; each answer is the old set or the new one.
    const progress = { done: false };
    void importing.then(() => (progress.done = true));
    // A refused import resolves too, so the loop ends in that case as well and the status check
    // below reports it.
    while (!progress.done) expect([demoCount, 2]).toContain((await names()).length);
    const result = await importing;
    expect(result).toMatchObject({ status: 0, out: expect.stringMatching(/imported \d+ rows, replacing all figures/) });
    // The second name ends in a space, and the exact comparison requires the answer to keep it.
    expect(await names()).toEqual(['Alder Water Supply Co., Ltd.', 'Birch Logistics Co., Ltd. ']);
  });

  it('prints every fault of a refused import, one per line, and exits with 1', async () => {
    const { dir, database, names } = await serving();
    const before = await names();
    const faulty = fixture();
    // Two faults are planted in different records, so an import that stopped at the first would
    // not pass. The records at index 0 and 1 are reported as rows 2 and 3 of the sheet.
    const health = faulty.get('health') ?? [];
    if (health[0] !== undefined) health[0].totalscore = 'abc';
    if (health[1] !== undefined) health[1].pjdj = 'E';
    const result = await data(database, [
      'import',
      await writeFixtureWorkbook(join(dir, 'f.xlsx'), fixtureSheets(faulty)),
    ]);
    expect(result.status).toBe(1);
    expect(result.out).toContain('import refused, nothing was changed: 2 faults');
    expect(result.out).toContain('sheet health, row 2, column C (totalscore), value "abc": not a number');
    expect(result.out).toContain(
      'sheet health, row 3, column D (pjdj), value "E": not one of A, A-, B+, B, C+, C, C-, D, 无',
    );
    expect(await names()).toEqual(before);
  });

  it('backs up while serving, writes template and export, and refuses a damaged restore', async () => {
    const { dir, database, names } = await serving();
    const before = await names();
    const copy = join(dir, 'copy.db');
    expect(await data(database, ['backup', copy])).toMatchObject({ status: 0 });
    expect(await data(database, ['template', join(dir, 't.xlsx')])).toMatchObject({ status: 0 });
    expect(await data(database, ['export', join(dir, 'e.xlsx')])).toMatchObject({ status: 0 });
    expect([copy, join(dir, 't.xlsx'), join(dir, 'e.xlsx')].every((path) => existsSync(path))).toBe(true);
    // The back-up just made is overwritten with plain text, so that restore is given a file that
    // exists but holds no database.
    writeFileSync(copy, 'broken');
    expect(await data(database, ['restore', copy])).toMatchObject({
      status: 1,
      out: expect.stringContaining('is damaged or not a database'),
    });
    expect(await names()).toEqual(before);
  });

  it.each([
    ['no action', []],
    ['an unknown action', ['delete', 'x.xlsx']],
    ['a template that is not .xlsx', ['template', 'x.csv']],
    ['a year that is not one', ['import', 'x.xlsx', '--year', '21']],
    ['a year with another action', ['export', 'x.xlsx', '--year', '2021']],
  ])(
    'refuses %s with the usage',
    async (_case, args) => {
      // No database has been created at this path: the arguments alone must be enough to bring up
      // the usage.
      expect(await data(join(tempDir(), 'v.db'), args)).toMatchObject({
        status: 1,
        out: expect.stringContaining('usage:'),
      });
    },
    slowTestBudget,
  );
});

/** A demo database file and its figures, to show that a refused command changed nothing. */
function demoDatabase(dir = tempDir()) {
  const database = join(dir, 'live.db');
  // The connection is closed before the command runs, so this process holds no lock on the file.
  // figures() reads the file anew on each call, while "before" is read once, here.
  const db = openDatabase(database);
  seedIfEmpty(db);
  db.close();
  const figures = () => figuresOf(database);
  return { dir, database, figures, before: figures() };
}

/**
 * Compared with a list of one element, this fails as soon as a command prints a second line, such
 * as a stack trace.
 */
const oneLine = (out: string): string[] => out.trim().split('\n');

describe('data CLI and the live database as a target', () => {
  const targets: [string, (database: string) => string][] = [
    ['its path', (database) => database],
    [
      'a link to it',
      (database) => {
        const link = join(dirname(database), 'link.xlsx');
        symlinkSync(database, link);
        return link;
      },
    ],
    [
      'a hard link to it',
      (database) => {
        // A hard link is a second name for the same file, and resolving the path does not lead
        // back to the first name, so the command has to recognise the file itself. The link lies
        // beside the database because hard links cannot cross file systems.
        const link = join(dirname(database), 'hard.xlsx');
        linkSync(database, link);
        return link;
      },
    ],
    ['its -wal file', (database) => `${database}-wal`],
    ['its -shm file', (database) => `${database}-shm`],
    ['a file in its backups folder', (database) => join(dirname(database), 'backups', 'mine.xlsx')],
  ];
  // Pairs each of the 6 targets with each of the 3 actions that write a file, which makes 18
  // cases.
  const cases = targets.flatMap(([target, make]) =>
    ['template', 'export', 'backup'].map((action) => [action, target, make] as const),
  );

  it.each(cases)(
    'refuses %s onto %s in one line and changes nothing',
    async (action, _target, make) => {
      const { database, figures, before } = demoDatabase();
      const bytes = readFileSync(database);
      const target = make(database);
      const result = await data(database, [action, target]);
      expect(result.status).toBe(1);
      expect(oneLine(result.out)).toEqual([
        expect.stringMatching(/is the live database|is inside the database's backups folder/),
      ]);
      // The bytes are compared before figures() opens the file again, and they also reveal a
      // change that would leave the figures as they were.
      expect(readFileSync(database).equals(bytes)).toBe(true);
      expect(figures()).toEqual(before);
    },
    slowTestBudget,
  );
});

/**
 * One way for a command to fail on a disk of its own. "place" is called on the freshly mounted
 * disk just before the command runs, and what it returns is handed to the command unchanged.
 */
interface FailureCase {
  /** Sets the case up on the small disk; the command's arguments, its settings and the database. */
  place: (disk: SmallDisk) => { database: string; args: string[]; env?: Record<string, string> };
  /**
   * Has to match the single line that the command prints.
   */
  reason: RegExp;
  /** The size of the small disk; 20 MB unless the case needs it tight. */
  megabytes?: number;
}

/** Connections that a case keeps open while the command runs, as a serving server would. */
const heldOpen: Database.Database[] = [];

/**
 * The small disk holds whichever part is meant to fail: the target, the database or the temporary
 * folder. The other parts lie in ordinary temporary folders, so that they cannot fail for the same
 * reason.
 */
const onSmallDisks: [string, FailureCase][] = [
  [
    'a back-up onto a disk without room for the copy',
    {
      place: (disk) => {
        disk.fill();
        return { database: demoDatabase().database, args: ['backup', join(disk.path, 'copy.db')] };
      },
      reason: /not enough free space in .*: \d+ MB free, \d+ MB needed; nothing was changed/,
    },
  ],
  [
    'a back-up of a database on a read-only file system',
    {
      place: (disk) => {
        // The database has to be created before the disk is made read-only, since creating and
        // seeding it writes to the disk.
        const { database } = demoDatabase(disk.path);
        disk.makeReadOnly();
        return { database, args: ['backup', join(tempDir(), 'copy.db')] };
      },
      reason: /read-only|not writable/,
    },
  ],
  [
    'a back-up of a database on a read-only file system that a server has open',
    {
      place: (disk) => {
        const { database } = demoDatabase(disk.path);
        disk.makeReadOnly();
        const serving = new Database(database, { readonly: true });
        // SQLite puts off reading a database until a statement needs it, so a query is run to make
        // this connection really use the file.
        serving.prepare('SELECT COUNT(*) FROM enterprises').get();
        // Keeps the connection open while the command runs and lets afterEach close it.
        heldOpen.push(serving);
        return { database, args: ['backup', join(tempDir(), 'copy.db')] };
      },
      reason: /the file system is read-only/,
    },
  ],
  [
    'an export onto a read-only file system',
    {
      place: (disk) => {
        disk.makeReadOnly();
        return { database: demoDatabase().database, args: ['export', join(disk.path, 'e.xlsx')] };
      },
      reason: /read-only/,
    },
  ],
  [
    'an export whose disk fills in the middle of the write',
    {
      place: (disk) => {
        const filler = disk.fill();
        // Gives back 64 KB of the full disk: the export can begin its file but not finish it,
        // which tests the cleaning up after a write that breaks off.
        truncateSync(filler, statSync(filler).size - 64 * 1024);
        return { database: demoDatabase().database, args: ['export', join(disk.path, 'e.xlsx')] };
      },
      reason: /^cannot write .*e\.xlsx: the disk is full; nothing was left behind$/,
    },
  ],
  [
    'a template into a new folder on a read-only file system',
    {
      place: (disk) => {
        disk.makeReadOnly();
        return { database: demoDatabase().database, args: ['template', join(disk.path, 'new', 't.xlsx')] };
      },
      reason: /the file system is read-only/,
    },
  ],
  [
    'an import into a database on a read-only file system',
    {
      place: (disk) => {
        const { database } = demoDatabase(disk.path);
        disk.makeReadOnly();
        return { database, args: ['import', writeFixtureCsvFolder(join(tempDir(), 'csv'), fixtureSheets(fixture()))] };
      },
      reason: /read-only|not writable/,
    },
  ],
  [
    'an import into a database whose disk has no room for the copy taken before it',
    {
      place: (disk) => {
        const { database } = demoDatabase(disk.path);
        // Room to open the database, none for a copy of it.
        const filler = disk.fill();
        truncateSync(filler, statSync(filler).size - 256 * 1024);
        return { database, args: ['import', writeFixtureCsvFolder(join(tempDir(), 'csv'), fixtureSheets(fixture()))] };
      },
      reason: /^not enough free space in .*backups for a copy of .*; nothing was changed$/,
    },
  ],
  [
    'an import whose temporary folder fills up',
    {
      place: (disk) => {
        const office = join(tempDir(), 'office');
        writeScaledOffice(office, 500);
        // TMPDIR puts the child's temporary folder on the 2 MB disk. The office and the database
        // were created by this process, whose own temporary folder is elsewhere, so the staged
        // rows are what runs out of room.
        return { database: demoDatabase().database, args: ['import', office], env: { TMPDIR: disk.path } };
      },
      reason:
        /^cannot stage the rows in the temporary folder .*: the disk is full \(TMPDIR chooses another\); nothing was changed$/,
      megabytes: 2,
    },
  ],
  [
    'an import whose disk fills in the middle of the write',
    {
      place: (disk) => {
        const { database } = demoDatabase(disk.path);
        const office = join(tempDir(), 'office');
        // The size of the office and the 10 MB belong together: the disk must have room for the
        // demo database and the copy taken before the import, but not for the imported rows.
        // Changing either number can move the failure to another step, with another message.
        writeScaledOffice(office, 2000);
        return { database, args: ['import', office] };
      },
      reason: /^cannot write .*live\.db: the disk is full; nothing was changed$/,
      megabytes: 10,
    },
  ],
];

describe('data CLI failures', () => {
  let disk: SmallDisk | undefined;
  afterEach(() => {
    // Connections are closed before the disk is unmounted, because a file system with open files
    // counts as busy. splice(0) also empties the list, so the next test does not find them again.
    for (const db of heldOpen.splice(0)) db.close();
    disk?.unmount();
    disk = undefined;
  });

  // Where no tmpfs can be mounted these cases are skipped; the group after them needs no such disk
  // and still runs.
  describe.skipIf(!canMountTmpfs)('on a small file system of its own', () => {
    it.each(onSmallDisks)(
      'end on %s with one line, leaving no partial file',
      async (_case, { place, reason, megabytes }) => {
        disk = mountTmpfs(megabytes ?? 20);
        // Listed before "place" runs, so files that the case itself creates also appear as new
        // below; the checks after it therefore look for particular names.
        const before = readdirSync(disk.path);
        const { database, args, env } = place(disk);
        const figures = existsSync(database) ? figuresOf(database) : undefined;
        const result = await data(database, args, env);
        expect(result.status).toBe(1);
        expect(oneLine(result.out)).toEqual([expect.stringMatching(reason)]);
        const left = readdirSync(disk.path).filter((name) => !before.includes(name) && name !== 'filler');
        // The database itself may be among the new files. What must not remain is a half-written
        // file or an SQLite rollback journal.
        expect(left.filter((name) => name.includes('partial') || name.endsWith('-journal'))).toEqual([]);
        // An empty backups folder counts as something left behind, while one with a copy in it is
        // allowed: an import that fails in the middle of its write has already taken that copy.
        expect(
          left.filter((name) => name === 'backups' && readdirSync(join(disk?.path ?? '', name)).length === 0),
        ).toEqual([]);
        if (figures !== undefined) expect(figuresOf(database)).toEqual(figures);
      },
      slowTestBudget,
    );
  });

  // Failures that an ordinary folder can show. Each case gets a fresh folder, and the last one
  // puts no database there, since the setting, one below the smallest allowed number, is refused
  // by itself.
  it.each<[string, (dir: string) => { database: string; args: string[]; env?: Record<string, string> }, RegExp]>([
    [
      'a restore from a folder',
      (dir) => ({ database: demoDatabase(dir).database, args: ['restore', tempDir()] }),
      /is a folder, not a database file/,
    ],
    [
      'an export into /proc',
      (dir) => ({ database: demoDatabase(dir).database, args: ['export', '/proc/varnholt/e.xlsx'] }),
      /\/proc is a system file system/,
    ],
    [
      'a number of copies to keep that is none',
      (dir) => ({
        database: join(dir, 'v.db'),
        args: ['backup', join(dir, 'c.db')],
        env: { VARNHOLT_BACKUPS_KEPT: '0' },
      }),
      /^VARNHOLT_BACKUPS_KEPT must be a whole number from 1 to 1000, got "0"$/,
    ],
  ])(
    'end on %s with one line',
    async (_case, place, reason) => {
      const { database, args, env } = place(tempDir());
      const result = await data(database, args, env);
      expect(result.status).toBe(1);
      expect(oneLine(result.out)).toEqual([expect.stringMatching(reason)]);
    },
    slowTestBudget,
  );
});
