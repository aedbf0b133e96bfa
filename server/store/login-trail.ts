import type { Db } from './db';

// Every login and every refusal of a password checked, with its outcome, kept for a number of days so
// that an office can answer who logged in when and from where, and which attempts failed. Refusals
// that checked no password (too many attempts, busy) are summed up per address and span: a flood
// leaves a few entries, not one per request. The trail keeps at most its newest `maxEntries`, so that
// no client fills the disk through it. It holds no password or token: only the name as typed, the
// client's address and the outcome.

export type LoginOutcome = 'ok' | 'wrong-password' | 'unknown-account' | 'throttled' | 'busy';

export interface TrailEntry {
  /** Milliseconds since the epoch; of the first attempt of a summed-up entry. */
  at: number;
  /** The name as typed; null for an entry of attempts that typed several. */
  account: string | null;
  address: string;
  outcome: LoginOutcome;
  /** How many attempts the entry stands for. */
  count: number;
}

/** One login attempt as the route reports it. */
export interface TrailAttempt {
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

export interface TrailBounds {
  retentionMs: number;
  maxEntries: number;
}

export interface LoginTrail {
  /** Writes the attempt, summed up with its like when it checked no password, and deletes what is past the bounds. */
  record(attempt: TrailAttempt): void;
  /** The entries newest first, read one by one. */
  entries(filter?: TrailFilter): IterableIterator<TrailEntry>;
  /** Deletes the entries older than `before`; answers how many went. */
  prune(before: number): number;
}

/** Names as typed are cut to this many characters: a login form may carry 64 KiB of them. */
export const longestTrailedName = 100;

/** Refusals that checked no password are summed up over spans of this length. */
export const summedSpanMs = 60_000;

/** About 150 bytes each with their indexes: the default bound is some 30 MB. */
export const defaultTrailEntries = 200_000;

const summedUp: ReadonlySet<LoginOutcome> = new Set(['throttled', 'busy']);

/** The typed name as the trail keeps it: in NFC as names are stored, and bounded. */
export function trailedName(typed: string): string {
  const characters = Array.from(typed.normalize('NFC'));
  const bounded = characters.slice(0, longestTrailedName).join('');
  return bounded + (characters.length > longestTrailedName ? '…' : '');
}

export function loginTrailRepository(db: Db, { retentionMs, maxEntries }: TrailBounds): LoginTrail {
  const insert = db.prepare<TrailAttempt>(
    'INSERT INTO login_trail (at, account, address, outcome) VALUES (@at, @account, @address, @outcome)',
  );
  const inSpan = db
    .prepare<{ address: string; outcome: LoginOutcome; spanStart: number }, number>(
      'SELECT id FROM login_trail WHERE address = @address AND outcome = @outcome AND at >= @spanStart',
    )
    .pluck();
  const count = db.prepare<{ id: number; account: string }>(
    `UPDATE login_trail SET count = count + 1,
      account = CASE WHEN account = @account THEN account ELSE NULL END WHERE id = @id`,
  );
  // Through the index on the time, and through the row ids, which grow with the time: only the
  // rows to delete are visited.
  const prune = db.prepare<[number]>('DELETE FROM login_trail WHERE at < ?');
  const beyondBound = db.prepare<[number]>('DELETE FROM login_trail WHERE id <= ?');
  const columns = 'SELECT at, account, address, outcome, count FROM login_trail';
  const newestFirst = 'ORDER BY at DESC, id DESC';
  const all = db.prepare<[number], TrailEntry>(`${columns} WHERE at >= ? ${newestFirst}`);
  const ofAccount = db.prepare<[string, number], TrailEntry>(`${columns} WHERE account = ? AND at >= ? ${newestFirst}`);

  const record = db.transaction((attempt: TrailAttempt) => {
    const trailed = { ...attempt, account: trailedName(attempt.account) };
    if (summedUp.has(attempt.outcome)) {
      const spanStart = attempt.at - (attempt.at % summedSpanMs);
      const id = inSpan.get({ address: attempt.address, outcome: attempt.outcome, spanStart });
      if (id !== undefined) {
        count.run({ id, account: trailed.account });
        return;
      }
    }
    prune.run(attempt.at - retentionMs);
    const id = Number(insert.run(trailed).lastInsertRowid);
    beyondBound.run(id - maxEntries);
  });
  return {
    record,
    entries: ({ account, since = 0 } = {}) =>
      account === undefined ? all.iterate(since) : ofAccount.iterate(trailedName(account), since),
    prune: (before) => prune.run(before).changes,
  };
}
