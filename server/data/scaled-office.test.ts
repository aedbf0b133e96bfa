/*
 * Offices built from the demo's figures are written as CSV folders, imported into new databases
 * and read back. The smaller ones are compared with the demo's own records, taken from a database
 * in memory, to show that copied enterprises and added years carry the right figures. The largest
 * is checked by counts and positions in SQL, and a last one is broken on purpose to see how a
 * flood of faults is reported.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from '../test-budget';
import { seedIfEmpty } from '../seed/install';
import { openDatabase } from '../store/db';
import { importData } from './import';
import { importLimits } from './limits';
import { writeScaledOffice } from './scaled-office';
import { exportRecords } from './tables';
import { figuresOf, tempDir } from './test-fixtures';

vi.setConfig(slowTestLimits);

const demoRecords = () => {
  const db = openDatabase(':memory:');
  seedIfEmpty(db);
  const records = exportRecords(db);
  db.close();
  return records;
};

async function scaledRecords(enterprises: number, years?: number) {
  const folder = join(tempDir(), 'office');
  writeScaledOffice(folder, enterprises, { years });
  const database = join(tempDir(), 'scaled.db');
  const outcome = await importData(database, folder);
  expect(outcome.faults).toEqual([]);
  return figuresOf(database);
}

describe('a scaled office', () => {
  it('imports without a fault, each enterprise with the figures of the one it copies', async () => {
    const demo = demoRecords();
    const units = demo.get('enterprises') ?? [];
    const scaled = await scaledRecords(units.length * 2);
    for (const [sheet, rows] of demo) expect([sheet, scaled.get(sheet)?.length]).toEqual([sheet, rows.length * 2]);
    const source = units[0]?.unitid;
    // The writer goes round the demo's enterprises in turn, so the first id past their number is
    // the second copy of the first one: with 40 of them, QY00041 copies units[0].
    const copied = `QY${String(units.length + 1).padStart(5, '0')}`;
    // The unitid is the one field evened out before comparing. A sheet with numbered rows would
    // not fit here, because the writer gives its copies new ids.
    const figures = (records: typeof demo, unitid: unknown) =>
      ['health', 'rslist', 'jxpj'].flatMap((sheet) =>
        (records.get(sheet) ?? []).filter((row) => row.unitid === unitid).map((row) => ({ ...row, unitid: 'same' })),
      );
    // Two empty lists would be equal too, so the source must have rows for the comparison to mean
    // anything.
    expect(figures(demo, source).length).toBeGreaterThan(10);
    expect(figures(scaled, copied)).toEqual(figures(demo, source));
  });

  it('repeats the demo years before the first, with their dates moved along', async () => {
    const demo = demoRecords();
    const scaled = await scaledRecords(demo.get('enterprises')?.length ?? 0, 5);
    const healthOf = (year: number) => (scaled.get('health') ?? []).filter((row) => row.year === year).length;
    const demoHealthOf = (year: number) => (demo.get('health') ?? []).filter((row) => row.year === year).length;
    // The demo's three years end in 2021 and repeat backwards: 2018 is 3 years back, a full turn,
    // and carries 2021, while 2017 is 4 back, one more than a turn, and carries 2020.
    expect([2017, 2018, 2019, 2020, 2021].map(healthOf)).toEqual([2020, 2021, 2019, 2020, 2021].map(demoHealthOf));
    const warnings = (scaled.get('warnings') ?? []).filter((row) => row.year === 2017);
    expect(warnings.length).toBeGreaterThan(0);
    expect(warnings.every((row) => String(row.yjsj).startsWith('2017-'))).toBe(true);
  });

  it('of 5,000 enterprises imports whole, in the same number of rows per enterprise', async () => {
    const folder = join(tempDir(), 'office');
    const written = writeScaledOffice(folder, 5000);
    const database = join(tempDir(), 'large.db');
    expect(await importData(database, folder)).toMatchObject({ faults: [], rows: written });
    const db = new Database(database, { readonly: true });
    const count = (sql: string) => db.prepare(sql).pluck().get();
    expect(count('SELECT COUNT(*) FROM enterprises')).toBe(5000);
    expect(count('SELECT COUNT(DISTINCT position) FROM enterprises')).toBe(5000);
    // Positions start at 0, so the last of 5,000 is 4999, and finding the highest id there shows
    // that the order of the file was kept.
    expect(count('SELECT unitid FROM enterprises WHERE position = 4999')).toBe('QY05000');
    // Positions count from 0 within each enterprise, year and list.
    expect(
      count(
        'SELECT COUNT(*) FROM (SELECT unitid, year, list, MAX(position) + 1 - COUNT(*) AS gap FROM module_categories GROUP BY unitid, year, list) WHERE gap <> 0',
      ),
    ).toBe(0);
    db.close();
  });

  it('lists the first faults one by one and counts the rest', async () => {
    const folder = join(tempDir(), 'office');
    writeScaledOffice(folder, 100);
    // Without the enterprises every other row refers to none.
    writeFileSync(join(folder, 'enterprises.csv'), '企业编号 (unitid),企业名称 (unitname)\r\n');
    const outcome = await importData(join(tempDir(), 'v.db'), folder);
    // The missing enterprises are noticed before the rules between rows run, so that fault comes
    // first and is not crowded out of the list by the thousands of broken references that follow.
    expect(outcome.faults).toHaveLength(importLimits.faultsListed);
    expect('moreFaults' in outcome && outcome.moreFaults).toBeGreaterThan(10_000);
    expect(outcome.faults[0]).toMatchObject({
      sheet: 'enterprises',
      reason: 'no enterprise: an import needs at least one',
    });
  });
});
