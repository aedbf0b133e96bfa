// A phone with a notch and a home indicator, through the browser's own safe-area insets: the tab
// bar's buttons stay above the home indicator, and held sideways the bars and lists reach under the
// notch to the screen's edges while their texts and buttons keep clear of it.

import type { Locator, Page } from '@playwright/test';
import { appFrame, login, mainWindow, screenWindow } from './support/app';
import type { Insets } from './support/geometry';
import { coloursAt } from './support/pixels';
import { shoot } from './support/shots';
import { expect, test } from './support/test';
import { slowdown } from '../server/test-budget';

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
  const insets = { top: 0, bottom: 21, left: 47, right: 47 };
  const width = 844;

  /** The colours at a height of the screen: both edges, then inside the safe area near each, then the middle. */
  const acrossAt = (page: Page, y: number): Promise<string[]> =>
    coloursAt(page, [
      { x: 1, y },
      { x: width - 2, y },
      { x: insets.left + 4, y },
      { x: width - insets.right - 5, y },
      { x: width / 2, y },
    ]);
  const expectOneColour = (colours: readonly string[], what: string): void =>
    expect(new Set(colours), `${what}: ${colours.join(' | ')}`).toHaveProperty('size', 1);

  test('the bars and lists reach both edges; their texts and buttons keep clear of the notch and the home indicator', async ({
    page,
  }) => {
    test.setTimeout(60_000 * slowdown);
    await emulateInsets(page, insets);
    await login(page);
    const main = await boxOf(mainWindow(page));
    expect([main.x, main.right]).toEqual([0, width]);
    const tabs = await boxOf(page.locator('[data-group="group"]'));
    expect([tabs.x, tabs.right]).toEqual([0, width]);
    const header = await boxOf(mainWindow(page).getByRole('banner'));
    const bar = await boxOf(tabBar(page));
    // Above the title, and in the tab bar's strip over the home indicator: nothing but the bar's fill.
    expectOneColour(await acrossAt(page, header.y + 3), 'the header');
    expectOneColour(await acrossAt(page, bar.bottom - 3), 'the tab bar');
    for (const label of ['模块分析', '公司排名', '实时预警', '信息提示']) {
      const button = await boxOf(tabBar(page).getByRole('button', { name: label, exact: true }));
      expect(button.bottom).toBeLessThanOrEqual(390 - insets.bottom);
      expect(button.x).toBeGreaterThanOrEqual(insets.left);
      expect(button.right).toBeLessThanOrEqual(width - insets.right);
    }
    await shoot(page, 'main-sideways');

    await appFrame(page, 'frame0').getByRole('button', { name: '投转固分析' }).click();
    const progress = screenWindow(page, 'tzg/tzg');
    await expect(progress).toBeVisible();
    const back = await boxOf(progress.getByRole('button', { name: '返回' }));
    expect(back.x).toBeGreaterThanOrEqual(insets.left);
    const list = appFrame(page, 'tzg_frame');
    expect(await boxOf(list)).toMatchObject({ x: 0, right: width });
    const row = await boxOf(list.getByRole('button').first());
    expect([row.x, row.right]).toEqual([0, width]);
    const name = await boxOf(list.getByRole('button').first().locator('span').first());
    expect(name.x).toBeGreaterThanOrEqual(insets.left);
    expectOneColour(await acrossAt(page, (await boxOf(progress.getByRole('banner'))).y + 3), 'the window header');
    // The row's fill, beside its texts: between its top edge and its first line.
    expectOneColour(await acrossAt(page, row.y + 6), 'a row of the list');
    await shoot(page, 'progress-sideways');
  });
});
