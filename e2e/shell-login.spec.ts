import { expect, test } from '@playwright/test';
import { demo, firstStart, logIn, loginWindow, mainWindow, privacyDialog, toast } from './shellSteps';

test('the first start asks for the privacy agreement, and "我同意" closes the dialog', async ({ page }) => {
  await page.goto('/');
  const dialog = privacyDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '暂不同意' })).toBeVisible();
  await expect(dialog.locator('iframe')).toHaveAttribute('src', /privacy\.html$/);
  await dialog.getByRole('button', { name: '我同意' }).click();
  await expect(dialog).toBeHidden();
  await expect(loginWindow(page).getByRole('button', { name: '登录' })).toBeVisible();
});

test('empty fields are caught before any request', async ({ page }) => {
  await firstStart(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const login = loginWindow(page);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入账号');
  await login.getByRole('textbox', { name: '请输入您的账号' }).fill(demo.user);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入密码');
  expect(requests.filter((url) => url.endsWith('/checklogin'))).toEqual([]);
});

test('a wrong password is refused with the backend\'s message and leaves the fields as typed', async ({ page }) => {
  await firstStart(page);
  const login = loginWindow(page);
  await login.getByRole('textbox', { name: '请输入您的账号' }).fill(demo.user);
  await login.getByLabel('请输入您的密码').fill('not-the-password');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('账号或密码错误');
  await expect(login.getByLabel('请输入您的密码')).toHaveValue('not-the-password');
  await expect(mainWindow(page)).toHaveCount(0);
});

test('a remembered login opens the main window and is filled in again after a reload', async ({ page }) => {
  await firstStart(page);
  await logIn(page, true);
  await page.reload();
  // The agreement of the first start lets this start pass without the dialog.
  const login = loginWindow(page);
  await expect(login.getByRole('textbox', { name: '请输入您的账号' })).toHaveValue(demo.user);
  await expect(login.getByLabel('请输入您的密码')).toHaveValue(demo.password);
  await expect(login.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  await expect(privacyDialog(page)).toBeHidden();
});

test('a login with the box unticked forgets the remembered login', async ({ page }) => {
  await firstStart(page);
  await logIn(page, true);
  await page.reload();
  await expect(loginWindow(page).getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  await logIn(page, false);
  await page.reload();
  // Every other start asks for the agreement again.
  await privacyDialog(page).getByRole('button', { name: '我同意' }).click();
  const login = loginWindow(page);
  await expect(login.getByRole('textbox', { name: '请输入您的账号' })).toHaveValue('');
  await expect(login.getByLabel('请输入您的密码')).toHaveValue('');
  await expect(login.getByRole('checkbox', { name: '记住密码' })).not.toBeChecked();
});

test('a server that goes away mid-login gives the server error toast', async ({ page }) => {
  await firstStart(page);
  await page.route('**/checklogin', (route) => route.abort('connectionreset'));
  const login = loginWindow(page);
  await login.getByRole('textbox', { name: '请输入您的账号' }).fill(demo.user);
  await login.getByLabel('请输入您的密码').fill(demo.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('服务端异常，请与管理员联系');
  await expect(page.getByRole('progressbar')).toBeHidden();
  await expect(mainWindow(page)).toHaveCount(0);
});
