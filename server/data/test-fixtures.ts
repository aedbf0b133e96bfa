// A small, sound data set for the data tests, and ways to write it as a workbook or a CSV folder
// after a test has changed what it needs to show a fault.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import writeXlsxFile from 'write-excel-file/node';
import type { CellInput } from './cells';
import { csvLine } from './csv-line';
import { headerText, sheetSpecs } from './sheets';
import { exportRecords } from './tables';

type FixtureRecord = Record<string, CellInput>;
/**
 * Keyed by sheet name, and each record by field. A test may change the map or its records before
 * fixtureSheets lays them out; a sheet or field that sheetSpecs does not know is left out there
 * without an error.
 */
export type Fixture = Map<string, FixtureRecord[]>;

/**
 * mkdtempSync adds random characters to the prefix and creates the folder, so each call gives an
 * empty folder and tests running side by side do not collide.
 */
export const tempDir = (): string => mkdtempSync(join(tmpdir(), 'varnholt-data-'));

/** The figures a database file holds, sheet by sheet, read without changing it. */
export function figuresOf(path: string) {
  // A read-only connection cannot create a database, so a wrong path throws instead of showing an
  // empty set of figures.
  const db = new Database(path, { readonly: true });
  try {
    // exportRecords loads every row before it returns, so the result stays usable after the
    // connection is closed below.
    return exportRecords(db);
  } finally {
    db.close();
  }
}

/**
 * The total is derived from the three scores, so the record agrees with itself: 240.5, 310 and 160
 * give 710.5. A test that changes one score afterwards must change totalscore too, unless the
 * mismatch is what it wants to show.
 */
const health = (unitid: string, year: number, scores: [number, number, number]) => ({
  unitid,
  year,
  totalscore: scores[0] + scores[1] + scores[2],
  pjdj: 'B',
  pjsy: '经营状况中等偏上',
  zcfz_score: scores[0],
  yynl_score: scores[1],
  ylnl_score: scores[2],
  jzcsyl: 6.5,
  yszkzl: 7.25,
  zbbzzzl: 104.3,
  zcfzl: 55.1,
});

/**
 * Rows for U1 in 2021. Within one list the order of the calls matters, since an import stores it
 * as the position; null stands for a figure that is not given.
 */
const category = (list: string, name: string, num: number | null, money: number | null) => ({
  unitid: 'U1',
  year: 2021,
  list,
  name,
  num,
  money,
});

/** Two enterprises with figures in 2020 and 2021, and a row in every sheet that takes one. */
export function fixture(): Fixture {
  // Every call builds new records, so a test can change its copy without affecting another. The
  // figures agree with each other: jblist 3 + 9, sexlist 7 + 5 and edulist 12 all come to 12, and
  // in jxpj 450.5 of 500 is 90.1 percent, as is 36.04 of 40. Every unit id used is U1 or U2, both
  // listed under enterprises. Change one side of such a pair and the other has to follow for the
  // data to stay sound.
  return new Map<string, FixtureRecord[]>([
    [
      'enterprises',
      [
        { unitid: 'U1', unitname: 'Alder Water Supply Co., Ltd.' },
        { unitid: 'U2', unitname: 'Birch Logistics Co., Ltd. ' },
      ],
    ],
    [
      'health',
      [health('U1', 2020, [230, 300, 150]), health('U1', 2021, [240.5, 310, 160]), health('U2', 2021, [200, 280, 140])],
    ],
    [
      'indicators',
      [
        { unitid: 'U1', year: 2021, list: 'zcfz_jbzblist', title: '资产负债率', value: 80.5 },
        { unitid: 'U1', year: 2021, list: 'zcfz_jbzblist', title: '已获利息倍数', value: 60 },
      ],
    ],
    [
      'rslist',
      [
        { unitid: 'U1', year: 2021, list: 'jblist', name: '决策管理层', num: 3 },
        { unitid: 'U1', year: 2021, list: 'jblist', name: '中层管理人员', num: 9 },
        { unitid: 'U1', year: 2021, list: 'sexlist', name: '男', num: 7 },
        { unitid: 'U1', year: 2021, list: 'sexlist', name: '女', num: 5 },
        { unitid: 'U1', year: 2021, list: 'edulist', name: '大学本科', num: 12 },
        { unitid: 'U1', year: 2021, list: 'ages', name: '35岁以下', num: null },
      ],
    ],
    ['xzlist', [{ unitid: 'U1', year: 2021, list: 'data', name: '决策管理层', num: 3, allmoney: 150.25 }]],
    [
      'rzlist',
      [
        category('rzfslist', '银行贷款', 2, 1200.5),
        category('rzfslist', '发行债券', 1, 800),
        category('rzfslist', '信托融资', null, null),
        category('zflxfslist', '按月付息', 3, 2000.5),
      ],
    ],
    ['dwtzlist', []],
    ['zczllist', []],
    ['gcgllist', []],
    [
      'jxpj',
      [
        {
          unitid: 'U1',
          year: 2021,
          bajhtotal: 500,
          actiontotal: 450.5,
          jhzb: 40,
          sjzb: 36.04,
          sjzjhbl: 90.1,
          yjxs: 1,
          jcglcgzfyze: 150.25,
          zcglgzfyze: 120,
          zgzgzfy: 450.5,
          qypjgz: 9.8,
          jcglcbs: 5.11,
          zcglcbs: 1.36,
        },
      ],
    ],
    [
      'warnings',
      [
        {
          id: 7,
          year: 2021,
          unitid: 'U1',
          type: '薪酬预警',
          yjlx: '红色',
          xxsm: '已超出备案计划。',
          yjsj: '2021-06-01 08:30:00',
        },
        {
          id: null,
          year: 2020,
          unitid: 'U1',
          type: '运营状况预警',
          yjlx: '绿色',
          xxsm: '预警解除。',
          yjsj: '2020-03-02 10:00:00',
        },
      ],
    ],
    [
      'hints',
      [
        {
          id: 3,
          year: 2021,
          titlename: '资料报送提醒',
          sjunitid: 'U2',
          xmname: '北湖道路改造工程',
          xxsm: '请报送资料。',
          yjlx: 'red',
          fbsj: '2021-07-01 09:00:00',
        },
        {
          id: 4,
          year: 2021,
          titlename: '计划完成时间临近',
          sjunitid: 'U1',
          xmname: '北湖道路改造工程',
          xxsm: '请核实进度。',
          yjlx: null,
          fbsj: '2021-07-02 09:00:00',
        },
      ],
    ],
    [
      'projects',
      [
        {
          id: 1,
          xmname: '北湖道路改造工程',
          xmjsunitname: 'Brennow Civil Works Co., Ltd.',
          yzunitid: 'U2',
          jhwcdate: '2021-12-31',
          sjwcdate: null,
          jhwctze: 0,
          sjwctze: 1500.5,
          bgqtzwce: 300,
          bgqxzgdzc: null,
          sjgdzc: 76.5,
          jhgdzcjfsyl: 90,
          bl: 85,
          msg: '转固进度略低于计划，请关注',
          color: '黄色',
        },
      ],
    ],
  ]);
}

/** The fixture as sheets of cells, header first, columns in the template's order. */
export function fixtureSheets(data: Fixture): Map<string, CellInput[][]> {
  // Sheets and columns follow sheetSpecs, not the order in the fixture. A sheet with no records
  // still gets its header row, and a field that a record lacks becomes null, while a 0 such as
  // jhwctze stays 0.
  return new Map(
    sheetSpecs.map((spec) => [
      spec.name,
      [
        spec.columns.map(headerText),
        ...(data.get(spec.name) ?? []).map((record) => spec.columns.map((column) => record[column.field] ?? null)),
      ],
    ]),
  );
}

const workbookCell = (cell: CellInput) => {
  if (cell === null) return null;
  // A workbook stores a date as a serial number; the format is what marks the cell as a date and
  // keeps its time of day visible.
  if (cell instanceof Date) return { value: cell, format: 'yyyy-mm-dd hh:mm:ss' };
  return { value: cell };
};

export async function writeFixtureWorkbook(path: string, sheets: Map<string, CellInput[][]>): Promise<string> {
  // The rows are written as given, without a check against sheetSpecs, so a test can pass wrong
  // headers, extra sheets or bad values. The wait matters: the path is returned only once the file
  // is complete.
  await writeXlsxFile(
    [...sheets].map(([sheet, rows]) => ({ sheet, data: rows.map((row) => row.map(workbookCell)) })),
  ).toFile(path);
  return path;
}

/** One CSV file per sheet; `encode` turns each file's text into its bytes (UTF-8 by default). */
export function writeFixtureCsvFolder(
  folder: string,
  sheets: Map<string, CellInput[][]>,
  encode: (sheet: string, text: string) => Buffer = (_sheet, text) => Buffer.from(text, 'utf8'),
): string {
  // An existing folder is accepted, and files in it that no sheet overwrites stay there.
  mkdirSync(folder, { recursive: true });
  for (const [sheet, rows] of sheets) {
    // Nothing is put between the lines, so each line's ending has to come from csvLine.
    const text = rows.map(csvLine).join('');
    // The sheet name is passed along so that a test can encode a single file differently; the
    // bytes are written exactly as encode returns them.
    writeFileSync(join(folder, `${sheet}.csv`), encode(sheet, text));
  }
  return folder;
}
