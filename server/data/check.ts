// Checking an office's workbook before anything is written: every sheet, header and cell, then the
// rules between rows. Every fault is collected with its sheet, row, column and value, so one run
// reports them all.
import { abilities } from '../seed/abilities';
import { readCell, type CellInput, type CellValue } from './cells';
import { agreeingLists, explanationSheet, moduleSheets, sheetSpecs, type ColumnSpec, type SheetSpec } from './sheets';

export interface Fault {
  sheet: string;
  /** Row number as the spreadsheet shows it (the header is row 1); 0 for the sheet as a whole. */
  row: number;
  column: string;
  value: string;
  reason: string;
}

/** Every sheet as rows of cells, the header row first. */
export type RawSheets = ReadonlyMap<string, readonly (readonly CellInput[])[]>;

interface CheckedRow {
  row: number;
  values: Record<string, CellValue>;
}

export type CheckedSheets = Map<string, CheckedRow[]>;

export interface CheckOptions {
  /** Only the rows of this year are read from the yearly sheets; the other sheets are read whole. */
  year?: number;
  /** Enterprises that exist already and may be referred to (an import of one year keeps them). */
  existingUnits?: ReadonlySet<string>;
  /** Ids of the rows of other years that an import of one year keeps, by sheet. */
  keptIds?: ReadonlyMap<string, ReadonlySet<number>>;
}

const mostRowsPerSheet = 100_000;

const columnLetter = (index: number): string =>
  index < 26 ? String.fromCharCode(65 + index) : columnLetter(Math.floor(index / 26) - 1) + columnLetter(index % 26);

const shown = (input: CellInput | CellValue): string => {
  const text = input instanceof Date ? input.toISOString() : input === null ? '' : String(input);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

const fieldOfHeader = (header: CellInput): string | undefined => {
  if (typeof header !== 'string') return undefined;
  const text = header.normalize('NFKC').trim();
  return /\(([A-Za-z_][A-Za-z0-9_]*)\)$/.exec(text)?.[1] ?? (/^[A-Za-z_][A-Za-z0-9_]*$/.test(text) ? text : undefined);
};

interface SheetLayout {
  spec: SheetSpec;
  /** Cell index of each column that the sheet's description names. */
  at: Map<string, number>;
}

class FaultList {
  readonly faults: Fault[] = [];
  add(sheet: string, row: number, column: string, value: CellInput | CellValue, reason: string): void {
    this.faults.push({ sheet, row, column, value: shown(value), reason });
  }
}

function layoutOf(spec: SheetSpec, header: readonly CellInput[], faults: FaultList): SheetLayout | undefined {
  const at = new Map<string, number>();
  header.forEach((cell, index) => {
    if (cell === null || (typeof cell === 'string' && cell.trim() === '')) return;
    const field = fieldOfHeader(cell);
    const letter = columnLetter(index);
    if (field === undefined || !spec.columns.some((column) => column.field === field)) {
      faults.add(spec.name, 1, letter, cell, 'not a column of this sheet');
    } else if (at.has(field)) faults.add(spec.name, 1, letter, cell, `column ${field} given twice`);
    else at.set(field, index);
  });
  const missing = spec.columns.filter((column) => !at.has(column.field));
  for (const column of missing) faults.add(spec.name, 1, '', '', `missing column ${column.field} (${column.caption})`);
  return missing.length === 0 ? { spec, at } : undefined;
}

const isBlankRow = (cells: readonly CellInput[]): boolean =>
  cells.every((cell) => cell === null || (typeof cell === 'string' && cell.trim() === ''));

function readRows(
  layout: SheetLayout,
  rows: readonly (readonly CellInput[])[],
  options: CheckOptions,
  faults: FaultList,
) {
  const { spec, at } = layout;
  const place = (column: ColumnSpec) => columnLetter(at.get(column.field) ?? 0);
  // Rows with a fault are kept apart: they are not written, but rows that refer to them do not get
  // a second fault for it.
  const checked: CheckedRow[] = [];
  const faulty: CheckedRow[] = [];
  if (rows.length - 1 > mostRowsPerSheet) {
    faults.add(spec.name, 0, '', rows.length - 1, `more than ${mostRowsPerSheet} rows`);
    return { checked, faulty };
  }
  rows.slice(1).forEach((cells, index) => {
    const row = index + 2;
    if (isBlankRow(cells)) return;
    const cellOf = (column: ColumnSpec): CellInput => cells[at.get(column.field) ?? -1] ?? null;
    if (spec.yearly && options.year !== undefined) {
      const yearColumn = spec.columns.find((column) => column.field === 'year');
      const year = yearColumn === undefined ? undefined : readCell(cellOf(yearColumn), yearColumn.type, true);
      if (year !== undefined && 'value' in year && year.value !== options.year) return;
    }
    const values: Record<string, CellValue> = {};
    let sound = true;
    for (const column of spec.columns) {
      const result = readCell(cellOf(column), column.type, column.required);
      if ('fault' in result) {
        faults.add(spec.name, row, `${place(column)} (${column.field})`, cellOf(column), result.fault);
        sound = false;
      } else values[column.field] = result.value;
    }
    (sound ? checked : faulty).push({ row, values });
  });
  return { checked, faulty };
}

const keysOf: Record<string, readonly string[]> = {
  enterprises: ['unitid'],
  health: ['unitid', 'year'],
  indicators: ['unitid', 'year', 'list', 'title'],
  jxpj: ['unitid', 'year'],
  warnings: ['id'],
  hints: ['id'],
  projects: ['id'],
  ...Object.fromEntries(
    moduleSheets.map(({ spec }) => [spec.name, ['unitid', 'year', 'list', spec.columns[3]?.field ?? 'name']]),
  ),
};

class RuleCheck {
  constructor(
    private readonly sheets: CheckedSheets,
    private readonly layouts: ReadonlyMap<string, SheetLayout>,
    private readonly faulty: CheckedSheets,
    private readonly faults: FaultList,
    private readonly options: CheckOptions,
  ) {}

  private letter(sheet: string, field: string): string {
    return `${columnLetter(this.layouts.get(sheet)?.at.get(field) ?? 0)} (${field})`;
  }

  private rows(sheet: string): CheckedRow[] {
    return this.sheets.get(sheet) ?? [];
  }

  run(): void {
    for (const [sheet, keys] of Object.entries(keysOf)) this.unique(sheet, keys);
    this.references();
    this.scores();
    for (const { path, spec } of moduleSheets) this.moduleFigures(path, spec);
  }

  private unique(sheet: string, keys: readonly string[]): void {
    const seen = new Map<string, number>();
    const kept = this.options.keptIds?.get(sheet);
    for (const { row, values } of this.rows(sheet)) {
      if (keys.some((key) => values[key] === null)) continue;
      if (kept?.has(Number(values.id))) {
        this.faults.add(sheet, row, this.letter(sheet, 'id'), values.id ?? null, 'used by a row of another year');
        continue;
      }
      const key = JSON.stringify(keys.map((field) => values[field]));
      const first = seen.get(key);
      const last = keys.at(-1) ?? '';
      if (first === undefined) seen.set(key, row);
      else this.faults.add(sheet, row, this.letter(sheet, last), values[last] ?? null, `repeats row ${first}`);
    }
  }

  private references(): void {
    const units = new Set([
      ...(this.options.existingUnits ?? []),
      ...[...this.rows('enterprises'), ...(this.faulty.get('enterprises') ?? [])].map(({ values }) =>
        String(values.unitid),
      ),
    ]);
    for (const spec of sheetSpecs.filter((candidate) => candidate.name !== 'enterprises')) {
      const field = spec.unitField;
      for (const { row, values } of this.rows(spec.name)) {
        if (!units.has(String(values[field]))) {
          this.faults.add(spec.name, row, this.letter(spec.name, field), values[field] ?? null, 'no such enterprise');
        }
      }
    }
    const graded = new Set(
      [...this.rows('health'), ...(this.faulty.get('health') ?? [])].map(
        ({ values }) => `${values.unitid}/${values.year}`,
      ),
    );
    for (const { row, values } of this.rows('indicators')) {
      if (!graded.has(`${values.unitid}/${values.year}`)) {
        this.faults.add(
          'indicators',
          row,
          this.letter('indicators', 'year'),
          values.year ?? null,
          'no health row of this enterprise and year',
        );
      }
    }
  }

  private scores(): void {
    for (const { row, values } of this.rows('health')) {
      const sum = abilities.reduce((total, ability) => total + Number(values[`${ability.key}_score`]), 0);
      if (Math.abs(sum - Number(values.totalscore)) > 0.005) {
        this.faults.add(
          'health',
          row,
          this.letter('health', 'totalscore'),
          values.totalscore ?? null,
          `not the sum of the three ability scores (${Math.round(sum * 100) / 100})`,
        );
      }
    }
  }

  private moduleFigures(path: string, spec: SheetSpec): void {
    const [, , , , countColumn, amountColumn] = spec.columns;
    if (countColumn === undefined) return;
    // An unreported (empty) count or amount is shown as 0, so it adds 0 here too.
    const totals = new Map<string, { row: number; count: number; amount: number }>();
    for (const { row, values } of this.rows(spec.name)) {
      const count = values[countColumn.field] ?? null;
      const amount = amountColumn === undefined ? null : (values[amountColumn.field] ?? null);
      if (amountColumn !== undefined && count === null && amount !== null) {
        this.faults.add(
          spec.name,
          row,
          this.letter(spec.name, amountColumn.field),
          amount,
          'an amount without a count',
        );
      }
      if (!(agreeingLists[path] ?? []).includes(String(values.list))) continue;
      const key = `${values.unitid}/${values.year}/${values.list}`;
      const total = totals.get(key) ?? { row, count: 0, amount: 0 };
      const add = (sum: number, value: CellValue): number => Math.round((sum + Number(value ?? 0)) * 100) / 100;
      totals.set(key, { row: total.row, count: add(total.count, count), amount: add(total.amount, amount) });
    }
    const byEnterpriseYear = new Map<string, { list: string; row: number; count: number; amount: number }[]>();
    for (const [key, total] of totals) {
      const [unitid, year, list = ''] = key.split('/');
      const group = `${unitid}/${year}`;
      byEnterpriseYear.set(group, [...(byEnterpriseYear.get(group) ?? []), { list, ...total }]);
    }
    for (const lists of byEnterpriseYear.values()) {
      const [first, ...others] = lists;
      if (first === undefined) continue;
      for (const other of others) {
        for (const column of [countColumn, amountColumn]) {
          if (column === undefined) continue;
          const part = column === countColumn ? 'count' : 'amount';
          const mine = other[part];
          const theirs = first[part];
          if (Math.abs(mine - theirs) < 0.005) continue;
          this.faults.add(
            spec.name,
            other.row,
            this.letter(spec.name, column.field),
            mine,
            `the ${other.list} ${column.caption} add up to ${mine}, the ${first.list} ${column.caption} to ${theirs}`,
          );
        }
      }
    }
  }
}

/** The rows of every sheet that the import writes, or the faults that stop it. */
export function checkSheets(raw: RawSheets, options: CheckOptions = {}): { sheets: CheckedSheets; faults: Fault[] } {
  const faults = new FaultList();
  const sheets: CheckedSheets = new Map();
  const layouts = new Map<string, SheetLayout>();
  const faulty: CheckedSheets = new Map();
  for (const name of raw.keys()) {
    if (name !== explanationSheet && !sheetSpecs.some((spec) => spec.name === name)) {
      faults.add(name, 0, '', '', 'not a sheet of the data template');
    }
  }
  for (const spec of sheetSpecs) {
    const rows = raw.get(spec.name);
    if (rows === undefined) {
      faults.add(spec.name, 0, '', '', 'missing sheet');
      continue;
    }
    // An import of one year leaves the projects, which carry no year, as they are.
    if (options.year !== undefined && spec.name === 'projects') continue;
    const layout = layoutOf(spec, rows[0] ?? [], faults);
    if (layout === undefined) continue;
    layouts.set(spec.name, layout);
    const read = readRows(layout, rows, options, faults);
    sheets.set(spec.name, read.checked);
    faulty.set(spec.name, read.faulty);
  }
  if (options.year === undefined && (sheets.get('enterprises') ?? []).length === 0 && sheets.has('enterprises')) {
    faults.add('enterprises', 0, '', '', 'no enterprise: an import needs at least one');
  }
  new RuleCheck(sheets, layouts, faulty, faults, options).run();
  return { sheets, faults: faults.faults };
}
