import { printable } from '../text/printable';
import type { Db } from './db';

// Every login attempt with its outcome, kept for a number of days so that an office can answer who
// logged in when and from where, and which attempts failed. It holds no password or token: only the
// name as typed, the client's address and the outcome.

export type LoginOutcome = 'ok' | 'wrong-password' | 'unknown-account' | 'throttled' | 'busy';

export interface TrailEntry {
  /** Milliseconds since the epoch. */
  at: number;
  account: string;
  address: string;
  outcome: LoginOutcome;
}

export interface TrailFilter {
  account?: string;
  /** Only entries at or after this time. */
  since?: number;
}

export interface LoginTrail {
  /** Writes the entry and deletes the entries older than the retention. */
  record(entry: TrailEntry): void;
  /** The entries newest first, read one by one. */
  entries(filter?: TrailFilter): IterableIterator<TrailEntry>;
}

/** Names as typed are cut to this many characters: a login form may carry 64 KiB of them. */
export const longestTrailedName = 100;

/** The typed name as the trail keeps it: in NFC as names are stored, bounded, and printable. */
export function trailedName(typed: string): string {
  const characters = Array.from(typed.normalize('NFC'));
  const bounded = characters.slice(0, longestTrailedName).join('');
  return printable(bounded) + (characters.length > longestTrailedName ? '…' : '');
}

export function loginTrailRepository(db: Db, retentionMs: number): LoginTrail {
  const insert = db.prepare<TrailEntry>(
    'INSERT INTO login_trail (at, account, address, outcome) VALUES (@at, @account, @address, @outcome)',
  );
  // Through the index on the time: only the expired rows are visited.
  const prune = db.prepare('DELETE FROM login_trail WHERE at < ?');
  const columns = 'SELECT at, account, address, outcome FROM login_trail';
  const newestFirst = 'ORDER BY at DESC, id DESC';
  const all = db.prepare<[number], TrailEntry>(`${columns} WHERE at >= ? ${newestFirst}`);
  const ofAccount = db.prepare<[string, number], TrailEntry>(`${columns} WHERE account = ? AND at >= ? ${newestFirst}`);
  const record = db.transaction((entry: TrailEntry) => {
    prune.run(entry.at - retentionMs);
    insert.run({ ...entry, account: trailedName(entry.account) });
  });
  return {
    record,
    entries: ({ account, since = 0 } = {}) =>
      account === undefined ? all.iterate(since) : ofAccount.iterate(trailedName(account), since),
  };
}
