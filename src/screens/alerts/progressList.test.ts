/*
 * Runs the progress list through its paging on a scripted host that answers from 40 invented
 * projects. The start asks for page 1; a usable answer moves `cur_page` on to the page to ask for
 * next, and reaching the bottom asks for it. `pageOf` builds its answer from the request's own
 * form, so a wrong page number shows up as wrong rows. The cases that pass a frame height also lay
 * the rows out, because there the screen reacts to how much of the frame they fill.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp, type PendingRequest } from '../../platform/test/scriptedHost';
import { STANDARD_TOAST } from '../../shell/services';
import { progressRows } from './listRows';
import { progressList } from './progressList';

const project = (n: number, extra: Record<string, unknown> = {}) => ({
  xmname: `Project ${n}`,
  bl: 50 + n,
  color: '绿色',
  ...extra,
});
/**
 * Forty projects at 15 a page make ceil(40 / 15) = 3 pages of 15, 15 and 10 rows.
 */
const projects = Array.from({ length: 40 }, (_, i) => project(i + 1));

/** The backend's answer for a page of the 40 projects, 15 per page. */
function pageOf(request: PendingRequest): unknown {
  // Form values are text, so they are converted before the arithmetic. Page 3 slices from 30 to 45
  // and gets the last 10 projects.
  const pageNo = Number(request.formValue('pageNo'));
  const size = Number(request.formValue('pageSize'));
  return {
    code: 0,
    data: { pages: Math.ceil(projects.length / size), list: projects.slice((pageNo - 1) * size, pageNo * size) },
  };
}

function startProgress(frameHeight?: number) {
  const app = new ScriptedApp({ frameHeight });
  const screen = app.start(progressList, { page: 'tzg/tzg_frame' });
  const open = () => app.openRequests('api/qytzgList');
  // Looks the request up at the time of the call, so `answerPage` answers the one that is pending
  // then.
  const request = () => app.request('api/qytzgList');
  const answerPage = async () => {
    const pending = request();
    await pending.respond(pageOf(pending));
  };
  return { app, screen, open, request, answerPage, rowCount: () => screen.model.list.length };
}

describe('progress list paging', () => {
  it('installs the refresh header, asks for page 1 of 15, then listens for the bottom at 20 px', () => {
    const { screen, request } = startProgress();
    expect(screen.calls().map((c) => c.op)).toEqual(['setRefreshHeader', 'showProgress', 'httpRequest', 'listenEvent']);
    expect(request().request.form).toEqual([
      ['pageNo', '1'],
      ['pageSize', '15'],
    ]);
    expect(screen.calls('listenEvent')[0]?.args).toEqual(['scrolltobottom', { threshold: 20 }]);
  });

  it('grows to 15, 30 and 40 rows, then answers the bottom with "已无数据" and no request', async () => {
    const { app, screen, open, answerPage, rowCount } = startProgress();
    const seen: number[] = [];
    for (let page = 1; page <= 3; page += 1) {
      // Page 1 was requested by the start, so only pages 2 and 3 need a scroll. A distance of 20
      // is the threshold itself and still counts; the next case shows that 21 does not.
      if (page > 1) screen.scrollToBottom(20);
      await answerPage();
      seen.push(rowCount());
    }
    expect(seen).toEqual([15, 30, 40]);
    expect(screen.model.list.map((r) => r.xmname)).toEqual(projects.map((p) => p.xmname));
    // `cur_page` names the next page to ask for. Standing at 4 of 3, it lies past the end, and
    // that is why the scroll below sends nothing.
    expect(screen.model).toMatchObject({ cur_page: 4, totalPage: 3 });

    screen.scrollToBottom(0);
    expect(open()).toEqual([]);
    expect(app.toastTexts()).toEqual(['已无数据']);
    expect(app.callsOf('showToast')[0]?.args[1]).toEqual(STANDARD_TOAST);
    expect(rowCount()).toBe(40);
  });

  it('does not hear the bottom further than 20 px away', async () => {
    const { screen, open, answerPage } = startProgress();
    await answerPage();
    screen.scrollToBottom(21);
    expect(open()).toEqual([]);
  });

  it('ignores arrivals at the bottom while a page is on its way', async () => {
    const { screen, open, answerPage, rowCount } = startProgress();
    // Page 1 is still on its way, so the count stays at one request.
    screen.scrollToBottom();
    expect(open()).toHaveLength(1);
    await answerPage();
    screen.scrollToBottom();
    screen.scrollToBottom();
    // Two arrivals at the bottom gave one request; a second would have fetched the same page
    // twice.
    expect(open().map((r) => r.formValue('pageNo'))).toEqual(['2']);
    await answerPage();
    expect(rowCount()).toBe(30);
  });

  it('restarts from page 1 on a pull after the last page, and pages anew', async () => {
    const { screen, request, answerPage, rowCount } = startProgress();
    await answerPage();
    screen.scrollToBottom();
    await answerPage();
    screen.scrollToBottom();
    await answerPage();
    expect(rowCount()).toBe(40);
    // The pull has to bring `cur_page` back from 4 to 1, and the answer has to replace the rows:
    // 15 remain, not 55.
    screen.pullToRefresh();
    expect(request().formValue('pageNo')).toBe('1');
    await answerPage();
    expect(rowCount()).toBe(15);
    expect(screen.refreshing).toBe(false);
    screen.scrollToBottom();
    expect(request().formValue('pageNo')).toBe('2');
  });

  it('keeps its place after a failed page, so the next arrival asks for the same page', async () => {
    const { app, screen, request, answerPage, rowCount } = startProgress();
    await answerPage();
    screen.scrollToBottom();
    await request().fail();
    expect(app.toastTexts()).toEqual(['数据获取失败']);
    expect(app.progressVisible).toBe(false);
    // The page number moves on with a usable answer, not with the request, so it is still 2 after
    // the failure.
    expect(screen.model).toMatchObject({ cur_page: 2, totalPage: 3 });
    expect(rowCount()).toBe(15);
    screen.scrollToBottom();
    expect(request().formValue('pageNo')).toBe('2');
  });

  // The bad answer comes second, after one good page, so that rows, page number and page count all
  // have values to lose.
  it.each([
    ['no data', { code: 0 }],
    ['a data without list', { data: { pages: 3 } }],
    ['a list that is not a list', { data: { pages: 3, list: 'none' } }],
    ['a data that is a list', { data: projects }],
  ])('changes nothing on %s, and shows no toast', async (_case, body) => {
    const { app, screen, request, answerPage } = startProgress();
    await answerPage();
    screen.scrollToBottom();
    await request().respond(body);
    expect(screen.model).toMatchObject({ cur_page: 2, totalPage: 3 });
    expect(screen.model.list).toHaveLength(15);
    expect(app.toastTexts()).toEqual([]);
    // The refresh is ended after a scroll too, although no pull had started one.
    expect(
      screen
        .calls()
        .slice(-2)
        .map((c) => c.op),
    ).toEqual(['hideProgress', 'endRefresh']);
  });

  it('after an answer with 0 pages, a pull shows "已无数据", ends the refresh and sends nothing', async () => {
    const { app, screen, open, request } = startProgress();
    // With a page count of 0 even page 1 lies past the end, so the pull below stops before sending
    // a request and has to end the refresh itself.
    await request().respond({ data: { pages: 0, list: [] } });
    expect(screen.model.list).toEqual([]);
    screen.pullToRefresh();
    expect(open()).toEqual([]);
    expect(app.toastTexts()).toEqual(['已无数据']);
    expect(screen.refreshing).toBe(false);
  });

  it('keeps the last page count when an answer has no usable pages', async () => {
    const { app, screen, request } = startProgress();
    await request().respond({ data: { list: [project(1)] } });
    // The answer brought no count, so the 1 was there before it; with `cur_page` at 2 the next
    // scroll finds the end.
    expect(screen.model).toMatchObject({ cur_page: 2, totalPage: 1 });
    screen.scrollToBottom();
    expect(app.toastTexts()).toEqual(['已无数据']);
  });

  it('lets only the answer to a pull made while the first page was loading change the rows', async () => {
    const { screen, open, rowCount } = startProgress();
    screen.pullToRefresh();
    const [first, latest] = open();
    // Narrows both for the calls below and stops early if the pull sent no second request.
    if (first === undefined || latest === undefined) throw new Error('expected two requests');
    // The newer request is answered first, with 2 pages; the older answer, with 3 pages and 15
    // rows, then comes too late to count.
    await latest.respond({ data: { pages: 2, list: [project(1), project(2)] } });
    await first.respond(pageOf(first));
    expect(rowCount()).toBe(2);
    expect(screen.model).toMatchObject({ cur_page: 2, totalPage: 2 });
    // Both requests end the refresh, the superseded one as well.
    expect(screen.calls('endRefresh')).toHaveLength(2);
  });
});

describe('progress list paging on a frame its rows may not fill', () => {
  // Makes the arithmetic of these cases: 15 rows take 990, 30 rows take 1980.
  const ROW_HEIGHT = 66;
  /** The frame after the rows loaded so far were laid out. */
  const layOutRows = (screen: ReturnType<typeof startProgress>['screen']) =>
    screen.layOut(screen.model.list.length * ROW_HEIGHT);

  it('asks for the next page by itself while the rows fall short of the frame, and pages to the end', async () => {
    const { app, screen, open, answerPage, rowCount } = startProgress(1300);
    await answerPage();
    layOutRows(screen);
    // Nobody scrolled: 990 falls short of the frame's 1300, and that alone asked for page 2.
    expect(open().map((r) => r.formValue('pageNo'))).toEqual(['2']);
    await answerPage();
    layOutRows(screen);
    expect(rowCount()).toBe(30);
    // Thirty rows take 1980 and overfill the frame, so page 3 waits for the scroll below.
    expect(open()).toEqual([]);

    screen.scrollToBottom();
    await answerPage();
    layOutRows(screen);
    expect(rowCount()).toBe(40);
    expect(open()).toEqual([]);
    screen.scrollToBottom();
    expect(app.toastTexts()).toEqual(['已无数据']);
    expect(open()).toEqual([]);
  });

  // At a height of 700 the first 15 rows already overfill the frame, so the further pages here
  // come from scrolling alone.
  it('loads the next page on a single jump to the new end after each page', async () => {
    const { app, screen, open, answerPage, rowCount } = startProgress(700);
    // Goes to the height of all rows loaded so far, 990 after the first page, in one movement.
    const jumpToEnd = () => screen.scrollTo(screen.model.list.length * ROW_HEIGHT);
    await answerPage();
    layOutRows(screen);
    for (const rows of [30, 40]) {
      jumpToEnd();
      await answerPage();
      layOutRows(screen);
      expect(rowCount()).toBe(rows);
    }
    jumpToEnd();
    expect(app.toastTexts()).toEqual(['已无数据']);
    expect(open()).toEqual([]);
  });

  // Both lists leave the frame partly empty, two rows taking 132 of 1300, yet there is no further
  // page. The toast answers a scroll by the user, so none may appear here.
  it.each([
    { list: 'a short list', answer: { data: { pages: 1, list: [project(1), project(2)] } } },
    { list: 'an empty list', answer: { data: { pages: 0, list: [] } } },
  ])('stops $list quietly at its last page, which the user did not scroll to', async ({ answer }) => {
    const { app, screen, open, request } = startProgress(1300);
    await request().respond(answer);
    layOutRows(screen);
    expect(app.toastTexts()).toEqual([]);
    expect(open()).toEqual([]);
  });

  it('ignores the end while the first page loads, and asks for page 2 once it landed short', async () => {
    const { screen, open, answerPage } = startProgress(1300);
    // An empty list falls short of the frame as well, but page 1 is still open and stays the one
    // request.
    layOutRows(screen); // the empty list, before the first page came
    expect(open().map((r) => r.formValue('pageNo'))).toEqual(['1']);
    await answerPage();
    layOutRows(screen);
    expect(open().map((r) => r.formValue('pageNo'))).toEqual(['2']);
  });
});

describe('progress rows', () => {
  // The keys are the backend's colour words, so the text `green`, though a valid mark, is unknown
  // as input and becomes `none`.
  it.each([
    ['绿色', 'green', '#008000'],
    ['红色', 'red', '#FF0000'],
    ['橙色', 'orange', '#FFA500'],
    ['黄色', 'yellow', '#C7C77C'],
    ['green', 'none', undefined],
    ['', 'none', undefined],
    [undefined, 'none', undefined],
    [1, 'none', undefined],
  ])('colour word %j becomes %s and colours the ratio line %s', async (color, mark, colour) => {
    const { screen, request } = startProgress();
    await request().respond({ data: { pages: 1, list: [project(7, { color, bl: 85.5 })] } });
    expect(screen.model.list[0]?.color).toBe(mark);
    expect(progressRows(screen.model.list)).toEqual([
      { name: 'Project 7', ratio: '实际资产与计划资产比例为：85.5', colour },
    ]);
  });

  it('opens tzg/tzg_detail as the window "tzg_detail" with the record and its colour mark', async () => {
    const { app, screen, answerPage } = startProgress();
    await answerPage();
    screen.actions.goDetail(1);
    // The window name drops the folder that the page keeps. `color` holds the mark set on loading
    // in place of "绿色", and `bl` is 50 + 2 = 52.
    expect(app.callsOf('openWindow').map((c) => c.args[0])).toMatchObject([
      { name: 'tzg_detail', page: 'tzg/tzg_detail', params: { xmname: 'Project 2', bl: 52, color: 'green' } },
    ]);
  });
});
