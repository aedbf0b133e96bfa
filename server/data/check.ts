// Checking an office's workbook row by row as it is read: every sheet's header, then every cell and
// the rules within one row. Every fault is collected with its sheet, row, column and value, so one
// run reports them all; the rules between rows are checked once the rows are staged (./rules).
import { abilities } from '../seed/abilities';
import { lookAlikeProblem } from '../text/look-alikes';
import { printable } from '../text/printable';
import { readCell, type CellInput, type CellValue } from './cells';
import { importLimits } from './limits';
import type { ColumnSpec, SheetSpec } from './sheets';

export interface Fault {
  sheet: string;
  /** Row number as the spreadsheet shows it (the header is row 1); 0 for the sheet as a whole. */
  row: number;
  column: string;
  value: string;
  reason: string;
}

const columnLetter = (index: number): string =>
  index < 26 ? String.fromCharCode(65 + index) : columnLetter(Math.floor(index / 26) - 1) + columnLetter(index % 26);

// Cut before it is escaped, so that an escape is never cut in two.
const shown = (input: CellInput | CellValue): string => {
  const text = input instanceof Date ? input.toISOString() : input === null ? '' : String(input);
  return printable(text.length > 60 ? `${text.slice(0, 57)}...` : text);
};

/** Faults (or notes) in the order found; past the limit only their number is kept. */
export class FaultList {
  readonly faults: Fault[] = [];
  more = 0;
  add(sheet: string, row: number, column: string, value: CellInput | CellValue, reason: string): void {
    if (this.faults.length < importLimits.faultsListed)
      this.faults.push({ sheet, row, column, value: shown(value), reason });
    else this.more += 1;
  }
  get count(): number {
    return this.faults.length + this.more;
  }
}

const fieldOfHeader = (header: CellInput): string | undefined => {
  if (typeof header !== 'string') return undefined;
  const text = header.normalize('NFKC').trim();
  return /\(([A-Za-z_][A-Za-z0-9_]*)\)$/.exec(text)?.[1] ?? (/^[A-Za-z_][A-Za-z0-9_]*$/.test(text) ? text : undefined);
};

export interface SheetLayout {
  spec: SheetSpec;
  /** Cell index of each column that the sheet's description names. */
  at: Map<string, number>;
}

/** Where a column stands in the file, as the spreadsheet names it: `C (totalscore)`. */
export const placeOf = (layout: SheetLayout, field: string): string =>
  `${columnLetter(layout.at.get(field) ?? 0)} (${field})`;

export function layoutOf(spec: SheetSpec, header: readonly CellInput[], faults: FaultList): SheetLayout | undefined {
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

/** Where the reading of rows puts what it finds. */
export interface ReadLists {
  faults: FaultList;
  notes: FaultList;
}

export interface ReadRow {
  /** The values of the columns that read well; a column with a fault is null. */
  values: Record<string, CellValue>;
  sound: boolean;
}

/**
 * Reads one row of a sheet; undefined for a blank row, or with `year` for a row of another year.
 * Enterprise ids are read trimmed and in NFKC form, as spreadsheets add spaces and full widths
 * unseen; `notes` says where an id was read so. An id that could pass for another (an invisible
 * character, a Cyrillic or Greek look-alike among Latin letters) is a fault.
 */
export function readRow(
  layout: SheetLayout,
  cells: readonly CellInput[],
  row: number,
  year: number | undefined,
  lists: ReadLists,
): ReadRow | undefined {
  const { spec, at } = layout;
  if (isBlankRow(cells)) return undefined;
  const cellOf = (column: ColumnSpec): CellInput => cells[at.get(column.field) ?? -1] ?? null;
  if (spec.yearly && year !== undefined) {
    const yearColumn = spec.columns.find((column) => column.field === 'year');
    const read = yearColumn === undefined ? undefined : readCell(cellOf(yearColumn), yearColumn.type, true);
    if (read !== undefined && 'value' in read && read.value !== year) return undefined;
  }
  const values: Record<string, CellValue> = {};
  let sound = true;
  for (const column of spec.columns) {
    const cell = cellOf(column);
    const result = readCell(cell, column.type, column.required);
    if ('fault' in result) {
      lists.faults.add(spec.name, row, placeOf(layout, column.field), cell, result.fault);
      values[column.field] = null;
      sound = false;
    } else if (column.field === spec.unitField && typeof result.value === 'string') {
      const id = result.value.normalize('NFKC').trim();
      const lookAlike = lookAlikeProblem(id);
      if (lookAlike !== undefined) {
        lists.faults.add(spec.name, row, placeOf(layout, column.field), cell, `holds ${lookAlike}`);
        values[column.field] = null;
        sound = false;
        continue;
      }
      if (id !== result.value) {
        lists.notes.add(spec.name, row, placeOf(layout, column.field), cell, `read as "${id}"`);
      }
      values[column.field] = id;
    } else values[column.field] = result.value;
  }
  if (sound) sound = rowRules(layout, values, row, lists.faults);
  return { values, sound };
}

/** The rules within one row: the health scores add up, a module amount comes with its count. */
function rowRules(layout: SheetLayout, values: Record<string, CellValue>, row: number, faults: FaultList): boolean {
  const { spec } = layout;
  const faultsBefore = faults.count;
  if (spec.table === 'health') {
    const sum = abilities.reduce((total, ability) => total + Number(values[`${ability.key}_score`]), 0);
    if (Math.abs(sum - Number(values.totalscore)) > 0.005) {
      faults.add(
        spec.name,
        row,
        placeOf(layout, 'totalscore'),
        values.totalscore ?? null,
        `not the sum of the three ability scores (${Math.round(sum * 100) / 100})`,
      );
    }
  }
  const { count, amount } = spec.list ?? {};
  if (count !== undefined && amount !== undefined && values[count] === null && values[amount] !== null) {
    faults.add(spec.name, row, placeOf(layout, amount), values[amount] ?? null, 'an amount without a count');
  }
  return faults.count === faultsBefore;
}
