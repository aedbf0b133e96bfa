import type { Db } from './db';

// Login attempts of an account name from a client address. An attempt is written before its password
// is checked, so that parallel guesses are seen at once; a successful one is deleted afterwards, a
// wrong one stays as a failure for the window.

export interface LoginSubjects {
  account: string;
  address: string;
}

/** How many failures within the window refuse further attempts, for each way of counting them. */
export interface AttemptLimits {
  windowMs: number;
  /** Of one account from one address. */
  pair: number;
  /** From one address, whatever the account. */
  address: number;
  /** Of one account, from all addresses together. */
  account: number;
}

const attemptLimits: AttemptLimits = { windowMs: 15 * 60 * 1000, pair: 10, address: 30, account: 100 };

/** No password check takes this long: an attempt still 'checking' after it was cut off by a crash. */
const abandonedAfterMs = 60 * 1000;

/**
 * `blocked`: the failures have reached a limit. `crowded`: failures and checks still running would
 * pass a limit should the running ones fail, so the attempt has to wait for one of them.
 */
export type Reservation = { attempt: number } | 'blocked' | 'crowded';

export interface LoginAttempts {
  /** Writes the attempt as being checked, unless a limit stands in the way. */
  reserve(subjects: LoginSubjects): Reservation;
  /** The password was wrong: the attempt counts as a failure. */
  failed(attempt: number): void;
  /** The password was right: the attempt and the earlier failures of the pair are gone. */
  succeeded(attempt: number, subjects: LoginSubjects): void;
  /** The password was never checked: the attempt is gone. */
  withdrawn(attempt: number): void;
}

interface Tally {
  pairFailed: number;
  pairAll: number;
  addressFailed: number;
  addressAll: number;
  accountFailed: number;
  accountAll: number;
}

export function loginAttemptRepository(
  db: Db,
  clock: () => number,
  limits: AttemptLimits = attemptLimits,
): LoginAttempts {
  // A row counts as failed once marked so, or once abandoned; every row in the window counts in `All`.
  const failedRow = "(state = 'failed' OR at <= @abandoned)";
  const tally = db.prepare<{ account: string; address: string; since: number; abandoned: number }, Tally>(`
    SELECT
      (SELECT COUNT(*) FROM login_attempts WHERE account = @account AND address = @address AND at > @since AND ${failedRow}) AS pairFailed,
      (SELECT COUNT(*) FROM login_attempts WHERE account = @account AND address = @address AND at > @since) AS pairAll,
      (SELECT COUNT(*) FROM login_attempts WHERE address = @address AND at > @since AND ${failedRow}) AS addressFailed,
      (SELECT COUNT(*) FROM login_attempts WHERE address = @address AND at > @since) AS addressAll,
      (SELECT COUNT(*) FROM login_attempts WHERE account = @account AND at > @since AND ${failedRow}) AS accountFailed,
      (SELECT COUNT(*) FROM login_attempts WHERE account = @account AND at > @since) AS accountAll`);
  const insert = db.prepare("INSERT INTO login_attempts (account, address, at, state) VALUES (?, ?, ?, 'checking')");
  const prune = db.prepare('DELETE FROM login_attempts WHERE at <= ?');
  const markFailed = db.prepare("UPDATE login_attempts SET state = 'failed' WHERE id = ?");
  const remove = db.prepare('DELETE FROM login_attempts WHERE id = ?');
  const clearPair = db.prepare("DELETE FROM login_attempts WHERE account = ? AND address = ? AND state = 'failed'");

  const reserve = db.transaction(({ account, address }: LoginSubjects): Reservation => {
    const now = clock();
    const since = now - limits.windowMs;
    prune.run(since);
    const counts = tally.get({ account, address, since, abandoned: now - abandonedAfterMs });
    if (counts === undefined) throw new Error('the attempt tally answered no row');
    const scopes = [
      [counts.pairFailed, counts.pairAll, limits.pair],
      [counts.addressFailed, counts.addressAll, limits.address],
      [counts.accountFailed, counts.accountAll, limits.account],
    ] as const;
    if (scopes.some(([failed, , limit]) => failed >= limit)) return 'blocked';
    if (scopes.some(([, all, limit]) => all >= limit)) return 'crowded';
    return { attempt: Number(insert.run(account, address, now).lastInsertRowid) };
  });

  return {
    // Immediate: the tally and the insert must not interleave with another server's.
    reserve: (subjects) => reserve.immediate(subjects),
    failed: (attempt) => markFailed.run(attempt),
    succeeded: db.transaction((attempt: number, { account, address }: LoginSubjects) => {
      remove.run(attempt);
      clearPair.run(account, address);
    }),
    withdrawn: (attempt) => remove.run(attempt),
  };
}
