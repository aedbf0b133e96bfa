// The company ranking as a person uses it: the year picker, pulling a list, opening enterprises with
// and without a grade, and the ranking window of an analysis module.

import type { Locator, Page } from '@playwright/test';
import { appFrame, login, mainWindow, openTab, progressIndicator, rows, screenWindow, toast } from './support/app';
import { pullDown, swipe } from './support/gestures';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

/**
 * The picker's accessible name starts with its prompt while its visible text is the year, so it is
 * found by prefix. Returning after the indicator has gone lets callers look at the reloaded lists.
 */
async function pickYear(page: Page, year: string): Promise<void> {
  await mainWindow(page)
    .getByRole('button', { name: /^请选择年份/ })
    .click();
  await page.getByRole('dialog', { name: '请选择年份' }).getByRole('button', { name: year, exact: true }).click();
  await expect(progressIndicator(page)).toBeHidden();
}

test('picking 2020 changes both tab headers and reloads the ranking and the warning lists', async ({ page }) => {
  await login(page);
  // Both lists are in the page at the same time, whichever tab is showing, so the warnings can be
  // read below while the ranking tab is in front.
  const ranking = appFrame(page, 'ranking/ranking_jt');
  const warnings = appFrame(page, 'ssyj/all');
  await openTab(page, '公司排名');
  await expect(rows(ranking).first()).toBeVisible();
  // The 2021 texts are the baseline: after the year changes, the lists count as reloaded once
  // their texts differ from these.
  const ranking2021 = await rows(ranking).allTextContents();
  const warnings2021 = await rows(warnings).allTextContents();
  await shoot(page, 'ranking-jt');

  // Listening starts after the first loads, so the count at the end covers requests sent from here
  // on. The bodies are kept because the year travels in the post data.
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/unitRanking') || request.url().endsWith('/api/yjxxList'))
      reloads.push(request.postData() ?? '');
  });
  await pickYear(page, '2020');
  await expect(mainWindow(page).getByRole('button', { name: /^请选择年份/ })).toHaveText('2020');
  // Polled, since the old rows may stay on screen until the new answer is drawn.
  await expect.poll(async () => rows(ranking).allTextContents()).not.toEqual(ranking2021);

  await openTab(page, '实时预警');
  await expect(mainWindow(page).getByRole('heading', { level: 1 })).toHaveText('实时预警');
  // The second tab shows the new year without having been picked there: the choice is shared
  // between the headers.
  await expect(mainWindow(page).getByRole('button', { name: /^请选择年份/ })).toHaveText('2020');
  await expect.poll(async () => rows(warnings).allTextContents()).not.toEqual(warnings2021);
  // Both ranking lists and all four warning lists asked for 2020, shown or hidden.
  expect(reloads.filter((body) => body.includes('year=2020'))).toHaveLength(6);
  await shoot(page, 'warnings-2020');
});

test('pulling a ranking list down reloads it', async ({ page }) => {
  await login(page);
  await openTab(page, '公司排名');
  await mainWindow(page).getByRole('button', { name: '子公司排名' }).click();
  const list = appFrame(page, 'ranking/ranking_zgs');
  await expect(rows(list).first()).toBeInViewport();
  await shoot(page, 'ranking-zgs');

  // Registered before the gesture, otherwise a request sent during the pull could be missed.
  const reload = page.waitForRequest((request) => request.url().endsWith('/api/unitRanking'));
  await pullDown(page, list, 180);
  // No year was picked in this test, so the reload must carry the initial one, 2021.
  expect((await reload).postData()).toContain('year=2021');
  await expect(page.getByText('正在刷新')).toBeHidden();
  await expect(rows(list).first()).toBeInViewport();
});

test('an enterprise graded "无" answers with a toast; one with a grade opens its health screen', async ({ page }) => {
  await login(page);
  await openTab(page, '公司排名');
  const groupCompanies = appFrame(page, 'ranking/ranking_jt');
  const subsidiaries = appFrame(page, 'ranking/ranking_zgs');
  // count() below does not wait, so the list has to be drawn before it is asked for ungraded rows.
  await expect(rows(groupCompanies).first()).toBeVisible();
  const ungradedIn = (list: Locator): Locator => list.getByRole('button', { name: /无$/ });
  // Which list holds an ungraded enterprise depends on the data. If the group companies have none,
  // the test moves on to the subsidiaries.
  if ((await ungradedIn(groupCompanies).count()) === 0)
    await mainWindow(page).getByRole('button', { name: '子公司排名' }).click();
  // Joining both locators lets one tap serve either case.
  await ungradedIn(groupCompanies).or(ungradedIn(subsidiaries)).first().click();
  await expect(toast(page)).toHaveText('该企业暂无数据');
  await expect(screenWindow(page, 'qyinfo/statistics')).toHaveCount(0);

  // Returns to the group companies in case the search above switched lists; if it did not, the tap
  // leaves the same list in front.
  await mainWindow(page).getByRole('button', { name: '集团公司排名' }).click();
  const healthLoad = page.waitForRequest((request) => request.url().endsWith('/api/healthyData'));
  await groupCompanies
    .getByRole('button', { name: /级企业$/ })
    .first()
    .click();
  await expect(screenWindow(page, 'qyinfo/statistics')).toBeVisible();
  // The health screen asks for the year the ranking was showing, not for one of its own.
  expect((await healthLoad).postData()).toContain('year=2021');
});

// Walks the two ways of changing halves, by swipe and by the navigation buttons, and checks after
// each that the marked button and the visible list agree.
test('a module ranking window lists both halves, swipes between them and opens the module screen', async ({ page }) => {
  await login(page);
  await mainWindow(page).getByRole('button', { name: '薪酬分析' }).click();
  const window = screenWindow(page, 'ranking/ranking');
  await expect(window.getByRole('heading', { level: 1 })).toHaveText('薪酬分析');
  await expect(progressIndicator(page)).toBeHidden();
  const groupCompanies = appFrame(page, 'all');
  const subsidiaries = appFrame(page, 'yyzk');
  await expect(rows(groupCompanies).first()).toBeInViewport();
  // Unlike the rows of the company ranking, those of a module ranking carry no score text.
  await expect(rows(groupCompanies).first()).not.toContainText('得分');
  await shoot(page, 'module-ranking');

  const nav = appFrame(page, 'ranking_frame');
  const navItem = (name: string): Locator => nav.getByRole('button', { name, exact: true });
  // The swipe is made on the group that holds both lists; a negative distance of 260 moves to the
  // left and brings in the second half.
  await swipe(page, page.locator('[data-group="unitFrameGroup"]'), -260);
  await expect(navItem('子公司')).toHaveAttribute('aria-current', 'true');
  // The mark must also leave the old button, or both halves would appear selected.
  await expect(navItem('集团公司')).not.toHaveAttribute('aria-current', 'true');
  await expect(rows(subsidiaries).first()).toBeInViewport();
  await navItem('集团公司').click();
  await expect(navItem('集团公司')).toHaveAttribute('aria-current', 'true');
  await expect(rows(groupCompanies).first()).toBeInViewport();

  // The row to tap belongs to the second half, so that half has to be brought back into view
  // first.
  await navItem('子公司').click();
  await rows(subsidiaries).first().click();
  await expect(screenWindow(page, 'xcfx/statistics_xcfx')).toBeVisible();
});
