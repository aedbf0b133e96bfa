import type { Db } from './db';

// Login attempts of an account name from a client address. An attempt is written before its password
// is checked, so that parallel attempts are seen at once; it then stays as a failure or a success
// for the longest window that counts it.

export interface LoginSubjects {
  account: string;
  address: string;
}

/** How many attempts within the window refuse further ones, for each way of counting them. */
export interface AttemptLimits {
  windowMs: number;
  /** Failures of one account from one address. */
  pair: number;
  /** Failures from one address, whatever the account, but of the accounts known at it. */
  address: number;
  /** Failures of one account, from all addresses together but those it is known at. */
  account: number;
  /**
   * The same over longer windows: a guesser spread over many addresses who waits out each window
   * meets a longer one, so the waits grow rather than the guesses going on forever.
   */
  accountLonger: readonly { windowMs: number; failures: number }[];
  /** Correct logins of one account from one address. */
  pairSuccesses: number;
  /** An address where the account logged in stays known to it for this long. */
  knownForMs: number;
}

// Twenty correct logins match the account's twenty live sessions: a twenty-first within the window
// would only end one of those the same address opened. An office behind one NAT address makes a few
// typing errors in 15 minutes; a guesser there locks each guessed account at 10 long before its
// address meets 100.
export const attemptLimits: AttemptLimits = {
  windowMs: 15 * 60 * 1000,
  pair: 10,
  address: 100,
  account: 100,
  accountLonger: [
    { windowMs: 2 * 3600 * 1000, failures: 200 },
    { windowMs: 24 * 3600 * 1000, failures: 400 },
  ],
  pairSuccesses: 20,
  knownForMs: 30 * 24 * 3600 * 1000,
};

/** No password check takes this long: an attempt still 'checking' after it was cut off by a crash. */
const abandonedAfterMs = 60 * 1000;

/**
 * `blocked`: the failures have reached a limit of the window; `blocked-longer`: one of a longer
 * window. `frequent`: the correct logins have reached theirs. `crowded`: checks still running would
 * reach a limit should they end that way, so the attempt has to wait for one of them.
 */
export type Reservation = { attempt: number } | 'blocked' | 'blocked-longer' | 'frequent' | 'crowded';

export interface LoginAttempts {
  /** Writes the attempt as being checked, unless a limit stands in the way. */
  reserve(subjects: LoginSubjects): Reservation;
  /** The password was wrong: the attempt counts as a failure. */
  failed(attempt: number): void;
  /** The password was right: the attempt counts as a success, the pair's failures are gone and the address is known. */
  succeeded(attempt: number, subjects: LoginSubjects): void;
  /** The password was never checked: the attempt is gone. */
  withdrawn(attempt: number): void;
}

interface Counts {
  failed: number;
  checking: number;
}

interface PairCounts extends Counts {
  succeeded: number;
  known: number;
}

export function loginAttemptRepository(
  db: Db,
  clock: () => number,
  limits: AttemptLimits = attemptLimits,
): LoginAttempts {
  // A row counts as failed once marked so, or once abandoned while being checked.
  const counts = `
    COUNT(*) FILTER (WHERE state = 'failed' OR (state = 'checking' AND at <= @abandoned)) AS failed,
    COUNT(*) FILTER (WHERE state = 'checking' AND at > @abandoned) AS checking`;
  type Window = { since: number; abandoned: number };
  const pairTally = db.prepare<Window & LoginSubjects & { knownSince: number }, PairCounts>(`
    SELECT ${counts}, COUNT(*) FILTER (WHERE state = 'succeeded') AS succeeded,
      EXISTS (SELECT 1 FROM known_addresses
        WHERE account = @account AND address = @address AND last_login > @knownSince) AS known
    FROM login_attempts WHERE account = @account AND address = @address AND at > @since`);
  const addressTally = db.prepare<Window & { address: string }, Counts>(
    `SELECT ${counts} FROM login_attempts WHERE address = @address AND at > @since`,
  );
  const accountTally = db.prepare<Window & { account: string }, Counts>(
    `SELECT ${counts} FROM login_attempts WHERE account = @account AND at > @since`,
  );
  const insert = db.prepare("INSERT INTO login_attempts (account, address, at, state) VALUES (?, ?, ?, 'checking')");
  const prune = db.prepare('DELETE FROM login_attempts WHERE at <= ?');
  const mark = db.prepare<[string, number]>('UPDATE login_attempts SET state = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM login_attempts WHERE id = ?');
  const clearPairFailures = db.prepare(
    "DELETE FROM login_attempts WHERE account = ? AND address = ? AND state = 'failed'",
  );
  const know = db.prepare<LoginSubjects & { at: number }>(
    `INSERT INTO known_addresses (account, address, last_login) VALUES (@account, @address, @at)
    ON CONFLICT (account, address) DO UPDATE SET last_login = excluded.last_login`,
  );
  const forget = db.prepare('DELETE FROM known_addresses WHERE last_login <= ?');
  const keptForMs = Math.max(limits.windowMs, ...limits.accountLonger.map(({ windowMs }) => windowMs));

  const reserve = db.transaction((subjects: LoginSubjects): Reservation => {
    const now = clock();
    const window = { since: now - limits.windowMs, abandoned: now - abandonedAfterMs };
    prune.run(now - keptForMs);
    const pair = pairTally.get({ ...window, ...subjects, knownSince: now - limits.knownForMs });
    const address = addressTally.get({ ...window, address: subjects.address });
    if (pair === undefined || address === undefined) throw new Error('the attempt tally answered no row');
    // An address where the account logged in lately keeps only the pair's budget: guesses at the
    // account from elsewhere, or at other names from the same address, do not lock its owner out there.
    const known = pair.known === 1;
    const accountWindows = known
      ? []
      : [{ windowMs: limits.windowMs, failures: limits.account }, ...limits.accountLonger];
    const [inWindow, ...longer] = accountWindows.map(({ windowMs, failures }): [Counts, number] => {
      const counts = accountTally.get({ ...window, since: now - windowMs, account: subjects.account });
      if (counts === undefined) throw new Error('the attempt tally answered no row');
      return [counts, failures];
    });
    const scopes: [Counts, number][] = [
      [pair, limits.pair],
      ...(known ? [] : [[address, limits.address] satisfies [Counts, number]]),
      ...(inWindow ? [inWindow] : []),
    ];
    const reached = (list: [Counts, number][]) => list.some(([{ failed }, limit]) => failed >= limit);
    // The longer wait is the one to tell of when both are reached.
    if (reached(longer)) return 'blocked-longer';
    if (reached(scopes)) return 'blocked';
    if (pair.succeeded >= limits.pairSuccesses) return 'frequent';
    if ([...scopes, ...longer].some(([{ failed, checking }, limit]) => failed + checking >= limit)) return 'crowded';
    if (pair.succeeded + pair.checking >= limits.pairSuccesses) return 'crowded';
    return { attempt: Number(insert.run(subjects.account, subjects.address, now).lastInsertRowid) };
  });

  return {
    // Immediate: the tally and the insert must not interleave with another server's.
    reserve: (subjects) => reserve.immediate(subjects),
    failed: (attempt) => mark.run('failed', attempt),
    succeeded: db.transaction((attempt: number, subjects: LoginSubjects) => {
      const now = clock();
      mark.run('succeeded', attempt);
      clearPairFailures.run(subjects.account, subjects.address);
      forget.run(now - limits.knownForMs);
      know.run({ ...subjects, at: now });
    }),
    withdrawn: (attempt) => remove.run(attempt),
  };
}

/** Lifts every limit that an account's attempts have reached, from every address; returns how many attempts went. */
export function unlockAccount(db: Db, account: string): number {
  return db.prepare('DELETE FROM login_attempts WHERE account = ?').run(account).changes;
}
