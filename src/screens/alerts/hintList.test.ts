/*
 * Starts the hint list on a scripted host, answers or fails its requests, and compares the row
 * titles, the toasts and the order of host calls. The start already sends the first request, so a
 * case that needs a second one answers or leaves that one and then pulls. Titles are read from the
 * model at the moment of the call, through the same `hintRows` that makes the list's rows.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import { hintList } from './hintList';
import { hintRows } from './listRows';

const hint = (titlename: string, extra: Record<string, unknown> = {}) => ({
  titlename,
  sjunitname: 'Sub Alder',
  xmname: 'Riverside depot',
  xxsm: `${titlename} in detail`,
  ...extra,
});
const hints = { code: 0, msg: 'ok', data: [hint('Depot behind plan', { yjlx: 'red' }), hint('Payment overdue')] };

function startHints() {
  const app = new ScriptedApp();
  const screen = app.start(hintList, { page: 'frame3' });
  const titles = () => hintRows(screen.model.tsxxList);
  return { app, screen, titles, request: () => app.request('api/tsxxList') };
}

describe('hint list', () => {
  it('installs the refresh header and loads the first 15 hints of 2021, without listening for the year', () => {
    const { app, screen, request } = startHints();
    expect(screen.calls().map((c) => c.op)).toEqual(['setRefreshHeader', 'showProgress', 'httpRequest']);
    expect(request().request.form).toEqual([
      ['year', '2021'],
      ['pageNo', '1'],
      ['pageSize', '15'],
    ]);
    // The request from the start is still open, so a count of one shows that the event sent no
    // other.
    app.deliver('year', { year: '2020' });
    expect(app.openRequests()).toHaveLength(1);
  });

  it.each([0, '0'])('takes data on code %j, ending progress and then the refresh', async (code) => {
    const { app, screen, request, titles } = startHints();
    await request().respond({ ...hints, code });
    expect(titles()).toEqual(['Depot behind plan', 'Payment overdue']);
    expect(
      screen
        .calls()
        .slice(-2)
        .map((c) => c.op),
    ).toEqual(['hideProgress', 'endRefresh']);
    expect(app.toastTexts()).toEqual([]);
  });

  // A null body stands for a failed request. The undefined in the toast's arguments shows that no
  // options were passed.
  it.each([
    ['a failed request', null, ['数据加载失败']],
    ['a refusal', { code: 3, msg: '令牌已失效', data: [] }, ['令牌已失效']],
    ['code 0 without data', { code: 0 }, []],
    ['code 0 with a data that is not a list', { code: 0, data: 'none' }, []],
  ])('%s keeps the rows, toasting with the host defaults', async (_case, body, toasts) => {
    // Rows are loaded first, so that the second outcome has something it could wrongly clear.
    const { app, screen, request, titles } = startHints();
    await request().respond(hints);
    screen.pullToRefresh();
    await (body === null ? request().fail() : request().respond(body));
    expect(titles()).toEqual(['Depot behind plan', 'Payment overdue']);
    expect(app.callsOf('showToast').map((c) => c.args)).toEqual(toasts.map((text) => [text, undefined]));
    expect(app.progressVisible).toBe(false);
    expect(screen.refreshing).toBe(false);
  });

  // An empty list is a usable payload and replaces the rows, unlike a missing `data`, which leaves
  // them alone.
  it('an empty data on code 0 empties the list', async () => {
    const { screen, request, titles } = startHints();
    await request().respond(hints);
    screen.pullToRefresh();
    await request().respond({ code: 0, data: [] });
    expect(titles()).toEqual([]);
  });

  // The late refusal carries a message, but `load` returns on any status other than `answered`
  // before it looks at the code. Progress is still hidden once per request, hence two calls.
  it('an answer to a superseded request changes no rows and shows no toast', async () => {
    const { app, screen, titles } = startHints();
    screen.pullToRefresh();
    const [first, latest] = app.openRequests('api/tsxxList');
    await latest?.respond(hints);
    await first?.respond({ code: 5, msg: 'stale' });
    expect(titles()).toEqual(['Depot behind plan', 'Payment overdue']);
    expect(app.toastTexts()).toEqual([]);
    expect(screen.calls('hideProgress')).toHaveLength(2);
  });

  it('opens tsxx/tsxx_detail as the window of that name with the tapped record', async () => {
    const { app, screen, request } = startHints();
    await request().respond(hints);
    screen.actions.goDetail(1);
    // `toMatchObject` lets the window carry further options beside the three named here.
    expect(app.callsOf('openWindow').map((c) => c.args[0])).toMatchObject([
      { name: 'tsxx/tsxx_detail', page: 'tsxx/tsxx_detail', params: hint('Payment overdue') },
    ]);
  });
});
