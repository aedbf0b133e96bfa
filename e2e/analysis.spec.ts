// The analysis dashboards as a person reaches them: from a ranked enterprise to its health dashboard
// and the detail of one ability, and from the module grid to each layout of the module screens.

import type { Locator, Page } from '@playwright/test';
import { appFrame, login } from './support/app';
import { expect, test } from './support/test';

const SHOTS = process.env.VARNHOLT_E2E_SHOTS;

const analysisWindow = (page: Page, pagePath: string): Locator =>
  page.locator(`[data-page="${pagePath}"]:not(.vh-window--loading)`);

const chartArea = (scope: Locator, areaId: string): Locator => scope.locator(`[data-chart="${areaId}"]`);

/** With VARNHOLT_E2E_SHOTS set, a screenshot once the charts' entry animations have run. */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openHealthScreen(page: Page): Promise<Locator> {
  await login(page);
  await page.getByRole('button', { name: '公司排名', exact: true }).click();
  const list = appFrame(page, 'ranking/ranking_jt');
  await list.getByRole('button', { name: /级企业/ }).first().click();
  const health = analysisWindow(page, 'qyinfo/statistics');
  await expect(health).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden();
  return health;
}

test('a ranked enterprise opens its health dashboard: ring, grade and three gauges with their figures', async ({ page }) => {
  const health = await openHealthScreen(page);
  await expect(chartArea(health, 'grade')).toHaveAttribute('aria-label', /^\d+分$/);
  await expect(health.getByText(/级企业$/)).toBeVisible();
  for (const [area, caption] of [
    ['pie1', '企业偿债能力'],
    ['pie2', '企业营运能力'],
    ['pie3', '企业盈利能力'],
  ] as const) {
    await expect(chartArea(health, area)).toHaveAttribute('aria-label', new RegExp(`^${caption} \\d+(\\.\\d+)?分$`));
  }
  await expect(health.getByText(/^净资产收益率：.+%$/)).toBeVisible();
  await expect(chartArea(health, 'pie')).toHaveAttribute('aria-label', /\d/);
  await expect(chartArea(health, 'bar1')).toHaveAttribute('aria-label', /\d/);
  await shoot(page, 'health');
  await health.locator('main').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await shoot(page, 'health-trend');
});

test('a gauge opens the detail of its ability with verdict, indicators and trend', async ({ page }) => {
  const health = await openHealthScreen(page);
  // The gauge cells are buttons: reachable and pressed from the keyboard as well as tapped.
  await health.getByRole('button', { name: '企业营运能力' }).press('Enter');
  const detail = analysisWindow(page, 'qyinfo/statistics_item');
  await expect(detail).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden();
  await expect(chartArea(detail, 'pie3')).toHaveAttribute('aria-label', /^企业营运能力 \d+(\.\d+)?分$/);
  await expect(detail.getByRole('heading', { name: /^企业营运能力明细：.*运营能力/ })).toBeVisible();
  await expect(detail.getByText(/：\d+(\.\d+)?分$/).first()).toBeVisible();
  await expect(detail.getByRole('heading', { name: '企业营运能力-曲线图分析' })).toBeAttached();
  await shoot(page, 'ability-detail');
  await detail.locator('main').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await shoot(page, 'ability-detail-trend');

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect(health).toBeVisible();
});

async function openModuleScreen(page: Page, module: string, pagePath: string): Promise<Locator> {
  await login(page);
  await appFrame(page, 'frame0').getByRole('button', { name: module }).click();
  await expect(analysisWindow(page, 'ranking/ranking')).toBeVisible();
  await appFrame(page, 'all').getByRole('button').first().click();
  const screen = analysisWindow(page, pagePath);
  await expect(screen).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden();
  return screen;
}

test('a four-chart module screen draws rose pies and bars of both lists', async ({ page }) => {
  const screen = await openModuleScreen(page, '融资分析', 'rzfx/statistics_rzfx');
  await expect(screen.getByRole('heading', { name: '融资方式数量分析' })).toBeVisible();
  for (const area of ['pie3', 'pie4', 'pie', 'bar1']) await expect(chartArea(screen, area)).toHaveAttribute('aria-label', /\d/);
  await expect(chartArea(screen, 'pie3')).toHaveAttribute('aria-label', /^融资方式数量/);
  await shoot(page, 'module-financing');
});

test('the HR screen draws its head-count rings with their totals', async ({ page }) => {
  const screen = await openModuleScreen(page, '人事分析', 'rsfx/statistics_rsfx');
  await expect(chartArea(screen, 'pie3')).toHaveAttribute('aria-label', /^性别分析 \d+人/);
  await expect(chartArea(screen, 'pie4')).toHaveAttribute('aria-label', /^文化程度分析 \d+人/);
  await expect(chartArea(screen, 'bar1')).toHaveAttribute('aria-label', /\d/);
  await shoot(page, 'module-hr');
});

test('the salary screen draws its share gauges and lists its twelve figures', async ({ page }) => {
  const screen = await openModuleScreen(page, '薪酬分析', 'xcfx/statistics_xcfx');
  await expect(chartArea(screen, 'pie1')).toHaveAttribute('aria-label', /^薪酬计划占比 \d+(\.\d+)?%$/);
  await expect(chartArea(screen, 'pie2')).toHaveAttribute('aria-label', /^薪酬实际占比 \d+(\.\d+)?%$/);
  const figures = screen.locator('dl > div');
  await expect(figures).toHaveCount(12);
  await expect(figures.last()).toHaveText(/^中层管理人员倍数：\d+(\.\d+)?$/);
  await shoot(page, 'module-salary');
  await screen.locator('main').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await shoot(page, 'module-salary-end');
});
