import type { DatabaseChanges } from './database-changes';
import type { Db } from './db';

interface Account {
  id: number;
  name: string;
  passwordHash: string;
}

export interface AccountRepository {
  find(name: string): Account | undefined;
  create(name: string, passwordHash: string, now: number): Account;
  /** Sets a new password and ends every session of the account: a reset must lock out old tokens. */
  replacePassword(accountId: number, passwordHash: string): void;
  /** Removes the account and, with it, every session of it. */
  remove(accountId: number): void;
  list(): AccountListing[];
}

interface AccountListing {
  name: string;
  createdAt: number;
}

/** Where no cache watches the database, as in the users command. */
const nothingCached: Pick<DatabaseChanges, 'wrote'> = { wrote: () => undefined };

/** `changes` is told of every write, so that no cached session outlives its account's password. */
export function accountRepository(db: Db, changes: Pick<DatabaseChanges, 'wrote'> = nothingCached): AccountRepository {
  const select = db.prepare<[string], Account>(
    'SELECT id, name, password_hash AS passwordHash FROM accounts WHERE name = ?',
  );
  const insert = db.prepare('INSERT INTO accounts (name, password_hash, created_at) VALUES (?, ?, ?)');
  const updatePassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const deleteTokens = db.prepare('DELETE FROM tokens WHERE account_id = ?');
  const deleteAccount = db.prepare('DELETE FROM accounts WHERE id = ?');
  const selectAll = db.prepare<[], AccountListing>('SELECT name, created_at AS createdAt FROM accounts ORDER BY name');
  const replace = db.transaction((accountId: number, passwordHash: string) => {
    updatePassword.run(passwordHash, accountId);
    deleteTokens.run(accountId);
  });
  const removeWithSessions = db.transaction((accountId: number) => {
    deleteTokens.run(accountId);
    deleteAccount.run(accountId);
  });

  return {
    find: (name) => select.get(name),
    create: (name, passwordHash, now) => {
      const result = insert.run(name, passwordHash, now);
      changes.wrote();
      return { id: Number(result.lastInsertRowid), name, passwordHash };
    },
    replacePassword(accountId, passwordHash) {
      replace(accountId, passwordHash);
      changes.wrote();
    },
    remove(accountId) {
      removeWithSessions(accountId);
      changes.wrote();
    },
    list: () => selectAll.all(),
  };
}
