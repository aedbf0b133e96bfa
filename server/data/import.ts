// Importing an office's workbook or CSV folder into the database. The rows are read a row at a time
// and staged in temporary tables (./staging), which keeps memory bounded whatever the file's size.
// The rules between rows are then checked in SQL, and only when nothing is wrong are the figures
// replaced: in one transaction, after a copy of the database as it was.
import { statfsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase, storageReason, type Db } from '../store/db';
import type { CellInput } from './cells';
import { layoutOf, readRow, FaultList, type Fault, type ReadLists, type SheetLayout } from './check';
import { backUpBefore, defaultBackupsKept } from './copies';
import { importLimits } from './limits';
import { RefusedSource } from './refused';
import { checkRules } from './rules';
import { explanationSheet, sheetSpecs, type SheetSpec } from './sheets';
import { openSource, type SheetSource } from './source';
import { stageOf, stageTable, type Stage } from './staging';
import { deleteReplaced, writeStaged } from './tables';

interface ImportReport {
  faults: Fault[];
  /** Faults found beyond the ones listed. */
  moreFaults: number;
  /** Values that were read otherwise than written (ids trimmed or in their ordinary width). */
  notes: Fault[];
}

export type ImportOutcome = ImportReport | (ImportReport & { faults: []; backup: string; rows: number });

/** Stages one sheet's rows; the layout when its header could be read. */
async function stageSheet(
  stage: Stage,
  spec: SheetSpec,
  rows: AsyncIterable<readonly CellInput[]>,
  year: number | undefined,
  lists: ReadLists,
): Promise<SheetLayout | undefined> {
  let layout: SheetLayout | undefined;
  let row = 0;
  for await (const cells of rows) {
    row += 1;
    if (row === 1) {
      layout = layoutOf(spec, cells, lists.faults);
      if (layout === undefined) return undefined;
      continue;
    }
    if (layout === undefined) break;
    if (row - 1 > importLimits.rowsPerSheet) {
      lists.faults.add(spec.name, 0, '', '', `more than ${importLimits.rowsPerSheet} rows`);
      break;
    }
    const read = readRow(layout, cells, row, year, lists);
    if (read !== undefined) stage.add(row, read);
  }
  if (layout === undefined) layout = layoutOf(spec, [], lists.faults);
  if (layout !== undefined) stage.index();
  return layout;
}

/** Reads and stages every sheet, with the faults of its rows; the layouts of the sheets read. */
async function stageSource(db: Db, source: SheetSource, year: number | undefined, lists: ReadLists) {
  for (const name of source.names) {
    if (name !== explanationSheet && !sheetSpecs.some((spec) => spec.name === name)) {
      lists.faults.add(name, 0, '', '', 'not a sheet of the data template');
    }
  }
  const layouts: SheetLayout[] = [];
  db.exec('BEGIN');
  try {
    for (const spec of sheetSpecs) {
      // Every sheet has its staging table, read or not, for the checks between rows.
      const stage = stageTable(db, spec);
      if (!source.names.includes(spec.name)) {
        lists.faults.add(spec.name, 0, '', '', 'missing sheet');
        continue;
      }
      // An import of one year leaves the projects, which carry no year, as they are.
      if (year !== undefined && !spec.yearly && spec.table !== 'enterprises') continue;
      const layout = await stageSheet(stage, spec, source.rows(spec.name), year, lists);
      if (layout !== undefined) layouts.push(layout);
    }
    db.exec('COMMIT');
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
  return layouts;
}

const staged = (db: Db, spec: SheetSpec): number =>
  Number(
    db
      .prepare(`SELECT COUNT(*) FROM ${stageOf(spec)} WHERE sound`)
      .pluck()
      .get(),
  );

/**
 * Checks the whole source, then replaces the figures in one transaction after backing the database
 * up; on any fault nothing is written. With `year`, only that year's figures are replaced.
 */
export async function importData(
  databasePath: string,
  sourcePath: string,
  year?: number,
  keep = defaultBackupsKept,
): Promise<ImportOutcome> {
  const source = await openSource(sourcePath);
  const db = openDatabase(databasePath);
  const lists = { faults: new FaultList(), notes: new FaultList() };
  const report = (): ImportReport => ({
    faults: lists.faults.faults,
    moreFaults: lists.faults.more,
    notes: lists.notes.faults,
  });
  try {
    const layouts = await stageSource(db, source, year, lists);
    const enterprises = sheetSpecs.find((spec) => spec.table === 'enterprises');
    if (
      year === undefined &&
      enterprises !== undefined &&
      layouts.some((layout) => layout.spec === enterprises) &&
      staged(db, enterprises) === 0
    ) {
      lists.faults.add('enterprises', 0, '', '', 'no enterprise: an import needs at least one');
    }
    // The rules read the database as it is; the write lock is taken only to write the figures, so
    // that the server's own writes (logins) wait as briefly as they can.
    db.exec('BEGIN');
    try {
      checkRules(db, layouts, lists.faults, year);
    } finally {
      db.exec('COMMIT');
    }
    if (lists.faults.count > 0) return report();
    const backup = await backUpBefore(
      databasePath,
      () => new Database(databasePath, { readonly: true, fileMustExist: true }),
      keep,
    );
    db.exec('BEGIN IMMEDIATE');
    try {
      deleteReplaced(db, year);
      const rows = writeStaged(db);
      db.exec('COMMIT');
      return { ...report(), faults: [], backup, rows };
    } finally {
      if (db.inTransaction) db.exec('ROLLBACK');
    }
  } catch (error) {
    throw fullDiskNamed(error, databasePath);
  } finally {
    db.close();
  }
}

const freeBytes = (folder: string): number => {
  const { bavail, bsize } = statfsSync(folder);
  return bavail * bsize;
};

/**
 * A full disk during an import is the database's or the temporary folder's, where the rows are
 * staged and sorted: the refusal names the one with less room left.
 */
function fullDiskNamed(error: unknown, databasePath: string): unknown {
  if (storageReason(error, databasePath) !== 'the disk is full') return error;
  const folder = dirname(databasePath);
  if (freeBytes(tmpdir()) < freeBytes(folder)) {
    return new RefusedSource(
      `cannot stage the rows in the temporary folder ${tmpdir()}: the disk is full (TMPDIR chooses another); nothing was changed`,
    );
  }
  return new RefusedSource(`cannot write ${databasePath}: the disk is full; nothing was changed`);
}
