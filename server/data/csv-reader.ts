// Reading a folder of CSV files, one per sheet (enterprises.csv, health.csv, ...), as the same rows a
// workbook gives. Files must be UTF-8, with or without a byte-order mark; spreadsheet programs often
// save CSV as GBK or UTF-16, which would turn every Chinese text into garbage, so those are refused.
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { parse } from 'csv-parse/sync';
import type { RawSheets } from './check';
import { RefusedSource } from './refused';

const csvLimits = { fileBytes: 10 * 1024 * 1024, files: 50 };

function decoded(bytes: Buffer, file: string): string {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    throw new RefusedSource(`${file} is UTF-16; save it as CSV UTF-8`);
  }
  // UTF-16 without a byte-order mark shows as a NUL in every other byte of plain text.
  if (bytes.subarray(0, 512).includes(0)) throw new RefusedSource(`${file} is not a UTF-8 text; save it as CSV UTF-8`);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new RefusedSource(`${file} is not UTF-8 (GBK or another encoding?); save it as CSV UTF-8`);
  }
}

export async function readCsvFolder(folder: string): Promise<RawSheets> {
  const files = (await readdir(folder)).filter((name) => extname(name).toLowerCase() === '.csv').sort();
  if (files.length > csvLimits.files)
    throw new RefusedSource(`the folder holds more than ${csvLimits.files} CSV files`);
  const sheets = new Map<string, string[][]>();
  for (const file of files) {
    const path = join(folder, file);
    const { size } = await stat(path);
    if (size > csvLimits.fileBytes)
      throw new RefusedSource(`${file} is ${size} bytes, more than ${csvLimits.fileBytes}`);
    const text = decoded(await readFile(path), file);
    try {
      sheets.set(file.slice(0, -4), parse(text, { relax_column_count: true, relax_quotes: false }));
    } catch (error) {
      throw new RefusedSource(`${file} is not a readable CSV file (${error instanceof Error ? error.message : ''})`);
    }
  }
  return sheets;
}
