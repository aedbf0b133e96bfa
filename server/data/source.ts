import { statSync } from 'node:fs';
import type { CellInput } from './cells';
import { openCsvFolder } from './csv-reader';
import { RefusedSource } from './refused';
import { openWorkbook } from './workbook-reader';

/** The sheets of a workbook or CSV folder, each read row by row when asked for, header first. */
export interface SheetSource {
  readonly names: readonly string[];
  rows(name: string): AsyncIterable<readonly CellInput[]>;
}

/** A workbook file, or a folder of CSV files. */
export function openSource(path: string): Promise<SheetSource> {
  const found = statSync(path, { throwIfNoEntry: false });
  if (found === undefined) throw new RefusedSource(`no file or folder at ${path}`);
  return found.isDirectory() ? openCsvFolder(path) : openWorkbook(path);
}
