// The analysis dashboards as a person reaches them: from a ranked enterprise to its health dashboard
// and the detail of one ability, and from the module grid to each layout of the module screens.

import { chartArea, login, progressIndicator, screenWindow } from './support/app';
import { openHealthScreen, openModuleScreen } from './support/roads';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

/** Long enough for the charts' entry animations. */
const CHARTS_SETTLE_MS = 1500;

// The figures are read from each chart area's aria-label, so the assertions do not depend on how a
// chart is drawn or on how far its animation has run. Only the screenshots wait for the charts to
// settle.
test('a ranked enterprise opens its health dashboard: ring, grade and three gauges with their figures', async ({
  page,
}) => {
  await login(page);
  const health = await openHealthScreen(page);
  // The grade must be a whole number: "86分" passes, "86.5分" does not. The gauges below accept a
  // decimal part.
  await expect(chartArea(health, 'grade')).toHaveAttribute('aria-label', /^\d+分$/);
  await expect(health.getByText(/级企业$/)).toBeVisible();
  for (const [area, caption] of [
    ['pie1', '企业偿债能力'],
    ['pie2', '企业营运能力'],
    ['pie3', '企业盈利能力'],
  ] as const) {
    // The backslashes are doubled because the pattern is built from a string. For the first gauge
    // "企业偿债能力 72.5分" matches, while a missing figure or a bare "72.分" does not.
    await expect(chartArea(health, area)).toHaveAttribute('aria-label', new RegExp(`^${caption} \\d+(\\.\\d+)?分$`));
  }
  await expect(health.getByText(/^净资产收益率：.+%$/)).toBeVisible();
  // One digit is enough here: it shows that the label carries data without tying the test to
  // particular years or values.
  await expect(chartArea(health, 'pie')).toHaveAttribute('aria-label', /\d/);
  await expect(chartArea(health, 'bar1')).toHaveAttribute('aria-label', /\d/);
  await shoot(page, 'health', CHARTS_SETTLE_MS);
  // The panels scroll inside main, not in the page, so scrolling the window would leave the second
  // picture equal to the first.
  await health.locator('main').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await shoot(page, 'health-trend', CHARTS_SETTLE_MS);
});

test('a gauge opens the detail of its ability with verdict, indicators and trend', async ({ page }) => {
  await login(page);
  const health = await openHealthScreen(page);
  // The gauge cells are buttons: reachable and pressed from the keyboard as well as tapped.
  await health.getByRole('button', { name: '企业营运能力' }).press('Enter');
  const detail = screenWindow(page, 'qyinfo/statistics_item');
  await expect(detail).toBeVisible();
  // The window can be visible before its data has arrived; waiting for the indicator to go lets
  // the assertions below start from loaded content.
  await expect(progressIndicator(page)).toBeHidden();
  await expect(chartArea(detail, 'pie3')).toHaveAttribute('aria-label', /^企业营运能力 \d+(\.\d+)?分$/);
  // The heading holds two character orders, 营运 before the colon and 运营 after it. Unifying them in
  // this pattern would break the match.
  await expect(detail.getByRole('heading', { name: /^企业营运能力明细：.*运营能力/ })).toBeVisible();
  await expect(detail.getByText(/：\d+(\.\d+)?分$/).first()).toBeVisible();
  // Asks only that the trend heading exists in the DOM; the content is scrolled down to its end
  // later, for the second picture.
  await expect(detail.getByRole('heading', { name: '企业营运能力-曲线图分析' })).toBeAttached();
  await shoot(page, 'ability-detail', CHARTS_SETTLE_MS);
  await detail.locator('main').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await shoot(page, 'ability-detail-trend', CHARTS_SETTLE_MS);

  await detail.getByRole('button', { name: '返回' }).click();
  // Going back has to remove the detail window, not just hide it, and leave the dashboard beneath
  // it showing.
  await expect(detail).toHaveCount(0);
  await expect(health).toBeVisible();
});

test('a four-chart module screen draws rose pies and bars of both lists', async ({ page }) => {
  await login(page);
  const screen = await openModuleScreen(page, '融资分析', 'rzfx/statistics_rzfx');
  await expect(screen.getByRole('heading', { name: '融资方式数量分析' })).toBeVisible();
  for (const area of ['pie3', 'pie4', 'pie', 'bar1'])
    await expect(chartArea(screen, area)).toHaveAttribute('aria-label', /\d/);
  // The loop above accepts a digit in any label, which swapped charts would also satisfy. This
  // prefix ties the first pie to the list of counts.
  await expect(chartArea(screen, 'pie3')).toHaveAttribute('aria-label', /^融资方式数量/);
  await shoot(page, 'module-financing', CHARTS_SETTLE_MS);
});

test('the HR screen draws its head-count rings with their totals', async ({ page }) => {
  await login(page);
  const screen = await openModuleScreen(page, '人事分析', 'rsfx/statistics_rsfx');
  // The total follows the chart's name directly, as in "性别分析 120人". The pattern has no end anchor,
  // so the label may go on with the single shares.
  await expect(chartArea(screen, 'pie3')).toHaveAttribute('aria-label', /^性别分析 \d+人/);
  await expect(chartArea(screen, 'pie4')).toHaveAttribute('aria-label', /^文化程度分析 \d+人/);
  await expect(chartArea(screen, 'bar1')).toHaveAttribute('aria-label', /\d/);
  await shoot(page, 'module-hr', CHARTS_SETTLE_MS);
});

test('the salary screen draws its share gauges and lists its twelve figures', async ({ page }) => {
  await login(page);
  const screen = await openModuleScreen(page, '薪酬分析', 'xcfx/statistics_xcfx');
  await expect(chartArea(screen, 'pie1')).toHaveAttribute('aria-label', /^薪酬计划占比 \d+(\.\d+)?%$/);
  await expect(chartArea(screen, 'pie2')).toHaveAttribute('aria-label', /^薪酬实际占比 \d+(\.\d+)?%$/);
  // Each div groups one caption with its figure, so the count is of pairs and not of single dt or
  // dd elements.
  const figures = screen.locator('dl > div');
  await expect(figures).toHaveCount(12);
  // The last figure is a plain multiple: "3.2" after the colon passes, while a unit behind it
  // fails because of the end anchor.
  await expect(figures.last()).toHaveText(/^中层管理人员倍数：\d+(\.\d+)?$/);
  await shoot(page, 'module-salary', CHARTS_SETTLE_MS);
  // The list runs on below the first picture, so a second one is taken from the end of the
  // content.
  await screen.locator('main').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await shoot(page, 'module-salary-end', CHARTS_SETTLE_MS);
});
