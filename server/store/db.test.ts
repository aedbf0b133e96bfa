/*
 * Checks that openDatabase brings older database files up to the current schema and refuses newer
 * ones. The upgrade tests write an old layout by hand through a plain better-sqlite3 connection,
 * stamp it with its user_version and close it. They then open the same file with openDatabase and
 * look at which rows, columns and constraints came through. Files in fresh temporary folders are
 * used because the data has to outlive the first connection, which a ':memory:' database would
 * not.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase, UnusableDatabaseError } from './db';
import { schemaVersion } from './schema';

/**
 * Lists column names in declared order, so a toEqual on the result also pins their order. A table
 * that does not exist gives an empty list, not an error. The name is pasted into the SQL, so pass
 * literals only.
 */
const columns = (db: Database.Database, table: string): unknown[] =>
  db.prepare(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`).pluck().all();

describe('database schema', () => {
  it('upgrades a first-version database, keeping its accounts and ending its sessions', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'varnholt-schema-')), 'v1.db');
    const old = new Database(path);
    // The user_version at the end matters: left at 0, the file would pass for a new database and
    // laySchema would skip the upgrade steps.
    old.exec(`
      CREATE TABLE accounts (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL);
      CREATE TABLE tokens (selector TEXT PRIMARY KEY, verifier_hash BLOB NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, expires_at INTEGER NOT NULL);
      CREATE TABLE login_attempts (id INTEGER PRIMARY KEY, scope TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
      INSERT INTO accounts VALUES (1, 'alice', 'scrypt$hash', 0);
      INSERT INTO tokens VALUES ('selector', x'00', 1, 99);
      INSERT INTO login_attempts VALUES (1, 'account', 'alice', 5);
      PRAGMA user_version = 1;`);
    old.close();

    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(db.prepare('SELECT name FROM accounts').pluck().all()).toEqual(['alice']);
    expect(columns(db, 'tokens')).toContain('issued_at');
    // The exact list also proves that the old scope and subject columns are gone.
    expect(columns(db, 'login_attempts')).toEqual(['id', 'account', 'address', 'at', 'state']);
    expect(db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0);
    db.close();
  });

  // Starting from 2, the upgrade loop begins with step 3, so the step that ends the sessions of a
  // first-version file does not run here.
  it('upgrades a second-version database, keeping its sessions and laying the login trail', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'varnholt-schema-')), 'v2.db');
    const old = new Database(path);
    old.exec(`
      CREATE TABLE accounts (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL);
      CREATE TABLE tokens (selector TEXT PRIMARY KEY, verifier_hash BLOB NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL);
      CREATE TABLE login_attempts (id INTEGER PRIMARY KEY, account TEXT NOT NULL, address TEXT NOT NULL,
        at INTEGER NOT NULL, state TEXT NOT NULL CHECK (state IN ('checking', 'failed')));
      INSERT INTO accounts VALUES (1, 'alice', 'scrypt$hash', 0);
      INSERT INTO tokens VALUES ('selector', x'00', 1, 0, 99);
      PRAGMA user_version = 2;`);
    old.close();

    const db = openDatabase(path);
    expect(db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(1);
    // The CHECK written above allows only 'checking' and 'failed', so this insert passes only if
    // the upgrade widened it.
    db.prepare(
      "INSERT INTO login_attempts (account, address, at, state) VALUES ('alice', '::1', 1, 'succeeded')",
    ).run();
    expect(columns(db, 'login_trail')).toEqual(['id', 'at', 'account', 'address', 'outcome', 'count']);
    expect(columns(db, 'known_addresses')).toEqual(['account', 'address', 'last_login']);
    db.close();
  });

  it('upgrades a third-version database, keeping its login trail, whose entries now count and may have no name', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'varnholt-schema-')), 'v3.db');
    const old = new Database(path);
    old.exec(`
      CREATE TABLE login_trail (id INTEGER PRIMARY KEY, at INTEGER NOT NULL, account TEXT NOT NULL,
        address TEXT NOT NULL, outcome TEXT NOT NULL CHECK (outcome IN ('ok', 'wrong-password', 'unknown-account',
        'throttled', 'busy')));
      CREATE INDEX login_trail_by_time ON login_trail(at);
      INSERT INTO login_trail VALUES (7, 1000, 'alice', '192.0.2.1', 'ok');
      PRAGMA user_version = 3;`);
    old.close();

    const db = openDatabase(path);
    // The unusual id 7 shows that entries keep their ids, and an entry from before counting stands
    // for one attempt.
    expect(db.prepare('SELECT * FROM login_trail').all()).toEqual([
      { id: 7, at: 1000, account: 'alice', address: '192.0.2.1', outcome: 'ok', count: 1 },
    ]);
    // The old table would refuse this row twice over: its account was NOT NULL and it had no count
    // column.
    db.prepare(
      "INSERT INTO login_trail (at, account, address, outcome, count) VALUES (2000, NULL, '::1', 'busy', 5)",
    ).run();
    // Matching CHECK makes sure the row is refused for its outcome, not for the name or count it
    // leaves out.
    expect(() => db.prepare("INSERT INTO login_trail (at, address, outcome) VALUES (1, '::1', 'lost')").run()).toThrow(
      /CHECK/,
    );
    db.close();
  });

  it('refuses a database of a newer schema, naming its file', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'varnholt-schema-')), 'future.db');
    const future = new Database(path);
    future.pragma(`user_version = ${schemaVersion + 1}`);
    future.close();
    expect(() => openDatabase(path)).toThrow(UnusableDatabaseError);
    // The second open fails like the first because the refusal is thrown before anything is
    // written, so the file keeps its version.
    expect(() => openDatabase(path)).toThrow(`${path}: its schema version ${schemaVersion + 1} is newer`);
  });
});
