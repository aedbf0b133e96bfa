/*
 * Drives the four ranking list screens through the scripted host, from the first request to the
 * window that a tap opens. `startList` starts a screen and hands out its open requests; a test
 * answers or fails them and then compares the rows, built through the view, with what the page's
 * half of the answer should give. The loading tests run for every page, whereas the row and tap
 * tests separate the tab lists, which show grades and refuse "无", from the module lists, which
 * show names only. Answers are awaited before the model is read.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp, type PendingRequest } from '../../platform/test/scriptedHost';
import { STANDARD_TOAST } from '../../shell/services';
import { groupCompanyNames } from '../../shared/groupCompanies';
import { rankingListController, rankingListKinds } from './rankingList';
import type { RankingListModel } from './rankingList';
import { rankingListView } from './rankingRows';

type RankingPage = keyof typeof rankingListKinds;
/**
 * `Object.keys` is typed as plain strings, so the cast restores the page names; a kind added to
 * the table joins the loading tests by itself and needs an entry in the records keyed by page.
 */
const pages = Object.keys(rankingListKinds) as RankingPage[];
const tabPages = ['ranking/ranking_jt', 'ranking/ranking_zgs'] as const;
const modulePages = ['ranking/ranking_frame_jt', 'ranking/ranking_frame_zgs'] as const;

/**
 * The defaults only keep the type a plain string; the fixtures need two real group company names
 * here.
 */
const [kestrowan = '', pellidor = ''] = groupCompanyNames;

/** The rows of the list, each built as the row list builds a row. */
function rowsShown(model: RankingListModel) {
  const view = rankingListView(model);
  // `row` is passed on its own and so runs without its view as `this`; it must not rely on it.
  return view.records.map(view.row);
}
const enterprise = (unitid: number, unitname: string, pj: unknown, score: unknown = 80) => ({
  unitid,
  unitname,
  score,
  pj,
});

/**
 * Mixes both halves so that each page has to filter. Record 3 is a group company's name with a
 * trailing space and counts as a subsidiary, which pins the match as exact. Records 2 and 4 are
 * ungraded, with scores of 0 and "--".
 */
const ranking2021 = {
  code: 0,
  list: [
    enterprise(1, kestrowan, 'A', 95.5),
    enterprise(2, 'Sub Alder Co., Ltd.', '无', 0),
    enterprise(3, `${kestrowan} `, 'C-'),
    enterprise(4, pellidor, '无', '--'),
    enterprise(5, 'Sub Birch Co., Ltd.', 'B+'),
  ],
};
/**
 * Has no `code`, and its list is still used. The group company comes second, so its index in the
 * answer, 1, differs from its index in the shown half, 0.
 */
const ranking2020 = { list: [enterprise(9, 'Sub Cedar Co., Ltd.', 'D'), enterprise(8, pellidor, 'C')] };

/**
 * The expected names for both answers: the `_jt` pages keep the group companies and the `_zgs`
 * pages keep the rest, each in backend order.
 */
const namesShown: Record<RankingPage, Record<'r2021' | 'r2020', string[]>> = {
  'ranking/ranking_jt': { r2021: [kestrowan, pellidor], r2020: [pellidor] },
  'ranking/ranking_zgs': {
    r2021: ['Sub Alder Co., Ltd.', `${kestrowan} `, 'Sub Birch Co., Ltd.'],
    r2020: ['Sub Cedar Co., Ltd.'],
  },
  'ranking/ranking_frame_jt': { r2021: [kestrowan, pellidor], r2020: [pellidor] },
  'ranking/ranking_frame_zgs': {
    r2021: ['Sub Alder Co., Ltd.', `${kestrowan} `, 'Sub Birch Co., Ltd.'],
    r2020: ['Sub Cedar Co., Ltd.'],
  },
};

function startList(page: RankingPage, app = new ScriptedApp(), params?: Record<string, unknown>) {
  const screen = app.start(rankingListController(rankingListKinds[page]), { page, ...(params ? { params } : {}) });
  // Filtered by screen as well as path, so that windows opened in the same app cannot add requests
  // to the count.
  const openRequests = () => app.openRequests('api/unitRanking').filter((r) => r.screen === page);
  // Gives the requests in the order they were sent and throws unless exactly two are open, so a
  // test about late answers cannot pass with the wrong number in flight.
  const requestPair = (): [PendingRequest, PendingRequest] => {
    const [older, latest, ...more] = openRequests();
    if (older === undefined || latest === undefined || more.length > 0) throw new Error('expected two open requests');
    return [older, latest];
  };
  // Throws on none or on several, which makes each use also a check that exactly one request is
  // waiting.
  const onlyRequest = (): PendingRequest => {
    const [only, ...more] = openRequests();
    if (only === undefined || more.length > 0) throw new Error('expected one open request');
    return only;
  };
  const names = () => rowsShown(screen.model).map((row) => row.name);
  return { app, screen, onlyRequest, requestPair, names };
}

describe.each(pages)('%s loading', (page) => {
  it('installs the refresh header, loads 2021 and then listens for the year, in this order', () => {
    const { screen, onlyRequest } = startList(page);
    // The first load is sent before the year listener is installed, so it goes out with 2021 and
    // without waiting for an event.
    expect(screen.calls().map((c) => c.op)).toEqual(['setRefreshHeader', 'showProgress', 'httpRequest', 'listenEvent']);
    expect(screen.calls('showProgress')[0]?.args).toEqual(['数据加载中...']);
    expect(screen.calls('listenEvent')[0]?.args[0]).toBe('year');
    const request = onlyRequest();
    expect(request.url).toBe('http://backend.test/api/unitRanking');
    expect(request.request.form).toEqual([
      ['year', '2021'],
      ['unitID', ''],
    ]);
  });

  it('shows its half in the backend order once answered, ending progress and then the refresh', async () => {
    const { app, screen, onlyRequest, names } = startList(page);
    // Before any answer the list already counts as empty, so the view's empty flag does not wait
    // for a load.
    expect(rankingListView(screen.model).empty).toBe(true);
    await onlyRequest().respond(ranking2021);
    expect(names()).toEqual(namesShown[page].r2021);
    expect(rankingListView(screen.model).empty).toBe(false);
    expect(
      screen
        .calls()
        .slice(-2)
        .map((c) => c.op),
    ).toEqual(['hideProgress', 'endRefresh']);
    expect(app.progressVisible).toBe(false);
    expect(app.toastTexts()).toEqual([]);
  });

  // A null body stands for a request that fails, the only case that toasts. The others are
  // answered but carry no array in `list`, and are passed over silently; in all four the earlier
  // rows stay.
  it.each([
    ['a failed request', null, ['数据获取失败']],
    ['a record without list', { code: 0 }, []],
    ['a list that is not a list', { list: { 0: ranking2021.list[0] } }, []],
    ['a list given as text', { list: 'none' }, []],
  ])('%s after a good load keeps the rows', async (_case, body, toasts) => {
    const { app, screen, onlyRequest, names } = startList(page);
    await onlyRequest().respond(ranking2021);
    screen.pullToRefresh();
    expect(app.progressTitle).toBe('数据加载中...');
    const reload = onlyRequest();
    await (body === null ? reload.fail() : reload.respond(body));
    expect(names()).toEqual(namesShown[page].r2021);
    expect(app.toastTexts()).toEqual(toasts);
    if (toasts.length > 0) expect(app.callsOf('showToast')[0]?.args[1]).toEqual(STANDARD_TOAST);
    expect(app.progressVisible).toBe(false);
    expect(screen.refreshing).toBe(false);
  });

  // Unlike a missing or malformed list, an empty array is a valid answer and does clear the rows.
  it('shows the empty-list picture for an empty list, after rows were shown', async () => {
    const { screen, onlyRequest, names } = startList(page);
    await onlyRequest().respond(ranking2021);
    screen.pullToRefresh();
    await onlyRequest().respond({ list: [] });
    expect(names()).toEqual([]);
    expect(rankingListView(screen.model).empty).toBe(true);
  });

  it('reloads the same year on a pull and a new year on the year event', async () => {
    const { app, screen, onlyRequest, names } = startList(page);
    await onlyRequest().respond(ranking2021);
    screen.pullToRefresh();
    expect(onlyRequest().formValue('year')).toBe('2021');
    await onlyRequest().respond(ranking2021);
    // The event changes the year for good: the later pull asks for 2020 again and does not fall
    // back to the starting 2021.
    app.deliver('year', { year: '2020' });
    expect(onlyRequest().formValue('year')).toBe('2020');
    await onlyRequest().respond(ranking2020);
    expect(names()).toEqual(namesShown[page].r2020);
    screen.pullToRefresh();
    expect(onlyRequest().formValue('year')).toBe('2020');
  });

  it('lets only the answer to the latest request change the rows, ending progress and refresh for each', async () => {
    const { app, screen, requestPair, names } = startList(page);
    // The first 2021 request is still unanswered, so the event puts a second one in flight beside
    // it.
    app.deliver('year', { year: '2020' });
    const [first, second] = requestPair();
    await second.respond(ranking2020);
    // The outdated request fails after the newer one has succeeded; its failure must neither toast
    // nor touch the rows.
    await first.fail();
    expect(names()).toEqual(namesShown[page].r2020);
    expect(app.toastTexts()).toEqual([]);
    // Outdated or not, each finished request ends progress and refresh once. Skipping that for an
    // outdated one would leave this count at 1.
    expect(screen.calls('hideProgress')).toHaveLength(2);
    expect(screen.calls('endRefresh')).toHaveLength(2);

    // The same race with the older request succeeding: the pull asks for 2020, the event for 2021,
    // and the late 2020 rows must not overwrite the 2021 ones.
    screen.pullToRefresh();
    app.deliver('year', { year: '2021' });
    const [older, latest] = requestPair();
    await latest.respond(ranking2021);
    await older.respond(ranking2020);
    expect(names()).toEqual(namesShown[page].r2021);
    expect(app.progressVisible).toBe(false);
    expect(screen.refreshing).toBe(false);
  });
});

describe('ranking rows', () => {
  it('show score and coloured grade on the tab-1 lists', async () => {
    const { screen, onlyRequest } = startList('ranking/ranking_jt');
    await onlyRequest().respond(ranking2021);
    // The score is shown as it came, even as "--". "A" becomes "A级企业" in green, while "无" is shown
    // bare and has no colour.
    expect(rowsShown(screen.model)).toEqual([
      { name: kestrowan, details: { score: '得分：95.5', grade: 'A级企业', gradeColour: '#008000' } },
      { name: pellidor, details: { score: '得分：--', grade: '无', gradeColour: undefined } },
    ]);
  });

  it('show a record with a missing or non-text grade without colour', async () => {
    const { screen, onlyRequest } = startList('ranking/ranking_zgs');
    // Sub Elm lacks score and grade and Sub Fir has the number 4 as its grade: both keep their row
    // with blank texts. The text and the null are no records and give no row at all.
    await onlyRequest().respond({ list: [{ unitname: 'Sub Elm' }, enterprise(7, 'Sub Fir', 4), 'not a record', null] });
    expect(rowsShown(screen.model)).toEqual([
      { name: 'Sub Elm', details: { score: '得分：', grade: '', gradeColour: undefined } },
      { name: 'Sub Fir', details: { score: '得分：80', grade: '', gradeColour: undefined } },
    ]);
  });

  it("are the shown half's own records, each row's texts built only when its row is", async () => {
    const { screen, onlyRequest } = startList('ranking/ranking_zgs');
    await onlyRequest().respond(ranking2021);
    const view = rankingListView(screen.model);
    // `toBe` asks for the same array, not an equal one: the view must hand on the model's half
    // without copying it or building rows in advance.
    expect(view.records).toBe(screen.model.zgs_rankingList);
    expect(view.records.map(view.row).map((row) => row.name)).toEqual(namesShown['ranking/ranking_zgs'].r2021);
  });

  it.each(modulePages)('show the name only on %s', async (page) => {
    const { screen, onlyRequest } = startList(page, new ScriptedApp(), { type: 'rsfx' });
    await onlyRequest().respond(ranking2021);
    expect(rowsShown(screen.model).every((row) => row.details === undefined)).toBe(true);
  });
});

describe('tapping an enterprise', () => {
  // The index of the "无" record within the shown half, not within the answer: 1 for Pellidor after
  // Kestrowan, 0 for Sub Alder, which leads the subsidiaries.
  const ungradedIndex: Record<RankingPage, number> = {
    'ranking/ranking_jt': 1,
    'ranking/ranking_zgs': 0,
    'ranking/ranking_frame_jt': 1,
    'ranking/ranking_frame_zgs': 0,
  };

  it.each(tabPages)('graded "无" on %s shows the toast and opens nothing', async (page) => {
    const { app, screen, onlyRequest } = startList(page);
    await onlyRequest().respond(ranking2021);
    screen.actions.goDetail(ungradedIndex[page]);
    expect(app.toastTexts()).toEqual(['该企业暂无数据']);
    expect(app.callsOf('showToast')[0]?.args[1]).toEqual(STANDARD_TOAST);
    expect(app.callsOf('openWindow')).toEqual([]);
  });

  it('opens the enterprise health screen from a tab-1 list with the record and the year of the tap', async () => {
    const { app, screen, onlyRequest } = startList('ranking/ranking_jt');
    await onlyRequest().respond(ranking2021);
    screen.actions.goDetail(0);
    // The year changes between two taps on the same index, so each opened window must carry the
    // year that was current when it was tapped.
    app.deliver('year', { year: '2020' });
    await onlyRequest().respond(ranking2020);
    screen.actions.goDetail(0);

    const opened = app.callsOf('openWindow').map((c) => c.args[0]);
    expect(opened).toMatchObject([
      {
        name: '../qyinfo/statistics',
        page: 'qyinfo/statistics',
        transition: { kind: 'uncurl', from: 'right', duration: 300 },
      },
      { page: 'qyinfo/statistics' },
    ]);
    // The record is passed on with two additions, the year as text and a colour word for the
    // grade: A gives green and C gives yellow. The colour of the row itself is a hex value
    // instead.
    expect(opened.map((o) => (o as { params: unknown }).params)).toEqual([
      { unitid: 1, unitname: kestrowan, score: 95.5, pj: 'A', color: 'green', year: '2021' },
      { unitid: 8, unitname: pellidor, score: 80, pj: 'C', color: 'yellow', year: '2020' },
    ]);
    // The year belongs to the opened window's parameters only; writing it into the list's own
    // record would change the model on every tap.
    expect(screen.model.jt_rankingList[0]).not.toHaveProperty('year');
  });

  const modules = ['rsfx', 'xcfx', 'rzfx', 'dwtzfx', 'zczlfx', 'gcglfx'];
  // Two pages times six modules give twelve cases.
  it.each(modulePages.flatMap((page) => modules.map((type) => [page, type] as const)))(
    '%s of module %s opens its statistics screen, graded "无" too',
    async (page, type) => {
      const { app, screen, onlyRequest } = startList(page, new ScriptedApp(), { type, h: 70 });
      await onlyRequest().respond(ranking2021);
      screen.actions.goDetail(ungradedIndex[page]);
      // The other of the first two rows: 1 - 1 is 0, the "A" record on the group list, and 1 - 0
      // is 1, the "C-" record on the subsidiary list.
      screen.actions.goDetail(1 - ungradedIndex[page]);
      expect(app.toastTexts()).toEqual([]);
      const opened = app.callsOf('openWindow').map((c) => c.args[0]);
      expect(opened).toMatchObject([
        {
          name: `../${type}/statistics_${type}`,
          page: `${type}/statistics_${type}`,
          params: { pj: '无', year: '2021' },
        },
        { page: `${type}/statistics_${type}`, params: { pj: page.endsWith('_jt') ? 'A' : 'C-', year: '2021' } },
      ]);
    },
  );

  // Covers a missing type, a text that is no module, a non-text value, and "constructor", which
  // every plain object inherits: a lookup that accepted inherited keys would take it for a module.
  it.each([undefined, 'tzg', 'constructor', 7])('a module list with type %j opens nothing', async (type) => {
    const { app, screen, onlyRequest } = startList('ranking/ranking_frame_zgs', new ScriptedApp(), { type });
    await onlyRequest().respond(ranking2021);
    screen.actions.goDetail(0);
    expect(app.callsOf('openWindow')).toEqual([]);
  });

  it('a tap past the rows does nothing', async () => {
    const { app, screen, onlyRequest } = startList('ranking/ranking_jt');
    await onlyRequest().respond(ranking2021);
    // The group half has only two rows, so index 5 finds no record, and the tap must end without a
    // window or the "无" toast.
    screen.actions.goDetail(5);
    expect(app.callsOf('openWindow')).toEqual([]);
    expect(app.toastTexts()).toEqual([]);
  });
});
