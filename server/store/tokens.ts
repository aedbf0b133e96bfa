import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DatabaseChanges } from './database-changes';
import type { Db } from './db';
import { isLocked } from './write-retry';

// A token is "selector.verifier": the selector finds the row, the 256-bit verifier proves it. Only
// the SHA-256 of the verifier is stored, so a copy of the database holds no usable token.

const selectorBytes = 16;
const verifierBytes = 32;
/** The lengths of the two parts in base64url, and the pattern of a token made of them. */
const selectorChars = 22;
const verifierChars = 43;
const tokenPattern = new RegExp(`^[A-Za-z0-9_-]{${selectorChars}}\\.[A-Za-z0-9_-]{${verifierChars}}$`);

/** Sessions of one account at once; a login beyond them ends the oldest. */
export const liveTokensPerAccount = 20;
/** Sessions looked up since the last change; each is about 150 bytes. */
const cachedSessions = 10_000;
/** A use moves the stored expiry only when it moves by more than this, so most uses write nothing. */
const renewalStepMs = 60 * 1000;

const digest = (verifier: Buffer): Buffer => hash('sha256', verifier, 'buffer');

/**
 * The bytes of a base64url part, or undefined unless the part is their one canonical spelling: the
 * decoder ignores the unused low bits of the last character, so without this check several texts
 * would be one token.
 */
function canonicalBytes(part: string): Buffer | undefined {
  const bytes = Buffer.from(part, 'base64url');
  return bytes.toString('base64url') === part ? bytes : undefined;
}

/** A token lives while it is used at least every `idleMs`, and never longer than `maxMs` after its login. */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

export interface TokenRepository {
  issue(accountId: number, now: number): string;
  /** The account id of a live token, whose idle time starts anew; undefined for anything else. */
  accountOf(token: string, now: number): number | undefined;
}

interface TokenRow {
  verifierHash: Buffer;
  accountId: number;
  issuedAt: number;
  expiresAt: number;
}

interface Session extends TokenRow {
  /** The verifier as it was last proved, in its text: the same text again needs no hashing. */
  provedVerifier?: Buffer;
}

export function tokenRepository(db: Db, changes: DatabaseChanges, { idleMs, maxMs }: SessionLifetime): TokenRepository {
  const pruneExpired = db
    .prepare<[number], string>('DELETE FROM tokens WHERE expires_at <= ? RETURNING selector')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO tokens (selector, verifier_hash, account_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const revokeOldest = db
    .prepare<{ accountId: number; keep: number }, string>(
      `DELETE FROM tokens WHERE account_id = @accountId AND rowid NOT IN
      (SELECT rowid FROM tokens WHERE account_id = @accountId ORDER BY issued_at DESC, rowid DESC LIMIT @keep)
      RETURNING selector`,
    )
    .pluck();
  const select = db.prepare<[string], TokenRow>(
    `SELECT verifier_hash AS verifierHash, account_id AS accountId, issued_at AS issuedAt, expires_at AS expiresAt
    FROM tokens WHERE selector = ?`,
  );
  const renew = db.prepare('UPDATE tokens SET expires_at = ? WHERE selector = ?');
  const renewUnlessLocked = (expiresAt: number, selector: string): boolean => {
    try {
      renew.run(expiresAt, selector);
      return true;
    } catch (error) {
      if (isLocked(error)) return false;
      throw error;
    }
  };
  const sessions = changes.cache<Session>(cachedSessions);
  const rowOf = (selector: string): Session | undefined => {
    const cached = sessions.get(selector);
    if (cached !== undefined) return cached;
    const row = select.get(selector);
    if (row !== undefined) sessions.set(selector, row);
    return row;
  };

  const issue = db.transaction((accountId: number, now: number): string => {
    const selector = randomBytes(selectorBytes).toString('base64url');
    const verifier = randomBytes(verifierBytes);
    const gone = pruneExpired.all(now);
    insert.run(selector, digest(verifier), accountId, now, now + Math.min(idleMs, maxMs));
    gone.push(...revokeOldest.all({ accountId, keep: liveTokensPerAccount }));
    // A login changes no figure, so only the sessions it ends leave the cache (a new one is never
    // cached as missing); the cached answers stay.
    for (const ended of gone) sessions.delete(ended);
    return `${selector}.${verifier.toString('base64url')}`;
  });

  return {
    issue,
    accountOf(token, now) {
      if (!tokenPattern.test(token)) return undefined;
      const selector = token.slice(0, selectorChars);
      const verifier = token.slice(selectorChars + 1);
      // Selectors are stored in their canonical spelling, so no other spelling finds a row.
      const row = rowOf(selector);
      if (row === undefined || !proves(row, verifier)) return undefined;
      if (row.expiresAt <= now) return undefined;
      const renewed = Math.min(now + idleMs, row.issuedAt + maxMs);
      // Only this row changes: its cache entry is renewed with it, and the other caches stay. While
      // another process holds the lock the renewal waits for a later use: the session lives on
      // meanwhile, as its stored expiry lies a step ahead.
      if (renewed - row.expiresAt > renewalStepMs && renewUnlessLocked(renewed, selector))
        sessions.set(selector, { ...row, expiresAt: renewed });
      return row.accountId;
    },
  };
}

// The text of the verifier presented last, for its comparison with a session's: one buffer, written
// anew by each check, so that a check allocates nothing. A check runs to its end before the next.
const presentedText = Buffer.alloc(verifierChars);

/** Whether `verifier` is the one whose hash the session holds; compared in constant time either way. */
function proves(session: Session, verifier: string): boolean {
  // The pattern fixes the verifier's length and keeps it to ASCII, so the texts compare byte for
  // byte without a length check.
  presentedText.write(verifier, 0, 'latin1');
  if (session.provedVerifier !== undefined && timingSafeEqual(session.provedVerifier, presentedText)) return true;
  const presentedVerifier = canonicalBytes(verifier);
  if (presentedVerifier === undefined) return false;
  const presented = digest(presentedVerifier);
  if (session.verifierHash.length !== presented.length || !timingSafeEqual(session.verifierHash, presented))
    return false;
  session.provedVerifier = Buffer.from(presentedText);
  return true;
}
