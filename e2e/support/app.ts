// The app as the browser tests reach it: its windows, the privacy dialog and the login.

import { expect, type Locator, type Page } from '@playwright/test';

export const demoAccount = {
  user: process.env.VARNHOLT_DEMO_USER ?? 'demo',
  password: process.env.VARNHOLT_DEMO_PASSWORD ?? 'varnholt-demo',
} as const;

/** A window by name, once it has loaded. */
export const appWindow = (page: Page, name: string): Locator => page.locator(`[data-window="${name}"]:not(.vh-window--loading)`);

/** The frame of that name in the top window (group frames included). */
export const appFrame = (page: Page, name: string): Locator => page.locator(`[data-frame="${name}"]`);

export const privacyDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'APP隐私政策' });

/** Opens the app at its start screen and waits for the login window. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(appWindow(page, 'login')).toBeVisible();
}

/** Agrees to the privacy policy when the dialog shows (it shows on every other start). */
export async function agreeToPrivacy(page: Page): Promise<void> {
  // The dialog opens in the login screen's entry handler, which has run once the window shows.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const dialog = privacyDialog(page);
  if (await dialog.isVisible()) {
    await dialog.getByRole('button', { name: '我同意' }).click();
    await expect(dialog).toBeHidden();
  }
}

export interface LoginOptions {
  readonly user?: string;
  readonly password?: string;
  readonly remember?: boolean;
}

/** Logs in from a fresh start (with the demo account unless told otherwise) and waits for the main window. */
export async function login(page: Page, options: LoginOptions = {}): Promise<void> {
  const { user = demoAccount.user, password = demoAccount.password, remember = false } = options;
  await openApp(page);
  await agreeToPrivacy(page);
  const screen = appWindow(page, 'login');
  await screen.getByLabel('请输入您的账号').fill(user);
  await screen.getByLabel('请输入您的密码').fill(password);
  await screen.getByRole('checkbox', { name: '记住密码' }).setChecked(remember);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(appWindow(page, 'index')).toBeVisible();
}
