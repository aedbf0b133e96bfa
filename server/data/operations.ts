// The data commands: template, import, export, back-up and restore of the database at a path.
import { statSync } from 'node:fs';
import type { Db } from '../store/db';
import { openDatabase } from '../store/db';
import { checkSheets, type CheckOptions, type Fault, type RawSheets } from './check';
import { backUp, backupPathFor, openExisting, restoreCopy } from './copies';
import { readCsvFolder } from './csv-reader';
import { RefusedSource } from './refused';
import { exportRecords, replaceRecords } from './tables';
import { readWorkbook } from './workbook-reader';
import { writeWorkbook } from './workbook-writer';

/** A workbook file, or a folder of CSV files. */
export async function readSource(path: string): Promise<RawSheets> {
  const found = statSync(path, { throwIfNoEntry: false });
  if (found === undefined) throw new RefusedSource(`no file or folder at ${path}`);
  return found.isDirectory() ? readCsvFolder(path) : readWorkbook(path);
}

/** What an import of one year keeps and its rows may refer to or must not collide with. */
function keptRows(db: Db, year: number): CheckOptions {
  const ids = (table: string) =>
    new Set(db.prepare(`SELECT id FROM ${table} WHERE year <> ?`).pluck().all(year) as number[]);
  return {
    year,
    existingUnits: new Set(db.prepare('SELECT unitid FROM enterprises').pluck().all() as string[]),
    keptIds: new Map([
      ['warnings', ids('warnings')],
      ['hints', ids('hints')],
    ]),
  };
}

export type ImportOutcome = { faults: Fault[] } | { faults: []; backup: string; rows: number };

/**
 * Checks the whole source, then replaces the figures in one transaction after backing the database
 * up; on any fault nothing is written. With `year`, only that year's figures are replaced.
 */
export async function importData(databasePath: string, source: string, year?: number): Promise<ImportOutcome> {
  const raw = await readSource(source);
  const db = openDatabase(databasePath);
  try {
    const { sheets, faults } = checkSheets(raw, year === undefined ? {} : keptRows(db, year));
    if (faults.length > 0) return { faults };
    const backup = await backUp(db, backupPathFor(databasePath));
    db.transaction(() => replaceRecords(db, sheets, year))();
    const rows = [...sheets.values()].reduce((sum, rows) => sum + rows.length, 0);
    return { faults: [], backup, rows };
  } finally {
    db.close();
  }
}

function withExisting<T>(databasePath: string, use: (db: Db) => Promise<T>): Promise<T> {
  const db = openExisting(databasePath);
  return use(db).finally(() => db.close());
}

export const writeTemplate = (target: string): Promise<void> => writeWorkbook(target);

export const exportData = (databasePath: string, target: string): Promise<void> =>
  withExisting(databasePath, (db) => writeWorkbook(target, exportRecords(db)));

export const backupData = (databasePath: string, target: string): Promise<string> =>
  withExisting(databasePath, (db) => backUp(db, target));

export const restoreData = (databasePath: string, copy: string): Promise<string | undefined> =>
  restoreCopy(databasePath, copy);
