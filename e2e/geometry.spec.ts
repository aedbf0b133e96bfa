// Every screen on four screens: a narrow phone, a phone with a notch and a home indicator, that
// phone turned, and a tablet; and the main window and a dashboard turned while they show.

import type { Locator, Page } from '@playwright/test';
import { appFrame, appWindow, login, mainWindow, openTab, rows, screenWindow, startApp } from './support/app';
import { expectGeometry, screenSizes, useScreen, type GeometryTarget, type ScreenSize } from './support/geometry';
import { openHealthScreen, openModuleScreen } from './support/roads';
import { shoot } from './support/shots';
import { expect, test } from './support/test';
import { slowdown } from '../server/test-budget';

/**
 * Gives a locator, not an element: it is resolved anew at each use, so it follows a list that
 * grows or is drawn again.
 */
const lastItem = (scope: Locator): Locator => scope.locator('li').last();
/**
 * Closes a window by its own back control and waits until it has left the document, not just the
 * view. Without that wait the next step could still find the closing window, as `framedWindow`
 * takes the last match on the page.
 */
const back = async (win: Locator): Promise<void> => {
  await win.getByRole('button', { name: '返回' }).first().click();
  await expect(win).toHaveCount(0);
};

/** A tab of the main window, with the frame that holds its rows. */
function mainTab(page: Page, frame: string, lastRow: (frame: Locator) => Locator): GeometryTarget {
  // The tab's frame is both what scrolls and the scope in which `lastRow` looks, so a row of
  // another tab is not picked up.
  const scroller = appFrame(page, frame);
  return { window: mainWindow(page), scroller, lastRow: lastRow(scroller), tabBar: true };
}

/** A window whose rows lie in one frame under its header. */
function framedWindow(win: Locator, frame: string, lastRow: (frame: Locator) => Locator): GeometryTarget {
  // The frame is sought across all open windows, not inside `win`; `last()` takes the latest in
  // document order. A caller therefore needs the window it measures to be the last one holding a
  // frame of that name.
  const scroller = win.page().locator(`[data-window] [data-frame="${frame}"]`).last();
  return { window: win, scroller, lastRow: lastRow(scroller), tabBar: false };
}

/** A dashboard: its panels scroll in the content area under the header. */
function dashboard(win: Locator): GeometryTarget {
  const scroller = win.locator('main');
  return { window: win, scroller, lastRow: scroller.locator('section').last(), tabBar: false };
}

/** A record's detail, which scrolls as a whole under its header. */
function detailWindow(win: Locator): GeometryTarget {
  return {
    window: win,
    scroller: win.locator('.vh-window__screen'),
    lastRow: win.locator('.detail-blocks > div').last(),
    tabBar: false,
  };
}

/**
 * A road must end with the windows it opened closed again, because the next road starts on the
 * same page without a new login.
 */
interface ScreenRoad {
  readonly name: string;
  /** From the main window on the tab it leaves: opens the screen, checks it, returns. */
  walk(page: Page, check: (target: GeometryTarget, shot: string) => Promise<void>): Promise<void>;
}

/**
 * Button label and page path of the module's screen. The part before the slash also names the
 * shot: 'rsfx/statistics_rsfx' gives 'module-rsfx'.
 */
const modules = [
  ['人事分析', 'rsfx/statistics_rsfx'],
  ['薪酬分析', 'xcfx/statistics_xcfx'],
  ['融资分析', 'rzfx/statistics_rzfx'],
  ['对外投资分析', 'dwtzfx/statistics_dwtzfx'],
  ['资产租赁分析', 'zczlfx/statistics_zczlfx'],
  ['工程管理分析', 'gcglfx/statistics_gcglfx'],
] as const;

/** The list of a tab, its shot's name and its item's, and the window of an item. */
const alertTabs = [
  ['warnings', 'warning', '实时预警', 'ssyj/all', 'ssyj/detail'],
  ['hints', 'hint', '信息提示', 'frame3', 'tsxx/tsxx_detail'],
] as const;

/**
 * Order matters. The first three entries, with the modules spread between them, need the module
 * grid showing, as it does after login, and do not open it themselves. The health road moves on to
 * the ranking tab, so a road that starts from the grid has to stand before it; the alert roads
 * open their own tab.
 */
const roads: readonly ScreenRoad[] = [
  {
    name: 'the module grid',
    walk: (page, check) =>
      check(
        mainTab(page, 'frame0', (frame) => rows(frame).last()),
        'main',
      ),
  },
  ...modules.map(([label, pagePath]): ScreenRoad => ({
    name: `the ${label} ranking and screen`,
    async walk(page, check) {
      // The ranking window is left open under the module's screen, which is why two windows are
      // closed below, the upper one first.
      const screen = await openModuleScreen(page, label, pagePath);
      await check(dashboard(screen), `module-${pagePath.split('/')[0] ?? ''}`);
      await back(screen);
      const ranking = screenWindow(page, 'ranking/ranking');
      // All the modules share this one ranking window name, so it is measured for a single label
      // and just closed for the others.
      if (label === '人事分析') await check(framedWindow(ranking, 'all', lastItem), 'module-ranking');
      await back(ranking);
    },
  })),
  {
    name: 'the project progress list and a project',
    async walk(page, check) {
      await appFrame(page, 'frame0').getByRole('button', { name: '投转固分析' }).click();
      const progress = screenWindow(page, 'tzg/tzg');
      // The rows have to be there before the check, which measures the last of them.
      await expect(lastItem(appFrame(page, 'tzg_frame'))).toBeVisible();
      await check(framedWindow(progress, 'tzg_frame', lastItem), 'list');
      await rows(appFrame(page, 'tzg_frame')).first().click();
      const project = screenWindow(page, 'tzg/tzg_detail');
      await expect(project).toBeVisible();
      await check(
        framedWindow(project, 'tzg_detail_frame', (frame) => frame.locator('.detail-blocks > div').last()),
        'project',
      );
      await back(project);
      await back(progress);
    },
  },
  {
    name: 'the ranking, a health screen and an ability',
    async walk(page, check) {
      // Opened and closed once for its side effect: it leaves the main window on the ranking tab,
      // which is measured next. The `health` locator stays usable and finds the window again when
      // a row reopens it.
      const health = await openHealthScreen(page);
      await back(health);
      await check(mainTab(page, 'ranking/ranking_jt', lastItem), 'ranking');
      // Takes the first row that carries a grade. A row without one answers with a toast and opens
      // no screen, so an unfiltered `first()` could leave the road waiting.
      await rows(appFrame(page, 'ranking/ranking_jt'))
        .filter({ hasText: /级企业/ })
        .first()
        .click();
      await expect(health).toBeVisible();
      await check(dashboard(health), 'health');
      await health.getByRole('button', { name: '企业营运能力' }).click();
      const ability = screenWindow(page, 'qyinfo/statistics_item');
      await expect(ability).toBeVisible();
      await check(dashboard(ability), 'ability');
      await back(ability);
      await back(health);
    },
  },
  ...alertTabs.map(([list, item, tab, frame, detail]): ScreenRoad => ({
    name: `the ${list} and a ${item}`,
    async walk(page, check) {
      await openTab(page, tab);
      await check(mainTab(page, frame, lastItem), list);
      await rows(appFrame(page, frame)).first().click();
      const opened = screenWindow(page, detail);
      await expect(opened).toBeVisible();
      await check(detailWindow(opened), item);
      await back(opened);
    },
  })),
];

async function emulate(page: Page, size: ScreenSize) {
  // Windows do not slide under reduced motion, so positions are read at rest and not halfway
  // through an animation.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The session is handed back to the caller because later turns of the screen go through the same
  // one.
  const devtools = await page.context().newCDPSession(page);
  await useScreen(page, devtools, size);
  return devtools;
}

async function startOn(page: Page, size: ScreenSize) {
  // The size is set before the login, so the app starts on that screen and is not resized into it.
  const devtools = await emulate(page, size);
  await login(page);
  return devtools;
}

for (const size of screenSizes) {
  test(`on ${size.name} every screen fits: texts, charts, header, tab bar and last rows`, async ({ page }) => {
    // One test walks all the roads, hence the long limit: 180 s times the machine's factor, so a
    // `slowdown` of 2 would give 360 s.
    test.setTimeout(180_000 * slowdown);
    await startOn(page, size);
    // Each run of characters other than ASCII letters, digits and underscores becomes one hyphen,
    // so a name like 'phone, turned' would give 'phone-turned' in the file name.
    const shotName = size.name.replace(/\W+/g, '-');
    for (const road of roads) {
      await test.step(road.name, () =>
        road.walk(page, async (target, shot) => {
          // The check comes before the shot, so a screen that does not fit fails the step without
          // leaving a picture.
          await expectGeometry(target, size);
          await shoot(page, `geometry-${shotName}-${shot}`);
        }),
      );
    }
  });
}

/**
 * Picks the second and third sizes by position. The cast is not checked at run time, so reordering
 * `screenSizes` would silently change what these tests turn.
 */
const [, portrait, turned] = screenSizes as [ScreenSize, ScreenSize, ScreenSize, ScreenSize];

test('turning the phone on the main window and back lays every part out anew', async ({ page }) => {
  const devtools = await startOn(page, portrait);
  await openTab(page, '公司排名');
  const ranking = (): GeometryTarget => mainTab(page, 'ranking/ranking_jt', lastItem);
  await expectGeometry(ranking(), portrait);
  // Turns there, back and there again, so both directions are covered and the test ends on the
  // turned screen, which the shot and the last check rely on.
  for (const size of [turned, portrait, turned]) {
    await useScreen(page, devtools, size);
    await expectGeometry(ranking(), size);
  }
  await shoot(page, 'geometry-turned-main');
  await openTab(page, '模块分析');
  // This tab was hidden during all the turns; it has to fit the turned screen too once it shows
  // again.
  await expectGeometry(
    mainTab(page, 'frame0', (frame) => rows(frame).last()),
    turned,
  );
});

test('turning the phone on a dashboard lays it and the main window under it out anew', async ({ page }) => {
  const devtools = await startOn(page, portrait);
  const health = await openHealthScreen(page);
  for (const size of [turned, portrait, turned]) {
    await useScreen(page, devtools, size);
    await expectGeometry(dashboard(health), size);
  }
  await shoot(page, 'geometry-turned-health');
  await back(health);
  // The main window lay covered while the screen turned three times and is measured first after
  // the dashboard has closed.
  await expectGeometry(mainTab(page, 'ranking/ranking_jt', lastItem), turned);
});

test('the field being typed in stays in sight when the on-screen keyboard takes the lower half', async ({ page }) => {
  const [narrow] = screenSizes as [ScreenSize];
  // Uses `emulate` and not `startOn`, since the login form itself is under test and must still be
  // showing.
  const devtools = await emulate(page, narrow);
  await startApp(page);
  const password = appWindow(page, 'login').getByLabel('请输入您的密码');
  // The focus has to come before the shrinking: the case is a field already in use when the space
  // is taken away.
  await password.focus();
  // The keyboard resizes the page's viewport to what it leaves free.
  await useScreen(page, devtools, { ...narrow, height: 260 });
  // A ratio of 1 asks for the whole field, so one cut off at the edge fails.
  await expect(password).toBeInViewport({ ratio: 1 });
  await expect(password).toBeFocused();
});
