/*
 * Drives both tab containers through a scripted host and checks the nested group they open, when
 * it is hidden, and where the mark sits. The shared cases run once per container table and read
 * the recorded host calls next to the model. The last test puts a container and the main window on
 * one app, so that the tab event really travels from one screen to the other.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import { mainWindowScreen } from './mainWindow';
import { containerTables, tabContainerScreen } from './tabContainer';

const params = { h: 70, mainh: 724 };

/**
 * The caller may pass an app on which another screen already runs; the default one fixes the sizes
 * that the expected rectangles are worked out from.
 */
function startContainer(
  page: 'frame1' | 'frame2',
  app = new ScriptedApp({ windowWidth: 400, frameTop: 70, frameHeight: 724 }),
) {
  return { app, screen: app.start(tabContainerScreen(containerTables[page]), { page, params }) };
}

const containers = [
  {
    page: 'frame1' as const,
    tab: 1,
    group: 'rankingFrameGroup',
    pages: ['ranking/ranking_jt', 'ranking/ranking_zgs'],
  },
  {
    page: 'frame2' as const,
    tab: 2,
    group: 'caseAndSug',
    pages: ['ssyj/all', 'ssyj/yyzk', 'ssyj/xcyj', 'ssyj/tzgyj'],
  },
];

describe.each(containers)('tab container $page', ({ page, tab, group, pages }) => {
  it('opens its lists under the nav bar, hands its params on and hides them at once', () => {
    const { screen } = startContainer(page);
    // The order counts: the listeners are registered before the group opens, and hiding comes last
    // because it addresses the group by name.
    expect(screen.calls().map((c) => c.op)).toEqual(['listenEvent', 'listenEvent', 'openGroup', 'setGroupHidden']);
    expect(screen.calls('listenEvent').map((c) => c.args[0])).toEqual(['tab', 'relayout']);
    const [options] = screen.calls('openGroup')[0]?.args as [Record<string, unknown>];
    // The nav bar takes 50 px of the frame: y is 70 + 50 = 120 and the height is 724 - 50 = 674.
    expect(options).toEqual({
      name: group,
      rect: { x: 0, y: 120, w: 400, h: 674 },
      background: '#ffffff',
      frames: pages.map((framePage, i) => ({
        name: framePage,
        page: framePage,
        params,
        bounce: true,
        scrollEnabled: i > 0,
        verticalScrollBar: i > 0,
      })),
      index: 0,
    });
    // `toEqual` above would accept an equal copy; this demands the very object the container
    // received.
    expect((options.frames as { params: unknown }[]).every((f) => f.params === screen.params)).toBe(true);
    expect(screen.calls('setGroupHidden')[0]?.args).toEqual([group, true]);
    expect(screen.model.markWidth).toBe(400 / pages.length);
  });

  it('moves its lists under its nav bar and its mark under the chosen item when the screen turns', () => {
    const { app, screen } = startContainer(page);
    // Choosing item 1 first gives the mark an offset to recompute: with two items it goes from 200
    // to 375 when the width grows from 400 to 750.
    screen.actions.setFrameGroupStatus(1);
    app.deliver('tab', { index: tab });
    app.resize({ windowWidth: 750, frameTop: 50, frameHeight: 269 });
    const placed = screen.calls('openGroup').map((c) => c.args[0] as Record<string, unknown>);
    expect(placed.map((options) => options.rect)).toEqual([
      { x: 0, y: 120, w: 400, h: 674 },
      { x: 0, y: 100, w: 750, h: 219 },
    ]);
    // Apart from the rectangle, the second `openGroup` must repeat the first, so `index` is 0
    // again although item 1 stays active in the model.
    expect(placed[1]).toEqual({ ...placed[0], rect: { x: 0, y: 100, w: 750, h: 219 } });
    expect(screen.model).toMatchObject({ active: 1, markWidth: 750 / pages.length, markLeft: 750 / pages.length });
    // Shown or hidden stays as the last tab event left it.
    expect(screen.calls('setGroupHidden').map((c) => c.args[1])).toEqual([true, false]);
  });

  it('shows its lists only while its tab is current', () => {
    const { app, screen } = startContainer(page);
    // Ending on the container's own tab shows that the lists return after being hidden; `slice(1)`
    // below drops the hiding done by `ready`.
    for (const index of [0, 1, 2, 3, tab]) app.deliver('tab', { index });
    expect(
      screen
        .calls('setGroupHidden')
        .slice(1)
        .map((c) => c.args[1]),
    ).toEqual([0, 1, 2, 3, tab].map((i) => i !== tab));
  });

  it('selects a list with animation and moves the mark when the group reports it', () => {
    const { screen } = startContainer(page);
    const last = pages.length - 1;
    screen.actions.setFrameGroupIndex(last);
    expect(screen.calls('selectGroupFrame').map((c) => c.args)).toEqual([[group, last, true]]);
    // The action itself only calls the host, so these values arrive through the group's index
    // callback. With four items the mark lands at 3 * 400 / 4 = 300.
    expect([screen.model.active, screen.model.markLeft]).toEqual([last, (last * 400) / pages.length]);
    screen.reportGroupIndex(group, 0);
    expect([screen.model.active, screen.model.markLeft]).toEqual([0, 0]);
  });
});

it('follows the tab bar of the main window: hidden on tab 3, shown again on tab 2', () => {
  const app = new ScriptedApp();
  const index = app.start(mainWindowScreen, { page: 'index' });
  const { screen: warnings } = startContainer('frame2', app);
  // No tap repeats the current tab, which `randomSwitchBtn` would ignore, so three events follow
  // the initial hiding.
  for (const tap of [2, 3, 2]) index.actions.randomSwitchBtn(tap);
  expect(warnings.calls('setGroupHidden').map((c) => c.args[1])).toEqual([true, false, true, false]);
});
