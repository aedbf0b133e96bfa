/*
 * Tests when cached answers are dropped, using two connections to one database file, and how the
 * bounded cache makes room. The first test depends on event loop turns: looks within one turn
 * share a single version check, so its awaits are part of what it proves.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BoundedCache } from './bounded-cache';
import { watchDatabaseChanges } from './database-changes';
import { openDatabase, type Db } from './db';

const opened: Db[] = [];
afterEach(() => {
  // Splicing empties the list as it is read, so a later test does not close the same connections
  // again.
  for (const db of opened.splice(0)) db.close();
});

/** Requests that arrive in one turn of the event loop share a look; the next turn looks anew. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * A real file is needed, because each in-memory database belongs to one connection. openDatabase
 * goes first, so the tables exist when the plain connection opens.
 */
function twoConnections(): [Db, Db] {
  const path = join(mkdtempSync(join(tmpdir(), 'varnholt-changes-')), 'v.db');
  const first = openDatabase(path);
  const second = new Database(path);
  opened.push(first, second);
  return [first, second];
}

describe('database changes', () => {
  it("clear the caches on a commit of another connection, and only then; this connection's writes are told", async () => {
    const [db, other] = twoConnections();
    const changes = watchDatabaseChanges(db);
    const cache = changes.cache<string>(10);
    const filled = () => {
      cache.set('ranking', 'kept');
      return cache;
    };

    filled();
    changes.look();
    db.prepare("INSERT INTO enterprises (unitid, unitname, position) VALUES ('QY900', 'own', 0)").run();
    changes.look();
    expect(cache.get('ranking'), 'own write, not told').toBe('kept');
    changes.wrote();
    expect(cache.get('ranking'), 'own write, told').toBeUndefined();

    filled();
    other.prepare("UPDATE enterprises SET unitname = 'renamed' WHERE unitid = 'QY900'").run();
    expect(cache.get('ranking'), 'before the next look').toBe('kept');
    // Nothing has been awaited since the first look, so this one returns before reading the
    // version.
    changes.look();
    expect(cache.get('ranking'), 'in the turn of the last look').toBe('kept');
    // The watcher queued its own setImmediate earlier, so its flag is reset before this promise
    // resolves.
    await nextTurn();
    changes.look();
    expect(cache.get('ranking'), 'after a commit elsewhere').toBeUndefined();

    filled();
    await nextTurn();
    changes.look();
    expect(cache.get('ranking'), 'nothing new').toBe('kept');
  });
});

describe('bounded cache', () => {
  it('holds at most its limit, letting the first stored go, and replaces a key in place', () => {
    const cache = new BoundedCache<number>(3);
    // Storing d finds three entries and removes a, the first stored. Setting b again removes
    // nothing, as its key is already there, so c survives.
    for (const [index, key] of ['a', 'b', 'c', 'd'].entries()) cache.set(key, index);
    expect([cache.size, cache.get('a'), cache.get('b'), cache.get('d')]).toEqual([3, undefined, 1, 3]);
    cache.set('b', 10);
    expect([cache.size, cache.get('b'), cache.get('c')]).toEqual([3, 10, 2]);
  });
});
