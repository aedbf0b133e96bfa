// Warnings, hints and the project progress as a person uses them: a warning's detail, a hint's
// detail and the progress list paged to its end with one project's figures.

import {
  appFrame,
  expectListSize,
  login,
  mainWindow,
  openTab,
  progressIndicator,
  rows,
  screenWindow,
  toast,
} from './support/app';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

// The detail has to repeat the colour of the row it came from, so the name and the colour are read
// from the list before the tap and compared afterwards.
test('a warning opens its detail with the enterprise in the colour of its row', async ({ page }) => {
  await login(page);
  await openTab(page, '实时预警');
  const all = appFrame(page, 'ssyj/all');
  await expect(rows(all).first()).toBeInViewport();
  await mainWindow(page).getByRole('button', { name: '运营预警' }).click();
  const operations = appFrame(page, 'ssyj/yyzk');
  await expect(rows(operations).first()).toBeInViewport();
  // The first row must end in this wording after the switch to the second warning list. The
  // assertion retries, so it also waits for that list's rows before anything is read from them.
  await expect(rows(operations).first()).toContainText(/运营状况$/);
  await shoot(page, 'warnings-operations');

  // The selector needs an inline style that mentions a colour, so rows drawn in the default text
  // colour are skipped. The demo data therefore has to hold at least one coloured row.
  const coloured = operations.locator('button:has(span[style*="color"])').first();
  const name = (await coloured.locator('span span').first().textContent()) ?? '';
  // Reads the computed colour, not the style attribute, because toHaveCSS compares computed values
  // too: an inline #f00 becomes rgb(255, 0, 0) on both sides.
  const colour = await coloured
    .locator('span')
    .first()
    .evaluate((row) => getComputedStyle(row).color);
  await coloured.click();
  const detail = screenWindow(page, 'ssyj/detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('预警信息');
  const enterprise = detail.getByText(name, { exact: true });
  await expect(enterprise).toBeVisible();
  await expect(enterprise).toHaveCSS('color', colour);
  await expect(detail.getByText('预警内容')).toBeVisible();
  await shoot(page, 'warning-detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
});

test('a hint opens its detail', async ({ page }) => {
  await login(page);
  await openTab(page, '信息提示');
  const hints = appFrame(page, 'frame3');
  const first = rows(hints).first();
  await expect(first).toBeInViewport();
  const subject = ((await first.textContent()) ?? '').trim();
  await shoot(page, 'hints');
  await first.click();
  const detail = screenWindow(page, 'tsxx/tsxx_detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('提示信息');
  // Exact matching keeps each caption from also matching longer texts that contain it. More than
  // one match would fail the assertion, since a locator must resolve to a single element here.
  for (const caption of ['事项', '接收单位', '项目名称', '详细内容'])
    await expect(detail.getByText(caption, { exact: true })).toBeVisible();
  await expect(detail.getByText(subject, { exact: true })).toBeVisible();
});

test('the progress list pages to its end, then says "已无数据"; a project opens its twelve figures', async ({
  page,
}) => {
  await login(page);
  await mainWindow(page).getByRole('button', { name: '投转固分析' }).click();
  await expect(screenWindow(page, 'tzg/tzg').getByRole('heading', { level: 1 })).toHaveText('投转固分析');
  const list = appFrame(page, 'tzg_frame');
  await expect(progressIndicator(page)).toBeHidden();
  // A full page is 15 rows. The loop below expects 30 and then 40, so the third page brings only
  // 10 and the list ends there; changing the number of demo projects changes these counts.
  await expectListSize(list, 15);
  await expect(rows(list).first()).toContainText('实际资产与计划资产比例为：');
  await shoot(page, 'progress-list');

  // Scrolls as a finger does: through positions short of the end, then to the end.
  const scrollTo = (position: 'top' | 'end'): Promise<void> =>
    list.evaluate(async (frame, where) => {
      // The element that scrolls may be an ancestor of the frame; closest also accepts the frame
      // itself, and the fallback covers a frame without such a scroller.
      const scroller = frame.closest('.vh-scroller') ?? frame;
      // Browsers report scrolling at most once per rendered frame. Without a frame between the two
      // moves below, the list would see a single jump and no position short of the end.
      const nextFrame = (): Promise<unknown> => new Promise((resolve) => requestAnimationFrame(resolve));
      if (where === 'top') {
        scroller.scrollTo(0, 0);
        return;
      }
      // With 1500 pixels of content in a 600-pixel scroller this stops at 700. The next call asks
      // for 1500 and the browser clamps it to 900, the real end.
      scroller.scrollTo(0, scroller.scrollHeight - scroller.clientHeight - 200);
      await nextFrame();
      scroller.scrollTo(0, scroller.scrollHeight);
      await nextFrame();
    }, position);
  const scrollToEnd = (): Promise<void> => scrollTo('end');
  // Each pass waits for the new rows and for the indicator to go before it scrolls again, so no
  // scroll falls into a load that is still running.
  for (const count of [30, 40]) {
    await scrollToEnd();
    await expectListSize(list, count);
    await expect(progressIndicator(page)).toBeHidden();
  }
  // The listener is attached only after all 40 rows have arrived, so the array holds nothing but
  // requests made by the final scroll. Keeping the bodies makes a failure show which page was
  // asked for.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/qytzgList')) requests.push(request.postData() ?? '');
  });
  await scrollTo('top');
  await scrollToEnd();
  await expect(toast(page)).toHaveText('已无数据');
  // This check does not retry. It must follow the wait for the toast, which shows that the list
  // has already reacted to reaching its end.
  expect(requests).toEqual([]);

  // The last row came with the third page, so opening it also covers rows that were appended by
  // scrolling.
  const last = rows(list).last();
  const project = ((await last.locator('span').first().textContent()) ?? '').trim();
  await last.click();
  const detail = appFrame(page, 'tzg_detail_frame');
  await expect(screenWindow(page, 'tzg/tzg_detail').getByRole('heading', { level: 1 })).toHaveText('投转固详情');
  // An array makes toHaveText compare the number and the order of the captions as well as their
  // texts.
  await expect(detail.locator('dt')).toHaveText([
    '项目名称',
    '建设单位',
    '业主单位',
    '计划完成时间',
    '实际完成时间',
    '计划完成投资（万元）',
    '实际完成投资（万元）',
    '报告期投资完成额（万元）',
    '报告期新增加固定资产',
    '实际固定资产交付使用率',
    '计划固定资产交付使用率',
    '说明',
  ]);
  await expect(detail.locator('dd').first()).toHaveText(project);
  // The pattern wants a figure before the percent sign and a comma after it, and leaves the rest
  // of the sentence open.
  await expect(detail.locator('dd').last()).toHaveText(/^实际资产与计划资产比例为：.+%,/);
  await shoot(page, 'progress-detail');
});
