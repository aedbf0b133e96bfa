// Consistent copies of the database file while a server may be serving from it, and putting such a
// copy back. Both go through SQLite's online backup, never a file copy or rename: a reader always
// sees the old database or the new one whole, and a serving process keeps a valid file (a rename
// would leave it on the old file beside a write-ahead log that no longer belongs to it).
//
// A copy is written beside its target under a temporary name, checked, and only then given its
// name, so a full disk or a crash never leaves a partial copy where a whole one is expected. The
// copies taken before an import or restore go to backups/ beside the database, and only the newest
// few are kept.
import { accessSync, constants, existsSync, readdirSync, rmdirSync, rmSync, statfsSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import Database from 'better-sqlite3';
import { storageReason, type Db } from '../store/db';
import { makeFolder } from '../store/folder';
import { schemaVersion } from '../store/schema';
import { RefusedSource } from './refused';
import { writeWhole } from './whole-file';

export const defaultBackupsKept = 10;

/** Room left on the disk beyond the copy itself: a share of its size and a fixed amount. */
const spareShare = 0.1;
const spareBytes = 4 * 1024 * 1024;

/** Opens an existing database file of this schema version, or refuses it. */
export function openExisting(path: string, options: { readonly?: boolean } = {}): Db {
  const found = statSync(path, { throwIfNoEntry: false });
  if (found === undefined) throw new RefusedSource(`no database at ${path}`);
  if (found.isDirectory()) throw new RefusedSource(`${path} is a folder, not a database file`);
  const readonly = options.readonly ?? false;
  // A database in write-ahead mode is read with a file beside it; on a read-only file system SQLite
  // may spin for ever waiting for that file while another process has the database open.
  if (!readonly) refuseUnwritable(dirname(path), path);
  const db = new Database(path, { fileMustExist: true, readonly });
  try {
    const version = db.pragma('user_version', { simple: true });
    if (version !== schemaVersion) {
      throw new RefusedSource(`${path} has schema version ${String(version)}, not ${schemaVersion} of this server`);
    }
    return db;
  } catch (error) {
    db.close();
    if (error instanceof RefusedSource) throw error;
    const code = error instanceof Database.SqliteError ? error.code : '';
    const reason = code === 'SQLITE_NOTADB' ? undefined : storageReason(error, path);
    if (reason !== undefined) throw new RefusedSource(`cannot use ${path}: ${reason}`);
    throw new RefusedSource(`${path} is damaged or not a database (${error instanceof Error ? error.message : ''})`);
  }
}

function refuseUnwritable(folder: string, path: string): void {
  try {
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new RefusedSource(`cannot use ${path}: ${storageReason(error, path) ?? 'its folder is not writable'}`);
  }
}

const sizeOf = (db: Db): number =>
  Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));

/** Refuses, before anything is written, a copy that the disk under `folder` could not hold with room to spare. */
function checkFreeSpace(folder: string, bytes: number): void {
  const { bavail, bsize } = statfsSync(folder);
  const free = bavail * bsize;
  const needed = Math.ceil(bytes * (1 + spareShare)) + spareBytes;
  if (free < needed) {
    const mb = (value: number) => `${Math.round(value / 1024 / 1024)} MB`;
    throw new RefusedSource(
      `not enough free space in ${folder} for a copy of ${mb(bytes)}: ${mb(free)} free, ${mb(needed)} needed; nothing was changed`,
    );
  }
}

function removeIfEmpty(folder: string): void {
  try {
    rmdirSync(folder);
  } catch {
    // Not empty, or gone already: either way nothing of this copy is left in it.
  }
}

/** Writes a consistent copy of the open database to `target`, checked, or nothing at all. */
export async function writeCopy(db: Db, target: string): Promise<string> {
  const folder = dirname(target);
  const folderWasThere = existsSync(folder);
  makeFolder(folder);
  try {
    checkFreeSpace(folder, sizeOf(db));
    await writeWhole(target, async (partial) => {
      await db.backup(partial);
      // A copy of a database in write-ahead mode would carry that mode, and leave -wal and -shm files
      // beside it whenever it is opened; a copy is one file.
      const copy = new Database(partial);
      copy.pragma('journal_mode = DELETE');
      copy.close();
      checkCopy(partial);
    });
  } catch (error) {
    // A refused copy leaves nothing behind, not even the folder made for it (a first backups/);
    // a folder that something else has written into meanwhile stays.
    if (!folderWasThere) removeIfEmpty(folder);
    throw error;
  }
  return target;
}

const copyStamp = (now: Date): string => now.toISOString().replace(/[-:]/g, '');

/** The folder of the copies taken before an import or restore: backups/ beside the database. */
export const backupsFolderOf = (databasePath: string): string => join(dirname(databasePath), 'backups');

const copyPrefix = (databasePath: string): string => `${basename(databasePath, extname(databasePath))}-`;

/** Where the copy taken before an import or restore goes. */
function backupPathFor(databasePath: string, now = new Date()): string {
  return join(backupsFolderOf(databasePath), `${copyPrefix(databasePath)}${copyStamp(now)}.db`);
}

/** Removes all but the newest `keep` copies of this database in its backups folder. */
function pruneCopies(databasePath: string, keep: number): void {
  const folder = backupsFolderOf(databasePath);
  const prefix = copyPrefix(databasePath);
  // The stamp sorts as the time does.
  const copies = readdirSync(folder)
    .filter((name) => name.startsWith(prefix) && /^\d{8}T\d{6}\.\d{3}Z\.db$/.test(name.slice(prefix.length)))
    .sort();
  for (const name of copies.slice(0, Math.max(0, copies.length - keep))) rmSync(join(folder, name), { force: true });
}

/**
 * The copy taken before an import or restore changes the database: read through `open` (which must
 * see the database as it is now), written to backups/, and the older copies beyond `keep` removed.
 */
export async function backUpBefore(databasePath: string, open: () => Db, keep: number): Promise<string> {
  const db = open();
  try {
    const target = await writeCopy(db, backupPathFor(databasePath));
    pruneCopies(databasePath, keep);
    return target;
  } finally {
    db.close();
  }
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
export async function restoreCopy(databasePath: string, copyPath: string, keep: number): Promise<string | undefined> {
  checkCopy(copyPath);
  const copy = new Database(copyPath, { readonly: true, fileMustExist: true });
  try {
    checkFreeSpace(dirname(databasePath), sizeOf(copy));
    const saved = existsSync(databasePath)
      ? await backUpBefore(databasePath, () => new Database(databasePath, { fileMustExist: true }), keep)
      : undefined;
    await copy.backup(databasePath, { progress: ({ totalPages }) => totalPages });
    return saved;
  } finally {
    copy.close();
  }
}
