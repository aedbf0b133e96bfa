// The app as the browser tests reach it: its windows and frames, the feedback layers, the privacy
// dialog, the login and the main window's tabs.

import { expect, type Locator, type Page } from '@playwright/test';
import { privacyAskedAtStart } from './privacyAtStart';

/** A window that has loaded and, if it came with the page, that the app has taken over. */
const LIVE = ':not(.vh-window--loading):not([data-prerendered])';

export const demoAccount = {
  user: process.env.VARNHOLT_DEMO_USER ?? 'demo',
  password: process.env.VARNHOLT_DEMO_PASSWORD ?? 'varnholt-demo',
} as const;

/**
 * A window by the name it was opened under, once it has loaded. The name is the page id exactly as
 * the opener passed it ("login", "index", "ranking/ranking"; "../qyinfo/statistics" from a list), so
 * windows opened by a relative id are better found by `screenWindow`.
 */
export const appWindow = (page: Page, name: string): Locator => page.locator(`[data-window="${name}"]${LIVE}`);

/** A window by the page it shows (the resolved page id), once it has loaded. */
export const screenWindow = (page: Page, pagePath: string): Locator => page.locator(`[data-page="${pagePath}"]${LIVE}`);

export const mainWindow = (page: Page): Locator => appWindow(page, 'index');

/** The frame of that name in the top window (group frames included). */
export const appFrame = (page: Page, name: string): Locator => page.locator(`[data-frame="${name}"]`);

/** The tappable rows of a list screen. */
export const rows = (list: Locator): Locator => list.getByRole('button');

/** Expects a list to hold `size` records, as a screen reader learns it: a long list builds only the rows in view. */
export async function expectListSize(list: Locator, size: number): Promise<void> {
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(size));
}

/** A chart area of a screen, by its area id. */
export const chartArea = (scope: Locator, areaId: string): Locator => scope.locator(`[data-chart="${areaId}"]`);

export const toast = (page: Page): Locator => page.getByRole('status');
export const progressIndicator = (page: Page): Locator => page.getByRole('progressbar');
export const privacyDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'APP隐私政策' });

/** Opens the app at its start screen and waits for the login window. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(appWindow(page, 'login')).toBeVisible();
}

/** Agrees to the privacy policy when the dialog shows (it shows on every other start). */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const dialog = privacyDialog(page);
  if (await privacyAskedAtStart(page)) {
    await dialog.getByRole('button', { name: '我同意' }).click();
    await expect(dialog).toBeHidden();
  }
}

export interface LoginOptions {
  readonly user?: string;
  readonly password?: string;
  readonly remember?: boolean;
}

/** Fills in the login window on screen (the demo account unless told otherwise); gives its login button. */
export async function fillLogin(page: Page, options: LoginOptions = {}): Promise<Locator> {
  const { user = demoAccount.user, password = demoAccount.password, remember = false } = options;
  const screen = appWindow(page, 'login');
  await screen.getByLabel('请输入您的账号').fill(user);
  await screen.getByLabel('请输入您的密码').fill(password);
  await screen.getByRole('checkbox', { name: '记住密码' }).setChecked(remember);
  return screen.getByRole('button', { name: '登录' });
}

/**
 * Waits until the main window has slid wholly into view. A tap given while it still moves is aimed
 * where the target was a moment before, and on a busy machine can miss it.
 */
export async function expectMainWindowArrived(page: Page): Promise<void> {
  await expect(mainWindow(page)).toBeInViewport({ ratio: 1 });
}

/** Fills in the login window on screen, logs in and waits for the main window. */
export async function submitLogin(page: Page, options: LoginOptions = {}): Promise<void> {
  await (await fillLogin(page, options)).click();
  await expectMainWindowArrived(page);
}

export interface LoginFormShown {
  readonly account: string;
  readonly password: string;
  readonly remembered: boolean;
}

/** Expects the login window to show this account, password and remember box. */
export async function expectLoginForm(page: Page, shown: LoginFormShown): Promise<void> {
  const form = appWindow(page, 'login');
  await expect(form.getByRole('textbox', { name: '请输入您的账号' })).toHaveValue(shown.account);
  await expect(form.getByLabel('请输入您的密码')).toHaveValue(shown.password);
  await expect(form.getByRole('checkbox', { name: '记住密码' })).toBeChecked({ checked: shown.remembered });
}

/** Opens the app and agrees to the privacy policy if asked: the login window is ready for input. */
export async function startApp(page: Page): Promise<void> {
  await openApp(page);
  await agreeToPrivacy(page);
}

/** Logs in from a fresh start and waits for the main window. */
export async function login(page: Page, options: LoginOptions = {}): Promise<void> {
  await startApp(page);
  await submitLogin(page, options);
}

/** Chooses a tab of the main window and waits until its lists have loaded. */
export async function openTab(page: Page, label: string): Promise<void> {
  await mainWindow(page).getByRole('button', { name: label, exact: true }).click();
  await expect(progressIndicator(page)).toBeHidden();
}
