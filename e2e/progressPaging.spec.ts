// The project progress list paged to its end where scrolling alone would not get there: a tall
// screen that its first page does not fill, and single jumps to the end (the End key, a scroll bar
// drag) with no scroll in between.

import type { Locator, Page } from '@playwright/test';
import { appFrame, expectListSize, login, mainWindow, progressIndicator, screenWindow, toast } from './support/app';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

/** Opens the progress list and records the page number of every request it sends. */
async function openProgressList(page: Page): Promise<{ list: Locator; pagesAsked: number[] }> {
  const pagesAsked: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/qytzgList'))
      pagesAsked.push(Number(new URLSearchParams(request.postData() ?? '').get('pageNo')));
  });
  await login(page);
  await mainWindow(page).getByRole('button', { name: '投转固分析' }).click();
  await expect(screenWindow(page, 'tzg/tzg')).toBeVisible();
  return { list: appFrame(page, 'tzg_frame'), pagesAsked };
}

/** Sets the frame's scroll position to its end in one step. */
const jumpToEnd = (list: Locator): Promise<void> =>
  list.evaluate((frame) => {
    frame.scrollTop = frame.scrollHeight;
  });

const isScrolledToTop = (list: Locator): Promise<boolean> => list.evaluate((frame) => frame.scrollTop === 0);

test.describe('on a 1024 × 1366 tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('the list that its first page does not fill asks for the second by itself, then pages to its end', async ({
    page,
  }) => {
    const { list, pagesAsked } = await openProgressList(page);
    await expectListSize(list, 30);
    await expect(progressIndicator(page)).toBeHidden();
    expect(await isScrolledToTop(list)).toBe(true);
    expect(pagesAsked).toEqual([1, 2]);
    await shoot(page, 'progress-list-tablet');

    await jumpToEnd(list);
    await expectListSize(list, 40);
    await expect(progressIndicator(page)).toBeHidden();
    await list.evaluate((frame) => frame.scrollTo(0, 0));
    await jumpToEnd(list);
    await expect(toast(page)).toHaveText('已无数据');
    expect(pagesAsked).toEqual([1, 2, 3]);
  });
});

test('a single jump to the end after each page loads the next one, and then "已无数据"', async ({ page }) => {
  const { list, pagesAsked } = await openProgressList(page);
  await expectListSize(list, 15);
  for (const count of [30, 40]) {
    await expect(progressIndicator(page)).toBeHidden();
    await jumpToEnd(list);
    await expectListSize(list, count);
  }
  await expect(progressIndicator(page)).toBeHidden();
  await jumpToEnd(list);
  await expect(toast(page)).toHaveText('已无数据');
  expect(pagesAsked).toEqual([1, 2, 3]);
});
