// The app opened as a phone on the office network opens it: plain HTTP on a host name that is not
// loopback, so the page is not a secure context and has neither WebCrypto nor a service worker.

import {
  agreeToPrivacy,
  appFrame,
  appWindow,
  demoAccount,
  expectLoginForm,
  openTab,
  rows,
  submitLogin,
  toast,
} from './support/app';
import { expect, test as base } from './support/test';

const LAN_HOST = 'varnholt-lan.test';

const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
      });
    },
    { scope: 'worker' },
  ],
});

test('on an insecure origin "记住密码" keeps the account only, says so once, and the app works', async ({
  page,
  baseURL,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const lanUrl = new URL(baseURL ?? '');
  lanUrl.hostname = LAN_HOST;
  await page.goto(lanUrl.href);
  const login = appWindow(page, 'login');
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([false, false]);

  await agreeToPrivacy(page);
  await submitLogin(page, { remember: true });
  await expect(toast(page)).toHaveText('当前连接无法记住密码，仅记住账号');
  await openTab(page, '实时预警');
  await expect(rows(appFrame(page, 'ssyj/all')).first()).toBeInViewport();

  await page.reload();
  await agreeToPrivacy(page);
  await expectLoginForm(page, { account: demoAccount.user, password: '', remembered: true });
  expect(pageErrors).toEqual([]);
});
