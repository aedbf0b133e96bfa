/*
 * Runs the module screens in a scripted app: a test opens a page, answers or fails its request,
 * then reads the charts, figures, toasts and loading indicator that result. Checks common to the
 * six pages come first, then those of the four pages that share one chart layout, then what is
 * particular to the asset leasing, HR and salary screens. Drawing follows the answer, so a test
 * awaits `respond` or `fail` before it looks at charts, while headings, panels and figure labels
 * can be read as soon as the page is open.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../../platform/test/scriptedHost';
import { STANDARD_TOAST } from '../../../shell/services';
import { gaugeOf, pieOf, seriesOf } from '../testing/drawnCharts';
import { moduleScreen } from './moduleScreen';
import { moduleTables } from './moduleTables';

/**
 * The year is a number here on purpose: the form check expects the text '2021', so it also covers
 * the conversion.
 */
const openedRecord = { unitid: 'u5', unitname: 'Halvenor Machinery Leasing Co., Ltd.', year: 2021 };

/**
 * Each call builds its own ScriptedApp, so toasts, requests and host calls do not carry over
 * between tests. A page missing from `moduleTables` throws with its name, which is easier to trace
 * than a failure inside the screen.
 */
function openModule(page: string) {
  const table = moduleTables[page];
  if (table === undefined) throw new Error(`no module screen ${page}`);
  const app = new ScriptedApp();
  const screen = app.start(moduleScreen(table), { page, params: openedRecord });
  return { app, screen };
}

const pages = [
  ['rsfx/statistics_rsfx', 'api/rslist'],
  ['xcfx/statistics_xcfx', 'api/xzlist'],
  ['rzfx/statistics_rzfx', 'api/rzlist'],
  ['dwtzfx/statistics_dwtzfx', 'api/dwtzlist'],
  ['zczlfx/statistics_zczlfx', 'api/zczllist'],
  ['gcglfx/statistics_gcglfx', 'api/gcgllist'],
] as const;

describe.each(pages)('%s', (page, endpoint) => {
  it('posts only the enterprise and the year, as text, under the loading indicator', () => {
    const { app } = openModule(page);
    // Read before any answer is given: the indicator has to be up while the request is still open.
    expect(app.progressTitle).toBe('数据加载中...');
    const request = app.request(endpoint);
    // The whole list of names is compared, so an extra form field fails the test as surely as a
    // missing one.
    expect(request.formNames()).toEqual(['unitID', 'year']);
    expect([request.formValue('unitID'), request.formValue('year')]).toEqual(['u5', '2021']);
    expect(app.callsOf('setStatusBar').map((c) => c.args)).toEqual([[{ style: 'light', color: '#000066' }]]);
  });

  // An undefined answer stands for a request that fails and expects the general server message; an
  // answer with code 1 expects its own `msg`.
  it.each([
    ['no record', undefined, '服务端异常，请与管理员联系'],
    ['code 1', { code: 1, msg: '无权查看该企业' }, '无权查看该企业'],
  ])('with %s toasts, removes the indicator, draws nothing and keeps the header', async (_, answer, toast) => {
    const { app, screen } = openModule(page);
    const request = app.request(endpoint);
    await (answer === undefined ? request.fail() : request.respond(answer));
    expect(app.progressVisible).toBe(false);
    // Comparing the complete list of calls also proves that there is just one toast.
    expect(app.callsOf('showToast').map((c) => c.args)).toEqual([[toast, STANDARD_TOAST]]);
    expect(screen.charts.size).toBe(0);
    // The name comes from the record the page was opened with, so it does not depend on the
    // answer.
    expect(screen.model.unitName).toBe(openedRecord.unitname);
  });
});

/**
 * The four pages differ in their field names: labels sit under `name` or the upper-case `NAME`,
 * counts under `num` or `value`. The first entry of `lists` feeds pie3 and pie4, the second pie
 * and bar1. `chartNames` covers only the two rose pies, whereas `headings` has one text for each
 * of the four sections.
 */
const categoryModules = [
  {
    page: 'rzfx/statistics_rzfx',
    endpoint: 'api/rzlist',
    fields: { label: 'name', count: 'num' },
    lists: ['rzfslist', 'zflxfslist'],
    chartNames: ['融资方式数量', '融资字符方式数量'],
    headings: ['融资方式数量分析', '融资方式金额分析', '融资支付方式数量分析', '融资支付方式金额分析'],
  },
  {
    page: 'dwtzfx/statistics_dwtzfx',
    endpoint: 'api/dwtzlist',
    fields: { label: 'name', count: 'value' },
    lists: ['jdlist', 'qylist'],
    chartNames: ['对外投资阶段数量', '对外投资区域数量'],
    headings: ['对外投资阶段数量分析', '对外投资阶段金额分析', '对外投资区域数量分析', '对外投资区域金额分析'],
  },
  {
    page: 'zczlfx/statistics_zczlfx',
    endpoint: 'api/zczllist',
    fields: { label: 'NAME', count: 'num' },
    lists: ['zlfslist', 'zffslist'],
    chartNames: ['租赁方式数量', '租赁支付方式数量'],
    headings: [
      '资产租赁租赁方式数量分析',
      '资产租赁租赁方式金额分析',
      '资产租赁支付方式数量分析',
      '资产租赁支付方式金额分析',
    ],
  },
  {
    page: 'gcglfx/statistics_gcglfx',
    endpoint: 'api/gcgllist',
    fields: { label: 'name', count: 'value' },
    lists: ['xmlblist', 'xmztlist'],
    chartNames: ['工程管理项目类别数量', '工程管理项目状态数量'],
    headings: [
      '工程管理项目类别数量分析',
      '工程管理项目类别金额分析',
      '工程管理项目状态数量分析',
      '工程管理项目状态金额分析',
    ],
  },
] as const;

describe.each(categoryModules)('four-chart screen $page', ({ page, endpoint, fields, lists, chartNames, headings }) => {
  // The computed keys let the same records serve each page; `money` is fixed because these four
  // pages share that name for the amount.
  const category = (label: unknown, count: unknown, money: unknown) => ({
    [fields.label]: label,
    [fields.count]: count,
    money,
  });
  // The first list mixes the awkward figures: a null count, a null amount, and a count and an
  // amount sent as text. The second is plain and gives a smallest count above 0.
  const answer = {
    code: 0,
    [lists[0]]: [category('甲', 5, 100), category('乙', null, 30.5), category('丙', 2, null), category('丁', '3', '7')],
    [lists[1]]: [category('东', 4, 10), category('西', 1, 20)],
  };

  it('lays out its four sections under their headings', () => {
    const { screen } = openModule(page);
    // Only panels of kind 'charts' carry `areas`, so the kind is tested before they are read.
    expect(screen.model.panels.map((p) => [p.heading, p.kind === 'charts' ? p.areas : []])).toEqual([
      [headings[0], ['pie3']],
      [headings[1], ['pie4']],
      [headings[2], ['pie']],
      [headings[3], ['bar1']],
    ]);
  });

  it(`reads labels from ${fields.label} and counts from ${fields.count}: rose pies by ascending count, bars in response order`, async () => {
    const { app, screen } = openModule(page);
    await app.request(endpoint).respond(answer);
    expect(screen.drawn.map((d) => d.areaId)).toEqual(['pie3', 'pie4', 'pie', 'bar1']);

    expect(pieOf(screen.charts.get('pie3'))).toEqual({
      name: chartNames[0],
      slices: [
        { name: '乙', value: 0 },
        { name: '丙', value: 2 },
        { name: '丁', value: 3 },
        { name: '甲', value: 5 },
      ],
      rose: true,
      centreText: undefined,
      // The count range (0, 5), its shading reaching up to max + 6.
      lightness: { low: 0, high: 11 },
    });
    // The amounts stay in response order although the pie of the same list was sorted: the null
    // amount of 丙 becomes 0 and the text '7' of 丁 becomes 7. Labels that followed the pie's order
    // would be paired with the wrong bars.
    expect(seriesOf(screen.charts.get('pie4'), 'bar')).toMatchObject({
      labels: ['甲', '乙', '丙', '丁'],
      values: [100, 30.5, 0, 7],
    });

    // The counts 4 and 1 give the range (1, 4), so the shading runs from 1 to 4 + 6 = 10. Here the
    // low end is not 0, which the first list could not show.
    expect(pieOf(screen.charts.get('pie'))).toMatchObject({
      name: chartNames[1],
      slices: [
        { name: '西', value: 1 },
        { name: '东', value: 4 },
      ],
      lightness: { low: 1, high: 10 },
    });
    expect(seriesOf(screen.charts.get('bar1'), 'bar')).toMatchObject({ labels: ['东', '西'], values: [10, 20] });
  });

  // Both cases are covered at once: the first list is present but empty, the second is absent. No
  // counts give the range (0, 0), hence a shading from 0 to 6.
  it('draws empty charts for missing or empty lists without a toast', async () => {
    const { app, screen } = openModule(page);
    await app.request(endpoint).respond({ code: 0, [lists[0]]: [] });
    expect(screen.drawn.map((d) => d.areaId)).toEqual(['pie3', 'pie4', 'pie', 'bar1']);
    expect(pieOf(screen.charts.get('pie3'))).toMatchObject({ slices: [], lightness: { low: 0, high: 6 } });
    expect(seriesOf(screen.charts.get('bar1'), 'bar')).toMatchObject({ labels: [], values: [] });
    expect(app.toastTexts()).toEqual([]);
  });
});

describe('asset leasing screen', () => {
  // This page takes its labels from `NAME`, and field names are case-sensitive. A record with only
  // `name` therefore loses its label but keeps its slice, with the count 2, and its bar.
  it('draws a record that carries only name with an empty label', async () => {
    const { app, screen } = openModule('zczlfx/statistics_zczlfx');
    await app
      .request('api/zczllist')
      .respond({ code: 0, zlfslist: [{ name: '融资租赁', num: 2, money: 9 }], zffslist: [] });
    expect(pieOf(screen.charts.get('pie3')).slices).toEqual([{ name: '', value: 2 }]);
    expect(seriesOf(screen.charts.get('pie4'), 'bar').labels).toEqual(['']);
  });
});

describe('HR screen', () => {
  // Text and null figures are mixed in here as well: '12' and '5' must be added as numbers, and
  // the null `num` of 副职 must become 0.
  const answer = {
    code: 0,
    jblist: [
      { name: '正职', num: 3 },
      { name: '副职', num: null },
    ],
    sexlist: [
      { name: '男', num: 30 },
      { name: '女', num: '12' },
    ],
    edulist: [
      { name: '本科', num: 20 },
      { name: '硕士', num: '5' },
    ],
    ages: [
      { name: '30-40岁', value: 4 },
      { name: '40-50岁', value: null },
      { name: '50岁以上', value: 2 },
    ],
  };

  it('draws the two head-count rings with their totals, the age rose as received and the rank bars', async () => {
    const { app, screen } = openModule('rsfx/statistics_rsfx');
    await app.request('api/rslist').respond(answer);
    expect(screen.drawn.map((d) => d.areaId)).toEqual(['pie3', 'pie4', 'pie', 'bar1']);

    // The centre shows the sum, 30 + 12 = 42; figures joined as text would read 3012. The slices
    // of a ring keep the response order, unlike those of a rose.
    expect(pieOf(screen.charts.get('pie3'))).toMatchObject({
      name: '性别分析',
      slices: [
        { name: '男', value: 30 },
        { name: '女', value: 12 },
      ],
      rose: false,
      centreText: '42人',
    });
    expect(pieOf(screen.charts.get('pie4'))).toMatchObject({
      name: '文化程度分析',
      slices: [
        { name: '本科', value: 20 },
        { name: '硕士', value: 5 },
      ],
      centreText: '25人',
    });
    // The ages 4, null and 2 are sorted with the null first. Counted as 0 it makes the range (0,
    // 4), so the shading ends at 4 + 6 = 10; skipped, it would have made the low end 2.
    expect(pieOf(screen.charts.get('pie'))).toMatchObject({
      name: '决策管理层、中层年龄分析',
      // The null age keeps no value in the chart; for the range it counted as 0.
      slices: [
        { name: '40-50岁', value: null },
        { name: '50岁以上', value: 2 },
        { name: '30-40岁', value: 4 },
      ],
      lightness: { low: 0, high: 10 },
    });
    expect(seriesOf(screen.charts.get('bar1'), 'bar')).toMatchObject({ labels: ['正职', '副职'], values: [3, 0] });
  });

  it('draws an education ring of nobody when the list is empty', async () => {
    const { app, screen } = openModule('rsfx/statistics_rsfx');
    await app.request('api/rslist').respond({ ...answer, edulist: [] });
    expect(pieOf(screen.charts.get('pie4'))).toMatchObject({ name: '文化程度分析', slices: [], centreText: '0人' });
  });

  it('heads its sections as the personnel analysis', () => {
    const { screen } = openModule('rsfx/statistics_rsfx');
    expect(screen.model.panels.map((p) => p.heading)).toEqual([
      '人事人员性别分析',
      '人事人员学历分析',
      '人事人员-曲线图分析',
      '人事人员-柱状图分析',
    ]);
  });
});

describe('salary screen', () => {
  // `actiontotal` occurs in both records with different values, 950 here and 2000 in `structure`,
  // so reading it from the wrong record shows up in the figure list.
  const shares = {
    bajhtotal: 1000,
    actiontotal: 950,
    jhzb: 64.5,
    sjzb: '80',
    sjzjhbl: 95,
    yjxs: 2,
    jcglcgzfyze: 300,
    zcglgzfyze: 450,
  };
  const structure = { actiontotal: 2000, qypjgz: 8.5, jcglcbs: 3.2, zcglcbs: 1.8 };
  const data = [
    { name: '高管', num: 5, allmoney: 300 },
    { name: '职工', num: null, allmoney: null },
    { name: '中层', num: 12, allmoney: '450.5' },
  ];
  // The order matters: the first eight labels belong to the fields of `shares`, the last four to
  // those of `structure`, and the expected values below are matched to them by position.
  const labels = [
    '备案计划或审批总额：',
    '实际发放额：',
    '计划占比：',
    '实际占比：',
    '实际占计划比例：',
    '预警数：',
    '决策管理层工资费用总额：',
    '中层管理工资费用总额：',
    '职工总工资费用：',
    '全部员工平均工资：',
    '决策管理层倍数：',
    '中层管理人员倍数：',
  ];
  const figuresOf = (screen: ReturnType<typeof openModule>['screen']) => screen.model.figures.map((f) => f.value);

  it('draws the bars and the rose before the gauges of the planned and actual shares', async () => {
    const { app, screen } = openModule('xcfx/statistics_xcfx');
    await app.request('api/xzlist').respond({ code: 0, data, jxpj_one: shares, jxpj_two: structure });
    expect(screen.drawn.map((d) => d.areaId)).toEqual(['bar1', 'pie', 'pie1', 'pie2']);
    expect(seriesOf(screen.charts.get('bar1'), 'bar')).toMatchObject({
      labels: ['高管', '职工', '中层'],
      values: [300, 0, 450.5],
    });
    // The null count of 职工 becomes 0 and sorts first. With 12 as the largest count, the shading
    // reaches 12 + 6 = 18.
    expect(pieOf(screen.charts.get('pie'))).toMatchObject({
      name: '薪酬人员分析',
      slices: [
        { name: '职工', value: 0 },
        { name: '高管', value: 5 },
        { name: '中层', value: 12 },
      ],
      lightness: { low: 0, high: 18 },
    });
    expect(gaugeOf(screen.charts.get('pie1'))).toEqual({
      caption: '薪酬计划占比',
      max: 100,
      value: 64.5,
      colour: '#336699',
      unit: '%',
    });
    // `sjzb` arrives as the text '80', yet the gauge must hold the number 80.
    expect(gaugeOf(screen.charts.get('pie2'))).toEqual({
      caption: '薪酬实际占比',
      max: 100,
      value: 80,
      colour: '#336699',
      unit: '%',
    });
  });

  it('lists the twelve figures as received, the last line reading the middle-management multiple', async () => {
    const { app, screen } = openModule('xcfx/statistics_xcfx');
    expect(screen.model.figures.map((f) => f.label)).toEqual(labels);
    // Before the answer the twelve lines are already there with empty values; the answer only
    // fills them in.
    expect(figuresOf(screen)).toEqual(labels.map(() => ''));
    await app.request('api/xzlist').respond({ code: 0, data, jxpj_one: shares, jxpj_two: structure });
    expect(figuresOf(screen)).toEqual([
      '1000',
      '950',
      '64.5',
      '80',
      '95',
      '2',
      '300',
      '450',
      '2000',
      '8.5',
      '3.2',
      '1.8',
    ]);
  });

  // Without `jxpj_one` the first eight lines stay empty and neither gauge is drawn, since both
  // take their values from that record. Without `jxpj_two` only the last four lines are empty and
  // all four charts appear.
  it.each([
    ['jxpj_one', { jxpj_two: structure }, [...Array<string>(8).fill(''), '2000', '8.5', '3.2', '1.8'], ['bar1', 'pie']],
    [
      'jxpj_two',
      { jxpj_one: shares },
      ['1000', '950', '64.5', '80', '95', '2', '300', '450', '', '', '', ''],
      ['bar1', 'pie', 'pie1', 'pie2'],
    ],
  ])('without %s leaves its lines empty', async (_, records, values, areas) => {
    const { app, screen } = openModule('xcfx/statistics_xcfx');
    await app.request('api/xzlist').respond({ code: 0, data, ...records });
    expect(figuresOf(screen)).toEqual(values);
    expect(screen.drawn.map((d) => d.areaId)).toEqual(areas);
  });

  it('lays out the gauges side by side over the figure list', () => {
    const { screen } = openModule('xcfx/statistics_xcfx');
    // The order on the page is not the order of drawing: the gauges stand at the top although they
    // are drawn last. The figures panel has no `areas`, and this exact comparison would fail if it
    // gained any.
    expect(screen.model.panels).toEqual([
      { kind: 'charts', heading: '薪酬绩效计划、实际占比', areas: ['pie1', 'pie2'] },
      { kind: 'figures', heading: '薪酬绩效评价' },
      { kind: 'charts', heading: '薪酬人员分析', areas: ['pie'] },
      { kind: 'charts', heading: '薪酬金额分析', areas: ['bar1'] },
    ]);
  });
});
