/*
 * Runs the `users` command as a child process on a temporary database file and checks its exit
 * status and output. In many cases a server in the test process has the same file open, so a
 * command's effect on logins and sessions shows in the server's next reply. Other cases write to
 * the database directly, to set up rows or a long trail that the command then reads.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../store/db';
import { loginTrailRepository } from '../store/login-trail';
import { slowTestBudget, slowTestLimits, waitBudget } from '../test-budget';
import { demo, loginForm, loginToken, post, testApp, testClock } from '../test-support';

vi.setConfig(slowTestLimits);

// The tool runs as a child process, which a busy machine slows without limit: the slow tests' budget.

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const cli = resolve(import.meta.dirname, 'users.ts');

/**
 * Input reaches the child through a pipe, so its stdin is no terminal and the password is the
 * first line, asked for only once. The time zone is fixed because the log's dates and times are
 * read and printed as local time, which would otherwise vary with the machine.
 */
function users(database: string, args: string[], input: string) {
  const result = spawnSync(tsx, [cli, ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, VARNHOLT_DB: database, TZ: 'Asia/Shanghai' },
    timeout: waitBudget,
  });
  // `spawnSync` reports a timeout or a failed start in `error` instead of throwing. Thrown here,
  // it names the command that hung, where a test would only see a null status.
  if (result.error !== undefined) throw new Error(`users ${args.join(' ')} did not end: ${result.error.message}`);
  // Both streams are joined, so a test can look for a message without knowing which one carried
  // it.
  return { status: result.status, out: result.stdout + result.stderr };
}

/**
 * Each call makes a new directory, so tests share no accounts or trail; the file itself does not
 * exist until something opens it.
 */
const newDatabase = () => join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');

/**
 * Tests store their server here as soon as it has started, so that it is closed even when a later
 * expectation fails. Resetting it keeps a following test without a server from closing it a second
 * time.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('users CLI', () => {
  it('adds an account whose piped password then logs in, and resets it, ending its sessions', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
    expect(users(database, ['add', 'alice'], 'first-password\n')).toMatchObject({ status: 0 });
    // The refused second add must also leave the stored password alone, which the login with the
    // first password shows below.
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
    // Always sends the token of the first login, so a change in the reply's code comes from the
    // reset and not from another session.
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
  });

  it('lists the accounts, and removes one, ending its sessions', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
    const server = await testApp({}, { database });
    app = server;
    const session = await loginToken(server);
    expect(users(database, ['add', 'bob'], 'bobs-password\n')).toMatchObject({ status: 0 });
    const listing = users(database, ['list'], '');
    expect(listing.status).toBe(0);
    // The name stands before the first tab. The demo account was already logging in before bob was
    // added, yet bob comes first, so the list is not in order of creation.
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
    // A removed account gets the same code as a wrong password, even with the password that was
    // right before.
    expect((await post(server, '/checklogin', loginForm(demo.user, demo.password))).json()).toMatchObject({ code: 1 });
    expect(users(database, ['list'], '').out.trim()).toMatch(/^bob\tcreated \d{4}-/);
    expect(users(database, ['remove', demo.user], '')).toMatchObject({
      status: 1,
      out: expect.stringContaining('no account'),
    });
  });

  it('unlocks an account that wrong passwords locked, from every address at once', async () => {
    const database = newDatabase();
    const server = await testApp({}, { database });
    app = server;
    const login = (password: string) =>
      post(server, '/checklogin', loginForm(demo.user, password)).then((reply) =>
        reply.json<{ code: number; msg: string }>(),
      );
    // Ten wrong passwords are each answered as plain failures; after them even the right password
    // gets the lockout message. The unlock must then work at once in the running server, without a
    // restart or a wait.
    for (let attempt = 0; attempt < 10; attempt += 1) expect(await login('wrong-password')).toMatchObject({ code: 1 });
    expect(await login(demo.password)).toMatchObject({ msg: '登录失败次数过多，请15分钟后再试' });

    const unlocked = users(database, ['unlock', demo.user], '');
    expect(unlocked).toMatchObject({
      status: 0,
      out: expect.stringContaining(`logins of "${demo.user}" are open again`),
    });
    expect(await login(demo.password)).toMatchObject({ code: 0 });
    expect(users(database, ['unlock'], '')).toMatchObject({ status: 1, out: expect.stringContaining('usage:') });
  });

  // Each row gives the arguments, the piped input and a part of the expected message. Rows about
  // arguments or names still pipe an acceptable password, so that the refusal can only come from
  // what the row is about. The long password has 1025 characters, one past the limit.
  it.each([
    ['a password on the command line', ['add', 'bob', 'secret-password'], 'secret-password\n', 'usage'],
    ['an unknown action', ['delete', 'bob'], 'secret-password\n', 'usage'],
    ['no name', ['add'], 'secret-password\n', 'usage'],
    ['a short password', ['add', 'bob'], 'short\n', 'at least 8'],
    ['a reset of a missing account', ['reset', 'nobody'], 'secret-password\n', 'no account'],
    ['a list with a name', ['list', 'bob'], '', 'usage'],
    ['a password longer than a login carries', ['add', 'bob'], `${'p'.repeat(1025)}\n`, 'at most 1024'],
    ['a name with an escape sequence', ['add', 'bob\u001b[2J'], 'secret-password\n', 'control character (U+001B)'],
    ['a name with a right-to-left override', ['add', 'bob\u202e'], 'secret-password\n', 'U+202E'],
    ['a name with a Hangul filler', ['add', 'admin\u3164'], 'secret-password\n', 'U+3164'],
    ['a name with a Cyrillic look-alike', ['add', '\u0430dmin'], 'secret-password\n', 'the Cyrillic "\u0430"'],
    ['a log with two names', ['log', 'bob', 'eve'], '', 'usage'],
    ['a log since no date', ['log', '--since', 'yesterday'], '', '--since takes a date'],
    ['a log with an unknown option', ['log', '--all'], '', 'usage'],
    ['a prune with an unknown option', ['prune', '--all'], '', 'usage'],
    ['a prune before no date', ['prune', '--before', 'today'], '', '--before takes a date'],
  ])(
    'refuses %s',
    (_case, args, input, message) => {
      const database = join(mkdtempSync(join(tmpdir(), 'varnholt-users-')), 'v.db');
      expect(users(database, args, input)).toMatchObject({ status: 1, out: expect.stringContaining(message) });
    },
    slowTestBudget,
  );

  it('refuses a look-alike of an existing name and a long password at reset, and escapes what it lists', () => {
    const database = newDatabase();
    // The first name has é as one character, the second as e plus a combining accent: the same
    // text in two encodings, hence "exists". The capitals are a different name that only looks
    // alike, hence the other message.
    expect(users(database, ['add', 'jos\u00e9'], 'first-password\n')).toMatchObject({ status: 0 });
    expect(users(database, ['add', 'jose\u0301'], 'other-password\n')).toMatchObject({
      status: 1,
      out: expect.stringContaining('exists'),
    });
    expect(users(database, ['add', 'JOSÉ'], 'other-password\n')).toMatchObject({
      status: 1,
      out: expect.stringContaining('looks like the existing account "jos\u00e9"'),
    });
    // The complaint is about the length and not a missing account, so the other encoding of the
    // name finds the account too.
    expect(users(database, ['reset', 'jose\u0301'], `${'p'.repeat(1025)}\n`)).toMatchObject({
      status: 1,
      out: expect.stringContaining('at most 1024'),
    });
    // These 1024 characters take three bytes each in UTF-8, 3072 in all: the limit counts
    // characters, not bytes.
    expect(users(database, ['reset', 'jose\u0301'], `${'密'.repeat(1024)}\n`)).toMatchObject({ status: 0 });

    // A name written before names were checked.
    const db = new Database(database);
    // Inserted directly, because `add` refuses a name with control characters.
    db.prepare("INSERT INTO accounts (name, password_hash, created_at) VALUES (?, 'x', 0)").run('old\u001b[2J\nname');
    db.close();
    const listing = users(database, ['list'], '').out;
    expect(listing).toContain('old\\u{001b}[2J\\u{000a}name\tcreated');
    // Two accounts must give two lines; a raw newline in the old name would make a third.
    expect(listing.trim().split('\n')).toHaveLength(2);
  });
});

describe('users log', () => {
  it('lists the login trail newest first, as a table or as JSON lines, by name and from a time on', async () => {
    const database = newDatabase();
    // 16:30 UTC is 00:30 on 24 December in Shanghai. With the clock moved on an hour after each
    // attempt, the three fall at 00:30, 01:30 and 02:30 local time.
    const clock = testClock(Date.UTC(2026, 11, 23, 16, 30));
    const server = await testApp({ clock }, { database });
    app = server;
    const attempt = async (account: string, password: string, from: string) => {
      await post(server, '/checklogin', loginForm(account, password), { from });
      clock.now += 3600_000;
    };
    await attempt(demo.user, demo.password, '192.0.2.1');
    await attempt(demo.user, 'not-it', '192.0.2.2');
    await attempt('nobody', 'guess', '192.0.2.3');

    const json = users(database, ['log', '--json'], '');
    expect(json.status).toBe(0);
    const parsed: unknown[] = json.out
      .trim()
      .split('\n')
      .map((line): unknown => JSON.parse(line));
    expect(parsed).toEqual([
      {
        time: '2026-12-23T18:30:00.000Z',
        account: 'nobody',
        address: '192.0.2.3',
        outcome: 'unknown-account',
        count: 1,
      },
      {
        time: '2026-12-23T17:30:00.000Z',
        account: demo.user,
        address: '192.0.2.2',
        outcome: 'wrong-password',
        count: 1,
      },
      { time: '2026-12-23T16:30:00.000Z', account: demo.user, address: '192.0.2.1', outcome: 'ok', count: 1 },
    ]);

    // Local time (UTC+8 here): the day after in Shanghai began at 16:00 UTC.
    const table = users(database, ['log', demo.user, '--since', '2026-12-24T01:00'], '');
    expect(table.status).toBe(0);
    expect(table.out.trim().split('\n')).toEqual([
      expect.stringMatching(/^time +outcome +count address +account$/),
      expect.stringMatching(/^2026-12-24 01:30:00 \+08:00 +wrong-password +1 192\.0\.2\.2 +demo$/),
    ]);
    expect(users(database, ['log', '--since', '2026-12-25'], '').out.trim().split('\n')).toEqual([
      expect.stringMatching(/^time/),
      'no login attempts',
    ]);
    // A bare date starts at local midnight, 16:00 UTC the day before, so all three attempts count.
    // Read as UTC midnight, it would find none. JSON output has no heading, so three lines are
    // three entries.
    const wholeDay = users(database, ['log', '--since', '2026-12-24', '--json'], '').out.trim().split('\n');
    expect(wholeDay).toHaveLength(3);
  });

  it('ends quietly with status 0 when its reader goes first, and prunes what is older than a date', () => {
    const database = newDatabase();
    const db = openDatabase(database);
    const trail = loginTrailRepository(db, { retentionMs: Infinity, maxEntries: Infinity });
    // Far more than a pipe holds, so that the reader is gone while lines are still to come.
    for (let index = 0; index < 5000; index += 1)
      trail.record({
        at: Date.UTC(2026, 0, 1) + index * 60_000,
        account: `user-${index}`,
        address: '192.0.2.1',
        outcome: 'ok',
      });
    db.close();

    // The two paths are passed as `$0` and `$1`, so they need no quoting inside the script. A
    // pipeline's own status is that of `head`; `PIPESTATUS[0]` is that of the command under test.
    // The backslash keeps JavaScript from filling in the braces itself.
    const piped = spawnSync('bash', ['-c', `"$0" "$1" log | head -1; echo "status \${PIPESTATUS[0]}"`, tsx, cli], {
      encoding: 'utf8',
      env: { ...process.env, VARNHOLT_DB: database },
    });
    expect(piped.stdout.trim().split('\n')).toEqual([expect.stringMatching(/^time /), 'status 0']);
    // An unhandled EPIPE error would leave a stack trace here.
    expect(piped.stderr).toBe('');

    // Entries lie one minute apart from midnight UTC on 1 January, so one day holds 24 × 60 = 1440
    // of them, index 0 to 1439. Entry 1440 falls exactly on the given time and stays: the bound
    // itself is not pruned.
    const pruned = users(database, ['prune', '--before', '2026-01-02T00:00Z'], '');
    expect(pruned).toEqual({ status: 0, out: '1440 login trail entries before 2026-01-02T00:00:00.000Z deleted\n' });
    expect(users(database, ['log', '--json'], '').out.trim().split('\n')).toHaveLength(5000 - 1440);
  });
});
