import type { CellInput } from './cells';

const csvField = (cell: CellInput): string => {
  const text = cell === null ? '' : cell instanceof Date ? cell.toISOString() : String(cell);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

/** One row of a CSV file as the import reads it, with its line end. */
export const csvLine = (cells: readonly CellInput[]): string => `${cells.map(csvField).join(',')}\r\n`;
