/*
 * Runs the module grid's controller on a scripted host, without its view, and checks the grid
 * height and the windows that its cells open. The height cases read the model after start or after
 * a resize, while the navigation case reads the host's call log.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import { moduleCells } from './moduleCells';
import { moduleGridScreen } from './moduleGrid';

function startGrid(params?: Record<string, unknown>, frameHeight?: number) {
  const app = new ScriptedApp(frameHeight === undefined ? {} : { frameHeight });
  return { app, screen: app.start(moduleGridScreen, { page: 'frame0', ...(params ? { params } : {}) }) };
}

describe('module grid', () => {
  // The banner takes 200 px: 724 leaves 524, and the text '600' is read as a number and leaves
  // 400. Without `mainh` the frame height 650 counts, and 150 stops at 0.
  it.each([
    { params: { h: 70, mainh: 724 }, frameHeight: 700, gridHeight: 524 },
    { params: { h: 70, mainh: '600' }, frameHeight: 700, gridHeight: 400 },
    { params: undefined, frameHeight: 650, gridHeight: 450 },
    { params: { mainh: 150 }, frameHeight: 700, gridHeight: 0 },
  ])('with params $params the grid is $gridHeight px high', ({ params, frameHeight, gridHeight }) => {
    expect(startGrid(params, frameHeight).screen.model.gridHeight).toBe(gridHeight);
  });

  it('fills the main area again after a change of the viewport, from the frame it now has', () => {
    const { app, screen } = startGrid({ h: 70, mainh: 724 }, 724);
    // 269 - 200 = 69; reusing the `mainh` of the start would still give 524.
    app.resize({ frameHeight: 269 });
    expect(screen.model.gridHeight).toBe(69);
    app.resize({ frameHeight: 150 });
    expect(screen.model.gridHeight).toBe(0);
  });

  it('opens each module from its cell', () => {
    const { app, screen } = startGrid({ h: 70, mainh: 724 });
    for (const cell of moduleCells) screen.actions.goPage(cell.type);
    const opened = app.callsOf('openWindow').map((c) => c.args[0]);
    expect(opened).toMatchObject([
      { name: 'tzg/tzg', page: 'tzg/tzg' },
      ...['rsfx', 'xcfx', 'rzfx', 'dwtzfx', 'zczlfx', 'gcglfx'].map((type) => ({
        name: 'ranking/ranking',
        page: 'ranking/ranking',
        params: { type },
      })),
    ]);
    // `toMatchObject` tolerates extra properties, so the absence of `params` needs its own check.
    expect(opened[0]).not.toHaveProperty('params');
  });
});
