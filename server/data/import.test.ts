/*
 * Runs importData on small workbooks and CSV folders and checks both what it returns and what the
 * database then holds. A test usually takes fixture(), changes cells with set, writes the source,
 * imports it and reads the result back with figuresOf. Faults in the data come back in the outcome
 * and leave the database alone, while a refusal by the database itself rejects the promise. Later
 * groups import a single year into a filled database and try enterprise ids that could be mistaken
 * for others.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { CellInput } from './cells';
import type { Fault } from './check';
import { importData } from './import';
import {
  figuresOf,
  fixture,
  fixtureSheets,
  tempDir,
  writeFixtureCsvFolder,
  writeFixtureWorkbook,
  type Fixture,
} from './test-fixtures';

/**
 * Changes the fixture in place and returns the same object, so a call can stand where data is
 * expected. The index counts data rows from 0 and the header is row 1 of the sheet, so index 0 is
 * reported as row 2.
 */
const set = (data: Fixture, sheet: string, index: number, field: string, value: CellInput): Fixture => {
  const rows = data.get(sheet) ?? [];
  const row = rows[index];
  // An unknown sheet or row must fail here, or the change would be lost and the test would run on
  // sound data.
  if (row === undefined) throw new Error(`no row ${index} in ${sheet}`);
  row[field] = value;
  return data;
};

/**
 * Without a year the whole source is imported. The folder is returned too, so a test can look at
 * the back-ups or write a second source beside the database.
 */
async function imported(data: Fixture, year?: number) {
  const dir = tempDir();
  const database = join(dir, 'v.db');
  const outcome = await importData(
    database,
    await writeFixtureWorkbook(join(dir, 'in.xlsx'), fixtureSheets(data)),
    year,
  );
  return { dir, database, outcome };
}

describe('import of a sound workbook or CSV folder', () => {
  it('writes every sheet as given, workbook and CSV folder alike, after a back-up copy', async () => {
    // The figure is typed in full-width digits and must be stored as the number 6.5.
    const { dir, database, outcome } = await imported(set(fixture(), 'health', 0, 'jzcsyl', '６.５'));
    expect(outcome).toMatchObject({ faults: [], backup: expect.stringContaining(join(dir, 'backups')) });
    // Not every outcome has a backup, so the key is tested before it is read.
    expect(existsSync('backup' in outcome ? outcome.backup : '')).toBe(true);
    const records = figuresOf(database);
    // The second name keeps its trailing space: names are stored as given, unlike ids, which are
    // trimmed.
    expect(records.get('enterprises')).toEqual([
      { unitid: 'U1', unitname: 'Alder Water Supply Co., Ltd.' },
      { unitid: 'U2', unitname: 'Birch Logistics Co., Ltd. ' },
    ]);
    expect(records.get('health')?.[0]).toMatchObject({ unitid: 'U1', year: 2020, jzcsyl: 6.5, totalscore: 680 });
    // A missing count or amount stays null, while the jhwctze of the project below stays 0; the
    // two must not be merged.
    expect(records.get('rzlist')?.[2]).toMatchObject({ list: 'rzfslist', name: '信托融资', num: null, money: null });
    expect(records.get('warnings')).toEqual([
      expect.objectContaining({ id: 7, yjsj: '2021-06-01 08:30:00' }),
      expect.objectContaining({ id: 8, yjlx: '绿色' }),
    ]);
    expect(records.get('projects')?.[0]).toMatchObject({ jhwcdate: '2021-12-31', sjwcdate: null, jhwctze: 0 });

    const csvDatabase = join(dir, 'csv.db');
    // The CSV folder gets the plain number 6.5 where the workbook had full-width text. Comparing
    // all records then shows that neither the format nor the way of writing a number changes the
    // result.
    const folder = writeFixtureCsvFolder(join(dir, 'csv'), fixtureSheets(set(fixture(), 'health', 0, 'jzcsyl', 6.5)));
    expect(await importData(csvDatabase, folder)).toMatchObject({ faults: [] });
    expect(figuresOf(csvDatabase)).toEqual(records);
  });

  it('reads spreadsheet dates and serial dates, and a CSV file with a byte-order mark', async () => {
    // Months count from 0 here, so 5 is June. The text expected below has the UTC hour, 08:30,
    // whatever the time zone of the machine.
    const data = set(fixture(), 'warnings', 0, 'yjsj', new Date(Date.UTC(2021, 5, 1, 8, 30)));
    // Spreadsheets count days, and 44561 is 2021-12-31.
    set(data, 'projects', 0, 'jhwcdate', 44561);
    const { database } = await imported(data);
    expect(figuresOf(database).get('warnings')?.[0]).toMatchObject({ yjsj: '2021-06-01 08:30:00' });
    expect(figuresOf(database).get('projects')?.[0]).toMatchObject({ jhwcdate: '2021-12-31' });

    const dir = tempDir();
    // These three bytes are the UTF-8 byte-order mark. If it were not dropped in decoding, it
    // would stick to the first header of each file and that column would not be recognised.
    const folder = writeFixtureCsvFolder(join(dir, 'csv'), fixtureSheets(fixture()), (_sheet, text) =>
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]),
    );
    expect(await importData(join(dir, 'v.db'), folder)).toMatchObject({ faults: [] });
    expect(figuresOf(join(dir, 'v.db')).get('enterprises')?.[0]).toEqual({
      unitid: 'U1',
      unitname: expect.any(String),
    });
  });
});

describe('a faulty import', () => {
  // Builds new data on each call, because set and push change it in place. Each change is matched
  // by a line in expected, so the two must be edited together.
  const faulty = (): Fixture => {
    const data = fixture();
    set(data, 'health', 0, 'totalscore', 'abc');
    set(data, 'health', 1, 'zcfz_score', 345);
    set(data, 'health', 2, 'totalscore', 999);
    set(data, 'health', 1, 'pjdj', 'E');
    // Becomes row 4, after U1 in row 2 and U2 in row 3, and so repeats row 3.
    data.get('enterprises')?.push({ unitid: 'U2', unitname: 'Copy Co.' });
    set(data, 'warnings', 0, 'unitid', 'U9');
    // Warnings take Chinese colour names and hints take English ones in a column of the same name,
    // so red is wrong here and 红色 is wrong in hints.
    set(data, 'warnings', 1, 'yjlx', 'red');
    // Well formed, but February has no 30th day, so checking the pattern alone would not find it.
    set(data, 'warnings', 1, 'yjsj', '2021-02-30 10:00');
    set(data, 'projects', 0, 'jhwcdate', 'soon');
    set(data, 'projects', 0, 'color', '紫色');
    // Both lists in this sheet must count the same total: with 4 here, one adds up to 4 and the
    // other to 3.
    set(data, 'rzlist', 3, 'num', 4);
    set(data, 'rslist', 0, 'name', '');
    // The count is cleared, but the fault is expected at the amount 150.25, which is left without
    // one.
    set(data, 'xzlist', 0, 'num', null);
    set(data, 'jxpj', 0, 'yjxs', 1.5);
    set(data, 'indicators', 0, 'year', 2019);
    set(data, 'hints', 0, 'yjlx', '红色');
    const hints = data.get('hints') ?? [];
    // The copy keeps the id of the second hint and lands in row 4, so only the id is repeated, not
    // the title.
    hints.push({ ...hints[1], titlename: '另一条提示' });
    return data;
  };
  // Sheet, row, column, value and reason. Rows count the header as row 1, columns give the letter
  // and the field, and values are text even where the cell held a number. The order of the lines
  // does not matter.
  const expected: [string, number, string, string, string][] = [
    ['health', 2, 'C (totalscore)', 'abc', 'not a number'],
    ['health', 3, 'F (zcfz_score)', '345', 'above 340'],
    ['health', 4, 'C (totalscore)', '999', 'not the sum of the three ability scores (620)'],
    ['health', 3, 'D (pjdj)', 'E', 'not one of A, A-, B+, B, C+, C, C-, D, 无'],
    ['enterprises', 4, 'A (unitid)', 'U2', 'repeats row 3'],
    ['warnings', 2, 'C (unitid)', 'U9', 'no such enterprise'],
    ['warnings', 3, 'E (yjlx)', 'red', 'not one of 红色, 橙色, 黄色, 绿色'],
    ['warnings', 3, 'G (yjsj)', '2021-02-30 10:00', 'not a date and time (YYYY-MM-DD HH:MM:SS)'],
    ['projects', 2, 'E (jhwcdate)', 'soon', 'not a date (YYYY-MM-DD)'],
    ['projects', 2, 'O (color)', '紫色', 'not one of 绿色, 黄色, 橙色, 红色, 灰色'],
    ['rzlist', 5, 'E (num)', '4', 'the zflxfslist 数量 add up to 4, the rzfslist 数量 to 3'],
    ['rslist', 2, 'D (name)', '', 'a value is required'],
    ['xzlist', 2, 'F (allmoney)', '150.25', 'an amount without a count'],
    ['jxpj', 2, 'H (yjxs)', '1.5', 'not a whole number'],
    ['indicators', 2, 'B (year)', '2019', 'no health row of this enterprise and year'],
    ['hints', 2, 'G (yjlx)', '红色', 'not one of red, orange, yellow, green'],
    ['hints', 4, 'A (id)', '4', 'repeats row 3'],
  ];

  it('reports every fault with sheet, row, column, value and reason, and changes nothing', async () => {
    // A sound import comes first, so that there are figures and a back-up folder for the faulty
    // one to leave unchanged.
    const { dir, database } = await imported(fixture());
    const before = figuresOf(database);
    const backups = readdirSync(join(dir, 'backups'));
    const path = await writeFixtureWorkbook(join(dir, 'faulty.xlsx'), fixtureSheets(faulty()));
    const outcome = await importData(database, path);
    for (const [sheet, row, column, value, reason] of expected) {
      expect(outcome.faults).toContainEqual<Fault>({ sheet, row, column, value, reason });
    }
    // More faults than those listed are allowed, since one changed cell can break several checks.
    expect(outcome.faults.length).toBeGreaterThanOrEqual(expected.length);
    expect(figuresOf(database)).toEqual(before);
    // A faulty import must not add a back-up either.
    expect(readdirSync(join(dir, 'backups'))).toEqual(backups);
  });

  it('reports the same faults from a CSV folder', async () => {
    const dir = tempDir();
    // A CSV file holds only text, so the number 345 arrives as "345" and null as an empty field,
    // yet the faults must read the same.
    const folder = writeFixtureCsvFolder(join(dir, 'csv'), fixtureSheets(faulty()));
    const outcome = await importData(join(dir, 'v.db'), folder);
    for (const [sheet, row, column, value, reason] of expected) {
      expect(outcome.faults).toContainEqual<Fault>({ sheet, row, column, value, reason });
    }
  });

  it('refuses wrong, missing and misnamed sheets and columns', async () => {
    const sheets = fixtureSheets(fixture());
    sheets.delete('hints');
    sheets.set('Sheet1', [['x']]);
    const health = sheets.get('health') ?? [];
    // One renamed header gives two faults: an unknown column at E and the missing pjsy.
    health[0] = (health[0] ?? []).map((header) => (header === '评价释义 (pjsy)' ? '评价说明' : header));
    const warnings = sheets.get('warnings') ?? [];
    // Added after the last header, the eighth column, hence H in the fault.
    warnings[0] = [...(warnings[0] ?? []), '备注 (remark)'];
    const dir = tempDir();
    const outcome = await importData(join(dir, 'v.db'), await writeFixtureWorkbook(join(dir, 'in.xlsx'), sheets));
    // Row 0 stands for the sheet as a whole and row 1 for its header row.
    expect(outcome.faults).toEqual(
      expect.arrayContaining([
        { sheet: 'Sheet1', row: 0, column: '', value: '', reason: 'not a sheet of the data template' },
        { sheet: 'hints', row: 0, column: '', value: '', reason: 'missing sheet' },
        { sheet: 'health', row: 1, column: 'E', value: '评价说明', reason: 'not a column of this sheet' },
        { sheet: 'health', row: 1, column: '', value: '', reason: 'missing column pjsy (评价释义)' },
        { sheet: 'warnings', row: 1, column: 'H', value: '备注 (remark)', reason: 'not a column of this sheet' },
      ]),
    );
  });

  it('is rolled back whole when the database refuses a row after the checks', async () => {
    const { database } = await imported(fixture());
    const before = figuresOf(database);
    const db = new Database(database);
    // The trigger stands for a refusal that the checks cannot foresee: the data is sound, and the
    // insert fails only once writing has begun.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON hints WHEN NEW.titlename = 'refused'
      BEGIN SELECT RAISE(ABORT, 'refused by the database'); END`);
    db.close();
    const data = set(fixture(), 'hints', 1, 'titlename', 'refused');
    // A second change, in another sheet, so that a half-finished import would show as 1.5 in place
    // of 6.5.
    set(data, 'health', 0, 'jzcsyl', 1.5);
    const dir = tempDir();
    const path = await writeFixtureWorkbook(join(dir, 'in.xlsx'), fixtureSheets(data));
    // This failure rejects the promise and is not returned among the faults.
    await expect(importData(database, path)).rejects.toThrow('refused by the database');
    expect(figuresOf(database)).toEqual(before);
  });
});

describe('import of one year', () => {
  it('replaces only that year, adds and renames enterprises, and keeps the projects', async () => {
    const { dir, database } = await imported(fixture());
    const data = fixture();
    // This text would be a fault if it were read, so an outcome without faults shows that the 2020
    // rows of the source are passed over.
    set(data, 'health', 0, 'jzcsyl', 'not read: 2020 is left alone');
    set(data, 'health', 1, 'jzcsyl', 9.9);
    set(data, 'enterprises', 1, 'unitname', 'Birch Transport Co., Ltd.');
    data.get('enterprises')?.push({ unitid: 'U3', unitname: 'Cedar Energy Co., Ltd.' });
    set(data, 'warnings', 1, 'xxsm', 'not read either');
    // The new warning belongs to U3, which only this source brings in, so its enterprises must
    // count when references are checked.
    data.set('warnings', [
      { id: 20, year: 2021, unitid: 'U3', type: '投转固预警', yjlx: '黄色', xxsm: '新预警。', yjsj: '2021-09-01' },
    ]);
    // Projects are not replaced in an import of one year, so the 85 already held must remain.
    set(data, 'projects', 0, 'bl', 99);
    const path = await writeFixtureWorkbook(join(dir, 'year.xlsx'), fixtureSheets(data));

    const outcome = await importData(database, path, 2021);
    expect(outcome).toMatchObject({ faults: [] });
    const records = figuresOf(database);
    expect(records.get('enterprises')?.map((row) => row.unitname)).toEqual([
      'Alder Water Supply Co., Ltd.',
      'Birch Transport Co., Ltd.',
      'Cedar Energy Co., Ltd.',
    ]);
    // Only the first 2021 row has a new figure; the 2020 row keeps its 6.5 although the source had
    // text there.
    expect(records.get('health')?.map((row) => [row.year, row.jzcsyl])).toEqual([
      [2020, 6.5],
      [2021, 9.9],
      [2021, 6.5],
    ]);
    expect(records.get('warnings')?.map((row) => [row.year, row.xxsm])).toEqual([
      [2020, '预警解除。'],
      [2021, '新预警。'],
    ]);
    expect(records.get('projects')?.[0]).toMatchObject({ bl: 85 });
    rmSync(dir, { recursive: true });
  });

  it('checks the rows of that year against the enterprises and ids already held', async () => {
    const { dir, database } = await imported(fixture());
    const data = fixture();
    // With no enterprises in the source, U1 and U2 can be found only in the database.
    data.set('enterprises', []);
    set(data, 'health', 2, 'unitid', 'U7');
    // Warning 8 is the 2020 warning, which stays.
    set(data, 'warnings', 0, 'id', 8);
    const outcome = await importData(
      database,
      await writeFixtureWorkbook(join(dir, 'y.xlsx'), fixtureSheets(data)),
      2021,
    );
    // The list is exact: U1 and U2 raise no fault, and U7 is in neither place. Replacing 2021 does
    // not free id 8, because the 2020 warning that has it stays.
    expect(outcome.faults).toEqual([
      { sheet: 'warnings', row: 2, column: 'A (id)', value: '8', reason: 'used by a row of another year' },
      { sheet: 'health', row: 4, column: 'A (unitid)', value: 'U7', reason: 'no such enterprise' },
    ]);
  });
});

describe('enterprise ids that could pass for others', () => {
  // The added enterprise is row 4, after U1 in row 2 and U2 in row 3, which the reasons below
  // refer to.
  const withEnterprise = (unitid: string): Fixture => {
    const data = fixture();
    data.get('enterprises')?.push({ unitid, unitname: 'Look-alike Co., Ltd.' });
    return data;
  };

  // Ids are compared after trimming and turning full width into ordinary width, and the fault
  // shows that form: "Ｕ１" is reported as U1. Letter case is kept, so u1 is no repeat of U1 but is
  // refused for being too close to it.
  it.each<[string, string, Partial<Fault>[]]>([
    ['a trailing space', 'U1 ', [{ row: 4, value: 'U1', reason: 'repeats row 2' }]],
    ['a leading space', ' U1', [{ row: 4, value: 'U1', reason: 'repeats row 2' }]],
    ['full-width letters and digits', 'Ｕ１', [{ row: 4, value: 'U1', reason: 'repeats row 2' }]],
    ['another letter case', 'u1', [{ row: 4, value: 'u1', reason: 'differs from U1 (row 2) only in letter case' }]],
    [
      'full width and another case',
      'ｕ２ ',
      [{ row: 4, value: 'u2', reason: 'differs from U2 (row 3) only in letter case' }],
    ],
  ])('refuses an id that is another but for %s, naming both rows', async (_case, unitid, faults) => {
    const { outcome } = await imported(withEnterprise(unitid));
    // Exactly one fault is expected, with the sheet and column that all cases share filled in
    // here.
    expect(outcome.faults).toEqual(faults.map((fault) => ({ sheet: 'enterprises', column: 'A (unitid)', ...fault })));
  });

  // Read from CSV, which holds any character; the value is shown escaped, the character named.
  it.each([
    ['a zero-width space', 'U\u200b1', 'U\\u{200b}1', 'an invisible or control character (U+200B)'],
    ['a zero-width joiner', 'U1\u200d', 'U1\\u{200d}', 'an invisible or control character (U+200D)'],
    ['a soft hyphen', 'U\u00ad1', 'U\\u{00ad}1', 'an invisible or control character (U+00AD)'],
    ['a left-to-right mark', '\u200eU1', '\\u{200e}U1', 'an invisible or control character (U+200E)'],
    ['a right-to-left override', 'U\u202e1', 'U\\u{202e}1', 'an invisible or control character (U+202E)'],
    ['a grapheme joiner', 'U\u034f1', 'U\\u{034f}1', 'an invisible or control character (U+034F)'],
    ['a variation selector', 'U1\ufe0f', 'U1\\u{fe0f}', 'an invisible or control character (U+FE0F)'],
    ['a tab', 'U\t1', 'U\\u{0009}1', 'an invisible or control character (U+0009)'],
    ['a bell', 'U\u00071', 'U\\u{0007}1', 'an invisible or control character (U+0007)'],
    // NFKC reads the compatibility filler as the conjoining one.
    ['the Hangul filler', 'U\u31641', 'U\\u{3164}1', 'an invisible or control character (U+1160)'],
    ['the Hangul initial filler', 'U\u115f1', 'U\\u{115f}1', 'an invisible or control character (U+115F)'],
    ['a blank Braille pattern', 'U\u28001', 'U\\u{2800}1', 'an invisible or control character (U+2800)'],
    [
      'a Cyrillic letter among Latin ones',
      'Qy\u0430',
      'Qy\u0430',
      'the Cyrillic "\u0430" (U+0430) among Latin letters, where it reads as "a"',
    ],
    [
      'a Greek capital among Latin ones',
      '\u0391B1',
      '\u0391B1',
      'the Greek "\u0391" (U+0391) among Latin letters, where it reads as "A"',
    ],
  ])('refuses an id with %s, naming the row and the character', async (_case, unitid, value, problem) => {
    const dir = tempDir();
    const source = writeFixtureCsvFolder(join(dir, 'csv'), fixtureSheets(withEnterprise(unitid)));
    const outcome = await importData(join(dir, 'v.db'), source);
    expect(outcome.faults).toEqual([
      { sheet: 'enterprises', row: 4, column: 'A (unitid)', value, reason: `holds ${problem}` },
    ]);
  });

  // Other scripts are accepted, alone or Chinese beside Latin; it is Cyrillic or Greek letters
  // among Latin ones that the cases above refuse.
  it.each([
    ['Chinese', '奥斯特雷兰水务'],
    ['digits and ordinary punctuation', 'QY-001_(2)/a.b'],
    ['Cyrillic alone', 'ПАО-7'],
    ['Latin beside Chinese', 'QY水务01'],
  ])('takes an id of %s', async (_case, unitid) => {
    const { database, outcome } = await imported(withEnterprise(unitid));
    expect(outcome).toMatchObject({ faults: [] });
    expect(
      figuresOf(database)
        .get('enterprises')
        ?.map((enterprise) => enterprise.unitid),
    ).toContain(unitid);
  });

  it('reads references trimmed and in ordinary width, and says where it did', async () => {
    // A leading and a trailing space around a full-width U. The reference in hints ends in an
    // ideographic space, which must be trimmed as well.
    const data = set(fixture(), 'health', 0, 'unitid', ' Ｕ1 ');
    set(data, 'hints', 0, 'sjunitid', 'U2\u3000');
    const { database, outcome } = await imported(data);
    expect(outcome).toMatchObject({ faults: [] });
    // Notes are not faults, and the import goes through. Each keeps the cell as it was written and
    // says how it was read; references that needed no change get no note.
    expect(outcome.notes).toEqual([
      { sheet: 'health', row: 2, column: 'A (unitid)', value: ' Ｕ1 ', reason: 'read as "U1"' },
      { sheet: 'hints', row: 2, column: 'D (sjunitid)', value: 'U2\u3000', reason: 'read as "U2"' },
    ]);
    expect(figuresOf(database).get('health')?.[0]).toMatchObject({ unitid: 'U1', year: 2020 });
  });

  it('refuses in an import of one year an id that differs from one held only in letter case', async () => {
    const { dir, database } = await imported(fixture());
    const data = fixture();
    // The source has no U2 of its own, so the clash can be found only against the database, and
    // the reason names a held enterprise instead of a row.
    data.set('enterprises', [{ unitid: 'u2', unitname: 'Birch again' }]);
    const outcome = await importData(
      database,
      await writeFixtureWorkbook(join(dir, 'y.xlsx'), fixtureSheets(data)),
      2021,
    );
    expect(outcome.faults).toContainEqual({
      sheet: 'enterprises',
      row: 2,
      column: 'A (unitid)',
      value: 'u2',
      reason: 'differs from U2 (an enterprise already held) only in letter case',
    });
  });
});
