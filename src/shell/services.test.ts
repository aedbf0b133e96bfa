/*
 * Calls the page services on a context built for a named page and checks what reaches the scripted
 * host. Opening a window depends on the calling page, because the target is resolved against it.
 * The year comes from a clock the test passes in, and the refresh cases trigger the installed
 * handler by a simulated pull.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextOn } from '../platform/test/contextOn';

describe('openWin', () => {
  it.each([
    { caller: 'frame0', target: 'tzg/tzg', params: undefined, page: 'tzg/tzg' },
    { caller: 'frame0', target: 'ranking/ranking', params: { type: 'rsfx' }, page: 'ranking/ranking' },
    { caller: 'ssyj/all', target: 'detail', params: { id: 3 }, page: 'ssyj/detail' },
    {
      caller: 'ranking/ranking_jt',
      target: '../qyinfo/statistics',
      params: { unitid: 'u1' },
      page: 'qyinfo/statistics',
    },
  ])('$target from $caller opens $page', ({ caller, target, params, page }) => {
    const { app, ctx } = contextOn(caller);
    ctx.services.openWin(target, params);
    const [options] = app.callsOf('openWindow')[0]?.args ?? [];
    // `name` keeps the target as the caller wrote it, while `page` is resolved: 'detail' from
    // 'ssyj/all' becomes 'ssyj/detail'.
    expect(options).toEqual({
      name: target,
      page,
      ...(params === undefined ? {} : { params }),
      transition: { kind: 'uncurl', from: 'right', duration: 300 },
      scrollBars: false,
      editable: true,
    });
  });
});

describe('the other services', () => {
  it('close, toast and show the indicator through the host', () => {
    const { app, ctx } = contextOn('ssyj/detail');
    ctx.services.toast('数据获取失败');
    ctx.services.showLoading('数据加载中...');
    ctx.services.closeWin();
    // The whole call log is compared, so an additional host call or another order fails too.
    expect(app.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['showToast', '数据获取失败', { duration: 2000, position: 'bottom' }],
      ['showProgress', '数据加载中...'],
      ['closeWindow'],
    ]);
  });

  // Months count from 0, so 11 is December. Both clocks are local times close to the turn of the
  // year, where a year taken in UTC could differ, depending on the time zone.
  it.each([
    { clock: new Date(2024, 11, 31, 23, 59, 59), year: 2024 },
    { clock: new Date(2025, 0, 1, 0, 1), year: 2025 },
  ])('getNowFormatDate at $clock is $year', ({ clock, year }) => {
    const { ctx } = contextOn('index', { now: () => clock });
    expect(ctx.services.getNowFormatDate()).toBe(year);
  });
});

describe('pull-to-refresh header', () => {
  // `initCalls` lists the arguments per call: [[]] is one call without arguments, [[0]] one call
  // with 0.
  it.each([
    { service: 'setCustomRefreshHeaderInfo' as const, initCalls: [[]] },
    { service: 'setCustomRefreshHeaderPageInfo' as const, initCalls: [[0]] },
  ])('$service installs the header whose handler reloads with $initCalls', ({ service, initCalls }) => {
    const { app, screen, ctx } = contextOn('ssyj/all');
    const init = vi.fn();
    ctx.services[service](init);
    expect(app.callsOf('setRefreshHeader')[0]?.args[0]).toMatchObject({
      background: '#eee',
      tips: { pull: '下拉刷新', release: '松开立即刷新', loading: '正在刷新' },
    });
    // Installing the header must not load anything by itself; the handler runs on the pull below.
    expect(init).not.toHaveBeenCalled();
    screen.pullToRefresh();
    expect(init.mock.calls).toEqual(initCalls);
  });

  it('animates the eleven refresh frames in order', () => {
    const { app, ctx } = contextOn('frame3');
    ctx.services.setCustomRefreshHeaderInfo(() => undefined);
    const [options] = app.callsOf('setRefreshHeader')[0]?.args as [{ frames: string[] }];
    // Each frame is the address of its own picture file (hashed in a build, named as written in tests).
    const names = Array.from({ length: 11 }, (_, i) => `dropdown_anim_${String(i).padStart(2, '0')}`);
    // The pattern picks the name out of the address, so a hash behind it does no harm. Two-digit
    // numbers make the text order equal the numeric order, with 10 after 09.
    expect(options.frames.map((frame) => /dropdown_anim_\d\d/.exec(frame)?.[0])).toEqual(names);
    // An inlined picture would arrive as a `data:` address, which the `no-inline` query of the
    // import is there to prevent.
    expect(options.frames.every((frame) => !frame.startsWith('data:'))).toBe(true);
  });
});
