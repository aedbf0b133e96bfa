import type { Db } from './db';

export interface Account {
  id: number;
  name: string;
  passwordHash: string;
}

export function findAccount(db: Db, name: string): Account | undefined {
  return db
    .prepare<[string], Account>('SELECT id, name, password_hash AS passwordHash FROM accounts WHERE name = ?')
    .get(name);
}

export function createAccount(db: Db, name: string, passwordHash: string, now: number): Account {
  const result = db
    .prepare('INSERT INTO accounts (name, password_hash, created_at) VALUES (?, ?, ?)')
    .run(name, passwordHash, now);
  return { id: Number(result.lastInsertRowid), name, passwordHash };
}

/** Sets a new password and ends every session of the account: a reset must lock out old tokens. */
export function replacePassword(db: Db, accountId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
    db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  })();
}
