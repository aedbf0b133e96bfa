import { statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { FolderError, makeFolder } from './folder';
import { schemaSql, schemaUpgrades, schemaVersion } from './schema';

export type Db = Database.Database;

/** A database file that cannot be opened or written, with a reason a person can act on. */
export class UnusableDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`cannot use the database ${path}: ${reason}`);
  }
}

/** Opens (creating when missing) the database file, or takes an open database, and lays the schema. */
export function openDatabase(source: string | Db): Db {
  if (typeof source !== 'string') return laySchema(source);
  let db: Db | undefined;
  try {
    db = openFile(source);
    return laySchema(db);
  } catch (error) {
    db?.close();
    if (error instanceof UnusableDatabaseError) throw error;
    if (error instanceof FolderError) throw new UnusableDatabaseError(source, error.reason);
    const reason = storageReason(error, source);
    if (reason === undefined) throw error;
    throw new UnusableDatabaseError(source, reason);
  }
}

/** Upgrades an older schema and lays what is missing, in one transaction that a second server waits for. */
function laySchema(db: Db): Db {
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true });
    const from = typeof version === 'number' ? version : 0;
    if (from > schemaVersion) {
      throw new UnusableDatabaseError(
        db.name,
        `its schema version ${from} is newer than this server's (${schemaVersion})`,
      );
    }
    // Version 0 is a new database: there is nothing to upgrade.
    for (let next = from + 1; from > 0 && next <= schemaVersion; next += 1) db.exec(schemaUpgrades[next] ?? '');
    db.exec(schemaSql);
    db.pragma(`user_version = ${schemaVersion}`);
  }).immediate();
  return db;
}

function openFile(path: string): Db {
  if (path !== ':memory:') makeFolder(dirname(path));
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

const isFolder = (path: string): boolean => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;

/**
 * Why a database file (or a copy being written) cannot be used, in words a person can act on;
 * undefined for failures that are not about the file or its disk.
 */
export function storageReason(error: unknown, path: string): string | undefined {
  const code = errorCode(error);
  if (typeof code !== 'string') return undefined;
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a file is in the way of its folder';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'the disk is full';
  if (code === 'EROFS') return 'the file system is read-only';
  if (code === 'EACCES' || code === 'EPERM') return 'no permission to write there';
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code === 'SQLITE_CANTOPEN') return isFolder(path) ? 'it is a folder' : 'its folder is not writable';
  if (code.startsWith('SQLITE_READONLY')) return 'the file or its folder is not writable';
  if (code.startsWith('SQLITE_IOERR') || code === 'EIO') return `the disk failed to read or write (${code})`;
  return undefined;
}
