import type { Db } from './db';

// Login attempts per account name and per client address. An attempt is written before the password
// is checked, so parallel guesses count at once; a successful one is taken back afterwards.

export const loginAttemptLimit = 10;
export const loginAttemptWindowMs = 15 * 60 * 1000;

export interface LoginSubjects {
  account: string;
  address: string;
}

export interface LoginAttempts {
  /** Whether either subject has used up its attempts in the window. */
  isBlocked(subjects: LoginSubjects): boolean;
  /** Counts one attempt against both subjects; returns what `succeeded` needs to take it back. */
  begin(subjects: LoginSubjects): number[];
  /** Takes the attempt back and clears the account's earlier failures. */
  succeeded(attempt: number[], subjects: LoginSubjects): void;
}

export function loginAttemptRepository(db: Db, clock: () => number): LoginAttempts {
  const count = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_attempts WHERE scope = ? AND subject = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO login_attempts (scope, subject, at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM login_attempts WHERE at <= ?');
  const remove = db.prepare('DELETE FROM login_attempts WHERE id = ?');
  const clearAccount = db.prepare("DELETE FROM login_attempts WHERE scope = 'account' AND subject = ?");
  const used = (scope: string, subject: string): number =>
    count.get(scope, subject, clock() - loginAttemptWindowMs)?.n ?? 0;

  return {
    isBlocked: ({ account, address }) =>
      used('account', account) >= loginAttemptLimit || used('address', address) >= loginAttemptLimit,
    begin: db.transaction(({ account, address }: LoginSubjects) => {
      const now = clock();
      prune.run(now - loginAttemptWindowMs);
      return [insert.run('account', account, now), insert.run('address', address, now)].map((result) =>
        Number(result.lastInsertRowid),
      );
    }),
    succeeded: db.transaction((attempt: number[], { account }: LoginSubjects) => {
      for (const id of attempt) remove.run(id);
      clearAccount.run(account);
    }),
  };
}
