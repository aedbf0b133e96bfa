// The data commands: template, import, export, back-up and restore of the database at a path.
import { renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Db } from '../store/db';
import { makeFolder } from '../store/folder';
import { defaultBackupsKept, openExisting, restoreCopy, writeCopy } from './copies';
import { exportRecords } from './tables';
import { writeWorkbook } from './workbook-writer';

function withExisting<T>(databasePath: string, use: (db: Db) => Promise<T>): Promise<T> {
  const db = openExisting(databasePath);
  return use(db).finally(() => db.close());
}

/** Writes the workbook under a temporary name and gives it its name once whole. */
async function writeWhole(target: string, write: (path: string) => Promise<void>): Promise<void> {
  makeFolder(dirname(target));
  const partial = join(dirname(target), `.${basename(target)}.${process.pid}.partial`);
  try {
    await write(partial);
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

// The targets are the caller's to check against the live database (./targets).

export const writeTemplate = (target: string): Promise<void> => writeWhole(target, (path) => writeWorkbook(path));

export const exportData = (databasePath: string, target: string): Promise<void> =>
  withExisting(databasePath, (db) => writeWhole(target, (path) => writeWorkbook(path, exportRecords(db))));

/** A checked copy of the database. */
export const backupData = (databasePath: string, target: string): Promise<string> =>
  withExisting(databasePath, (db) => writeCopy(db, target));

export const restoreData = (
  databasePath: string,
  copy: string,
  keep = defaultBackupsKept,
): Promise<string | undefined> => restoreCopy(databasePath, copy, keep);
