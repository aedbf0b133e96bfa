/*
 * Checks when a server start creates the demo account and how the account it finds is reported.
 * The first two tests use a database file, because they read it through a second connection after
 * the app has closed; the others pass an open in-memory database, so that accounts can be put in
 * first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from './test-budget';
import { demoLogin } from './auth/demo-login';
import { hashPassword } from './auth/password';
import { configDefaults } from './config';
import { accountRepository } from './store/accounts';
import { openDatabase } from './store/db';
import { cheapCost, demo, loginForm, post, testApp } from './test-support';

vi.setConfig(slowTestLimits);

/**
 * Pluck gives bare names instead of row objects, so the result compares directly with [demo.user].
 */
const accountNames = (path: string): unknown[] => {
  const db = new Database(path, { readonly: true });
  const names = db.prepare('SELECT name FROM accounts ORDER BY name').pluck().all();
  db.close();
  return names;
};

describe('the demo account', () => {
  // Two demo seedings onto disk: bounded by that work, not by a clock.
  it('is created with a new database only: once removed it stays removed', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-demo-')), 'v.db');
    const first = await testApp({}, { database });
    expect((await post(first, '/checklogin', loginForm(demo.user, demo.password))).json()).toMatchObject({ code: 0 });
    await first.close();
    expect(accountNames(database)).toEqual([demo.user]);

    // Only the accounts go; the demo enterprises stay, so the second start no longer finds a new
    // database.
    const db = new Database(database);
    db.prepare('DELETE FROM accounts').run();
    db.close();
    await (await testApp({}, { database })).close();
    expect(accountNames(database)).toEqual([]);
  });

  it('is not created with VARNHOLT_DEMO off, while the demo data still is', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-demo-')), 'v.db');
    const app = await testApp({ demo: false }, { database });
    expect((await post(app, '/checklogin', loginForm(demo.user, demo.password))).json()).toMatchObject({ code: 1 });
    await app.close();
    expect(accountNames(database)).toEqual([]);
    // An empty accounts table alone would also fit a start that seeded nothing, hence the count of
    // enterprises.
    const db = new Database(database, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) FROM enterprises').pluck().get()).toBeGreaterThan(0);
    db.close();
  });

  it('keeps an account of the same name made before the first start', async () => {
    const db = openDatabase(new Database(':memory:'));
    // An in-memory database lives only in its connection, so the account is made through the one
    // the app receives. The login below succeeds only if the start kept this hash.
    accountRepository(db).create(demo.user, await hashPassword('made-by-hand', cheapCost), 0);
    const app = await testApp({}, { database: db });
    expect((await post(app, '/checklogin', loginForm(demo.user, 'made-by-hand'))).json()).toMatchObject({ code: 0 });
    await app.close();
  });

  // No app runs here: demoLogin reads the accounts directly. An undefined password creates no row,
  // which gives 'absent'; the other two differ only in the password hashed.
  it.each([
    ['no demo account', undefined, 'absent'],
    ['the published password', configDefaults.demoPassword, 'published-password'],
    ['a password of its own', 'changed-by-the-owner', 'own-password'],
  ])('is reported at start as having %s', async (_case, password, state) => {
    const db = openDatabase(new Database(':memory:'));
    const accounts = accountRepository(db);
    if (password !== undefined) accounts.create('demo', await hashPassword(password, cheapCost), 0);
    expect(await demoLogin(accounts, 'demo')).toBe(state);
  });
});
