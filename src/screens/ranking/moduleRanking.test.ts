/*
 * Checks the two layers of the module ranking on a scripted host that records each call. The
 * window takes its title from the module type and shows one frame below its header; that frame in
 * turn opens a group of two lists below a nav bar. The tests start a controller with page and
 * params, trigger actions or a resize, and compare the recorded host calls and the model. The
 * expected rectangles are worked out from the metrics given to each app, with 50 px each for the
 * header and the nav bar.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import { moduleRankingFrame, moduleRankingWindow } from './moduleRanking';

describe('module ranking window', () => {
  // 'tzg' is text but not one of the six modules, 'toString' exists on every plain object by
  // inheritance and must not count as a module, and undefined and 3 are not text. All four give an
  // empty title.
  it.each([
    ['rsfx', '人事分析'],
    ['xcfx', '薪酬分析'],
    ['rzfx', '融资分析'],
    ['dwtzfx', '对外投资分析'],
    ['zczlfx', '资产租赁分析'],
    ['gcglfx', '工程管理分析'],
    ['tzg', ''],
    ['toString', ''],
    [undefined, ''],
    [3, ''],
  ])('type %j is titled %j', (type, title) => {
    const screen = new ScriptedApp().start(moduleRankingWindow, { page: 'ranking/ranking', params: { type } });
    expect(screen.model.title).toBe(title);
  });

  // The frame starts at 24 + 50 = 74 and takes the remaining 844 - 74 = 770. The same 74 travels
  // as h.
  it('opens its frame below the header, handing on type and the header height', () => {
    const app = new ScriptedApp({ statusBarHeight: 24, windowWidth: 390, windowHeight: 844 });
    const screen = app.start(moduleRankingWindow, { page: 'ranking/ranking', params: { type: 'xcfx' } });
    expect(screen.calls('showFrame').map((c) => c.args[0])).toEqual([
      {
        name: 'ranking_frame',
        page: 'ranking/ranking_frame',
        rect: { x: 0, y: 74, w: 390, h: 770 },
        params: { type: 'xcfx', h: 74 },
        bounce: true,
      },
    ]);
  });

  // Before the turn the top is 47 + 50 = 97, after it 0 + 50 = 50 with a height of 390 - 50 = 340.
  // The second call still carries h 97, because the params are fixed at the start and only the
  // rect follows the layout.
  it('moves its frame under the header of the turned screen, keeping the params of the start', () => {
    const app = new ScriptedApp({ statusBarHeight: 47, windowWidth: 390, windowHeight: 844 });
    const screen = app.start(moduleRankingWindow, { page: 'ranking/ranking', params: { type: 'xcfx' } });
    app.resize({ statusBarHeight: 0, windowWidth: 750, windowHeight: 390 });
    expect(screen.calls('showFrame').map((c) => c.args[0])).toMatchObject([
      { name: 'ranking_frame', rect: { x: 0, y: 97, w: 390, h: 747 }, params: { h: 97 } },
      { name: 'ranking_frame', rect: { x: 0, y: 50, w: 750, h: 340 }, params: { h: 97 } },
    ]);
  });

  it('closes on its back button', () => {
    const screen = new ScriptedApp().start(moduleRankingWindow, { page: 'ranking/ranking', params: { type: 'rsfx' } });
    screen.actions.back();
    expect(screen.calls('closeWindow')).toHaveLength(1);
  });
});

describe('module ranking frame', () => {
  const params = { type: 'rzfx', h: 74 };
  const startFrame = () =>
    new ScriptedApp({ windowWidth: 390, frameTop: 74, frameHeight: 770 }).start(moduleRankingFrame, {
      page: 'ranking/ranking_frame',
      params,
    });

  // The nav bar moves the group from 74 to 124 and leaves 770 - 50 = 720 of height. Both lists
  // receive the frame's own params unchanged.
  it('opens unitFrameGroup under its nav bar with the two module lists, on the group companies', () => {
    const screen = startFrame();
    expect(screen.calls('openGroup').map((c) => c.args[0])).toEqual([
      {
        name: 'unitFrameGroup',
        rect: { x: 0, y: 124, w: 390, h: 720 },
        background: '#FFF',
        index: 0,
        frames: [
          {
            name: 'all',
            page: 'ranking/ranking_frame_jt',
            params,
            bounce: true,
            scrollEnabled: false,
            verticalScrollBar: false,
          },
          {
            name: 'yyzk',
            page: 'ranking/ranking_frame_zgs',
            params,
            bounce: true,
            scrollEnabled: true,
            verticalScrollBar: true,
          },
        ],
      },
    ]);
    // The mark is half the width, 390 / 2 = 195, and starts at the left edge.
    expect(screen.model).toEqual({ labels: ['集团公司', '子公司'], active: 0, markWidth: 195, markLeft: 0 });
  });

  it('moves its lists and the mark to the turned screen, keeping the chosen list', () => {
    const screen = startFrame();
    // Chooses the second list before the turn, so that a reset to the first would be noticed.
    screen.actions.setFrameGroupStatus(1);
    screen.app.resize({ windowWidth: 750, frameTop: 50, frameHeight: 340 });
    expect(screen.calls('openGroup').map((c) => c.args[0])).toMatchObject([
      { name: 'unitFrameGroup', rect: { x: 0, y: 124, w: 390, h: 720 } },
      { name: 'unitFrameGroup', rect: { x: 0, y: 100, w: 750, h: 290 } },
    ]);
    // The mark is recomputed from the new width: 750 / 2 = 375, and its left edge is 1 × 375.
    expect(screen.model).toMatchObject({ active: 1, markWidth: 375, markLeft: 375 });
  });

  // A tap and a swipe reach the screen by different ways, an action and a report from the host,
  // but must leave the same model.
  it.each([
    [
      'a tap on the item',
      (screen: ReturnType<typeof startFrame>, index: number) => screen.actions.setFrameGroupIndex(index),
    ],
    [
      'a swipe',
      (screen: ReturnType<typeof startFrame>, index: number) => screen.reportGroupIndex('unitFrameGroup', index),
    ],
  ])('%s moves the active item and the mark', (_how, change) => {
    const screen = startFrame();
    change(screen, 1);
    expect(screen.model).toEqual({ labels: ['集团公司', '子公司'], active: 1, markWidth: 195, markLeft: 195 });
    // Going back to 0 shows that the mark follows the index both ways.
    change(screen, 0);
    expect(screen.model).toEqual({ labels: ['集团公司', '子公司'], active: 0, markWidth: 195, markLeft: 0 });
  });

  it('selects the frame with the sliding animation on a tap', () => {
    const screen = startFrame();
    screen.actions.setFrameGroupIndex(1);
    // The last argument, true, asks the host for the animation.
    expect(screen.calls('selectGroupFrame').map((c) => c.args)).toEqual([['unitFrameGroup', 1, true]]);
  });
});
