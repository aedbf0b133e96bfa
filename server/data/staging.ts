// The rows of an import wait in temporary tables, one per sheet, until the rules between rows have
// been checked and they are written to the office's tables. Temporary tables live in a file of their
// own that SQLite removes with the connection, so an import holds its rows on disk, not in memory.
// Sheet and column names come from the sheet descriptions, never from a file, so they may stand in
// the SQL; every value is a parameter.
import type { Db } from '../store/db';
import type { CellValue } from './cells';
import type { ReadRow } from './check';
import type { SheetSpec } from './sheets';

export const stageOf = (spec: SheetSpec): string => `temp.stage_${spec.name}`;

export interface Stage {
  add(row: number, read: ReadRow): void;
  /** Indexes the staged rows for the checks between rows, once they are all in. */
  index(): void;
}

/** Lays the sheet's staging table, empty. */
export function stageTable(db: Db, spec: SheetSpec): Stage {
  const fields = spec.columns.map((column) => column.field);
  db.exec(`DROP TABLE IF EXISTS ${stageOf(spec)};
    CREATE TABLE ${stageOf(spec)} (row INTEGER PRIMARY KEY, sound INTEGER NOT NULL, ${fields.join(', ')})`);
  const insert = db.prepare<CellValue[]>(
    `INSERT INTO ${stageOf(spec)} (row, sound, ${fields.join(', ')}) VALUES (${['?', '?', ...fields.map(() => '?')].join(', ')})`,
  );
  const name = `stage_${spec.name}`;
  return {
    add: (row, { values, sound }) => insert.run(row, sound ? 1 : 0, ...fields.map((field) => values[field] ?? null)),
    index: () => db.exec(`CREATE INDEX temp.${name}_unit ON ${name} (${spec.unitField}${spec.yearly ? ', year' : ''})`),
  };
}
