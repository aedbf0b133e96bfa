// A tapped row opens a window that shows, or asks about, the very record the list was given: the
// list's answer travels as the window's params, and the window reads its fields from there.

import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../platform/test/scriptedHost';
import { loadScreen } from '../pages';
import type { PageParams } from '../shell/host';
import { field, readRecords } from '../shell/read';
import type { ScreenActions, ScreenController } from '../shell/screen';
import { groupCompanyNames } from '../shared/groupCompanies';
import { hintList } from './alerts/hintList';
import { progressList } from './alerts/progressList';
import { warningListController } from './alerts/warningList';
import { warningListTypes } from './alerts/warningKinds';
import { rankingListController, rankingListKinds } from './ranking/rankingList';

/**
 * The name must come from the real list: `splitRanking` puts a record in the half that the `jt`
 * pages show only if its `unitname` is there. With another name that half would stay empty and
 * `goDetail(0)` would open nothing.
 */
const [groupCompany = ''] = groupCompanyNames;

/** A list on an app that starts every window a screen opens from the app's own registry. */
function startList<M extends object, A extends ScreenActions & { goDetail(index: number): void }>(
  controller: ScreenController<M, A>,
  page: string,
  params?: PageParams,
) {
  const app = new ScriptedApp({ loadScreen });
  const screen = app.start(controller, { page, params });
  return { app, screen };
}

/** The value texts of a detail window's blocks. */
const blockValues = (model: object): string[] => readRecords(field(model, 'blocks')).map((b) => String(b.value));

describe('a tapped row’s window', { timeout: 10_000 }, () => {
  it('shows the warning tapped: enterprise and description', async () => {
    const { app, screen } = startList(warningListController(warningListTypes['ssyj/xcyj']), 'ssyj/xcyj');
    const warning = { unitname: 'Sub Alder', type: '薪酬预警', yjlx: '红色', xxsm: 'Salary above its cap' };
    await app.request('api/yjxxList').respond({ code: 0, data: [warning] });
    screen.actions.goDetail(0);
    // `loadScreen` is asynchronous, so the opened window has to be awaited before its model is
    // read.
    await app.windowsLoaded();
    // `toEqual` fixes the number and order of the blocks, so showing `type` or `yjlx` as well
    // would fail here. A window that never opened falls back to an empty object, which cannot give
    // these texts.
    expect(blockValues(app.window('ssyj/detail')?.model ?? {})).toEqual(['Sub Alder', 'Salary above its cap']);
  });

  it('shows the hint tapped: title, receiving enterprise, project and details', async () => {
    const { app, screen } = startList(hintList, 'frame3');
    const hint = { titlename: 'Depot late', sjunitname: 'Sub Birch', xmname: 'Depot', xxsm: 'Two months', yjlx: 'red' };
    await app.request('api/tsxxList').respond({ code: 0, data: [hint] });
    screen.actions.goDetail(0);
    await app.windowsLoaded();
    expect(blockValues(app.window('tsxx/tsxx_detail')?.model ?? {})).toEqual([
      'Depot late',
      'Sub Birch',
      'Depot',
      'Two months',
    ]);
  });

  it('shows the project tapped, in the frame below its header', async () => {
    const { app, screen } = startList(progressList, 'tzg/tzg_frame');
    const project = {
      xmname: 'Riverside depot',
      bl: 85,
      color: '绿色',
      xmjsunitname: 'Sub Cedar',
      yzunitname: 'Sub Alder',
      jhwcdate: '2021-06',
      msg: 'on plan',
    };
    await app.request('api/qytzgList').respond({ code: 0, data: { pages: 1, list: [project] } });
    screen.actions.goDetail(0);
    await app.windowsLoaded();
    const [frame] = app.callsOf('showFrame').map((call) => call.args[0] as { page: string; params: PageParams });
    if (frame === undefined) throw new Error('the project window showed no frame');
    // The test starts the frame's screen itself, with exactly the page and params passed to
    // `showFrame`. The record has then gone from list to window to frame before its blocks are
    // read.
    const detail = app.start(await loadScreen(frame.page), { page: frame.page, params: frame.params });
    // Unlike the exact lists above, this ignores order and additional blocks, and `msg` only has
    // to occur somewhere within a text.
    expect(blockValues(detail.model)).toEqual(
      expect.arrayContaining([
        'Riverside depot',
        'Sub Cedar',
        'Sub Alder',
        '2021-06',
        expect.stringContaining('on plan'),
      ]),
    );
  });

  // Columns: list page, its params, window expected, endpoint that window asks. The first page
  // opens a fixed target, `../qyinfo/statistics`, which from `ranking/` is `qyinfo/statistics`, so
  // it needs no params. The second finds its window from `type`.
  it.each([
    ['ranking/ranking_jt', undefined, 'qyinfo/statistics', 'api/healthyData'],
    ['ranking/ranking_frame_jt', { type: 'rzfx', h: 70 }, 'rzfx/statistics_rzfx', 'api/rzlist'],
  ] as const)(
    'of %s asks about the enterprise tapped for the year of the list',
    async (page, params, opens, endpoint) => {
      const { app, screen } = startList(rankingListController(rankingListKinds[page]), page, params);
      // The grade matters on `ranking/ranking_jt`: with `无` the tap would end in a toast and no
      // window would open.
      const unit = { unitid: 'QY042', unitname: groupCompany, score: 91, pj: 'A' };
      await app.request('api/unitRanking').respond({ code: 0, list: [unit] });
      screen.actions.goDetail(0);
      await app.windowsLoaded();
      expect(app.window(opens)).toBeDefined();
      const asked = app.openRequests(endpoint);
      // The expected side is built from `asked`, so each request must carry this pair, however
      // many the window sends. No year is picked here, so `2021` is the ranking policy's
      // `startYear`, passed on through the copied record.
      expect(asked.map((request) => [request.formValue('unitID'), request.formValue('year')])).toEqual(
        asked.map(() => ['QY042', '2021']),
      );
      // With no requests the comparison above would match two empty arrays and pass, so at least
      // one is required.
      expect(asked.length).toBeGreaterThan(0);
    },
  );
});
