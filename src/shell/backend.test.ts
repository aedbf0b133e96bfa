import { describe, expect, it } from 'vitest';
import type { ScriptedApp } from '../platform/test/scriptedHost';
import { createBackendClient, type EndpointAccessor } from './backend';
import { contextOn } from '../platform/test/contextOn';

describe('endpoint addresses', () => {
  const catalogue: Array<[EndpointAccessor, string]> = [
    ['getLogin', 'checklogin'],
    ['getUnitRankingUrl', 'api/unitRanking'],
    ['geThealthyDataUrl', 'api/healthyData'],
    ['getYearStatisticsUrl', 'api/yearStatistics'],
    ['getRslistUrl', 'api/rslist'],
    ['getXzListUrl', 'api/xzlist'],
    ['getRzlistUrl', 'api/rzlist'],
    ['getDwtzlistListUrl', 'api/dwtzlist'],
    ['getZczllistListUrl', 'api/zczllist'],
    ['getGcgllistUrl', 'api/gcgllist'],
    ['getYjxxUrl', 'api/yjxxList'],
    ['getTsxxUrl', 'api/tsxxList'],
    ['getQytzgListUrl', 'api/qytzgList'],
    ['getMonthStatisticsUrl', 'api/monthStatistics'],
    ['getUnitListUrl', 'api/unitlist'],
    ['getWagesDataUrl', 'api/wagesData'],
    ['getGztDataUrl', 'api/gztData'],
  ];

  it.each(catalogue)('%s is the base followed directly by %s', (accessor, path) => {
    const { ctx } = contextOn('login');
    const client = createBackendClient(ctx.host, 'https://supervision.example:8443/app/');
    expect(client[accessor]()).toBe(`https://supervision.example:8443/app/${path}`);
  });
});

describe('postForm', () => {
  it.each([
    { stored: 'tok-1', isLogin: true, header: '' },
    { stored: 'tok-1', isLogin: false, header: 'tok-1' },
    { stored: undefined, isLogin: false, header: '' },
    { stored: true, isLogin: false, header: '' },
  ])('token $stored on a request with isLogin $isLogin sends the header "$header"', ({ stored, isLogin, header }) => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    if (stored !== undefined) app.localStore.values.set('token', stored);
    void ctx.backend.postForm(ctx.backend.getLogin(), [], isLogin);
    const request = app.request('checklogin');
    expect(request.request.headers).toEqual({ 'X-AUTH-TOKEN': header });
    expect(request.request.method).toBe('POST');
  });

  it('reads the token when each request is sent', () => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    app.localStore.values.set('token', 'before');
    void ctx.backend.postForm(ctx.backend.getUnitRankingUrl(), [], false);
    app.localStore.values.set('token', 'after');
    void ctx.backend.postForm(ctx.backend.getUnitRankingUrl(), [], false);
    expect(app.openRequests('api/unitRanking').map((r) => r.token)).toEqual(['before', 'after']);
  });

  it('sends numbers and texts alike, in order, and keeps empty values', () => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    void ctx.backend.postForm(
      ctx.backend.getUnitRankingUrl(),
      [
        ['year', 2021],
        ['unitID', ''],
        ['pageNo', 1],
      ],
      false,
    );
    void ctx.backend.postForm(
      ctx.backend.getUnitRankingUrl(),
      [
        ['year', '2021'],
        ['unitID', ''],
        ['pageNo', '1'],
      ],
      false,
    );
    const [asNumbers, asTexts] = app.openRequests('api/unitRanking').map((r) => r.request.form);
    expect(asNumbers).toEqual([
      ['year', '2021'],
      ['unitID', ''],
      ['pageNo', '1'],
    ]);
    expect(asTexts).toEqual(asNumbers);
  });

  it.each<{ answer: string; settle: (r: ReturnType<ScriptedApp['request']>) => Promise<void>; outcome: unknown }>([
    { answer: 'a record', settle: (r) => r.respond({ code: 0, list: [] }), outcome: { code: 0, list: [] } },
    { answer: 'a failure', settle: (r) => r.fail(), outcome: undefined },
    { answer: 'a body that is not an object', settle: (r) => r.respond([1, 2]), outcome: undefined },
  ])('delivers $answer as its outcome and shows nothing', async ({ settle, outcome }) => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    const delivered = ctx.backend.postForm(ctx.backend.getUnitRankingUrl(), [], false);
    await settle(app.request('api/unitRanking'));
    await expect(delivered).resolves.toEqual(outcome);
    expect(app.calls.map((c) => c.op)).toEqual(['httpRequest']);
  });
});
