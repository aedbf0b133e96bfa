/*
 * Runs the login trail against a fresh in-memory SQLite database per test, so row ids start at 1
 * and no entries carry over. Attempts go in through `record` with hand-picked times, and the tests
 * read back what `entries` yields. No clock is involved: spans and retention follow from each
 * attempt's own `at`.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import {
  loginTrailRepository,
  longestTrailedName,
  summedSpanMs,
  trailedName,
  type LoginOutcome,
  type TrailAttempt,
  type TrailBounds,
} from './login-trail';

const day = 24 * 3600_000;

function trailOn(bounds: Partial<TrailBounds> = {}) {
  const db = openDatabase(new Database(':memory:'));
  // The spread comes last, so a test overrides just the bound it is about.
  return { trail: loginTrailRepository(db, { retentionMs: 90 * day, maxEntries: 1000, ...bounds }) };
}

const attempt = (at: number, account = 'demo', outcome: LoginOutcome = 'ok', address = '10.0.0.1'): TrailAttempt => ({
  at,
  account,
  address,
  outcome,
});

describe('trailed names', () => {
  it.each([
    ['a plain name', 'alice', 'alice'],
    ['a decomposed letter, composed', 'jose\u0301', 'jos\u00e9'],
    ['a name beyond the bound, cut', 'x'.repeat(longestTrailedName + 50), `${'x'.repeat(longestTrailedName)}…`],
  ])('keeps %s', (_case, typed, kept) => {
    expect(trailedName(typed)).toBe(kept);
  });
});

describe('login trail', () => {
  it('lists newest first, by account and from a time on', () => {
    const { trail } = trailOn();
    trail.record(attempt(1000, 'demo'));
    trail.record(attempt(2000, 'alice', 'wrong-password'));
    trail.record(attempt(3000, 'demo', 'unknown-account'));
    // Spreading runs the iterator to its end, which frees the connection for the next statement.
    expect([...trail.entries()].map(({ at }) => at)).toEqual([3000, 2000, 1000]);
    expect([...trail.entries({ account: 'demo' })].map(({ at }) => at)).toEqual([3000, 1000]);
    expect([...trail.entries({ since: 2000 })].map(({ at }) => at)).toEqual([3000, 2000]);
    expect([...trail.entries({ account: 'alice', since: 2001 })]).toEqual([]);
  });

  it('keeps each checked attempt, and sums up refusals that checked no password per address, outcome and span', () => {
    const { trail } = trailOn();
    // A multiple of the span length, so 600000 starts a span and the 500 attempts up to 600499
    // share it.
    const span = 10 * summedSpanMs;
    for (let index = 0; index < 500; index += 1) {
      trail.record(attempt(span + index, 'demo', 'throttled'));
      // The first name is `guess-0` and the second `demo`, so the account turns null, and it stays
      // null because NULL equals no later name.
      trail.record(attempt(span + index, index % 2 ? 'demo' : `guess-${index}`, 'busy'));
      trail.record(attempt(span + index, 'demo', 'wrong-password', '10.0.0.2'));
    }
    trail.record(attempt(span + 600, 'demo', 'throttled', '10.0.0.3'));
    // At 660000 the next span begins, so this opens a new entry.
    trail.record(attempt(span + summedSpanMs, 'demo', 'throttled'));

    const entries = [...trail.entries()];
    expect(entries.filter(({ outcome }) => outcome === 'wrong-password')).toHaveLength(500);
    // The last two share a time; the higher id, `busy`, comes first.
    expect(entries.filter(({ outcome }) => outcome !== 'wrong-password')).toEqual([
      { at: span + summedSpanMs, account: 'demo', address: '10.0.0.1', outcome: 'throttled', count: 1 },
      { at: span + 600, account: 'demo', address: '10.0.0.3', outcome: 'throttled', count: 1 },
      { at: span, account: null, address: '10.0.0.1', outcome: 'busy', count: 500 },
      { at: span, account: 'demo', address: '10.0.0.1', outcome: 'throttled', count: 500 },
    ]);
  });

  it('keeps only its newest entries beyond its bound, and nothing older than the retention', () => {
    const { trail } = trailOn({ maxEntries: 100, retentionMs: 90 * day });
    for (let index = 0; index < 1000; index += 1) trail.record(attempt(index, `user-${index}`, 'unknown-account'));
    const kept = [...trail.entries()];
    expect(kept).toHaveLength(100);
    // Row 1000 deletes ids up to 900, and id 901 holds index 900.
    expect(kept.at(-1)?.account).toBe('user-900');

    // The retention cutoff becomes 950: indexes 950 to 999 stay, 50 entries plus this one.
    trail.record(attempt(90 * day + 950));
    const ats = [...trail.entries()].map(({ at }) => at);
    expect(ats).toHaveLength(51);
    expect([ats[0], ats.at(-1)]).toEqual([90 * day + 950, 950]);
    // Removes 950 to 989; the entry at 990 itself stays.
    expect(trail.prune(990)).toBe(40);
    expect([...trail.entries()].at(-1)?.at).toBe(990);
  });
});
