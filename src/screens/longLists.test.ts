// Every list screen holding thousands of records, as the scripted host drives it: a tap anywhere in
// the list opens the record of that row, a pull replaces all rows, and the project list pages
// through thousands of projects to its end. The view builds only the rows in view; these are the
// rules that must not depend on how many there are.

import { describe, expect, it } from 'vitest';
import { ScriptedApp, type ScriptedScreen } from '../platform/test/scriptedHost';
import type { ScreenActions, ScreenController } from '../shell/screen';
import { groupCompanyNames } from '../shared/groupCompanies';
import { hintList } from './alerts/hintList';
import { hintRows, progressRows, warningRows } from './alerts/listRows';
import { progressList } from './alerts/progressList';
import { warningListTypes } from './alerts/warningKinds';
import { warningListController } from './alerts/warningList';
import { rankingListController, rankingListKinds, type RankingListModel } from './ranking/rankingList';
import { rankingListView } from './ranking/rankingRows';

/**
 * Large enough that a row index, a page count or a reload that only works for short lists would
 * show up, yet the records are still built in memory.
 */
const SIZE = 5000;
/**
 * Positions tried in every list: the first two rows, one in the middle and the last, 4999. Index
 * SIZE itself is one past the end.
 */
const TAPPED = [0, 1, 2499, SIZE - 1];
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

interface LongList {
  readonly page: string;
  readonly params?: Record<string, unknown>;
  /**
   * The model is typed as a plain object so that lists with different models fit in one table;
   * each `shown` below therefore casts it back to what it needs.
   */
  readonly controller: ScreenController<object, ScreenActions & { goDetail(index: number): void }>;
  readonly path: string;
  /** The backend's answer holding these records. */
  readonly answer: (records: unknown[]) => unknown;
  /** Record `i` of an answer; `round` tells the answers to a load and a reload apart. */
  readonly record: (i: number, round: string) => Record<string, unknown>;
  /** The first text of each row shown. */
  readonly shown: (model: object) => string[];
  /** The field that a row shows first. */
  readonly nameField: string;
  /** The field by which the opened screen knows its record. */
  readonly identity: string;
}

/**
 * Goes through the view, so the half of the ranking that the screen shows is chosen by the same
 * code that the screen uses, and a row is built here for every record.
 */
const rankingShown = (model: object) => {
  const view = rankingListView(model as RankingListModel);
  return view.records.map((record) => view.row(record).name);
};
/**
 * The round goes into both id and name, so record 4999 of round b is `b4999`, `Sub b 4999` and
 * cannot be mistaken for its counterpart from round a. The name must stay outside
 * `groupCompanyNames`, or the record would leave the subsidiary half.
 */
const subsidiary = (i: number, round: string) => ({
  unitid: `${round}${i}`,
  unitname: `Sub ${round} ${i}`,
  pj: 'B',
  score: i,
});

const lists: LongList[] = [
  {
    page: 'ranking/ranking_zgs',
    controller: rankingListController(rankingListKinds['ranking/ranking_zgs']),
    path: 'api/unitRanking',
    answer: (list) => ({ code: 0, list }),
    record: subsidiary,
    shown: rankingShown,
    nameField: 'unitname',
    identity: 'unitid',
  },
  {
    page: 'ranking/ranking_jt',
    controller: rankingListController(rankingListKinds['ranking/ranking_jt']),
    path: 'api/unitRanking',
    answer: (list) => ({ code: 0, list }),
    // A provincial office's group companies: the same few names over thousands of records.
    record: (i, round) => ({ ...subsidiary(i, round), unitname: groupCompanyNames[i % groupCompanyNames.length] }),
    shown: rankingShown,
    nameField: 'unitname',
    identity: 'unitid',
  },
  {
    page: 'ranking/ranking_frame_zgs',
    params: { type: 'rzfx', h: 70 },
    controller: rankingListController(rankingListKinds['ranking/ranking_frame_zgs']),
    path: 'api/unitRanking',
    answer: (list) => ({ code: 0, list }),
    // Grade "无" stops a tap on the tab lists with a toast, but a module list opens such a record
    // all the same, so every tap must still open a window here.
    record: (i, round) => ({ ...subsidiary(i, round), pj: '无' }),
    shown: rankingShown,
    nameField: 'unitname',
    identity: 'unitid',
  },
  {
    page: 'ssyj/all',
    controller: warningListController(warningListTypes['ssyj/all']),
    path: 'api/yjxxList',
    answer: (data) => ({ code: 0, data }),
    record: (i, round) => ({ unitname: `Sub ${round} ${i}`, type: '薪酬预警', yjlx: '红色', id: `${round}${i}` }),
    // The cast to an empty tuple fits the row builder's parameter whatever its element type is; at
    // run time the array holds all the records.
    shown: (model) => warningRows((model as { yjxxList: [] }).yjxxList).map((row) => row.name),
    nameField: 'unitname',
    identity: 'id',
  },
  {
    page: 'frame3',
    controller: hintList,
    path: 'api/tsxxList',
    answer: (data) => ({ code: 0, data }),
    record: (i, round) => ({ titlename: `Hint ${round} ${i}`, id: `${round}${i}` }),
    // `hintRows` gives the texts themselves, so there is no `name` to pick as in the warning rows.
    shown: (model) => hintRows((model as { tsxxList: [] }).tsxxList),
    nameField: 'titlename',
    identity: 'id',
  },
];

/**
 * Reads the identity from the parameters of each opened window, in the order of the taps; a window
 * opened without that field gives undefined and fails the comparison.
 */
function openedIdentities(app: ScriptedApp, identity: string): unknown[] {
  return app
    .callsOf('openWindow')
    .map((call) => (call.args[0] as { params: Record<string, unknown> }).params[identity]);
}

describe.each(lists)('$page with 5,000 records', (list) => {
  const start = () => {
    const app = new ScriptedApp();
    const screen = app.start(list.controller, { page: list.page, ...(list.params ? { params: list.params } : {}) });
    // The request is looked up when `answer` is called, not when the screen starts, so a second
    // call after a pull finds the reload.
    const answer = (round: string) =>
      app.request(list.path).respond(list.answer(range(SIZE).map((i) => list.record(i, round))));
    return { app, screen, answer };
  };

  it('shows every record in the backend order and opens the record of any row tapped', async () => {
    const { app, screen, answer } = start();
    await answer('a');
    const shown = list.shown(screen.model);
    expect(shown).toHaveLength(SIZE);
    // The length check catches dropped records and this one catches reordering, by comparing names
    // at the tapped positions with the records sent.
    expect(TAPPED.map((i) => shown[i])).toEqual(TAPPED.map((i) => list.record(i, 'a')[list.nameField]));
    for (const i of TAPPED) screen.actions.goDetail(i);
    expect(openedIdentities(app, list.identity)).toEqual(TAPPED.map((i) => list.record(i, 'a')[list.identity]));
    // One past the last row: the number of opened windows must stay at the four from the loop.
    screen.actions.goDetail(SIZE);
    expect(app.callsOf('openWindow')).toHaveLength(TAPPED.length);
  });

  it('replaces all rows on a pull, after which a tap opens the record of the new answer', async () => {
    const { app, screen, answer } = start();
    await answer('a');
    (screen as ScriptedScreen<object, ScreenActions>).pullToRefresh();
    await answer('b');
    // The pull's indicator has to be gone once the reload is answered, however many rows were
    // replaced.
    expect(screen.refreshing).toBe(false);
    expect(list.shown(screen.model)[SIZE - 1]).toBe(list.record(SIZE - 1, 'b')[list.nameField]);
    // The same index as in the old answer must now give `b4999`; a controller still holding the
    // first answer's records would open `a4999`.
    screen.actions.goDetail(SIZE - 1);
    expect(openedIdentities(app, list.identity)).toEqual([list.record(SIZE - 1, 'b')[list.identity]]);
  });
});

describe('the project list paged through 5,000 projects', () => {
  const ROW_PX = 71;
  const PAGE = 15;
  // 5000 / 15 rounds up to 334 pages, the last of which holds only the five projects 4995 to 4999.
  const pages = Math.ceil(SIZE / PAGE);
  const project = (i: number, round: string) => ({ xmname: `Project ${round} ${i}`, bl: i % 100, color: '绿色' });

  // Fifteen rows of 71 px make 1065 px, so even the first page is taller than the 800 px frame and
  // there is a bottom to scroll to.
  function start() {
    const app = new ScriptedApp({ frameHeight: 800 });
    const screen = app.start(progressList, { page: 'tzg/tzg_frame' });
    // Plays the backend: the page number is taken from the request, so a controller that asked for
    // a wrong page would get that page's projects and fail the order check. Page 2 yields projects
    // 15 to 29.
    const answerPage = async (round = 'a') => {
      const pending = app.request('api/qytzgList');
      const pageNo = Number(pending.formValue('pageNo'));
      const list = range(PAGE)
        .map((i) => (pageNo - 1) * PAGE + i)
        .filter((i) => i < SIZE)
        .map((i) => project(i, round));
      await pending.respond({ code: 0, data: { pages, list } });
      // The view lays out the longer list: the frame no longer stands at its end.
      screen.layOut(screen.model.list.length * ROW_PX);
    };
    return { app, screen, answerPage };
  }

  it('asks for each next page at the bottom until all are shown, then answers "已无数据" without a request', async () => {
    const { app, screen, answerPage } = start();
    await answerPage();
    // Starting the screen already asked for page 1, so the loop begins at 2. Each answer is
    // awaited before the next scroll, because the following page is asked for from the bottom of
    // the lengthened list.
    for (let page = 2; page <= pages; page += 1) {
      screen.scrollToBottom(20);
      await answerPage();
    }
    expect(screen.model.list).toHaveLength(SIZE);
    expect(progressRows(screen.model.list).map((row) => row.name)).toEqual(range(SIZE).map((i) => `Project a ${i}`));
    // One request for each page, 334 in all: no page was asked for twice.
    expect(app.requests).toHaveLength(pages);

    screen.scrollToBottom(0);
    expect(app.openRequests()).toEqual([]);
    expect(app.toastTexts()).toEqual(['已无数据']);
    // Taps index the joined list, not a page: 2499 lies on page 167 and 4999 on the last.
    for (const i of TAPPED) screen.actions.goDetail(i);
    expect(openedIdentities(app, 'xmname')).toEqual(TAPPED.map((i) => `Project a ${i}`));
  });

  it('starts again from page 1 on a pull after the last page, and pages anew', async () => {
    const { app, screen, answerPage } = start();
    await answerPage();
    for (let page = 2; page <= pages; page += 1) {
      screen.scrollToBottom();
      await answerPage();
    }
    screen.pullToRefresh();
    // The pull must reset the page counter; this request stays open until the next line answers it
    // with round b.
    expect(app.request('api/qytzgList').formValue('pageNo')).toBe('1');
    await answerPage('b');
    // Fifteen rows and not 5,015: the first page after a pull replaces the list instead of being
    // appended.
    expect(progressRows(screen.model.list).map((row) => row.name)).toEqual(range(PAGE).map((i) => `Project b ${i}`));
    // Paging resumes at 2, which shows that the end reached before the pull is forgotten along
    // with the old rows.
    screen.scrollToBottom();
    expect(app.request('api/qytzgList').formValue('pageNo')).toBe('2');
  });
});
