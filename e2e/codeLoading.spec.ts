// The network drops after the start screen showed, before the rest of the app's code is cached (no
// service worker): a tap says so instead of doing nothing, and works once the network is back,
// without a reload.

import type { Page } from '@playwright/test';
import { CODE_NOT_LOADED_TEXT } from '../src/shell/messages';
import { appWindow, demoAccount, mainWindow, progressIndicator, startApp } from './support/app';
import { expect, test } from './support/test';

test.use({ serviceWorkers: 'block' });

const APP_CODE = '**/assets/*.{js,css}';

async function tapLogin(page: Page): Promise<void> {
  await appWindow(page, 'login').getByRole('button', { name: '登录' }).click();
}

test('a login tap while the app code cannot arrive says so, and the next tap opens the main window', async ({
  page,
}) => {
  await startApp(page);
  const login = appWindow(page, 'login');
  await login.getByLabel('请输入您的账号').fill(demoAccount.user);
  await login.getByLabel('请输入您的密码').fill(demoAccount.password);

  // Code asked for once the login has been answered is the main window's.
  let answered = false;
  const blockedAfterLogin: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/checklogin')) answered = true;
  });
  await page.route(APP_CODE, (route) => {
    if (answered) blockedAfterLogin.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await tapLogin(page);
  await expect.poll(() => blockedAfterLogin.length).toBeGreaterThan(0);
  await expect(page.getByRole('alert')).toHaveText(CODE_NOT_LOADED_TEXT);
  await expect(page.locator('[data-window="index"]')).toHaveCount(0);
  await expect(progressIndicator(page)).toBeHidden();

  await page.unroute(APP_CODE);
  await tapLogin(page);
  await expect(mainWindow(page)).toBeVisible();
  await expect(mainWindow(page).getByRole('button', { name: '公司排名', exact: true })).toBeVisible();
});
