/*
 * Sends forms to the data routes of one test server, with a valid token, and compares the answers
 * with exact values, field shapes or refusals. The server, the token and two sample enterprises
 * are set up once and shared by all the tests. The samples are picked from the 2021 ranking, one
 * with a grade and one without, and later tests ask for them by unitid, so what one endpoint says
 * about an enterprise can be checked against another.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, post, testApp, type Form } from '../test-support';

let app: FastifyInstance;
let token: string;
let graded: { unitid: string; unitname: string; score: number; pj: string };
let ungraded: { unitid: string };

type Answer = Record<string, unknown>;
const ask = (path: string, form: Form): Promise<Answer> =>
  post(app, `/${path}`, form, { token }).then((reply) => {
    // Refusals arrive with status 200 as well; their 400 or 404 stands only in the code of the
    // body.
    expect(reply.statusCode).toBe(200);
    return reply.json<Answer>();
  });

// The order is fixed: ask sends the token, so the login must be finished before the ranking is
// requested.
beforeAll(async () => {
  app = await testApp();
  token = await loginToken(app);
  const { list } = (await ask('api/unitRanking', { year: '2021', unitID: '' })) as { list: (typeof graded)[] };
  // When no record fits, the fallback leaves the variable undefined, and a test that reads its
  // unitid then stops with a TypeError.
  graded = list.find((record) => record.pj !== '无') ?? graded;
  ungraded = list.find((record) => record.pj === '无') ?? ungraded;
});
afterAll(() => app.close());

const badRequest = { code: 400, msg: '请求参数有误' };
const noData = { code: 404, msg: '暂无该企业该年度的数据' };
/**
 * Builds the expected item of a list under the field names its endpoint uses: the label must be a
 * string, the count and the amount a number or null. Without an amount the key is left out, so
 * category('name', 'num') matches { name: 'x', num: 3 } but not an item that also carries money.
 */
const category = (label: string, count: string, amount?: string) => ({
  [label]: expect.any(String),
  [count]: expect.toSatisfy((value: unknown) => value === null || typeof value === 'number'),
  ...(amount === undefined
    ? {}
    : { [amount]: expect.toSatisfy((value: unknown) => value === null || typeof value === 'number') }),
});

describe('enterprise endpoints with a good token', () => {
  it('ranks every enterprise of the year by descending score, those without figures last', async () => {
    const { list } = (await ask('api/unitRanking', { year: '2021', unitID: '' })) as { list: Answer[] };
    expect(list.length).toBeGreaterThanOrEqual(32);
    // Sorting the keys makes their order irrelevant, while a missing or a fifth field still fails.
    for (const record of list) expect(Object.keys(record).sort()).toEqual(['pj', 'score', 'unitid', 'unitname']);
    const scores = list.filter((record) => record.pj !== '无').map((record) => Number(record.score));
    // The copy matters: sort works in place, so sorting scores itself would compare the array with
    // itself and pass in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The number of graded records is also the index where the ungraded ones must start. With 30
    // graded among 32, the records at 30 and 31 have to carry '无'; a graded one further down would
    // fail here.
    expect(list.slice(scores.length).every((record) => record.pj === '无')).toBe(true);
  });

  it('answers the health record of a graded enterprise in the fields the dashboards read', async () => {
    const answer = await ask('api/healthyData', { unitID: graded.unitid, year: '2021' });
    // Further fields may be present, since toMatchObject checks only those named. The score and
    // the grade must equal what the ranking gave for the same enterprise.
    expect(answer).toMatchObject({
      code: 0,
      healthyData: {
        flpjBzxxb: { pjdj: graded.pj, pjsy: expect.any(String) },
        totalscore: graded.score,
        zhEntity: {
          jzcsyl: expect.any(Number),
          yszkzl: expect.any(Number),
          zbbzzzl: expect.any(Number),
          zcfzl: expect.any(Number),
        },
        zcfz_score: expect.any(Number),
        yynl_score: expect.any(Number),
        ylnl_score: expect.any(Number),
      },
    });
    for (const list of [
      'zcfz_jbzblist',
      'zcfz_xzzblist',
      'yynl_jbzblist',
      'yynl_xzzblist',
      'ylnl_jbzblist',
      'ylnl_xzzblist',
    ]) {
      const items = (answer.healthyData as Answer)[list];
      // One item of the right shape is enough for arrayContaining, so this mainly rules out an
      // empty or absent list. The second argument of expect names the list when the check fails.
      expect(items, list).toEqual(expect.arrayContaining([{ title: expect.any(String), value: expect.any(Number) }]));
    }
  });

  it.each(['', 'cznl', 'yynl', 'ylnl'])('answers the year trend for type "%s" up to the year asked', async (type) => {
    const answer = await ask('api/yearStatistics', { unitID: graded.unitid, year: '2021', type });
    const titles = answer.titles as string[];
    const values = answer.values as number[];
    expect(answer.code).toBe(0);
    expect(titles.at(-1)).toBe('2021年');
    expect(values).toHaveLength(titles.length);
    // Only the total score has a counterpart in the ranking, so the last value is compared for the
    // empty type alone; the three abilities are checked for shape.
    if (type === '') expect(values.at(-1)).toBe(graded.score);
  });

  // Each row names an endpoint and its lists, with the field names in the order label, count and,
  // where there is one, amount. The same role has different names from path to path, such as num
  // or value for the count and NAME in capitals for zczllist, and readers of the answers depend on
  // the exact spelling.
  it.each([
    [
      'api/rslist',
      { jblist: ['name', 'num'], sexlist: ['name', 'num'], edulist: ['name', 'num'], ages: ['name', 'value'] },
    ],
    ['api/xzlist', { data: ['name', 'num', 'allmoney'] }],
    ['api/rzlist', { rzfslist: ['name', 'num', 'money'], zflxfslist: ['name', 'num', 'money'] }],
    ['api/dwtzlist', { jdlist: ['name', 'value', 'money'], qylist: ['name', 'value', 'money'] }],
    ['api/zczllist', { zlfslist: ['NAME', 'num', 'money'], zffslist: ['NAME', 'num', 'money'] }],
    ['api/gcgllist', { xmlblist: ['name', 'value', 'money'], xmztlist: ['name', 'value', 'money'] }],
  ] as const)('%s answers its lists under its own field names', async (path, lists) => {
    const answer = await ask(path, { unitID: graded.unitid, year: '2021' });
    expect(answer.code).toBe(0);
    // Object.entries loses the tuple types, and the cast restores them with an optional third
    // name. For ages that name is undefined, and category then expects no amount.
    for (const [list, [label, count, amount]] of Object.entries(lists) as [
      string,
      readonly [string, string, string?],
    ][]) {
      const records = answer[list] as Answer[];
      expect(records.length, list).toBeGreaterThanOrEqual(2);
      for (const record of records) {
        expect(record, list).toEqual(category(label, count, amount));
      }
    }
  });

  it('answers the salary figures with the middle-management multiple apart from the decision-making one', async () => {
    const answer = await ask('api/xzlist', { unitID: graded.unitid, year: '2021' });
    const figures = (names: string[]) => Object.fromEntries(names.map((name) => [name, expect.any(Number)]));
    expect(answer.jxpj_one).toEqual(
      figures(['bajhtotal', 'actiontotal', 'jhzb', 'sjzb', 'sjzjhbl', 'yjxs', 'jcglcgzfyze', 'zcglgzfyze']),
    );
    expect(answer.jxpj_two).toEqual(figures(['actiontotal', 'qypjgz', 'jcglcbs', 'zcglcbs']));
    const { jcglcbs, zcglcbs } = answer.jxpj_two as { jcglcbs: number; zcglcbs: number };
    // Were both multiples filled from one figure they would be equal, and the shape check above
    // would not notice; the strict comparison does.
    expect(jcglcbs).toBeGreaterThan(zcglcbs);
  });

  it.each([
    'api/healthyData',
    'api/yearStatistics',
    'api/rslist',
    'api/xzlist',
    'api/rzlist',
    'api/dwtzlist',
    'api/zczllist',
    'api/gcgllist',
    'api/wagesData',
  ])('%s refuses an enterprise without figures for the year, and an unknown one', async (path) => {
    // Three different causes must lead to one answer: an enterprise listed without a grade, an id
    // that does not exist, and a graded enterprise in a year without figures. The empty type is
    // there for yearStatistics, and the other paths get it too.
    expect(await ask(path, { unitID: ungraded.unitid, year: '2021', type: '' })).toEqual(noData);
    expect(await ask(path, { unitID: 'QY999', year: '2021', type: '' })).toEqual(noData);
    expect(await ask(path, { unitID: graded.unitid, year: '2018', type: '' })).toEqual(noData);
  });
});

describe('list endpoints with a good token', () => {
  const kinds = ['运营状况预警', '薪酬预警', '投转固预警'];

  it('answers the first page of 15 warnings of a year, of all kinds or of one', async () => {
    const all = await ask('api/yjxxList', { year: '2021', pageNo: '1', pageSize: '15' });
    const records = all.data as Answer[];
    expect(records).toHaveLength(15);
    for (const record of records) {
      expect(record).toMatchObject({
        unitname: expect.any(String),
        type: expect.any(String),
        yjlx: expect.any(String),
        xxsm: expect.any(String),
      });
    }
    for (const type of kinds) {
      const one = await ask('api/yjxxList', { year: '2021', type, pageNo: '1', pageSize: '15' });
      // The length is checked first because every is true for an empty list. It also means that
      // each kind needs at least 15 warnings in the 2021 data.
      expect((one.data as Answer[]).length, type).toBe(15);
      expect(
        (one.data as Answer[]).every((record) => record.type === type),
        type,
      ).toBe(true);
    }
    // An unknown kind is a filter that matches nothing, so it gets an empty page with code 0,
    // unlike an unknown ability type, which is a bad request.
    const unknownKind = await ask('api/yjxxList', { year: '2021', type: '其他预警', pageNo: '1', pageSize: '15' });
    expect(unknownKind).toMatchObject({ code: 0, data: [] });
  });

  it('answers the hints of a year with the fields of the detail', async () => {
    const answer = await ask('api/tsxxList', { year: '2021', pageNo: '1', pageSize: '15' });
    expect(answer.code).toBe(0);
    const records = answer.data as Answer[];
    expect(records).toHaveLength(15);
    for (const record of records) {
      expect(record).toMatchObject({
        titlename: expect.any(String),
        sjunitname: expect.any(String),
        xmname: expect.any(String),
        xxsm: expect.any(String),
      });
    }
  });

  it('pages the 40 projects into 15, 15 and 10, each with every field of the detail', async () => {
    const pages = await Promise.all(
      ['1', '2', '3', '4'].map((pageNo) => ask('api/qytzgList', { pageNo, pageSize: '15' })),
    );
    // 40 projects at 15 a page make 3 pages, the last with 10. Page 4 lies past the end and is no
    // error: its list is empty and the page count stays 3.
    expect(pages.map((page) => (page.data as { list: unknown[] }).list.length)).toEqual([15, 15, 10, 0]);
    expect(pages.map((page) => (page.data as { pages: number }).pages)).toEqual([3, 3, 3, 3]);
    const fields = [
      'xmname',
      'xmjsunitname',
      'yzunitname',
      'jhwcdate',
      'sjwcdate',
      'jhwctze',
      'sjwctze',
      'bgqtzwce',
      'bgqxzgdzc',
      'sjgdzc',
      'jhgdzcjfsyl',
      'bl',
      'msg',
      'color',
    ];
    for (const record of (pages[0]?.data as { list: Answer[] }).list)
      expect(Object.keys(record)).toEqual(expect.arrayContaining(fields));
  });
});

describe('odd form values', () => {
  // The rows hold a title, a path, a form and the whole expected answer. Some odd values are
  // accepted: spaces around a year are dropped, and leading zeros in a page size do not count.
  // With a size of 100 the 40 projects fit on one page, so page 2 is empty and pages is 1. A page
  // of 400 nines is beyond the range of a number, yet it gets the empty page of any number past
  // the end.
  it.each([
    ['a year that is not one', 'api/unitRanking', { year: 'abc', unitID: '' }, badRequest],
    ['no year', 'api/unitRanking', { unitID: '' }, badRequest],
    ['a five-digit year', 'api/healthyData', { unitID: 'QY001', year: '20211' }, badRequest],
    ['no unitID', 'api/healthyData', { year: '2021' }, badRequest],
    ['a blank unitID', 'api/rslist', { unitID: '  ', year: '2021' }, badRequest],
    ['an unknown ability type', 'api/yearStatistics', { unitID: 'QY001', year: '2021', type: 'xxnl' }, badRequest],
    ['a negative page', 'api/qytzgList', { pageNo: '-1', pageSize: '15' }, badRequest],
    ['page zero', 'api/tsxxList', { year: '2021', pageNo: '0', pageSize: '15' }, badRequest],
    ['a fractional page', 'api/yjxxList', { year: '2021', pageNo: '1.5', pageSize: '15' }, badRequest],
    ['a page size of 0', 'api/qytzgList', { pageNo: '1', pageSize: '0' }, badRequest],
    ['a page size over 100', 'api/qytzgList', { pageNo: '1', pageSize: '101' }, badRequest],
    ['a year without a ranking', 'api/unitRanking', { year: '1999', unitID: '' }, { code: 0, msg: '', list: [] }],
    ['a year with spaces around it', 'api/unitRanking', { year: ' 1999\t' }, { code: 0, msg: '', list: [] }],
    ['a year in full-width digits', 'api/unitRanking', { year: '２０２１' }, badRequest],
    [
      'an ability type with a space',
      'api/yearStatistics',
      { unitID: 'QY001', year: '2021', type: ' cznl' },
      badRequest,
    ],
    ['page 00', 'api/qytzgList', { pageNo: '00', pageSize: '15' }, badRequest],
    [
      'a page size of 0100, which is 100',
      'api/qytzgList',
      { pageNo: '2', pageSize: '0100' },
      { code: 0, msg: '', data: { list: [], pages: 1 } },
    ],
    [
      'a huge page',
      'api/qytzgList',
      { pageNo: '9'.repeat(400), pageSize: '15' },
      { code: 0, msg: '', data: { list: [], pages: 3 } },
    ],
    [
      'a huge page of warnings',
      'api/yjxxList',
      { year: '2021', pageNo: '123456789012', pageSize: '15' },
      { code: 0, msg: '', data: [], pages: 4 },
    ],
  ])('%s', async (_case, path, form, expected) => {
    expect(await ask(path, form)).toEqual(expected);
  });

  it('fills in page 1 and 15 rows when paging values are left out', async () => {
    // The form is wholly empty, so both paging fields are absent; a value that is present but out
    // of range is refused instead, as the rows above show.
    const answer = await ask('api/qytzgList', '');
    expect(answer.data as { list: unknown[]; pages: number }).toMatchObject({ pages: 3, list: expect.any(Array) });
    expect((answer.data as { list: unknown[] }).list).toHaveLength(15);
  });
});

describe('catalogue paths that no screen requests', () => {
  it('answer from the same data', async () => {
    const units = await ask('api/unitlist', '');
    expect((units.list as Answer[]).map((unit) => unit.unitid)).toContain(graded.unitid);
    const months = await ask('api/monthStatistics', { year: '2021', unitID: '' });
    expect(months.titles).toHaveLength(12);
    // The months must add up to the yearly total that gztData gives as yjsl. The same 48 warnings
    // explain the 4 pages in the huge-page row above: 48 / 15 = 3.2, rounded up.
    expect((months.values as number[]).reduce((sum, value) => sum + value, 0)).toBe(48);
    const wages = await ask('api/wagesData', { unitID: graded.unitid, year: '2021' });
    expect((wages.titles as string[]).at(-1)).toBe('2021年');
    expect(await ask('api/gztData', { year: '2021' })).toMatchObject({ code: 0, yjsl: 48, tsxxsl: 24, xmsl: 40 });
  });
});
