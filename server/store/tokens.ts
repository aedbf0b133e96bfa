import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DatabaseChanges } from './database-changes';
import type { Db } from './db';

// A token is "selector.verifier": the selector finds the row, the 256-bit verifier proves it. Only
// the SHA-256 of the verifier is stored, so a copy of the database holds no usable token.

const selectorBytes = 16;
const verifierBytes = 32;
const tokenPattern = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** Sessions looked up since the last change; each is about 150 bytes. */
const cachedSessions = 10_000;

const digest = (verifier: Buffer): Buffer => createHash('sha256').update(verifier).digest();

export interface TokenRepository {
  issue(accountId: number, now: number, ttlMs: number): string;
  /** The account id of a valid, unexpired token; undefined for anything else. */
  accountOf(token: string, now: number): number | undefined;
}

interface TokenRow {
  verifierHash: Buffer;
  accountId: number;
  expiresAt: number;
}

export function tokenRepository(db: Db, changes: DatabaseChanges): TokenRepository {
  const pruneExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const insert = db.prepare('INSERT INTO tokens (selector, verifier_hash, account_id, expires_at) VALUES (?, ?, ?, ?)');
  const select = db.prepare<[string], TokenRow>(
    'SELECT verifier_hash AS verifierHash, account_id AS accountId, expires_at AS expiresAt FROM tokens WHERE selector = ?',
  );
  const sessions = changes.cache<TokenRow>(cachedSessions);
  const rowOf = (selector: string): TokenRow | undefined => {
    const cached = sessions.get(selector);
    if (cached !== undefined) return cached;
    const row = select.get(selector);
    if (row !== undefined) sessions.set(selector, row);
    return row;
  };

  return {
    issue(accountId, now, ttlMs) {
      const selector = randomBytes(selectorBytes).toString('base64url');
      const verifier = randomBytes(verifierBytes);
      pruneExpired.run(now);
      insert.run(selector, digest(verifier), accountId, now + ttlMs);
      changes.wrote();
      return `${selector}.${verifier.toString('base64url')}`;
    },
    accountOf(token, now) {
      const parts = tokenPattern.exec(token);
      if (parts === null) return undefined;
      const [, selector = '', verifier = ''] = parts;
      const row = rowOf(selector);
      if (row === undefined) return undefined;
      const presented = digest(Buffer.from(verifier, 'base64url'));
      if (row.verifierHash.length !== presented.length || !timingSafeEqual(row.verifierHash, presented))
        return undefined;
      return row.expiresAt > now ? row.accountId : undefined;
    },
  };
}
