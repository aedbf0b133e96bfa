/*
 * Checks how typed names are made fit to keep, and how the trail of login entries is filtered,
 * ordered and pruned. The trail tests run on a fresh in-memory database and use small numbers as
 * times, since pruning goes by the time of the recorded entry and not by a clock.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { loginTrailRepository, longestTrailedName, trailedName, type TrailEntry } from './login-trail';

const day = 24 * 3600_000;

/**
 * The database is returned beside the trail so that a test can ask SQLite for a query plan.
 */
function trailOn(retentionMs = 90 * day) {
  const db = openDatabase(new Database(':memory:'));
  return { db, trail: loginTrailRepository(db, retentionMs) };
}

const entry = (at: number, account = 'demo', outcome: TrailEntry['outcome'] = 'ok'): TrailEntry => ({
  at,
  account,
  address: '10.0.0.1',
  outcome,
});

describe('trailed names', () => {
  it.each([
    ['a plain name', 'alice', 'alice'],
    ['an escape sequence', '\u001b[2Jroot', '\\u{001b}[2Jroot'],
    ['a newline and a tab', 'a\nb\tc', 'a\\u{000a}b\\u{0009}c'],
    ['a zero-width space', 'ad\u200bmin', 'ad\\u{200b}min'],
    ['a right-to-left override', 'user\u202egnp.exe', 'user\\u{202e}gnp.exe'],
    ['a decomposed letter, composed', 'jose\u0301', 'jos\u00e9'],
    ['a name beyond the bound, cut', 'x'.repeat(longestTrailedName + 50), `${'x'.repeat(longestTrailedName)}…`],
  ])('keeps %s printable and bounded', (_case, typed, kept) => {
    // Cutting comes before escaping, so an escape is never split and the kept text can be longer
    // than the bound.
    expect(trailedName(typed)).toBe(kept);
  });
});

describe('login trail', () => {
  it('lists newest first, by account and from a time on', () => {
    const { trail } = trailOn();
    trail.record(entry(1000, 'demo'));
    trail.record(entry(2000, 'alice', 'wrong-password'));
    trail.record(entry(3000, 'demo', 'throttled'));
    // Spreading reads the iterator to its end, which frees the connection for the next statement.
    expect([...trail.entries()].map(({ at }) => at)).toEqual([3000, 2000, 1000]);
    expect([...trail.entries({ account: 'demo' })].map(({ at }) => at)).toEqual([3000, 1000]);
    expect([...trail.entries({ since: 2000 })].map(({ at }) => at)).toEqual([3000, 2000]);
    expect([...trail.entries({ account: 'alice', since: 2001 })]).toEqual([]);
  });

  it('deletes what is older than the retention at the next record, through the index on the time', () => {
    const { db, trail } = trailOn(90 * day);
    trail.record(entry(0));
    trail.record(entry(day));
    // This record puts the cutoff at 90 * day + 1 - 90 * day = 1, so the entry at 0 goes and the
    // one at `day` stays.
    trail.record(entry(90 * day + 1));
    expect([...trail.entries()].map(({ at }) => at)).toEqual([90 * day + 1, day]);
    const plan = db
      .prepare<[], { detail: string }>('EXPLAIN QUERY PLAN DELETE FROM login_trail WHERE at < 0')
      .all()
      .map(({ detail }) => detail);
    // SEARCH means that only matching index entries are visited, where SCAN would walk the whole
    // table. The statement explained is a copy, so it has to follow the repository's own DELETE.
    expect(plan).toEqual([expect.stringMatching(/^SEARCH login_trail USING (COVERING )?INDEX login_trail_by_time/)]);
  });
});
