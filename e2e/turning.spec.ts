// A phone turned while a list or a dashboard is scrolled down shows the same first row, held
// sideways and turned back; its rows are as long as a real office's names, so they wrap otherwise
// at the other width, and the place is kept by the row, not by the pixel.

import type { Locator, Page, Route } from '@playwright/test';
import { appFrame, login, mainWindow, openTab, screenWindow } from './support/app';
import { screenSizes, useScreen, type ScreenSize } from './support/geometry';
import { openHealthScreen } from './support/roads';
import { firstRowAtTop, LIST_ROWS, settled } from './support/rowsInView';
import { expect, test } from './support/test';
import { slowdown } from '../server/test-budget';

const [, portrait, turned] = screenSizes as [ScreenSize, ScreenSize, ScreenSize];

/** Times each list's records are repeated, so that every list scrolls far. */
const REPEATS = 8;
/** Makes every text of a record long enough to wrap on a phone held upright, not sideways. */
const LONG_NAME = '（含下属分支机构及其控股子公司的全部在建与已建项目）';

/** The longest array of records anywhere in an answer, repeated, with its texts lengthened. */
async function lengthened(route: Route): Promise<void> {
  const answer = await route.fetch();
  const body: unknown = await answer.json();
  const lengthen = (value: unknown): unknown => {
    if (Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null))
      return Array.from({ length: REPEATS }, () => value as Record<string, unknown>[])
        .flat()
        .map((record, i) => {
          const longer = Object.entries(record).map(([key, text]) =>
            typeof text === 'string' && text.length > 3 ? [key, `${text}${i}${LONG_NAME}`] : [key, text],
          );
          return Object.fromEntries(longer) as unknown;
        });
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, lengthen(inner)]));
    return value;
  };
  await route.fulfill({ response: answer, json: lengthen(body) });
}

interface TurnCase {
  readonly name: string;
  /** The answers to lengthen, by their path under api/. */
  readonly answers: readonly string[];
  /** From the main window: opens the screen and gives its scroller. */
  open(page: Page): Promise<Locator>;
  /** The rows to count, inside the scroller. */
  readonly rows: string;
}

const list = (name: string, answer: string, open: (page: Page) => Promise<Locator>): TurnCase => ({
  name,
  answers: [answer],
  rows: LIST_ROWS,
  open,
});

/** A frame reached by a tab of the main window, or by a cell of its module grid and a tap more. */
const tabFrame = (tab: string, frame: string) => async (page: Page) => {
  await openTab(page, tab);
  return appFrame(page, frame);
};
const gridFrame = (cell: string, frame: string, then?: (page: Page) => Promise<void>) => async (page: Page) => {
  await appFrame(page, 'frame0').getByRole('button', { name: cell }).click();
  await then?.(page);
  return appFrame(page, frame);
};

const cases: readonly TurnCase[] = [
  list('the subsidiaries ranking', 'unitRanking', async (page) => {
    await openTab(page, '公司排名');
    await mainWindow(page).getByRole('button', { name: '子公司排名' }).click();
    return appFrame(page, 'ranking/ranking_zgs');
  }),
  list('the warnings list', 'yjxxList', tabFrame('实时预警', 'ssyj/all')),
  list('the hints list', 'tsxxList', tabFrame('信息提示', 'frame3')),
  list('the project list', 'qytzgList', gridFrame('投转固分析', 'tzg_frame')),
  list(
    'the module ranking list',
    'unitRanking',
    // The lengthened names are no group company's: every enterprise is a subsidiary.
    gridFrame('人事分析', 'yyzk', async (page) => {
      await expect(screenWindow(page, 'ranking/ranking')).toBeVisible();
      await appFrame(page, 'ranking_frame').getByRole('button', { name: '子公司', exact: true }).click();
    }),
  ),
  {
    name: 'the health dashboard',
    answers: [],
    rows: 'section',
    open: async (page) => (await openHealthScreen(page)).locator('main'),
  },
];

/** Scrolls most of the way down and gives the first row then in view. */
async function scrollDown(scroller: Locator, rows: string): Promise<number> {
  await scroller.evaluate((element) => {
    element.scrollTop = 0.6 * (element.scrollHeight - element.clientHeight);
  });
  return firstRow(scroller, rows);
}

async function firstRow(scroller: Locator, rows: string): Promise<number> {
  const first = await settled(scroller, () => firstRowAtTop(scroller, rows), 'the first row');
  if (first === undefined) throw new Error('no row in view');
  return first.place;
}

for (const turnCase of cases) {
  test(`${turnCase.name} shows the same first row turned sideways and turned back`, async ({ page }) => {
    test.setTimeout(60_000 * slowdown);
    for (const answer of turnCase.answers) await page.route(`**/api/${answer}`, lengthened);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const devtools = await page.context().newCDPSession(page);
    await useScreen(page, devtools, portrait);
    await login(page);
    const scroller = await turnCase.open(page);
    await expect(scroller.locator(turnCase.rows).first()).toBeVisible();

    const before = await scrollDown(scroller, turnCase.rows);
    expect(before, 'the screen scrolled down').toBeGreaterThan(1);
    for (const size of [turned, portrait]) {
      await useScreen(page, devtools, size);
      await expect(page.locator('html')).toHaveJSProperty('clientWidth', size.width);
      const now = await firstRow(scroller, turnCase.rows);
      expect(Math.abs(now - before), `first row ${now} held ${size.name}, ${before} before`).toBeLessThanOrEqual(1);
    }
    expect(await screenWindow(page, 'index').count()).toBe(1);
  });
}
