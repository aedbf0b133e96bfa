// The server stops answering while a screen loads: the screen says so with its failure toast, keeps
// what it showed, ends its indicator and refresh state, and works again once the server is back.
// (A login against a gone server is in the login spec.)

import type { Page } from '@playwright/test';
import { groupCompanyNames } from '../src/shared/groupCompanies';
import {
  appFrame,
  chartArea,
  login,
  mainWindow,
  openTab,
  progressIndicator,
  rows,
  screenWindow,
  toast,
} from './support/app';
import { pullDown } from './support/gestures';
import { expect, test } from './support/test';

async function unreachable(page: Page, path: string): Promise<void> {
  await page.route(`**/${path}`, (route) => route.abort('connectionrefused'));
}

test('a ranking list whose reload finds no server keeps its rows, and loads fresh rows when the server is back', async ({
  page,
}) => {
  // The first load shows only the first two group companies, so that fresh rows tell from kept ones.
  const firstShown = groupCompanyNames.slice(0, 2);
  // Group company names in the order of the server's answer. Filled by the route handler, it keeps
  // its last value once that handler is removed, and so serves as the expected list at the end.
  let realNames: string[] = [];
  await page.route('**/api/unitRanking', async (route) => {
    // The request still goes to the server; the handler merely thins out the answer on its way
    // back.
    const response = await route.fetch();
    const answer = (await response.json()) as { list: { unitname?: unknown }[] };
    realNames = answer.list.map((record) => String(record.unitname)).filter((name) => groupCompanyNames.includes(name));
    // A record goes through if it is no group company at all, or is one of the two chosen names.
    // With five group companies in the answer, three would be dropped and the other records kept.
    const list = answer.list.filter(
      (record) => !groupCompanyNames.includes(String(record.unitname)) || firstShown.includes(String(record.unitname)),
    );
    await route.fulfill({ response, json: { ...answer, list } });
  });
  await login(page);
  await openTab(page, '公司排名');
  const list = appFrame(page, 'ranking/ranking_jt');
  const shownNames = (): Promise<string[]> => list.locator('.ranking-row__name').allTextContents();
  await expect.poll(shownNames).toEqual(realNames.filter((name) => firstShown.includes(name)));
  // Without at least one hidden name, the kept rows and the fresh rows would look the same.
  expect(realNames.length).toBeGreaterThan(firstShown.length);
  // Whole row texts, so the comparison after the failed reload covers more than the names.
  const shownRows = await rows(list).allTextContents();

  // The thinning handler goes first, which leaves the aborting one alone on this address.
  await page.unroute('**/api/unitRanking');
  await unreachable(page, 'api/unitRanking');
  await pullDown(page, list, 180);
  await expect(toast(page)).toHaveText('数据获取失败');
  await expect(page.getByText('正在刷新')).toBeHidden();
  await expect(progressIndicator(page)).toBeHidden();
  expect(await rows(list).allTextContents()).toEqual(shownRows);

  await page.unroute('**/api/unitRanking');
  // Set up before the pull so a quick answer is not missed; ok() accepts nothing but a successful
  // status.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/unitRanking') && response.ok());
  await pullDown(page, list, 180);
  await reloaded;
  // With both handlers gone, the full list can come from nowhere but a new load.
  await expect.poll(shownNames).toEqual(realNames);
  await expect(page.getByText('正在刷新')).toBeHidden();
  await expect(progressIndicator(page)).toBeHidden();
});

test('the health screen opened while the server is gone says so, stays usable and closes; with the server back it draws', async ({
  page,
}) => {
  await login(page);
  await openTab(page, '公司排名');
  // A row whose text ends in a grade is needed, because an ungraded enterprise answers with a
  // toast instead of opening the health screen.
  const enterprise = rows(appFrame(page, 'ranking/ranking_jt'))
    .filter({ hasText: /级企业$/ })
    .first();
  const name = (await enterprise.locator('.ranking-row__name').textContent()) ?? '';
  // Cut off after the ranking has loaded, so there is still a row to tap.
  for (const path of ['api/healthyData', 'api/yearStatistics']) await unreachable(page, path);

  await enterprise.click();
  const health = screenWindow(page, 'qyinfo/statistics');
  // The heading matches the tapped row although both data requests fail, so the title does not
  // depend on their answers.
  await expect(health.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect(toast(page)).toHaveText('服务端异常，请与管理员联系');
  await expect(progressIndicator(page)).toBeHidden();
  // Usable: a gauge still opens its ability detail, which meets the same outage, and back closes both.
  await health.getByRole('button', { name: '企业营运能力' }).click();
  const ability = screenWindow(page, 'qyinfo/statistics_item');
  await expect(ability).toBeVisible();
  await expect(toast(page)).toHaveText('服务端异常，请与管理员联系');
  await expect(progressIndicator(page)).toBeHidden();
  await ability.getByRole('button', { name: '返回' }).click();
  await expect(ability).toHaveCount(0);
  await health.getByRole('button', { name: '返回' }).click();
  await expect(health).toHaveCount(0);
  await expect(mainWindow(page)).toBeVisible();

  // Lifts both outages at once; the same row is then opened anew.
  await page.unrouteAll();
  await enterprise.click();
  await expect(progressIndicator(page)).toBeHidden();
  // Locators are resolved again at each use, so `health` now finds the newly opened window. The
  // label must be a whole number followed by 分, such as 87分, which an undrawn chart without a
  // score would not match.
  await expect(chartArea(health, 'grade')).toHaveAttribute('aria-label', /^\d+分$/);
  await expect(chartArea(health, 'bar1')).toHaveAttribute('aria-label', /\d/);
});
