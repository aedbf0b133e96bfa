// Reading a folder of CSV files, one per sheet (enterprises.csv, health.csv, ...), as the same rows a
// workbook gives, a file at a time and a row at a time. Files must be UTF-8, with or without a
// byte-order mark; spreadsheet programs often save CSV as GBK or UTF-16, which would turn every
// Chinese text into garbage, so those are refused.
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parse } from 'csv-parse';
import { importLimits } from './limits';
import { RefusedSource } from './refused';
import type { SheetSource } from './source';

async function* decoded(path: string, file: string): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  let first = true;
  for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
    if (first) {
      first = false;
      if ((chunk[0] === 0xff && chunk[1] === 0xfe) || (chunk[0] === 0xfe && chunk[1] === 0xff)) {
        throw new RefusedSource(`${file} is UTF-16; save it as CSV UTF-8`);
      }
      // UTF-16 without a byte-order mark shows as a NUL in every other byte of plain text.
      if (chunk.subarray(0, 512).includes(0)) {
        throw new RefusedSource(`${file} is not a UTF-8 text; save it as CSV UTF-8`);
      }
    }
    yield utf8(() => decoder.decode(chunk, { stream: true }), file);
  }
  yield utf8(() => decoder.decode(), file);
}

function utf8(decode: () => string, file: string): string {
  try {
    return decode();
  } catch {
    throw new RefusedSource(`${file} is not UTF-8 (GBK or another encoding?); save it as CSV UTF-8`);
  }
}

async function* csvRows(path: string, file: string): AsyncGenerator<string[]> {
  const parser = parse({ relax_column_count: true, relax_quotes: false });
  const feeding = pipeline(Readable.from(decoded(path, file)), parser);
  // A reader that stops early ends the feeding too; its failure is then no news.
  feeding.catch(() => undefined);
  // The parser is read as it is fed, so at most a chunk of the file is held at a time.
  try {
    for await (const record of parser as AsyncIterable<string[]>) yield record;
    await feeding;
  } catch (error) {
    if (error instanceof RefusedSource) throw error;
    throw new RefusedSource(`${file} is not a readable CSV file (${error instanceof Error ? error.message : ''})`);
  } finally {
    parser.destroy();
  }
}

export async function openCsvFolder(folder: string): Promise<SheetSource> {
  const { files: most, fileBytes } = importLimits.csv;
  const files = (await readdir(folder)).filter((name) => extname(name).toLowerCase() === '.csv').sort();
  if (files.length > most) throw new RefusedSource(`the folder holds more than ${most} CSV files`);
  for (const file of files) {
    const { size } = await stat(join(folder, file));
    if (size > fileBytes) throw new RefusedSource(`${file} is ${size} bytes, more than ${fileBytes}`);
  }
  const byName = new Map(files.map((file) => [file.slice(0, -4), file]));
  return {
    names: [...byName.keys()],
    rows: (name) => {
      const file = byName.get(name) ?? `${name}.csv`;
      return csvRows(join(folder, file), file);
    },
  };
}
