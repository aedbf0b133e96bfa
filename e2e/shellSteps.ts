// Steps of the app shell that several browser tests take: the first start and the demo login.

import { expect, type Page } from '@playwright/test';

export const demo = {
  user: process.env.VARNHOLT_DEMO_USER ?? 'demo',
  password: process.env.VARNHOLT_DEMO_PASSWORD ?? 'varnholt-demo',
};

export const loginWindow = (page: Page) => page.locator('[data-window="login"]');
export const mainWindow = (page: Page) => page.locator('[data-window="index"]');
export const privacyDialog = (page: Page) => page.getByRole('dialog', { name: 'APP隐私政策' });
export const toast = (page: Page) => page.getByRole('status');

/** Opens the app on a fresh device and agrees to the privacy policy. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '我同意' }).click();
  await expect(privacyDialog(page)).toBeHidden();
}

export async function logIn(page: Page, remember: boolean): Promise<void> {
  const login = loginWindow(page);
  await login.getByRole('textbox', { name: '请输入您的账号' }).fill(demo.user);
  await login.getByLabel('请输入您的密码').fill(demo.password);
  await login.getByRole('checkbox', { name: '记住密码' }).setChecked(remember);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(mainWindow(page)).toBeVisible();
}
