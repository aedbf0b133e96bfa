// Reading an office's .xlsx workbook, which may come from anywhere. Its zip container is checked
// first, by its central directory and then by inflating every entry with a byte count, so a file
// that unpacks to far more than it claims (a zip bomb) is refused before the workbook reader holds
// any of it. The reader takes every formula cell's stored value and evaluates nothing.
import { readFile, stat } from 'node:fs/promises';
import readXlsxFile from 'read-excel-file/universal';
import yauzl from 'yauzl';
import type { CellInput } from './cells';
import { importLimits } from './limits';
import { RefusedSource } from './refused';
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
        bytes += chunk.length;
        if (bytes > workbookLimits.entryBytes) stream.destroy(new Error('entry larger than its limit'));
      });
      stream.on('error', reject);
      stream.on('end', () => resolve(bytes));
    });
  });
}

/** Walks the zip's entries; throws RefusedSource when it is not a zip or breaks a limit. */
async function checkContainer(buffer: Buffer): Promise<void> {
  const zip = await openZip(buffer).catch((error: unknown) => {
    throw new RefusedSource(`not an .xlsx workbook (${error instanceof Error ? error.message : String(error)})`);
  });
  if (zip.entryCount > workbookLimits.entries) {
    zip.close();
    throw new RefusedSource(`the workbook holds ${zip.entryCount} parts, more than ${workbookLimits.entries}`);
  }
  let declared = 0;
  let inflated = 0;
  await new Promise<void>((resolve, reject) => {
    // Refusing ends the walk: no further entry is read.
    const refuse = (reason: string): void => {
      zip.close();
      reject(new RefusedSource(reason));
    };
    zip.on('entry', (entry: yauzl.Entry) => {
      declared += entry.uncompressedSize;
      if (entry.uncompressedSize > workbookLimits.entryBytes) {
        refuse(`a part of the workbook (${entry.fileName}) unpacks to more than ${mib(workbookLimits.entryBytes)}`);
      } else if (declared > workbookLimits.totalBytes) {
        refuse(`the workbook unpacks to more than ${mib(workbookLimits.totalBytes)} (a zip bomb?)`);
      } else if (entry.isEncrypted()) refuse('the workbook is encrypted');
      else
        inflatedSize(zip, entry).then(
          (bytes) => {
            inflated += bytes;
            if (inflated > workbookLimits.totalBytes) refuse('the workbook unpacks to more than it may');
            else zip.readEntry();
          },
          (error: unknown) =>
            refuse(
              `a part of the workbook does not unpack as it claims (${error instanceof Error ? error.message : ''})`,
            ),
        );
    });
    zip.on('end', () => resolve());
    zip.on('error', (error: Error) => refuse(`not an .xlsx workbook (${error.message})`));
    zip.readEntry();
  });
}

const cellInput = (value: unknown): CellInput =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date
    ? value
    : null;

export async function openWorkbook(path: string): Promise<SheetSource> {
  const { size } = await stat(path);
  if (size > workbookLimits.fileBytes) {
    throw new RefusedSource(`the workbook is ${size} bytes, more than ${mib(workbookLimits.fileBytes)}`);
  }
  const buffer = await readFile(path);
  await checkContainer(buffer);
  const bytes = buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength);
  const sheets = await readXlsxFile(bytes, { trim: false }).catch((error: unknown) => {
    throw new RefusedSource(`not an .xlsx workbook (${error instanceof Error ? error.message : String(error)})`);
  });
  const byName = new Map(sheets.map(({ sheet, data }) => [sheet, data]));
  return {
    names: [...byName.keys()],
    async *rows(name) {
      for (const row of byName.get(name) ?? []) yield row.map(cellInput);
    },
  };
}
