// Lists of 5,000 records as a person meets them in a large office: the backend's answers are
// replaced by long ones. Only the rows in view are built, and every road still works: a tap after a
// scroll opens the record of that row, the place in the list survives a tab switch and a window on
// top, a pull reloads, and the project list pages through thousands of projects to its end.

import type { Locator, Page } from '@playwright/test';
import {
  appFrame,
  expectListSize,
  login,
  mainWindow,
  openTab,
  progressIndicator,
  screenWindow,
  toast,
} from './support/app';
import { pullDown } from './support/gestures';
import { rowsInView, settledRowsInView, type RowInView } from './support/rowsInView';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

const SIZE = 5000;
/** More than a tall screen shows with its margins, far fewer than the list holds. */
const MOST_ROWS_BUILT = 80;
const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/** Answers every ranking request with `SIZE` subsidiaries, named after the round set last. */
async function longRanking(page: Page): Promise<{ setRound: (round: number) => void; loads: () => number }> {
  let loads = 0;
  let round = 1;
  await page.route('**/api/unitRanking', async (route) => {
    loads += 1;
    const list = range(SIZE).map((i) => ({
      unitid: `Z${i}`,
      unitname: `Sub ${round}-${i}`,
      score: 90 - i / 100,
      pj: i % 10 === 7 ? '无' : 'B',
    }));
    await route.fulfill({ json: { code: 0, list } });
  });
  return { setRound: (next) => (round = next), loads: () => loads };
}

/** Scrolls the frame to `top` and waits until the rows there are built and measured. */
async function scrollFrameTo(frame: Locator, top: number | 'end'): Promise<void> {
  await frame.evaluate((scroller, to) => {
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, top);
  await settledRowsInView(frame);
}

const rowsBuilt = (frame: Locator): Promise<number> => frame.getByRole('listitem').count();
const rowAt = (frame: Locator, place: number): Locator =>
  frame.locator(`li[aria-posinset="${place}"]`).getByRole('button');

function firstGraded(rows: readonly RowInView[]): RowInView {
  const row = rows.find(({ text }) => text.endsWith('级企业'));
  if (row === undefined) throw new Error('no graded row in view');
  return row;
}

test('a ranking of 5,000 subsidiaries: taps after scrolling, the place kept across tabs and windows, a pull', async ({
  page,
}) => {
  const { setRound, loads } = await longRanking(page);
  await login(page);
  await openTab(page, '公司排名');
  await mainWindow(page).getByRole('button', { name: '子公司排名' }).click();
  const list = appFrame(page, 'ranking/ranking_zgs');
  // The group slides its frame in: a tap on a row still moving misses it, and the tap's retry
  // scrolls the row to another edge of the view, which would move the place the test keeps.
  await expect(list).toBeInViewport({ ratio: 1 });
  await expectListSize(list, SIZE);
  await expect(rowAt(list, 1)).toHaveText(/^Sub 1-0得分：/);
  await expect(rowAt(list, 1)).toBeInViewport();
  expect(await rowsBuilt(list)).toBeLessThanOrEqual(MOST_ROWS_BUILT);

  // Far down the list, the row tapped opens its own enterprise: a row read once the list stands
  // still, so that the row tapped is the row read.
  await scrollFrameTo(list, 200_000);
  const beforeTap = await settledRowsInView(list);
  const tapped = firstGraded(beforeTap);
  expect(tapped.text).toMatch(new RegExp(`^Sub 1-${tapped.place - 1}得分：`));
  expect(await rowsBuilt(list)).toBeLessThanOrEqual(MOST_ROWS_BUILT);
  await shoot(page, 'ranking-zgs-5000');
  const healthLoad = page.waitForRequest((request) => request.url().endsWith('/api/healthyData'));
  await rowAt(list, tapped.place).click();
  expect(new URLSearchParams((await healthLoad).postData() ?? '').get('unitID')).toBe(`Z${tapped.place - 1}`);
  const health = screenWindow(page, 'qyinfo/statistics');
  await expect(progressIndicator(page)).toBeHidden();
  await health.getByRole('button', { name: '返回' }).click();
  await expect(health).toHaveCount(0);
  await expect.poll(() => rowsInView(list)).toEqual(beforeTap);

  // Another tab and back: the same rows, still tappable.
  const before = await settledRowsInView(list);
  await openTab(page, '实时预警');
  await openTab(page, '公司排名');
  await expect.poll(() => rowsInView(list)).toEqual(before);
  const ungraded = before.find(({ text }) => text.endsWith('无'));
  if (ungraded === undefined) throw new Error('no ungraded row in view');
  await rowAt(list, ungraded.place).click();
  await expect(toast(page)).toHaveText('该企业暂无数据');

  // The end of the list, then a pull from its top.
  await scrollFrameTo(list, 'end');
  expect((await rowsInView(list)).at(-1)?.place).toBe(SIZE);
  await expect(rowAt(list, SIZE)).toHaveText(new RegExp(`^Sub 1-${SIZE - 1}得分：`));
  await scrollFrameTo(list, 0);
  const loadsBefore = loads();
  setRound(2);
  await pullDown(page, list, 180);
  await expect(rowAt(list, 1)).toHaveText(/^Sub 2-0得分：/);
  expect(loads()).toBe(loadsBefore + 1);
  await expect(page.getByText('正在刷新')).toBeHidden();
  await expectListSize(list, SIZE);
});

test('the project list pages through 5,000 projects, then says "已无数据"; the last one opens its figures', async ({
  page,
}) => {
  const pageSize = SIZE / 4;
  const pagesAsked: number[] = [];
  await page.route('**/api/qytzgList', async (route) => {
    const pageNo = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNo'));
    pagesAsked.push(pageNo);
    const list = range(pageSize).map((i) => {
      const n = (pageNo - 1) * pageSize + i;
      return { xmname: `Project ${n}`, bl: n % 100, color: n % 2 === 0 ? '绿色' : '红色' };
    });
    await route.fulfill({ json: { code: 0, data: { pages: 4, list } } });
  });
  await login(page);
  await mainWindow(page).getByRole('button', { name: '投转固分析' }).click();
  const list = appFrame(page, 'tzg_frame');
  await expectListSize(list, pageSize);

  // Scrolling through the middle of a page builds rows and asks for nothing.
  for (const top of [5_000, 20_000, 40_000, 60_000]) await scrollFrameTo(list, top);
  expect(pagesAsked).toEqual([1]);
  expect(await rowsBuilt(list)).toBeLessThanOrEqual(MOST_ROWS_BUILT);

  for (const size of [2 * pageSize, 3 * pageSize, SIZE]) {
    await expect(progressIndicator(page)).toBeHidden();
    await scrollFrameTo(list, 'end');
    await expectListSize(list, size);
  }
  await expect(progressIndicator(page)).toBeHidden();
  await scrollFrameTo(list, 0);
  await scrollFrameTo(list, 'end');
  await expect(toast(page)).toHaveText('已无数据');
  expect(pagesAsked).toEqual([1, 2, 3, 4]);

  const last = (await rowsInView(list)).at(-1);
  expect(last?.place).toBe(SIZE);
  const lastRow = rowAt(list, SIZE);
  await expect(lastRow).toHaveText(new RegExp(`^Project ${SIZE - 1}实际资产与计划资产比例为：99$`));
  await expect(lastRow.locator('span').last()).toHaveCSS('color', 'rgb(255, 0, 0)');
  await lastRow.click();
  const detail = appFrame(page, 'tzg_detail_frame');
  await expect(detail.locator('dd').first()).toHaveText(`Project ${SIZE - 1}`);
});
