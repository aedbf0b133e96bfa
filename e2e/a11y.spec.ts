// Accessibility as a person with a screen reader or a keyboard meets the app: every screen passes an
// axe scan without serious or critical violations, every tappable element of the main window is
// reached with Tab and pressed with Enter or Space, and the modal layers take and keep the focus.

import type { Locator, Page } from '@playwright/test';
import {
  appFrame,
  login,
  mainWindow,
  openApp,
  openTab,
  privacyDialog,
  progressIndicator,
  rows,
  screenWindow,
  submitLogin,
} from './support/app';
import { seriousViolations } from './support/axe';
import { pullDown } from './support/gestures';
import { openHealthScreen, openModuleScreen } from './support/roads';
import { expect, test } from './support/test';

/**
 * Returns once the detail window is visible and the progress indicator is hidden, so that a scan
 * that follows meets the settled page. The caller must have opened the list's own tab or window
 * first.
 */
async function openFirstRow(page: Page, list: Locator, pagePath: string): Promise<void> {
  await rows(list).first().click();
  await expect(screenWindow(page, pagePath)).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
}

/** Screens reached from the main window, each opened as a person does. */
const screens: ReadonlyArray<{ readonly name: string; readonly open: (page: Page) => Promise<unknown> }> = [
  { name: 'main window, module analysis', open: (page) => openTab(page, '模块分析') },
  { name: 'main window, company ranking', open: (page) => openTab(page, '公司排名') },
  { name: 'main window, real-time warnings', open: (page) => openTab(page, '实时预警') },
  { name: 'main window, information hints', open: (page) => openTab(page, '信息提示') },
  {
    name: 'year sheet',
    open: async (page) => {
      await openTab(page, '公司排名');
      await mainWindow(page)
        .getByRole('button', { name: /^请选择年份/ })
        .click();
      // Waits for focus rather than visibility: the sheet takes the focus itself when it opens,
      // and the scan should see it in that state.
      await expect(page.getByRole('dialog', { name: '请选择年份' })).toBeFocused();
    },
  },
  {
    name: 'module ranking window',
    open: async (page) => {
      await appFrame(page, 'frame0').getByRole('button', { name: '薪酬分析' }).click();
      await expect(rows(appFrame(page, 'all')).first()).toBeVisible();
      await expect(progressIndicator(page)).toBeHidden();
    },
  },
  {
    name: 'warning detail',
    open: async (page) => {
      await openTab(page, '实时预警');
      await openFirstRow(page, appFrame(page, 'ssyj/all'), 'ssyj/detail');
    },
  },
  {
    name: 'hint detail',
    open: async (page) => {
      await openTab(page, '信息提示');
      await openFirstRow(page, appFrame(page, 'frame3'), 'tsxx/tsxx_detail');
    },
  },
  {
    name: 'progress list',
    open: async (page) => {
      await appFrame(page, 'frame0').getByRole('button', { name: '投转固分析' }).click();
      await expect(rows(appFrame(page, 'tzg_frame')).first()).toBeVisible();
      await expect(progressIndicator(page)).toBeHidden();
    },
  },
  {
    name: 'progress detail',
    open: async (page) => {
      await appFrame(page, 'frame0').getByRole('button', { name: '投转固分析' }).click();
      await openFirstRow(page, appFrame(page, 'tzg_frame'), 'tzg/tzg_detail');
      // The indicator can be gone before the inner frame has its content, so the first value of
      // the detail list is awaited as well.
      await expect(appFrame(page, 'tzg_detail_frame').locator('dd').first()).toBeVisible();
    },
  },
  { name: 'enterprise health', open: openHealthScreen },
  {
    name: 'ability detail',
    open: async (page) => {
      const health = await openHealthScreen(page);
      await health.getByRole('button', { name: '企业偿债能力' }).click();
      await expect(screenWindow(page, 'qyinfo/statistics_item')).toBeVisible();
      await expect(progressIndicator(page)).toBeHidden();
    },
  },
  ...(
    [
      ['人事分析', 'rsfx'],
      ['薪酬分析', 'xcfx'],
      ['融资分析', 'rzfx'],
      ['对外投资分析', 'dwtzfx'],
      ['资产租赁分析', 'zczlfx'],
      ['工程管理分析', 'gcglfx'],
    ] as const
  ).map(([module, code]) => ({
    name: `${module} screen`,
    // Builds the page path from the code: 'rsfx' gives 'rsfx/statistics_rsfx'.
    open: (page: Page) => openModuleScreen(page, module, `${code}/statistics_${code}`),
  })),
];

// One start is scanned at three moments. The order matters: the dialog has to be agreed to before
// the login can be scanned, and the login request has to be held for the indicator to stay long
// enough for its own scan.
test('the login, the privacy dialog and the progress indicator pass the scan', async ({ page }) => {
  // Holds the resolver of the intercepted login request; it stays undefined until that request
  // arrives, hence the optional call further down.
  let answer: (() => void) | undefined;
  await page.route('**/checklogin', async (route) => {
    await new Promise<void>((resolve) => (answer = resolve));
    await route.continue();
  });
  await openApp(page);
  await expect(privacyDialog(page)).toBeVisible();
  expect(await seriousViolations(page), 'privacy dialog').toEqual([]);
  await privacyDialog(page).getByRole('button', { name: '我同意' }).click();
  // Mid-fade the dialog's title is half transparent: scan the login once the dialog has gone.
  await expect(privacyDialog(page)).toBeHidden();
  expect(await seriousViolations(page), 'login').toEqual([]);
  // Kept as a promise instead of awaited, so that the scan can run while the checklogin request is
  // still held. It is awaited after the request has been let go.
  const loggedIn = submitLogin(page);
  await expect(progressIndicator(page)).toBeFocused();
  expect(await seriousViolations(page), 'progress indicator').toEqual([]);
  answer?.();
  await loggedIn;
});

// Registers one test per screen when the file loads, so a violation on one screen does not stop
// the others. Playwright refuses duplicate titles in a file, so the names in the list must differ.
for (const screen of screens) {
  test(`the ${screen.name} passes the scan`, async ({ page }) => {
    await login(page);
    await screen.open(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

const TAPPABLE = 'data-tappable';

/**
 * Marks every element of the shown part of the main window that a finger can tap (the pointer cursor
 * of the product's styles, outermost only) and says which of them is no button with a name.
 */
function markTappables(page: Page): Promise<{ readonly count: number; readonly unnamed: string[] }> {
  // The callback runs in the browser and cannot see this file's constants, so the attribute name
  // is passed in as an argument.
  return mainWindow(page).evaluate((window, attribute) => {
    // The cursor style is inherited, so the text span inside a button computes to pointer too. The
    // filter below therefore drops an element whose parent is tappable: of a button and its span,
    // just the button counts.
    const tappable = (element: Element): boolean => getComputedStyle(element).cursor === 'pointer';
    const found = [...window.querySelectorAll('*')].filter(
      (element) =>
        tappable(element) &&
        !(element.parentElement !== null && tappable(element.parentElement)) &&
        element.closest('[inert]') === null &&
        element.checkVisibility({ visibilityProperty: true }),
    );
    // The marks are the indexes "0" to count - 1 in document order, which lets the caller rebuild
    // the whole expected set from the count alone.
    found.forEach((element, i) => element.setAttribute(attribute, String(i)));
    // An element with a pointer cursor that is no BUTTON tag is reported even if it has a button
    // role. An aria-label takes precedence over the text, so an empty label counts as no name
    // although the button shows text.
    const unnamed = found
      .filter(
        (element) =>
          element.tagName !== 'BUTTON' || (element.getAttribute('aria-label') ?? element.textContent).trim() === '',
      )
      .map((element) => element.outerHTML.slice(0, 120));
    return { count: found.length, unnamed };
  }, TAPPABLE);
}

/** Presses Tab `times` times and gives what took the focus: a mark, or the start of any unmarked element but the page itself. */
async function tabStops(page: Page, times: number): Promise<Set<string>> {
  // A set, because Tab may wrap round and stop at the same element twice.
  const reached = new Set<string>();
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((attribute) => {
      const focused = document.activeElement;
      // Focus on the body means that no element of the page holds it, for instance between the
      // last stop and the first, so it is not recorded.
      if (focused === null || focused === document.body) return undefined;
      return focused.getAttribute(attribute) ?? focused.outerHTML.slice(0, 120);
    }, TAPPABLE);
    if (stop !== undefined) reached.add(stop);
  }
  return reached;
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 120): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Tested after each press, so a target that has the focus at the outset is not accepted until
    // Tab comes round to it again.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('every tappable element of each tab is a named button that Tab reaches, and Tab reaches nothing else', async ({
  page,
}) => {
  await login(page);
  for (const tab of ['模块分析', '公司排名', '实时预警', '信息提示']) {
    await openTab(page, tab);
    const { count, unnamed } = await markTappables(page);
    expect(unnamed, tab).toEqual([]);
    // Guards against a selection that matches next to nothing, with which the check for unreached
    // marks would pass without proving anything.
    expect(count, tab).toBeGreaterThan(5);
    // The ten extra presses go past the expected stops to bring out unexpected ones: 12 tappable
    // elements give 22 presses and the marks "0" to "11".
    const reached = await tabStops(page, count + 10);
    const marks = Array.from({ length: count }, (_, i) => String(i));
    expect(
      marks.filter((mark) => !reached.has(mark)),
      `not reached on ${tab}`,
    ).toEqual([]);
    // Nothing else takes the focus: no row of a hidden tab, nothing of the login window below.
    expect(
      [...reached].filter((stop) => !marks.includes(stop)),
      `reached besides on ${tab}`,
    ).toEqual([]);
    // Numbering restarts at 0 on the next tab. A stale mark left on an element of this tab would
    // pass for one of the next tab's if Tab strayed there, and the check for foreign stops would
    // miss it.
    await page.evaluate(
      (attribute) =>
        document.querySelectorAll(`[${attribute}]`).forEach((element) => element.removeAttribute(attribute)),
      TAPPABLE,
    );
  }
});

// One continuous walk: each step tabs on from where the previous one left the focus, so the steps
// cannot be reordered or split without their own preparation.
test('Enter and Space press what Tab reaches: a tab, a list half, an enterprise and back, the year sheet and a module', async ({
  page,
}) => {
  await login(page);
  const main = mainWindow(page);
  // The match is exact because '公司排名' is also contained in '子公司排名', the label of a list half, and
  // a loose match would find both buttons.
  const tab = (label: string): Locator => main.getByRole('button', { name: label, exact: true });

  await tabTo(page, tab('公司排名'));
  await page.keyboard.press('Enter');
  await expect(tab('公司排名')).toHaveAttribute('aria-current', 'page');

  const subsidiaries = main.getByRole('button', { name: '子公司排名' });
  await tabTo(page, subsidiaries);
  await page.keyboard.press(' ');
  await expect(subsidiaries).toHaveAttribute('aria-current', 'true');
  const enterprise = rows(appFrame(page, 'ranking/ranking_zgs'))
    .filter({ hasText: /级企业$/ })
    .first();
  await tabTo(page, enterprise);
  await page.keyboard.press('Enter');
  const health = screenWindow(page, 'qyinfo/statistics');
  await expect(health).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  await tabTo(page, health.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  // Demands that the window has left the document, not merely that it is hidden.
  await expect(health).toHaveCount(0);
  // Closing the window must give the focus back to the row that opened it, so that a keyboard user
  // goes on from the same place. The locator is resolved afresh here.
  await expect(enterprise).toBeFocused();

  const year = main.getByRole('button', { name: /^请选择年份/ });
  await tabTo(page, year);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '请选择年份' });
  await expect(sheet).toBeFocused();
  // The limit of 10 instead of the default 120 requires the year to be within a few presses of the
  // sheet's own focus.
  await tabTo(page, sheet.getByRole('button', { name: '2020' }), 10);
  await page.keyboard.press(' ');
  await expect(sheet).toBeHidden();
  // The locator finds the button by a name that starts with the prompt, so that name has to
  // survive the choice while the visible text changes to 2020.
  await expect(year).toHaveText('2020');
  await expect(progressIndicator(page)).toBeHidden();

  await tabTo(page, tab('模块分析'));
  await page.keyboard.press(' ');
  const personnel = appFrame(page, 'frame0').getByRole('button', { name: '人事分析' });
  await tabTo(page, personnel);
  await page.keyboard.press('Enter');
  await expect(screenWindow(page, 'ranking/ranking')).toBeVisible();
});

/** The modal layers, each opened as a person meets it. */
const modalLayers: ReadonlyArray<{ readonly name: string; readonly open: (page: Page) => Promise<Locator> }> = [
  {
    name: 'privacy dialog',
    open: async (page) => {
      await openApp(page);
      return privacyDialog(page);
    },
  },
  {
    name: 'year sheet',
    open: async (page) => {
      await login(page);
      await openTab(page, '公司排名');
      await mainWindow(page)
        .getByRole('button', { name: /^请选择年份/ })
        .click();
      return page.getByRole('dialog', { name: '请选择年份' });
    },
  },
  {
    name: 'progress indicator',
    open: async (page) => {
      await login(page);
      // The hint list's reload stays unanswered, so that its indicator stays.
      await page.route('**/api/tsxxList', () => undefined);
      // Login is finished before the route is set, and the tab is opened after it, so the pull
      // below meets a list request that gets no answer.
      await openTab(page, '信息提示');
      await pullDown(page, appFrame(page, 'frame3'), 200);
      return page.getByRole('progressbar', { name: '数据加载中...' });
    },
  },
];

for (const layer of modalLayers) {
  test(`the ${layer.name} takes the focus and keeps Tab and Shift+Tab inside`, async ({ page }) => {
    const shown = await layer.open(page);
    await expect(shown).toBeVisible();
    // An element contains itself, so focus on the layer's own root counts as inside too. The focus
    // is read anew at each call.
    const inside = (): Promise<boolean> => shown.evaluate((element) => element.contains(document.activeElement));
    // Polled, because the focus may arrive a moment after the layer becomes visible.
    await expect.poll(inside).toBe(true);
    // Five steps forward and six back end one stop before the start, so the backward edge is
    // crossed as well; in a layer with fewer than five stops the forward presses also wrap round.
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key);
      // Checked after each press, since a single check at the end would miss focus that left the
      // layer and came back.
      expect(await inside(), key).toBe(true);
    }
  });
}
