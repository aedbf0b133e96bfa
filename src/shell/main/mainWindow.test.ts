/*
 * Checks the main window through the host calls, broadcasts and model fields it produces. Each
 * case starts the window in a new scripted host, then calls an action or plays a device event such
 * as a resize or a back press. Cases that depend on time fix the clock first, through fake timers
 * or the host's `now` option.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedApp, type ScriptedAppOptions } from '../../platform/test/scriptedHost';
import { STANDARD_TOAST } from '../services';
import { mainWindowScreen } from './mainWindow';

function startIndex(options: ScriptedAppOptions = {}) {
  const app = new ScriptedApp(options);
  const screen = app.start(mainWindowScreen, { page: 'index' });
  return { app, screen };
}

afterEach(() => {
  // Fake timers are global to the test run. Resetting them here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

describe('index at start', () => {
  it('sets the status bar, opens the tab group following the viewport, then installs the exit rule', () => {
    const { screen } = startIndex();
    // The order matters here: the relayout listener is in place before the group opens, and the
    // back key is taken over last.
    expect(screen.calls().map((c) => c.op)).toEqual(['setStatusBar', 'listenEvent', 'openGroup', 'listenEvent']);
    expect(screen.calls('setStatusBar')[0]?.args).toEqual([{ style: 'light', color: '#000066' }]);
    expect(screen.calls('listenEvent').map((c) => c.args[0])).toEqual(['relayout', 'keyback']);
  });

  // The group starts below the status bar and the 50 high header, and ends above the 50 high tab
  // bar and the bottom inset. In portrait that gives y = 47 + 50 = 97 and h = 844 - 47 - 50 - 50 -
  // 34 = 663.
  it.each([
    {
      turn: 'to landscape with side insets',
      to: { windowWidth: 750, windowHeight: 390, statusBarHeight: 0, bottomInset: 21 },
      rect: { x: 0, y: 50, w: 750, h: 269 },
    },
    {
      turn: 'back to portrait',
      to: { windowWidth: 390, windowHeight: 844, statusBarHeight: 47, bottomInset: 34 },
      rect: { x: 0, y: 97, w: 390, h: 663 },
    },
    {
      turn: 'into a split screen',
      to: { windowWidth: 507, windowHeight: 1366, statusBarHeight: 24, bottomInset: 20 },
      rect: { x: 0, y: 74, w: 507, h: 1222 },
    },
  ])('moves the tab group between header and tab bar when the screen turns $turn', ({ to, rect }) => {
    const { app, screen } = startIndex({ windowWidth: 844, windowHeight: 390, statusBarHeight: 0, bottomInset: 21 });
    // Tab 2 is chosen before the resize to show that the selection in the model survives it.
    screen.actions.randomSwitchBtn(2);
    app.resize(to);
    const placed = screen.calls('openGroup').map((c) => c.args[0] as { rect: unknown; params?: unknown });
    // One call from the start and one from the resize: the group is moved by opening it again
    // under the same name.
    expect(placed).toHaveLength(2);
    expect(placed[1]).toMatchObject({ name: 'group', rect, index: 0 });
    expect(screen.model).toMatchObject({ statusBarHeight: to.statusBarHeight, bottomInset: to.bottomInset, active: 2 });
  });

  // Months count from 0, so these two local times lie two minutes apart on either side of New
  // Year.
  it.each([
    { clock: new Date(2024, 11, 31, 23, 59), year: 2024 },
    { clock: new Date(2025, 0, 1, 0, 1), year: 2025 },
  ])('shows the device year $year in the header', ({ clock, year }) => {
    vi.useFakeTimers();
    vi.setSystemTime(clock);
    expect(startIndex().screen.model.year).toBe(year);
  });
});

describe('tab bar', () => {
  // Tapping the tab that is already active does nothing. Tab 0 is active at start, so [0] sends no
  // event, and [1, 1] sends just one.
  it.each([
    { taps: [0], events: [], active: 0 },
    { taps: [2], events: [2], active: 2 },
    { taps: [1, 1], events: [1], active: 1 },
    { taps: [2, 3, 2, 0], events: [2, 3, 2, 0], active: 0 },
  ])('taps $taps select and broadcast $events', ({ taps, events, active }) => {
    const { app, screen } = startIndex();
    for (const tap of taps) screen.actions.randomSwitchBtn(tap);
    expect(app.broadcasts).toEqual(events.map((index) => ({ name: 'tab', values: { index } })));
    expect(screen.calls('selectGroupFrame').map((c) => c.args)).toEqual(events.map((i) => ['group', i, false]));
    expect(screen.model.active).toBe(active);
  });
});

describe('year control', () => {
  // Answers 1 to 3 pick the button at that place, counted from 1. Answers 0 and 4 match no button,
  // so the year stays the number 2024 and nothing is broadcast; a picked year is text.
  it.each([
    { answer: 1, year: '2021', events: [{ name: 'year', values: { year: '2021' } }] },
    { answer: 2, year: '2020', events: [{ name: 'year', values: { year: '2020' } }] },
    { answer: 3, year: '2019', events: [{ name: 'year', values: { year: '2019' } }] },
    { answer: 4, year: 2024, events: [] },
    { answer: 0, year: 2024, events: [] },
  ])('sheet answer $answer shows $year', async ({ answer, year, events }) => {
    const { app, screen } = startIndex({ now: () => new Date(2024, 5, 1) });
    screen.actions.randomSwitchBtn(1);
    // The tab switch above has already broadcast its own event; clearing the list leaves only what
    // the year choice sends.
    app.broadcasts.length = 0;
    screen.actions.choiseYear();
    expect(screen.calls('showActionSheet')[0]?.args).toEqual([
      { title: '请选择年份', cancelTitle: '取消', buttons: ['2021', '2020', '2019'] },
    ]);
    await app.sheets[0]?.answer(answer);
    expect(screen.model.year).toBe(year);
    expect(app.broadcasts).toEqual(events);
  });
});

describe('double back to leave', () => {
  const exitToast = ['双击退出Varnholt', STANDARD_TOAST];

  // A second press closes the app when it follows the last toast closely enough: 2900 ms still
  // closes, 3100 ms does not. A late press shows the toast again and starts a new wait, so presses
  // at 3500 and 6400 close the app although the first was at 0.
  it.each([
    { presses: [0, 1000], toasts: 1, closed: true },
    { presses: [0, 2500], toasts: 1, closed: true },
    { presses: [0, 3500], toasts: 2, closed: false },
    { presses: [0, 3500, 3500 + 2900], toasts: 2, closed: true },
    { presses: [0, 3500, 3500 + 3100], toasts: 3, closed: false },
  ])('back presses at $presses ms: $toasts toasts, closed $closed', ({ presses, toasts, closed }) => {
    vi.useFakeTimers();
    const { app, screen } = startIndex();
    let clock = 0;
    for (const at of presses) {
      // The press times count from the start, so the timers advance by the difference, for example
      // 6400 - 3500 = 2900.
      vi.advanceTimersByTime(at - clock);
      clock = at;
      screen.pressBack();
    }
    expect(app.callsOf('showToast').map((c) => c.args)).toEqual(Array.from({ length: toasts }, () => exitToast));
    expect(app.appClosed).toBe(closed);
    // Leaving goes through closing the app; the back key must not close just the window.
    expect(app.callsOf('closeWindow')).toEqual([]);
  });
});
