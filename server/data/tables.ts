// Moving sheet rows in and out of the database tables, as the sheet descriptions in ./sheets say.
// Sheet and column names come from those descriptions, never from a file, so they may stand in the
// SQL; every value is a parameter.
import type { Db } from '../store/db';
import type { CellValue } from './cells';
import { indicatorLists, isNumbered, sheetSpecs, type SheetSpec } from './sheets';
import { stageOf } from './staging';

export type SheetRecords = Map<string, Record<string, CellValue>[]>;

const fieldsOf = (spec: SheetSpec): string[] => spec.columns.map((column) => column.field);

// The indicator lists as a table, to turn a sheet's list name into the stored ability and kind and back.
const indicatorListTable = `(SELECT column1 AS list, column2 AS ability, column3 AS kind FROM (VALUES ${indicatorLists
  .map(() => '(?, ?, ?)')
  .join(', ')}))`;
const indicatorListValues = indicatorLists.flatMap(({ list, ability, kind }) => [list, ability, kind]);

const choicesOf = (spec: SheetSpec, field: string): readonly string[] => {
  const type = spec.columns.find((column) => column.field === field)?.type;
  return type?.kind === 'choice' ? type.values : [];
};

/** The statement that reads a sheet's rows back, in an order that an import keeps. */
function exportStatement(spec: SheetSpec): { sql: string; params: readonly string[] } {
  const roles = spec.list;
  if (spec.table === 'enterprises')
    return { sql: 'SELECT unitid, unitname FROM enterprises ORDER BY position', params: [] };
  if (spec.table === 'indicators') {
    return {
      sql: `SELECT i.unitid, i.year, l.list, i.title, i.value FROM indicators i
        JOIN enterprises e ON e.unitid = i.unitid JOIN ${indicatorListTable} l ON l.ability = i.ability AND l.kind = i.kind
        ORDER BY e.position, i.year, i.ability, i.kind, i.position`,
      params: indicatorListValues,
    };
  }
  if (roles !== undefined) {
    const lists = choicesOf(spec, 'list');
    const measures = [
      roles.count === undefined ? '' : `, m.count AS ${roles.count}`,
      roles.amount === undefined ? '' : `, m.amount AS ${roles.amount}`,
    ].join('');
    return {
      sql: `SELECT m.unitid, m.year, m.list, m.label AS ${roles.label}${measures} FROM ${spec.table} m
        JOIN enterprises e ON e.unitid = m.unitid WHERE m.list IN (${lists.map(() => '?').join(', ')})
        ORDER BY e.position, m.year, m.list, m.position`,
      params: lists,
    };
  }
  const columns = fieldsOf(spec).map((field) => `t.${field}`);
  return {
    sql: `SELECT ${columns.join(', ')} FROM ${spec.table} t JOIN enterprises e ON e.unitid = t.${spec.unitField}
      ORDER BY ${isNumbered(spec) ? 't.id' : 'e.position, t.year'}`,
    params: [],
  };
}

/** Every row of the enterprise figures, sheet by sheet, in an order that an import keeps. */
export function exportRecords(db: Db): SheetRecords {
  return new Map(
    sheetSpecs.map((spec) => {
      const { sql, params } = exportStatement(spec);
      return [spec.name, db.prepare(sql).all(...params) as Record<string, CellValue>[]];
    }),
  );
}

/**
 * Removes the figures that an import replaces: all of them, or with `year` only the rows of that year
 * (the enterprises and the projects then stay). Children go before the rows they refer to.
 */
export function deleteReplaced(db: Db, year: number | undefined): void {
  const tables = [
    ...new Set(
      [...sheetSpecs]
        .reverse()
        .filter((spec) => year === undefined || spec.yearly)
        .map((spec) => spec.table),
    ),
  ];
  for (const table of tables) {
    if (year === undefined) db.prepare(`DELETE FROM ${table}`).run();
    else db.prepare(`DELETE FROM ${table} WHERE year = ?`).run(year);
  }
}

/** The statement that writes a sheet's sound staged rows to its table, in row order. */
function writeStatement(spec: SheetSpec): { sql: string; params: readonly string[] } {
  const stage = stageOf(spec);
  const roles = spec.list;
  // Rows of one enterprise, year and list keep their order in the file as their position.
  const position = 'ROW_NUMBER() OVER (PARTITION BY s.unitid, s.year, s.list ORDER BY s.row) - 1';
  if (spec.table === 'enterprises') {
    // New enterprises follow the ones held; an enterprise held already keeps its place and takes the new name.
    return {
      sql: `INSERT INTO enterprises (unitid, unitname, position)
        SELECT unitid, unitname, (SELECT COALESCE(MAX(position) + 1, 0) FROM enterprises) + ROW_NUMBER() OVER (ORDER BY row) - 1
        FROM ${stage} WHERE sound ORDER BY row
        ON CONFLICT (unitid) DO UPDATE SET unitname = excluded.unitname`,
      params: [],
    };
  }
  if (spec.table === 'indicators') {
    return {
      sql: `INSERT INTO indicators (unitid, year, ability, kind, position, title, value)
        SELECT s.unitid, s.year, l.ability, l.kind, ${position}, s.title, s.value
        FROM ${stage} s JOIN ${indicatorListTable} l ON l.list = s.list WHERE s.sound ORDER BY s.row`,
      params: indicatorListValues,
    };
  }
  if (roles !== undefined) {
    const measure = (field: string | undefined) => (field === undefined ? 'NULL' : `s.${field}`);
    return {
      sql: `INSERT INTO ${spec.table} (unitid, year, list, position, label, count, amount)
        SELECT s.unitid, s.year, s.list, ${position}, s.${roles.label}, ${measure(roles.count)}, ${measure(roles.amount)}
        FROM ${stage} s WHERE s.sound ORDER BY s.row`,
      params: [],
    };
  }
  const fields = fieldsOf(spec);
  return {
    sql: `INSERT INTO ${spec.table} (${fields.join(', ')}) SELECT ${fields.join(', ')} FROM ${stage} WHERE sound ORDER BY row`,
    params: [],
  };
}

/** Writes the staged rows of every sheet to the office's tables; each sheet is one statement. */
export function writeStaged(db: Db): number {
  let rows = 0;
  for (const spec of sheetSpecs) {
    const { sql, params } = writeStatement(spec);
    rows += db.prepare(sql).run(...params).changes;
  }
  return rows;
}
