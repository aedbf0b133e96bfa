/*
 * Feeds importData sources that are oversized, damaged, wrongly encoded or oddly written. A
 * refusal must carry the expected message and leave the figures in the database as they were.
 * Harmless variations must import as the same rows as the plain workbook. Most workbook cases
 * unpack the fixture, rewrite one XML part and zip it again, while the size cases change the sizes
 * a zip claims in its headers. Sizes and counts come from importLimits, so the cases move with the
 * limits.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { slowTestBudget } from '../test-budget';
import { importData } from './import';
import { RefusedSource } from './refused';
import {
  figuresOf,
  fixture,
  fixtureSheets,
  tempDir,
  writeFixtureCsvFolder,
  writeFixtureWorkbook,
} from './test-fixtures';
import { importLimits } from './limits';

/** A database holding the fixture, and what it holds, to show that a refused file changes nothing. */
async function importedFixture() {
  const dir = tempDir();
  const database = join(dir, 'v.db');
  await importData(database, await writeFixtureWorkbook(join(dir, 'good.xlsx'), fixtureSheets(fixture())));
  // A function, because the figures must be read again after the attempt, while before is read
  // once, right after the good import.
  const held = () => figuresOf(database);
  return { dir, database, held, before: held() };
}

/** The fixture workbook with one part rewritten. */
async function rewrittenWorkbook(dir: string, part: string, rewrite: (xml: string) => string): Promise<string> {
  const path = await writeFixtureWorkbook(join(dir, 'fixture.xlsx'), fixtureSheets(fixture()));
  const parts = unzipSync(readFileSync(path));
  const xml = parts[part];
  if (xml === undefined) throw new Error(`no part ${part}`);
  const rewritten = rewrite(strFromU8(xml));
  // A pattern that matches nothing would leave a sound workbook and the test would no longer try
  // its case, so an unchanged part is an error.
  if (rewritten === strFromU8(xml)) throw new Error(`the rewrite left ${part} as it was`);
  parts[part] = strToU8(rewritten);
  const target = join(dir, 'rewritten.xlsx');
  writeFileSync(target, zipSync(parts));
  return target;
}

/** Sets a 32-bit field in every local and central header of a zip (sizes live there). */
function patchSizes(zip: Uint8Array, uncompressed: number): Uint8Array {
  // Buffer.from copies the bytes, so the zip passed in keeps its own sizes.
  const bytes = Buffer.from(zip);
  // Headers start at any byte offset, so the search moves one byte at a time.
  for (let at = 0; at < bytes.length - 4; at += 1) {
    const signature = bytes.readUInt32LE(at);
    // Only the uncompressed size changes: 22 bytes into a local header, 24 into a central one. The
    // compressed size stays true, so the packed data can still be found. Both headers must make
    // the same claim, whichever of them a reader goes by.
    if (signature === 0x04034b50) bytes.writeUInt32LE(uncompressed, at + 22);
    if (signature === 0x02014b50) bytes.writeUInt32LE(uncompressed, at + 24);
  }
  return bytes;
}

/**
 * Must give sizes as the refusal messages do, since they are compared as text: 1048576 bytes
 * become "1 MiB".
 */
const mib = (bytes: number): string => `${bytes / 1024 / 1024} MiB`;

describe('hostile files', () => {
  // Zeros pack to almost nothing, so the files stay small however much they unpack to.
  const zeros = (bytes: number) => new Uint8Array(bytes);

  // Each case gives its name, a function that writes the source into a folder and returns its
  // path, and a text that the refusal message must contain.
  it.each<[string, (dir: string) => string | Promise<string>, string]>([
    [
      'a workbook over the size limit',
      (dir) => {
        const path = join(dir, 'big.xlsx');
        // One byte over the limit. The bytes are no zip either, so the expected message appears
        // only if the size is judged before the content.
        writeFileSync(path, Buffer.alloc(importLimits.workbook.fileBytes + 1, 1));
        return path;
      },
      `more than ${mib(importLimits.workbook.fileBytes)}`,
    ],
    [
      'a zip bomb (a small file whose parts claim more than the limit)',
      (dir) => {
        const path = join(dir, 'bomb.xlsx');
        const parts: Zippable = {};
        // The parts really hold 1 MiB each, but patchSizes gives all five the same larger claim.
        // With a total limit of 1000 bytes each would claim 201, together 1005, just over the
        // limit.
        for (let index = 0; index < 5; index += 1) parts[`p${index}.xml`] = [zeros(1024 * 1024), { level: 9 }];
        // Each part claims a fifth of the whole and a little more.
        writeFileSync(path, patchSizes(zipSync(parts), Math.ceil(importLimits.workbook.totalBytes / 5) + 1));
        return path;
      },
      `the workbook unpacks to more than ${mib(importLimits.workbook.totalBytes)}`,
    ],
    [
      'a part over its own limit',
      (dir) => {
        const path = join(dir, 'part.xlsx');
        const zip = zipSync({ 'xl/worksheets/sheet1.xml': [zeros(1024 * 1024), { level: 9 }] });
        // The claim is one byte past the limit for a single part, and the message must name that
        // part.
        writeFileSync(path, patchSizes(zip, importLimits.workbook.entryBytes + 1));
        return path;
      },
      `a part of the workbook (xl/worksheets/sheet1.xml) unpacks to more than ${mib(importLimits.workbook.entryBytes)}`,
    ],
    [
      'a zip whose parts unpack to more than they claim',
      (dir) => {
        const path = join(dir, 'liar.xlsx');
        // The headers claim 1000 bytes, but the data unpacks to 2097152. Checking the claims alone
        // would let this through; it shows only while unpacking.
        writeFileSync(
          path,
          patchSizes(zipSync({ 'xl/worksheets/sheet1.xml': [zeros(2 * 1024 * 1024), { level: 9 }] }), 1000),
        );
        return path;
      },
      'does not unpack as it claims',
    ],
    [
      'a zip of too many parts',
      (dir) => {
        const path = join(dir, 'many.xlsx');
        const parts: Zippable = {};
        // Counting up to and including the limit gives one part too many.
        for (let index = 0; index <= importLimits.workbook.entries; index += 1)
          parts[`p${index}.xml`] = strToU8('<x/>');
        writeFileSync(path, zipSync(parts));
        return path;
      },
      `more than ${importLimits.workbook.entries}`,
    ],
    [
      'a file that is no zip',
      (dir) => {
        const path = join(dir, 'text.xlsx');
        // Plain CSV text under an .xlsx name, so the extension alone must not decide.
        writeFileSync(path, 'unitid,unitname\nU1,Alder\n');
        return path;
      },
      'not an .xlsx workbook',
    ],
    [
      'a zip that is no workbook',
      (dir) => {
        const path = join(dir, 'other.xlsx');
        // A sound zip without any workbook part gets the same message as a file that is no zip.
        writeFileSync(path, zipSync({ 'readme.txt': strToU8('hello') }));
        return path;
      },
      'not an .xlsx workbook',
    ],
    [
      'a CSV file in GBK',
      (dir) =>
        writeFixtureCsvFolder(join(dir, 'gbk'), fixtureSheets(fixture()), (sheet, text) =>
          sheet === 'health'
            ? Buffer.concat([Buffer.from([0xc6, 0xf3, 0xd2, 0xb5, 0xb1, 0xe0, 0xba, 0xc5]), Buffer.from(text.slice(4))])
            : Buffer.from(text),
        ),
      'health.csv is not UTF-8 (GBK or another encoding?)',
    ],
    [
      'a CSV file in UTF-16 with a byte-order mark',
      (dir) =>
        writeFixtureCsvFolder(join(dir, 'utf16'), fixtureSheets(fixture()), (sheet, text) =>
          sheet === 'enterprises' ? Buffer.from(`\ufeff${text}`, 'utf16le') : Buffer.from(text),
        ),
      'enterprises.csv is UTF-16',
    ],
    [
      'a CSV file in UTF-16 without one',
      (dir) =>
        writeFixtureCsvFolder(join(dir, 'utf16le'), fixtureSheets(fixture()), (sheet, text) =>
          sheet === 'projects' ? Buffer.from(text, 'utf16le') : Buffer.from(text),
        ),
      'projects.csv is not a UTF-8 text',
    ],
  ])(
    'refuses %s with a clear message and changes nothing',
    async (_case, make, message) => {
      const { dir, database, held, before } = await importedFixture();
      const path = await make(dir);
      // One import, awaited twice below: first for the class of the error, then for its message.
      const refusal = importData(database, path);
      await expect(refusal).rejects.toThrow(RefusedSource);
      await expect(refusal).rejects.toThrow(message);
      expect(held()).toEqual(before);
    },
    slowTestBudget,
  );

  // Each case rewrites the health sheet. Without references, only the order of rows and cells
  // tells where a value belongs. The first pattern needs a letter and so spares row numbers such
  // as r="2"; the second takes those too. The prefix pattern wants a space or > after the name,
  // which keeps cols from being taken for c.
  it.each<[string, string, (xml: string) => string]>([
    ['cells without their r references', 'xl/worksheets/sheet2.xml', (xml) => xml.replace(/ r="[A-Z]+\d+"/g, '')],
    ['rows and cells without references', 'xl/worksheets/sheet2.xml', (xml) => xml.replace(/ r="[A-Z]*\d+"/g, '')],
    [
      'elements with a namespace prefix',
      'xl/worksheets/sheet2.xml',
      (xml) =>
        xml
          .replace(/<(\/?)(row|c|v)([ >])/g, '<$1x:$2$3')
          .replace('<worksheet ', '<worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main" '),
    ],
  ])('reads a workbook with %s as the same rows', async (_case, part, rewrite) => {
    const dir = tempDir();
    const plain = await writeFixtureWorkbook(join(dir, 'plain.xlsx'), fixtureSheets(fixture()));
    await importData(join(dir, 'plain.db'), plain);
    const rewritten = await rewrittenWorkbook(dir, part, rewrite);
    expect(await importData(join(dir, 'rewritten.db'), rewritten)).toMatchObject({ faults: [] });
    expect(figuresOf(join(dir, 'rewritten.db'))).toEqual(figuresOf(join(dir, 'plain.db')));
  });

  it('refuses a part that declares a document type, and changes nothing', async () => {
    const { dir, database, held, before } = await importedFixture();
    // Entity b stands for five times a, 50 characters in all. The expected message is about the
    // declaration itself, not about what the entities would grow to.
    const entity = await rewrittenWorkbook(dir, 'xl/sharedStrings.xml', (xml) =>
      xml.replace('<sst', '<!DOCTYPE sst [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]><sst'),
    );
    await expect(importData(database, entity)).rejects.toThrow('xl/sharedStrings.xml declares a document type');
    expect(held()).toEqual(before);
  });

  it('reads a formula cell as its stored value and never evaluates it', async () => {
    const dir = tempDir();
    // Health is the second sheet; C2 is the first enterprise's total score, stored as 680.
    const evaluatedWouldBe = 'SUM(F2:H2)*100';
    // The cell keeps its stored 680 and gains a formula beside it.
    const stored = await rewrittenWorkbook(dir, 'xl/worksheets/sheet2.xml', (xml) =>
      xml.replace(/<c r="C2"[^>]*><v>680<\/v><\/c>/, `<c r="C2"><f>${evaluatedWouldBe}</f><v>680</v></c>`),
    );
    const outcome = await importData(join(dir, 'a.db'), stored);
    expect(outcome).toMatchObject({ faults: [] });
    const db = new Database(join(dir, 'a.db'), { readonly: true });
    // pluck makes get return the bare value instead of a row object.
    expect(db.prepare("SELECT totalscore FROM health WHERE unitid = 'U1' AND year = 2020").pluck().get()).toBe(680);
    db.close();

    // Here formula and stored value disagree: evaluated, the cell would give 680, which passes as
    // a number, so the fault below can only come from the stored text.
    const textResult = await rewrittenWorkbook(dir, 'xl/worksheets/sheet2.xml', (xml) =>
      xml.replace(/<c r="C2"[^>]*><v>680<\/v><\/c>/, '<c r="C2" t="str"><f>CONCAT("6","80")</f><v>six hundred</v></c>'),
    );
    expect((await importData(join(dir, 'b.db'), textResult)).faults).toContainEqual({
      sheet: 'health',
      row: 2,
      column: 'C (totalscore)',
      value: 'six hundred',
      reason: 'not a number',
    });
  });
});
