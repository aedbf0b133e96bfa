/*
 * Runs the real server as child processes and judges it from outside, by exit status, output, HTTP
 * answers and the files it leaves. `startServer` gathers a child's output, and both its `outcome`
 * and its `line` waits are fed from that text as chunks arrive. The cases cover starts on a new
 * database, starts refused over a setting or an unusable path, and stops by signal. Children are
 * listed in `children`, which the hook after each test empties and ends, also when an expectation
 * has failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slowTestBudget, slowTestLimits, within } from './test-budget';
import { configDefaults } from './config';
import { formBody, loginForm } from './test-support';
import { openConnection, parseAnswer } from './test-sockets';
import { canMountTmpfs, mountTmpfs, type SmallDisk } from './test-tmpfs';

vi.setConfig(slowTestLimits);

// The server runs as a child process, which a busy machine slows without limit: the slow tests' budget.

// The server as `npm run serve` starts it: a real process on a real database file.

const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');
const main = resolve(import.meta.dirname, 'main.ts');
const readyLine = /^Varnholt reference server: (http:\/\/\S+)$/m;

interface Started {
  child: ChildProcess;
  /** Resolves with the server's address once it listens, or with the exit status and output if it ends first. */
  outcome: Promise<{ url: string } | { status: number | null; stderr: string }>;
  /** Resolves with the output line (stdout or stderr) that is the count-th to match. */
  line(pattern: RegExp, count?: number): Promise<string>;
}

const children: ChildProcess[] = [];
afterEach(async () => {
  await Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise((done) => {
          // A child that has ended emits no second `exit`, so waiting for one would hang the hook.
          // Both fields are needed: `exitCode` stays null for a process that a signal ended.
          if (child.exitCode !== null || child.signalCode !== null) {
            done(undefined);
            return;
          }
          child.once('exit', done);
          child.kill('SIGTERM');
        }),
    ),
  );
});

/**
 * `env` is spread last, so a test's settings win over the defaults here. Port 0 lets the system
 * choose a free port, which keeps servers running side by side from colliding; the real port is
 * read from the start notice. Without `user` the spread adds nothing and the child keeps the
 * test's own identity.
 */
function startServer(env: Record<string, string>, user?: { uid: number; gid: number }): Started {
  const child = spawn(tsx, [main], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  const watchers = new Set<() => void>();
  // The first call of `done` decides and later ones do nothing: a server that has listened keeps
  // its address as outcome, although `close` follows when it stops.
  const ending = new Promise<{ url: string } | { status: number | null; stderr: string }>((done) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const ready = readyLine.exec(stdout);
      if (ready?.[1] !== undefined) done({ url: ready[1] });
      watchers.forEach((watch) => watch());
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      watchers.forEach((watch) => watch());
    });
    // `close` comes after the output streams have ended, whereas `exit` may come before the last
    // of stderr; the message in the outcome could then be cut short.
    child.once('close', (status) => done({ status, stderr }));
  });
  const outcome = within('the server to listen or end', ending);
  const line = (pattern: RegExp, count = 1) =>
    within(
      `server output line ${count} matching ${pattern}`,
      new Promise<string>((found) => {
        const watch = () => {
          // The lines of stdout come first and those of stderr after, whatever their order in
          // time. With `count` 2 the index is 1, so the result stays undefined until two lines
          // match. A pattern with the `g` flag would keep its position between `test` calls and
          // could skip matches.
          const seen = `${stdout}\n${stderr}`.split('\n').filter((text) => pattern.test(text))[count - 1];
          if (seen === undefined) return;
          watchers.delete(watch);
          found(seen);
        };
        watchers.add(watch);
        // The line may be out already, and no further chunk might come to wake the watcher.
        watch();
      }),
    );
  return { child, outcome, line };
}

const freshFolder = (): string => mkdtempSync(join(tmpdir(), 'varnholt-start-'));

async function demoLoginCode(url: string): Promise<unknown> {
  const answer = await fetch(`${url}checklogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(loginForm(configDefaults.demoUser, configDefaults.demoPassword)),
  });
  return ((await answer.json()) as { code: unknown }).code;
}

describe('server start', () => {
  it('brings up two servers started at once on one new database, which one of them seeds', async () => {
    // Several rounds side by side, as the race between the two seeders is not lost every time.
    const rounds = Array.from({ length: 3 }, async () => {
      const database = join(freshFolder(), 'missing', 'folder', 'v.db');
      const outcomes = await Promise.all(
        [startServer({ VARNHOLT_DB: database }), startServer({ VARNHOLT_DB: database })].map((s) => s.outcome),
      );
      for (const outcome of outcomes) {
        expect(outcome).toEqual({ url: expect.any(String) });
        if ('url' in outcome) expect(await demoLoginCode(outcome.url)).toBe(0);
      }
      const db = new Database(database, { readonly: true });
      // SQLite has no boolean type, so the comparison comes back as 1, not true. Exactly one
      // account must be there after both starts.
      const counts = db
        .prepare('SELECT (SELECT COUNT(*) FROM accounts) AS accounts, (SELECT COUNT(*) FROM enterprises) > 0 AS seeded')
        .get();
      db.close();
      expect(counts).toEqual({ accounts: 1, seeded: 1 });
    });
    await Promise.all(rounds);
  });

  const unusable: [string, (folder: string) => string, RegExp][] = [
    [
      'a file in the way of its folder',
      (folder) => {
        writeFileSync(join(folder, 'data'), 'not a folder');
        return join(folder, 'data', 'v.db');
      },
      /file is in the way/,
    ],
    [
      'a folder at the path',
      (folder) => {
        mkdirSync(join(folder, 'v.db'));
        return join(folder, 'v.db');
      },
      /is a folder/,
    ],
    [
      'a file that is not a database',
      (folder) => {
        // 23 characters 100 times make 2,300 bytes, well past the 100-byte header of a SQLite
        // file, so the content is what disqualifies it and not its length.
        writeFileSync(join(folder, 'v.db'), 'plain text, not SQLite '.repeat(100));
        return join(folder, 'v.db');
      },
      /not a SQLite database/,
    ],
    [
      'a folder that is not writable',
      (folder) => {
        mkdirSync(join(folder, 'locked'), { mode: 0o555 });
        // The mode given to `mkdirSync` is narrowed by the umask: 0o077 would leave 0o500, which
        // the user nobody could not even enter. `chmodSync` sets the exact mode.
        chmodSync(join(folder, 'locked'), 0o555);
        return join(folder, 'locked', 'v.db');
      },
      /not writable/,
    ],
  ];

  it.each(unusable)(
    'stops on %s with one line naming VARNHOLT_DB and the path',
    async (_case, place, reason) => {
      const folder = freshFolder();
      const database = place(folder);
      // Permissions do not bind root, so as root the server runs as nobody.
      const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;
      // `mkdtempSync` makes a folder that only its owner may enter; nobody has to pass through it
      // to meet the obstacle under test.
      if (asNobody !== undefined) chmodSync(folder, 0o755);
      const outcome = await startServer({ VARNHOLT_DB: database }, asNobody).outcome;
      expect(outcome).toEqual({ status: 1, stderr: expect.any(String) });
      const lines = 'stderr' in outcome ? outcome.stderr.trim().split('\n') : [];
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`VARNHOLT_DB: cannot use ${database}:`);
      expect(lines[0]).toMatch(reason);
    },
    slowTestBudget,
  );

  const onSmallDisks: [string, (disk: SmallDisk) => string, RegExp][] = [
    [
      'a read-only file system',
      (disk) => {
        disk.makeReadOnly();
        return join(disk.path, 'data', 'v.db');
      },
      /the file system is read-only/,
    ],
    [
      'a database on a read-only file system',
      (disk) => {
        const path = join(disk.path, 'v.db');
        // The file has to exist before the disk turns read-only, since this case is about a
        // database that is there but cannot be written.
        new Database(path).close();
        disk.makeReadOnly();
        return path;
      },
      /not writable/,
    ],
    [
      'a disk too full to lay the schema',
      (disk) => {
        disk.fill();
        return join(disk.path, 'v.db');
      },
      /the disk is full/,
    ],
    [
      'a disk that fills while the demo is seeded',
      (disk) => {
        const filler = disk.fill();
        // Frees 256 KiB, 262,144 bytes, of the full disk, so that room runs out later than in the
        // case above: after the schema, while the demo data is written.
        truncateSync(filler, statSync(filler).size - 256 * 1024);
        return join(disk.path, 'v.db');
      },
      /the disk is full/,
    ],
  ];

  describe.skipIf(!canMountTmpfs)('on a small file system of its own', () => {
    let disk: SmallDisk | undefined;
    afterEach(() => {
      disk?.unmount();
      disk = undefined;
    });

    it.each(onSmallDisks)(
      'stops on %s with one line naming VARNHOLT_DB and the reason',
      async (_case, place, reason) => {
        disk = mountTmpfs(4);
        const database = place(disk);
        const outcome = await startServer({ VARNHOLT_DB: database }).outcome;
        expect(outcome).toEqual({ status: 1, stderr: expect.any(String) });
        const lines = 'stderr' in outcome ? outcome.stderr.trim().split('\n') : [];
        expect(lines).toEqual([expect.stringContaining(`VARNHOLT_DB: cannot use ${database}:`)]);
        expect(lines[0]).toMatch(reason);
      },
      slowTestBudget,
    );
  });

  it('stops at once on a database under /proc, where making its folder would never return', async () => {
    const outcome = await startServer({ VARNHOLT_DB: '/proc/varnholt/data/v.db' }).outcome;
    expect(outcome).toEqual({
      status: 1,
      stderr: 'VARNHOLT_DB: cannot use /proc/varnholt/data/v.db: /proc is a system file system, not a place for data\n',
    });
  });

  // The patterns have no `m` flag, so `^` and `$` bind to the whole of stderr, which must then be
  // a single line. `0x10` is a text that JavaScript's `Number` would take as 16.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a number', { VARNHOLT_TOKEN_TTL_HOURS: '0x10' }, /^VARNHOLT_TOKEN_TTL_HOURS [^\n]*\n$/],
    ['a list of app origins', { VARNHOLT_APP_ORIGINS: 'https://app.example.org/' }, /^VARNHOLT_APP_ORIGINS [^\n]*\n$/],
    [
      'a certificate without its key',
      { VARNHOLT_TLS_CERT: 'cert.pem' },
      /^VARNHOLT_TLS_CERT and VARNHOLT_TLS_KEY [^\n]*\n$/,
    ],
    [
      'a certificate file that is missing',
      { VARNHOLT_TLS_CERT: '/nowhere/cert.pem', VARNHOLT_TLS_KEY: '/nowhere/key.pem' },
      /^VARNHOLT_TLS_CERT: cannot read "\/nowhere\/cert\.pem" \(ENOENT\)\n$/,
    ],
  ])(
    'stops on %s that cannot be used with one line naming the setting',
    async (_case, env, line) => {
      const outcome = await startServer({ VARNHOLT_DB: join(freshFolder(), 'v.db'), ...env }).outcome;
      expect(outcome).toEqual({ status: 1, stderr: expect.stringMatching(line) });
    },
    slowTestBudget,
  );
});

const formHead = (length: number) =>
  `POST /checklogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('server stop', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s finishes the request in flight, cuts a stalled upload, closes the database and exits before its deadline',
    async (signal) => {
      const database = join(freshFolder(), 'v.db');
      const server = startServer({ VARNHOLT_DB: database, VARNHOLT_LOG_LEVEL: 'trace' });
      const started = await server.outcome;
      const port = 'url' in started ? Number(new URL(started.url).port) : NaN;
      const idle = await openConnection(port);
      const stalled = await openConnection(port);
      // 100 bytes of body are promised and 12 sent; the rest never comes, which holds the request
      // open.
      stalled.socket.write(`${formHead(100)}LOGINID=demo`);
      const inFlight = await openConnection(port);
      const rest = 'LOGINPW=x';
      // The length is 13 + 9 = 22 bytes, of which 13 go now and the last 9 once the stop has
      // begun.
      inFlight.socket.write(`${formHead('LOGINID=demo&'.length + rest.length)}LOGINID=demo&`);
      // Both requests have begun: their headers are read, their bodies are coming.
      await server.line(/"request arrived"/, 2);

      const exited = new Promise<number | null>((done) => server.child.once('exit', done));
      server.child.kill(signal);
      await server.line(new RegExp(`"msg":"${signal}: finishing`));
      // Sent only after the log shows the stop, so the answer must come from a server that is
      // already stopping.
      inFlight.socket.write(rest);

      // The deadline that would cut a hanging stop exits with 1.
      expect(await exited).toBe(0);
      await Promise.all([idle.closed, stalled.closed, inFlight.closed]);
      const answer = parseAnswer(inFlight.received());
      expect(answer.status).toBe(200);
      expect(answer.headers.connection).toBe('close');
      // The login is refused by its `code`, while the HTTP status stays 200.
      expect(JSON.parse(answer.body)).toMatchObject({ code: 1 });
      expect(stalled.received()).toBe('');
      // SQLite removes the write-ahead log when the last connection closes cleanly.
      expect(existsSync(`${database}-wal`)).toBe(false);
    },
    slowTestBudget,
  );
});

describe('the log at a stop', () => {
  it('holds one access line for every request answered before SIGTERM, written to a file', async () => {
    const folder = freshFolder();
    const logFile = join(folder, 'server.log');
    const out = openSync(logFile, 'w');
    // `startServer` pipes stdout, so it does not serve here: the log has to go straight to a file
    // descriptor, as with a shell's redirection.
    const child = spawn(tsx, [main], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VARNHOLT_DB: join(folder, 'v.db') },
      stdio: ['ignore', out, 'pipe'],
    });
    closeSync(out);
    children.push(child);
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    let url: string | undefined;
    // The start notice goes to the file too; the server is ready once it is there.
    while (url === undefined && child.exitCode === null) {
      url = readyLine.exec(readFileSync(logFile, 'utf8'))?.[1];
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const requests = 300;
    for (let batch = 0; batch < requests / 30; batch += 1) {
      // Each body is read to its end, so all 300 requests, 10 batches of 30, are answered before
      // the signal.
      await Promise.all(
        Array.from({ length: 30 }, () => fetch(`${url}privacy.html?batch=${batch}`).then((r) => r.text())),
      );
    }
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The start notice shares the file as plain text; the log records are the lines that begin a
    // JSON object.
    const lines = readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('{'));
    const accessLines = lines
      .map((line) => JSON.parse(line) as { msg?: string; path?: string })
      .filter((line) => line.msg === 'request');
    // Access lines still held in a buffer when the process exits would make fewer than 300.
    expect(accessLines).toHaveLength(requests);
    // The ten different `batch` queries must leave one path, as the log is to name the path
    // without its query.
    expect(new Set(accessLines.map((line) => line.path))).toEqual(new Set(['/privacy.html']));
  });
});
