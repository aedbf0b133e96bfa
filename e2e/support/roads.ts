// The roads to the analysis dashboards that several browser tests take, from a logged-in main window.

import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { appFrame, mainWindow, progressIndicator, screenWindow } from './app';

/** The group-company ranking, then a tap on the first graded enterprise: its health screen opens. */
export async function tapGradedEnterprise(page: Page): Promise<Locator> {
  await mainWindow(page).getByRole('button', { name: '公司排名', exact: true }).click();
  await appFrame(page, 'ranking/ranking_jt')
    .getByRole('button', { name: /级企业/ })
    .first()
    .click();
  return screenWindow(page, 'qyinfo/statistics');
}

/** The group-company ranking, then the first graded enterprise: its health screen, loaded. */
export async function openHealthScreen(page: Page): Promise<Locator> {
  const health = await tapGradedEnterprise(page);
  await expect(health).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  return health;
}

/** A module of the grid, then the first group company of its ranking window: its module screen, loaded. */
export async function openModuleScreen(page: Page, module: string, pagePath: string): Promise<Locator> {
  await appFrame(page, 'frame0').getByRole('button', { name: module }).click();
  await expect(screenWindow(page, 'ranking/ranking')).toBeVisible();
  await appFrame(page, 'all').getByRole('button').first().click();
  const screen = screenWindow(page, pagePath);
  await expect(screen).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  return screen;
}
