// Reading an office's .xlsx workbook, which may come from anywhere. Its zip container is checked
// first, by its central directory and then by inflating every entry with a byte count, so a file
// that unpacks to far more than it claims (a zip bomb) is refused before any of it is read. A part
// that declares a document type (where XML entities could be defined: XXE, billion laughs) is
// refused too. The sheets are then read a row at a time (./sheet-xml); every formula cell gives its
// stored value and nothing is evaluated. Dates come as the spreadsheet's serial numbers, which the
// date columns read as dates.
import { readFile, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';
import { importLimits } from './limits';
import { RefusedSource } from './refused';
import { sharedStrings, sheetParts, sheetRows } from './sheet-xml';
import type { SheetSource } from './source';

const workbookLimits = importLimits.workbook;

const mib = (bytes: number): string => `${bytes / 1024 / 1024} MiB`;

function openZip(buffer: Buffer): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(buffer, { lazyEntries: true, validateEntrySizes: true }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    );
  });
}

function inflatedSize(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<number> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) {
        reject(error);
        return;
      }
      let bytes = 0;
      stream.on('data', (chunk: Buffer) => {
        if (bytes === 0 && /<!DOCTYPE/i.test(chunk.toString('latin1', 0, 4096))) {
          stream.destroy(new RefusedSource(`${entry.fileName} declares a document type, which a workbook never needs`));
        }
        bytes += chunk.length;
        if (bytes > workbookLimits.entryBytes) stream.destroy(new Error('entry larger than its limit'));
      });
      stream.on('error', reject);
      stream.on('end', () => resolve(bytes));
    });
  });
}

/** Calls `visit` on each entry in turn; `visit` resolves when the walk may go on. */
async function walkEntries(
  buffer: Buffer,
  visit: (zip: yauzl.ZipFile, entry: yauzl.Entry) => Promise<void>,
): Promise<void> {
  const zip = await openZip(buffer).catch((error: unknown) => {
    throw new RefusedSource(`not an .xlsx workbook (${error instanceof Error ? error.message : String(error)})`);
  });
  if (zip.entryCount > workbookLimits.entries) {
    zip.close();
    throw new RefusedSource(`the workbook holds ${zip.entryCount} parts, more than ${workbookLimits.entries}`);
  }
  await new Promise<void>((resolve, reject) => {
    // A refusal ends the walk: no further entry is read.
    const refuse = (error: unknown): void => {
      zip.close();
      reject(error instanceof RefusedSource ? error : new RefusedSource(`not an .xlsx workbook (${String(error)})`));
    };
    zip.on('entry', (entry: yauzl.Entry) => {
      visit(zip, entry).then(() => zip.readEntry(), refuse);
    });
    zip.on('end', () => resolve());
    zip.on('error', (error: Error) => refuse(new RefusedSource(`not an .xlsx workbook (${error.message})`)));
    zip.readEntry();
  });
}

/**
 * The parts of the workbook and the sizes they declare, once the sizes are within the limits and
 * every part has been inflated and counted; throws RefusedSource otherwise.
 */
async function checkContainer(buffer: Buffer): Promise<Map<string, number>> {
  const parts = new Map<string, number>();
  let declared = 0;
  // The sizes the central directory declares are checked before a byte is inflated.
  await walkEntries(buffer, async (_zip, entry) => {
    parts.set(entry.fileName, entry.uncompressedSize);
    declared += entry.uncompressedSize;
    if (entry.uncompressedSize > workbookLimits.entryBytes) {
      throw new RefusedSource(
        `a part of the workbook (${entry.fileName}) unpacks to more than ${mib(workbookLimits.entryBytes)}`,
      );
    }
    if (declared > workbookLimits.totalBytes) {
      throw new RefusedSource(`the workbook unpacks to more than ${mib(workbookLimits.totalBytes)} (a zip bomb?)`);
    }
    if (entry.isEncrypted()) throw new RefusedSource('the workbook is encrypted');
  });
  let inflated = 0;
  await walkEntries(buffer, async (zip, entry) => {
    const bytes = await inflatedSize(zip, entry).catch((error: unknown) => {
      if (error instanceof RefusedSource) throw error;
      throw new RefusedSource(
        `a part of the workbook does not unpack as it claims (${error instanceof Error ? error.message : ''})`,
      );
    });
    inflated += bytes;
    if (inflated > workbookLimits.totalBytes) throw new RefusedSource('the workbook unpacks to more than it may');
  });
  return parts;
}

/** A stream of one part of the (already checked) workbook. */
async function partStream(buffer: Buffer, part: string): Promise<Readable> {
  const zip = await openZip(buffer);
  return new Promise((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      if (entry.fileName !== part) {
        zip.readEntry();
        return;
      }
      zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream)));
    });
    zip.on('end', () => reject(new RefusedSource(`not an .xlsx workbook (no part ${part})`)));
    zip.on('error', reject);
    zip.readEntry();
  });
}

async function* partText(buffer: Buffer, part: string): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  for await (const chunk of await partStream(buffer, part)) yield decoder.decode(chunk as Buffer, { stream: true });
  yield decoder.decode();
}

async function wholePart(buffer: Buffer, part: string): Promise<string> {
  let text = '';
  for await (const chunk of partText(buffer, part)) text += chunk;
  return text;
}

export async function openWorkbook(path: string): Promise<SheetSource> {
  const { size } = await stat(path);
  if (size > workbookLimits.fileBytes) {
    throw new RefusedSource(`the workbook is ${size} bytes, more than ${mib(workbookLimits.fileBytes)}`);
  }
  const buffer = await readFile(path);
  const parts = await checkContainer(buffer);
  const workbook = 'xl/workbook.xml';
  const relations = 'xl/_rels/workbook.xml.rels';
  if (!parts.has(workbook) || !parts.has(relations)) {
    throw new RefusedSource('not an .xlsx workbook (it has no workbook part)');
  }
  const sheets = sheetParts(await wholePart(buffer, workbook), await wholePart(buffer, relations));
  const stringsPart = 'xl/sharedStrings.xml';
  // The shared strings are held while the sheets are read, so their part has a limit of its own.
  if ((parts.get(stringsPart) ?? 0) > workbookLimits.sharedStringsBytes) {
    throw new RefusedSource(
      `the workbook's shared strings unpack to more than ${mib(workbookLimits.sharedStringsBytes)}`,
    );
  }
  const strings = parts.has(stringsPart) ? sharedStrings(await wholePart(buffer, stringsPart)) : [];
  const partOf = new Map(sheets.filter(({ part }) => parts.has(part)).map(({ name, part }) => [name, part]));
  return {
    names: [...partOf.keys()],
    rows: (name) => sheetRows(partText(buffer, partOf.get(name) ?? ''), strings),
  };
}
