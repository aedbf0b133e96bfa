// A large office for measuring and testing: the demo's own figures, enterprise by enterprise, copied
// under new ids until the office holds the number asked for, written as the CSV folder that the
// import reads. Every row keeps the density of the enterprise it was copied from. Files are written
// enterprise by enterprise, so memory stays that of the demo whatever the size.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { seedYears } from '../seed/demo-data';
import { seedIfEmpty } from '../seed/install';
import { openDatabase } from '../store/db';
import type { CellValue } from './cells';
import { csvLine } from './csv-line';
import { headerText, sheetSpecs, type SheetSpec } from './sheets';
import { exportRecords } from './tables';

type Row = Record<string, CellValue>;

export interface ScaledOfficeOptions {
  /**
   * Years of figures, ending with the demo's last year; years before the demo's repeat its years in
   * turn. The demo's own three by default.
   */
  years?: number;
}

const scaledUnitId = (index: number): string => `QY${String(index + 1).padStart(5, '0')}`;

/** The demo's rows of every sheet, grouped by the enterprise they belong to. */
function demoRowsByEnterprise(): { units: Row[]; sheets: Map<string, Map<string, Row[]>> } {
  const db = openDatabase(':memory:');
  try {
    seedIfEmpty(db);
    const records = exportRecords(db);
    const sheets = new Map<string, Map<string, Row[]>>();
    for (const spec of sheetSpecs) {
      if (spec.name === 'enterprises') continue;
      const byUnit = new Map<string, Row[]>();
      for (const row of records.get(spec.name) ?? []) {
        const unit = String(row[spec.unitField]);
        byUnit.set(unit, [...(byUnit.get(unit) ?? []), row]);
      }
      sheets.set(spec.name, byUnit);
    }
    return { units: records.get('enterprises') ?? [], sheets };
  } finally {
    db.close();
  }
}

/** For each year of the scaled office, the demo year whose figures it carries. */
function yearPlan(years: number): { year: number; from: number }[] {
  const last = seedYears[seedYears.length - 1] ?? 0;
  return Array.from({ length: years }, (_, index) => {
    const year = last - years + 1 + index;
    const back = (((last - year) % seedYears.length) + seedYears.length) % seedYears.length;
    return { year, from: last - back };
  });
}

const isLeap = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** A date or date-time moved by whole years; 29 February becomes the 28th in a common year. */
function shiftedYear(value: CellValue, by: number): CellValue {
  if (typeof value !== 'string') return value;
  const year = Number(value.slice(0, 4)) + by;
  const rest = value.slice(4);
  return `${year}${rest.startsWith('-02-29') && !isLeap(year) ? `-02-28${rest.slice(6)}` : rest}`;
}

/**
 * Writes `enterprises` enterprises as a CSV folder in `dir` (created when missing), one file per
 * sheet; returns the number of rows written.
 */
export function writeScaledOffice(dir: string, enterprises: number, options: ScaledOfficeOptions = {}): number {
  const { units, sheets } = demoRowsByEnterprise();
  const plan = yearPlan(options.years ?? seedYears.length);
  const ids = new Map<string, number>();
  const nextId = (sheet: string): number => {
    const id = (ids.get(sheet) ?? 0) + 1;
    ids.set(sheet, id);
    return id;
  };
  mkdirSync(dir, { recursive: true });
  let rows = 0;
  for (const spec of sheetSpecs) {
    const fields = spec.columns.map((column) => column.field);
    const file = openSync(join(dir, `${spec.name}.csv`), 'w');
    try {
      writeSync(file, csvLine(spec.columns.map(headerText)));
      for (let index = 0; index < enterprises; index += 1) {
        const source = units[index % units.length] ?? {};
        const unitid = scaledUnitId(index);
        const copies: Row[] =
          spec.name === 'enterprises'
            ? [{ ...source, unitid }]
            : copiesOf(sheets.get(spec.name)?.get(String(source.unitid)) ?? [], spec, plan);
        const text = copies
          .map((row) => {
            const copy: Row = { ...row, [spec.unitField]: unitid };
            if ('id' in copy) copy.id = nextId(spec.name);
            return csvLine(fields.map((field) => copy[field] ?? null));
          })
          .join('');
        if (text !== '') writeSync(file, text);
        rows += copies.length;
      }
    } finally {
      closeSync(file);
    }
  }
  return rows;
}

/** An enterprise's rows for every year of the plan, their dates moved with them; rows without a year are taken once. */
function copiesOf(rows: readonly Row[], spec: SheetSpec, plan: readonly { year: number; from: number }[]): Row[] {
  if (!spec.yearly) return [...rows];
  const dated = spec.columns
    .filter((column) => column.type.kind === 'date' || column.type.kind === 'datetime')
    .map((column) => column.field);
  return plan.flatMap(({ year, from }) =>
    rows
      .filter((row) => row.year === from)
      .map((row) => {
        const copy: Row = { ...row, year };
        for (const field of dated) copy[field] = shiftedYear(row[field] ?? null, year - from);
        return copy;
      }),
  );
}
