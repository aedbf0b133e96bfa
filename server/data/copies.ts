// Consistent copies of the database file while a server may be serving from it, and putting such a
// copy back. Both go through SQLite's online backup, never a file copy or rename: a reader always
// sees the old database or the new one whole, and a serving process keeps a valid file (a rename
// would leave it on the old file beside a write-ahead log that no longer belongs to it).
import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../store/db';
import { schemaVersion } from '../store/schema';
import { RefusedSource } from './refused';

/** Opens an existing database file of this schema version, or refuses it. */
export function openExisting(path: string, options: { readonly?: boolean } = {}): Db {
  if (!existsSync(path)) throw new RefusedSource(`no database at ${path}`);
  const db = new Database(path, { fileMustExist: true, readonly: options.readonly ?? false });
  try {
    const version = db.pragma('user_version', { simple: true });
    if (version !== schemaVersion) {
      throw new RefusedSource(`${path} has schema version ${String(version)}, not ${schemaVersion} of this server`);
    }
    return db;
  } catch (error) {
    db.close();
    if (error instanceof RefusedSource) throw error;
    throw new RefusedSource(`${path} is damaged or not a database (${error instanceof Error ? error.message : ''})`);
  }
}

/** Writes a consistent copy of the open database to `target`. */
export async function backUp(db: Db, target: string): Promise<string> {
  mkdirSync(dirname(target), { recursive: true });
  await db.backup(target);
  return target;
}

/** Where the copy taken before an import or restore goes: a backups folder beside the database. */
export function backupPathFor(databasePath: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '');
  const name = basename(databasePath, extname(databasePath));
  return join(dirname(databasePath), 'backups', `${name}-${stamp}.db`);
}

const expectedTables = [
  'accounts',
  'tokens',
  'enterprises',
  'health',
  'indicators',
  'module_categories',
  'salary',
  'warnings',
  'hints',
  'projects',
];

/** Throws RefusedSource unless the file is a sound database of this schema with its tables. */
export function checkCopy(path: string): void {
  const copy = openExisting(path, { readonly: true });
  try {
    const problems = copy.pragma('integrity_check') as { integrity_check: string }[];
    const verdict = problems.map((row) => row.integrity_check);
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      throw new RefusedSource(`${path} is damaged: ${verdict.slice(0, 5).join('; ')}`);
    }
    const tables = new Set(
      copy
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => row.name),
    );
    const missing = expectedTables.filter((table) => !tables.has(table));
    if (missing.length > 0) throw new RefusedSource(`${path} lacks the tables ${missing.join(', ')}`);
  } catch (error) {
    if (error instanceof RefusedSource) throw error;
    throw new RefusedSource(`${path} is damaged (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    copy.close();
  }
}

/**
 * Puts a checked copy in place of the database at `databasePath`, after backing the current one up.
 * The copy is written into the live file in one backup step, so a server on it sees the change at
 * its next read.
 */
export async function restoreCopy(databasePath: string, copyPath: string): Promise<string | undefined> {
  checkCopy(copyPath);
  let saved: string | undefined;
  if (existsSync(databasePath)) {
    const current = new Database(databasePath, { fileMustExist: true });
    try {
      saved = await backUp(current, backupPathFor(databasePath));
    } finally {
      current.close();
    }
  }
  const copy = new Database(copyPath, { readonly: true, fileMustExist: true });
  try {
    await copy.backup(databasePath, { progress: ({ totalPages }) => totalPages });
  } finally {
    copy.close();
  }
  return saved;
}
