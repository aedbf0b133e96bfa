// The data commands: template, import, export, back-up and restore of the database at a path.
import type { Db } from '../store/db';
import { defaultBackupsKept, openExisting, restoreCopy, writeCopy } from './copies';
import { exportRecords } from './tables';
import { writeWhole } from './whole-file';
import { writeWorkbook } from './workbook-writer';

function withExisting<T>(databasePath: string, use: (db: Db) => Promise<T>): Promise<T> {
  const db = openExisting(databasePath);
  return use(db).finally(() => db.close());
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
