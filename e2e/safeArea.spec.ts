// A phone with a notch and a home indicator, through the browser's own safe-area insets: the tab
// bar's buttons stay above the home indicator, and held sideways the windows keep clear of the notch.

import type { Locator, Page } from '@playwright/test';
import { appFrame, login, mainWindow, screenWindow } from './support/app';
import type { Insets } from './support/geometry';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

/** Set before the app starts, which measures the insets once; windows stand still, to be measured. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

const tabBar = (page: Page): Locator => mainWindow(page).getByRole('navigation');

test('with a 34 px home indicator the tab bar reaches the bottom edge and its buttons stay above it', async ({
  page,
}) => {
  await emulateInsets(page, { top: 47, bottom: 34, left: 0, right: 0 });
  await login(page);
  const bar = await boxOf(tabBar(page));
  expect(bar.bottom).toBe(844);
  for (const label of ['模块分析', '公司排名', '实时预警', '信息提示']) {
    const button = await boxOf(tabBar(page).getByRole('button', { name: label, exact: true }));
    expect(button.bottom).toBeLessThanOrEqual(844 - 34);
    expect(button.y).toBeGreaterThanOrEqual(bar.y);
  }
  const tabs = await boxOf(page.locator('[data-group="group"]'));
  expect(tabs.bottom).toBe(bar.y);
  // The header grows by the status bar, and the tabs start under it.
  const header = await boxOf(mainWindow(page).getByRole('banner'));
  expect((await boxOf(mainWindow(page).getByRole('heading', { level: 1 }))).y).toBeGreaterThanOrEqual(47);
  expect(tabs.y).toBe(header.bottom);
  await expect(appFrame(page, 'frame0').getByRole('button', { name: '工程管理分析' })).toBeInViewport();
  await shoot(page, 'main-with-insets');
});

test.describe('held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the windows keep clear of the notch at both sides, and the tab bar of the home indicator', async ({ page }) => {
    await emulateInsets(page, { top: 0, bottom: 21, left: 47, right: 47 });
    await login(page);
    const main = await boxOf(mainWindow(page));
    expect([main.x, main.right]).toEqual([47, 844 - 47]);
    const tabs = await boxOf(page.locator('[data-group="group"]'));
    expect([tabs.x, tabs.right]).toEqual([47, 844 - 47]);
    const firstTab = await boxOf(tabBar(page).getByRole('button', { name: '模块分析', exact: true }));
    expect(firstTab.bottom).toBeLessThanOrEqual(390 - 21);
    await shoot(page, 'main-sideways');

    await appFrame(page, 'frame0').getByRole('button', { name: '投转固分析' }).click();
    const progress = screenWindow(page, 'tzg/tzg');
    await expect(progress).toBeVisible();
    const back = await boxOf(progress.getByRole('button', { name: '返回' }));
    expect(back.x).toBeGreaterThanOrEqual(47);
    const list = await boxOf(appFrame(page, 'tzg_frame'));
    expect([list.x, list.right]).toEqual([47, 844 - 47]);
    await shoot(page, 'progress-sideways');
  });
});
