/*
 * Exercises the token repository on in-memory databases, passing every time as a number so that no
 * test has to wait. Each test takes a fresh database with two accounts from `sessions`, issues
 * tokens and looks them up at chosen moments. Where renewal or pruning matters, the stored
 * expiries are read as well. The last block respells a token's parts without changing the bytes
 * they decode to.
 */
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { accountRepository } from './accounts';
import { watchDatabaseChanges } from './database-changes';
import { openDatabase } from './db';
import { liveTokensPerAccount, tokenRepository } from './tokens';

const minute = 60_000;
const lifetime = { idleMs: 60 * minute, maxMs: 600 * minute };

function sessions() {
  const db = openDatabase(new Database(':memory:'));
  const accounts = accountRepository(db);
  const [alice, bob] = ['alice', 'bob'].map((name) => accounts.create(name, 'no-hash', 0).id);
  // Reads the table itself, so it shows what was written, whatever the repository holds in its
  // cache.
  const storedExpiries = (): number[] =>
    db.prepare<[], number>('SELECT expires_at FROM tokens ORDER BY expires_at').pluck().all();
  return {
    db,
    tokens: tokenRepository(db, watchDatabaseChanges(db), lifetime),
    alice: alice ?? 0,
    bob: bob ?? 0,
    storedExpiries,
  };
}

describe('token store', () => {
  it('writes a renewed expiry only once it has moved by more than a minute', () => {
    const { tokens, alice, storedExpiries } = sessions();
    const token = tokens.issue(alice, 0);
    expect(tokens.accountOf(token, minute)).toBe(alice);
    // A use at 1 minute would move the expiry from 60 to 61 minutes, exactly the renewal step, and
    // only a larger move is written.
    expect(storedExpiries()).toEqual([60 * minute]);
    expect(tokens.accountOf(token, minute + 1)).toBe(alice);
    expect(storedExpiries()).toEqual([61 * minute + 1]);
    expect(tokens.accountOf(token, 2 * minute + 1)).toBe(alice);
    // The step counts from the renewed expiry: 62 minutes plus 1 ms is again just one minute
    // further.
    expect(storedExpiries()).toEqual([61 * minute + 1]);
  });

  it('never renews past the maximum lifetime', () => {
    const { tokens, alice, storedExpiries } = sessions();
    const token = tokens.issue(alice, 0);
    // Uses 50 minutes apart stay within the idle hour; the last, at 550 minutes, would reach 610
    // but is capped at 600.
    for (let at = 50 * minute; at < 600 * minute; at += 50 * minute) expect(tokens.accountOf(token, at)).toBe(alice);
    expect(storedExpiries()).toEqual([600 * minute]);
    expect(tokens.accountOf(token, 600 * minute - 1)).toBe(alice);
    expect(tokens.accountOf(token, 600 * minute)).toBeUndefined();
  });

  it(`keeps ${liveTokensPerAccount} sessions of an account, ending the oldest first, and leaves other accounts alone`, () => {
    const { tokens, alice, bob } = sessions();
    // Older than all of Alice's sessions, so a limit that ignored the account would end this one
    // first.
    const bobs = tokens.issue(bob, 0);
    // Each token is looked up once it is issued, so that a revoked one would be found in the cache.
    const issued = Array.from({ length: liveTokensPerAccount + 2 }, (_, index) => {
      const token = tokens.issue(alice, index);
      expect(tokens.accountOf(token, index)).toBe(alice);
      return token;
    });
    // At 22 ms nothing has expired, so a missing session can only have been revoked.
    const live = issued.map((token) => tokens.accountOf(token, liveTokensPerAccount + 2) !== undefined);
    expect(live).toEqual([false, false, ...Array<boolean>(liveTokensPerAccount).fill(true)]);
    expect(tokens.accountOf(bobs, liveTokensPerAccount + 2)).toBe(bob);
  });

  it('refuses another verifier under the selector of a session in use, before and after its own', () => {
    const { tokens, alice } = sessions();
    const token = tokens.issue(alice, 0);
    const [selector] = token.split('.');
    // 32 bytes give the 43 characters the token pattern asks for, so the refusal comes from
    // comparing verifiers, not from the format.
    const forged = `${selector}.${randomBytes(32).toString('base64url')}`;
    expect([forged, token, forged, token].map((presented) => tokens.accountOf(presented, 1))).toEqual([
      undefined,
      alice,
      undefined,
      alice,
    ]);
  });

  it('deletes expired sessions of every account at the next login', () => {
    const { tokens, alice, bob, storedExpiries } = sessions();
    tokens.issue(alice, 0);
    tokens.issue(bob, 30 * minute);
    // This login, at 70 minutes, deletes Alice's session, which ended at 60; Bob's first runs
    // until 90 and stays.
    tokens.issue(bob, 70 * minute);
    expect(storedExpiries()).toEqual([90 * minute, 130 * minute]);
  });
});

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Every text that decodes to the same bytes as `part`: its last character with each value of the unused bits. */
function spellings(part: string, unusedBits: number): string[] {
  const last = base64url.indexOf(part.slice(-1));
  // Clears the unused low bits: with 2 of them, a last character 'c' (28) yields 28 to 31, the
  // spellings 'c', 'd', 'e' and 'f'.
  const used = last & ~((1 << unusedBits) - 1);
  return Array.from({ length: 1 << unusedBits }, (_, low) => part.slice(0, -1) + base64url.charAt(used | low));
}

describe('token spellings', () => {
  // A selector of 16 bytes leaves 4 bits of its last character unused, a verifier of 32 bytes 2.
  it.each([
    ['selector', 0, 4],
    ['verifier', 1, 2],
  ] as const)('accepts only the canonical spelling of the %s', (_part, index, unusedBits) => {
    const { tokens, alice } = sessions();
    const token = tokens.issue(alice, 0);
    const parts = token.split('.');
    const variants = spellings(parts[index] ?? '', unusedBits).map((spelling) =>
      parts.map((part, at) => (at === index ? spelling : part)).join('.'),
    );
    expect(variants).toHaveLength(1 << unusedBits);
    // They are one token to the decoder, so only the check of the spelling tells them apart.
    const decoded = new Set(
      variants.map((variant) => Buffer.from(variant.split('.')[index] ?? '', 'base64url').toString('hex')),
    );
    expect(decoded.size).toBe(1);
    // The canonical spelling comes first, its unused bits being zero, so the other verifier
    // spellings are tried after the true one has been proved.
    const accepted = variants.filter((variant) => tokens.accountOf(variant, 1) !== undefined);
    expect(accepted).toEqual([token]);
  });
});
