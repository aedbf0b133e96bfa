// The main window: its four tabs and the module grid.

import type { Locator } from '@playwright/test';
import { appFrame, login, mainWindow, screenWindow } from './support/app';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

/**
 * The position in this list is also the frame number: entry 2 belongs to `frame2`. Label and
 * header are separate because the last tab's heading differs from its button text.
 */
const tabs = [
  { label: '模块分析', header: '模块分析', yearControl: false },
  { label: '公司排名', header: '公司排名', yearControl: true },
  { label: '实时预警', header: '实时预警', yearControl: true },
  { label: '信息提示', header: '投转固进度提示', yearControl: false },
];

test('the tab bar switches all four tabs, header and frame together', async ({ page }) => {
  await login(page);
  const main = mainWindow(page);
  const year = main.getByRole('button', { name: /^请选择年份/ });
  // Tab 0 comes last so that its click is a real switch, coming from tab 3, and not a click on a
  // tab that may already be showing.
  for (const i of [1, 2, 3, 0]) {
    const tab = tabs[i];
    if (tab === undefined) throw new Error(`No tab ${i}`);
    await main.getByRole('button', { name: tab.label, exact: true }).click();
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(tab.header);
    await expect(main.getByRole('button', { name: tab.label, exact: true })).toHaveAttribute('aria-current', 'page');
    // Tabs without the control must not expose it at all, hence a count of 0 and not merely a
    // disabled button.
    await expect(year).toHaveCount(tab.yearControl ? 1 : 0);
    for (const frame of [0, 1, 2, 3]) {
      // All four frames are checked after each click, so two frames on screen together would fail.
      // The test is for the viewport because a frame parked beside the screen still counts as
      // visible.
      const shown = expect(main.locator(`[data-group="group"] [data-frame="frame${frame}"]`));
      await (frame === i ? shown.toBeInViewport() : shown.not.toBeInViewport());
    }
  }
});

test('the module grid opens a module ranking window', async ({ page }) => {
  await login(page);
  const grid = appFrame(page, 'frame0');
  // Given a list, `toHaveText` demands the same number of buttons in the same order, so adding or
  // moving a module means editing this list.
  await expect(grid.getByRole('button')).toHaveText([
    '投转固分析',
    '人事分析',
    '薪酬分析',
    '融资分析',
    '对外投资分析',
    '资产租赁分析',
    '工程管理分析',
  ]);
  await grid.getByRole('button', { name: '人事分析' }).click();
  await expect(screenWindow(page, 'ranking/ranking')).toBeVisible();
});

test.describe('on a 1024 × 1366 tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('the banner picture, narrower than the screen, still spans its whole width', async ({ page }) => {
    await login(page);
    const banner = appFrame(page, 'frame0').locator('img').first();
    await expect(banner).toBeVisible();
    // Zero digits means a difference below 0.5 px: 1023.6 passes and 1023.4 does not.
    expect(await banner.evaluate((picture) => picture.getBoundingClientRect().width)).toBeCloseTo(1024, 0);
    await shoot(page, 'main-tablet');
  });
});

// Registers one group per size while the file loads. The size is in the title because titles must
// differ within a file.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 1366 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the tabs fill the window between the header and the tab bar, on the app grey', async ({ page }) => {
      await login(page);
      const main = mainWindow(page);
      const box = async (target: Locator) => {
        const seen = await target.boundingBox();
        if (seen === null) throw new Error('not laid out');
        return { x: seen.x, y: seen.y, width: seen.width, bottom: seen.y + seen.height };
      };
      const header = await box(main.getByRole('banner'));
      const tabBar = await box(main.getByRole('navigation'));
      const group = page.locator('[data-group="group"]');
      expect(header.y).toBe(0);
      expect(tabBar.bottom).toBe(viewport.height);
      // Exact equality, so even a one-pixel gap or overlap at the header or the tab bar fails.
      expect(await box(group)).toEqual({ x: 0, y: header.bottom, width: viewport.width, bottom: tabBar.y });
      await expect(group).toHaveCSS('background-color', 'rgb(242, 242, 242)');
      // Banner and module cells reach the tab bar: no strip of the group shows under them.
      const cells = appFrame(page, 'frame0').getByRole('button', { name: '工程管理分析' }).locator('..');
      // The cells' container may end lower than the tab bar's top, as on a low screen where the
      // content scrolls, but not higher.
      expect((await box(cells)).bottom).toBeGreaterThanOrEqual(tabBar.y);
    });
  });
}
