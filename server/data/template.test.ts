/*
 * Checks the empty workbook that writeTemplate produces from two sides. Read back through
 * openSource, it must hold the sheets, headers and column explanations that sheetSpecs describes;
 * handed unchanged to importData, it must give exactly one fault. Each test writes into a
 * temporary folder of its own, so neither depends on the other.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importData } from './import';
import { writeTemplate } from './operations';
import { openSource } from './source';
import { explanationSheet, headerText, sheetSpecs } from './sheets';
import { tempDir } from './test-fixtures';

describe('the data template', () => {
  it('has every sheet with its header row, and an explanation of every column', async () => {
    const path = join(tempDir(), 'template.xlsx');
    await writeTemplate(path);
    const source = await openSource(path);
    const sheets = new Map<string, unknown[][]>();
    for (const name of source.names) {
      const rows: unknown[][] = [];
      for await (const row of source.rows(name)) rows.push([...row]);
      sheets.set(name, rows);
    }
    expect([...sheets.keys()]).toEqual([...sheetSpecs.map((spec) => spec.name), explanationSheet]);
    for (const spec of sheetSpecs) expect(sheets.get(spec.name)).toEqual([spec.columns.map(headerText)]);
    // Cells 0 and 2 of an explanation row are the sheet name and the field, so a column gives a
    // key such as enterprises.unitid.
    const explained = (sheets.get(explanationSheet) ?? []).map((row) => `${String(row[0])}.${String(row[2])}`);
    for (const spec of sheetSpecs) {
      for (const column of spec.columns) expect(explained).toContain(`${spec.name}.${column.field}`);
    }
  });

  it('is taken by the import as it is, which then asks for enterprises only', async () => {
    const dir = tempDir();
    const path = join(dir, 'template.xlsx');
    await writeTemplate(path);
    // The entire list is compared, so a further fault, say from a header row or the explanation
    // sheet, fails the test too.
    expect((await importData(join(dir, 'v.db'), path)).faults).toEqual([
      { sheet: 'enterprises', row: 0, column: '', value: '', reason: 'no enterprise: an import needs at least one' },
    ]);
  });
});
