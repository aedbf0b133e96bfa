// Moving sheet rows in and out of the database tables. Sheet and column names come from the sheet
// table in ./sheets, never from a file, so they may stand in the SQL; every value is a parameter.
import type { Db } from '../store/db';
import type { CellValue } from './cells';
import type { CheckedSheets } from './check';
import { indicatorLists, moduleSheets, sheetSpecs } from './sheets';

export type SheetRecords = Map<string, Record<string, CellValue>[]>;

/** Sheets whose columns are the columns of one table, under the same names. */
const plainTables: Record<string, { table: string; order: string }> = {
  health: { table: 'health', order: 'e.position, t.year' },
  jxpj: { table: 'salary', order: 'e.position, t.year' },
  warnings: { table: 'warnings', order: 't.id' },
  hints: { table: 'hints', order: 't.id' },
  projects: { table: 'projects', order: 't.id' },
};
const specOf = (sheet: string) => sheetSpecs.find((spec) => spec.name === sheet);
const fieldsOf = (sheet: string): string[] => specOf(sheet)?.columns.map((column) => column.field) ?? [];

/** Every row of the enterprise figures, sheet by sheet, in an order that an import keeps. */
export function exportRecords(db: Db): SheetRecords {
  const records: SheetRecords = new Map();
  records.set(
    'enterprises',
    db.prepare('SELECT unitid, unitname FROM enterprises ORDER BY position').all() as Record<string, CellValue>[],
  );
  for (const [sheet, { table, order }] of Object.entries(plainTables)) {
    const columns = fieldsOf(sheet)
      .map((field) => `t.${field}`)
      .join(', ');
    const unit = specOf(sheet)?.unitField ?? 'unitid';
    records.set(
      sheet,
      db
        .prepare(`SELECT ${columns} FROM ${table} t JOIN enterprises e ON e.unitid = t.${unit} ORDER BY ${order}`)
        .all() as Record<string, CellValue>[],
    );
  }
  const indicators = db
    .prepare<[], { unitid: string; year: number; ability: string; kind: string; title: string; value: number }>(
      `SELECT i.unitid, i.year, i.ability, i.kind, i.title, i.value FROM indicators i
       JOIN enterprises e ON e.unitid = i.unitid ORDER BY e.position, i.year, i.ability, i.kind, i.position`,
    )
    .all();
  records.set(
    'indicators',
    indicators.map(({ ability, kind, ...row }) => ({ ...row, list: `${ability}_${kind}zblist` })),
  );
  const categories = db
    .prepare<
      [],
      { unitid: string; year: number; list: string; label: string; count: number | null; amount: number | null }
    >(
      `SELECT m.unitid, m.year, m.list, m.label, m.count, m.amount FROM module_categories m
     JOIN enterprises e ON e.unitid = m.unitid ORDER BY e.position, m.year, m.list, m.position`,
    )
    .all();
  for (const { spec, lists } of moduleSheets) {
    const names: readonly string[] = lists.map((shape) => shape.list);
    const [, , , label = 'name', count = 'num', amount] = spec.columns.map((column) => column.field);
    records.set(
      spec.name,
      categories
        .filter((row) => names.includes(row.list))
        .map((row) => ({
          unitid: row.unitid,
          year: row.year,
          list: row.list,
          [label]: row.label,
          [count]: row.count,
          ...(amount === undefined ? {} : { [amount]: row.amount }),
        })),
    );
  }
  return records;
}

/** Numbers rows by their order within each group, as the lists keep their order. */
function positions<T>(rows: readonly T[], group: (row: T) => string): number[] {
  const next = new Map<string, number>();
  return rows.map((row) => {
    const key = group(row);
    const position = next.get(key) ?? 0;
    next.set(key, position + 1);
    return position;
  });
}

const yearlyTables = ['indicators', 'health', 'module_categories', 'salary', 'warnings', 'hints'];

/**
 * Replaces the enterprise figures with the checked rows: all of them, or with `year` only the rows of
 * that year (enterprises are then added or renamed, and the projects stay). Runs in the caller's
 * transaction.
 */
export function replaceRecords(db: Db, sheets: CheckedSheets, year: number | undefined): void {
  const rows = (sheet: string) => (sheets.get(sheet) ?? []).map((row) => row.values);
  if (year === undefined) {
    for (const table of [...yearlyTables, 'projects', 'enterprises']) db.prepare(`DELETE FROM ${table}`).run();
  } else {
    for (const table of yearlyTables) db.prepare(`DELETE FROM ${table} WHERE year = ?`).run(year);
  }

  const enterprise = db.prepare(
    `INSERT INTO enterprises (unitid, unitname, position)
     VALUES (@unitid, @unitname, (SELECT COALESCE(MAX(position) + 1, 0) FROM enterprises))
     ON CONFLICT (unitid) DO UPDATE SET unitname = excluded.unitname`,
  );
  for (const row of rows('enterprises')) enterprise.run(row);

  for (const [sheet, { table }] of Object.entries(plainTables)) {
    if (year !== undefined && sheet === 'projects') continue;
    const fields = fieldsOf(sheet);
    const insert = db.prepare(
      `INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map((field) => `@${field}`).join(', ')})`,
    );
    for (const row of rows(sheet)) insert.run(row);
  }

  const indicatorRows = rows('indicators');
  const indicator = db.prepare(`INSERT INTO indicators (unitid, year, ability, kind, position, title, value)
    VALUES (@unitid, @year, @ability, @kind, @position, @title, @value)`);
  positions(indicatorRows, (row) => `${row.unitid}/${row.year}/${row.list}`).forEach((position, at) => {
    const row = indicatorRows[at] ?? {};
    const list = indicatorLists.find((item) => item.list === row.list);
    indicator.run({ ...row, ability: list?.ability, kind: list?.kind, position });
  });

  const category = db.prepare(`INSERT INTO module_categories (unitid, year, list, position, label, count, amount)
    VALUES (@unitid, @year, @list, @position, @label, @count, @amount)`);
  for (const { spec } of moduleSheets) {
    const [, , , label = 'name', count = 'num', amount] = spec.columns.map((column) => column.field);
    const moduleRows = rows(spec.name);
    positions(moduleRows, (row) => `${row.unitid}/${row.year}/${row.list}`).forEach((position, at) => {
      const row = moduleRows[at] ?? {};
      category.run({
        unitid: row.unitid,
        year: row.year,
        list: row.list,
        position,
        label: row[label],
        count: row[count] ?? null,
        amount: amount === undefined ? null : (row[amount] ?? null),
      });
    });
  }
}
