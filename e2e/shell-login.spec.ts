// The login as a person meets it: the privacy agreement, validation before any request, a refusal,
// the remembered login and a server that goes away.

import type { Locator, Page } from '@playwright/test';
import {
  appWindow,
  demoAccount,
  expectLoginForm,
  login,
  mainWindow,
  openApp,
  privacyDialog,
  progressIndicator,
  startApp,
  submitLogin,
  toast,
} from './support/app';
import { expect, test } from './support/test';

const loginWindow = (page: Page) => appWindow(page, 'login');
/**
 * What the form must show after a login with `remember: true`; the password is expected back in
 * full, not just the account.
 */
const remembered = { account: demoAccount.user, password: demoAccount.password, remembered: true };

test('the first start asks for the privacy agreement, and "我同意" closes the dialog', async ({ page }) => {
  await openApp(page);
  const dialog = privacyDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '暂不同意' })).toBeVisible();
  // Only the end of the address is matched, so the folder the app is served from does not matter.
  await expect(dialog.locator('iframe')).toHaveAttribute('src', /privacy\.html$/);
  await dialog.getByRole('button', { name: '我同意' }).click();
  await expect(dialog).toBeHidden();
  await expect(loginWindow(page).getByRole('button', { name: '登录' })).toBeVisible();
});

test('the privacy dialog shows the policy under its title, then "暂不同意" and "我同意" side by side', async ({
  page,
}) => {
  await openApp(page);
  const dialog = privacyDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('Varnholt 隐私政策');
  // `boundingBox` gives null for an element without a box, which would otherwise surface as a
  // confusing type error in the comparisons. `bottom` is added because the stacking checks compare
  // one element's lower edge with the next one's top.
  const box = async (target: Locator) => {
    const seen = await target.boundingBox();
    if (seen === null) throw new Error('not laid out');
    return { x: seen.x, y: seen.y, width: seen.width, height: seen.height, bottom: seen.y + seen.height };
  };

  // Measured first, since the title and policy positions below are checked against the dialog's
  // own top.
  const whole = await box(dialog);
  expect(whole).toMatchObject({ width: 300, height: 510 });
  await expect(dialog).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(dialog).toHaveCSS('border-radius', '2px');

  const title = dialog.getByRole('heading', { name: 'APP隐私政策' });
  expect(await box(title)).toMatchObject({ y: whole.y, height: 44 });
  await expect(title).toHaveCSS('font-size', '16px');
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');

  const policy = await box(dialog.locator('iframe'));
  expect(policy.height).toBe(422);
  // Strictly greater: the title takes the first 44 px, and the policy may not touch it, which
  // leaves room for the upper grey line.
  expect(policy.y).toBeGreaterThan(whole.y + 44);

  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveText(['暂不同意', '我同意']);
  // Index 0 is the refusing button and index 1 the agreeing one; the text check above has just
  // fixed that order.
  const [refuse, agree] = [await box(buttons.nth(0)), await box(buttons.nth(1))];
  expect(refuse.y).toBeGreaterThan(policy.bottom);
  expect(agree.y).toBe(refuse.y);
  expect(agree.x).toBeGreaterThan(refuse.x);
  // `as const` keeps each entry a pair of locator and colour. Without it both would widen to one
  // union type and the calls in the loop would not type-check.
  for (const [button, background] of [
    [buttons.nth(0), 'rgb(196, 196, 196)'],
    [buttons.nth(1), 'rgb(217, 160, 231)'],
  ] as const) {
    await expect(button).toHaveCSS('background-color', background);
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(button).toHaveCSS('font-size', '14px');
  }
  // A thin grey line above and below the policy.
  const lines = await dialog.evaluate(
    (element, [top, bottom]) => {
      // A line is found by its geometry, not by a class: at most 1 px high, with its bottom near
      // the policy's top or its top near the policy's bottom. With the policy at 200 to 622, an
      // element from 199 to 200 counts, and so does one from 622 to 623. Playwright's boxes and
      // `getBoundingClientRect` both measure from the main viewport, so the numbers can be
      // compared directly.
      const seen = [...element.querySelectorAll('*')].filter((part) => {
        const rect = part.getBoundingClientRect();
        return (
          rect.height > 0 &&
          rect.height <= 1 &&
          rect.width > 0 &&
          (Math.abs(rect.bottom - top) < 1 || Math.abs(rect.top - bottom) < 1)
        );
      });
      return seen.map((part) => getComputedStyle(part).backgroundColor);
    },
    [policy.y, policy.bottom] as const,
  );
  // Exactly two matches are required, so a missing line fails, and so does an extra thin element
  // at either edge.
  expect(lines).toEqual(['rgb(105, 105, 105)', 'rgb(105, 105, 105)']);
});

test('empty fields are caught before any request', async ({ page }) => {
  await startApp(page);
  const requests: string[] = [];
  // Attached after the start, so the list holds only what the two clicks cause and not the loading
  // of the app.
  page.on('request', (request) => requests.push(request.url()));
  const form = loginWindow(page);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入账号');
  // With the account filled in and the password still empty, the second click gets past the first
  // check and reaches the password one.
  await form.getByRole('textbox', { name: '请输入您的账号' }).fill(demoAccount.user);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('请输入密码');
  // Checked last, once both toasts have shown that the clicks were handled. Other requests are
  // tolerated; only the login call is ruled out.
  expect(requests.filter((url) => url.endsWith('/checklogin'))).toEqual([]);
});

test("a wrong password is refused with the backend's message and leaves the fields as typed", async ({ page }) => {
  await startApp(page);
  const form = loginWindow(page);
  await form.getByRole('textbox', { name: '请输入您的账号' }).fill(demoAccount.user);
  await form.getByLabel('请输入您的密码').fill('not-the-password');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('账号或密码错误');
  await expect(form.getByLabel('请输入您的密码')).toHaveValue('not-the-password');
  // The locator matches only a loaded main window, so this says that none has finished opening.
  await expect(mainWindow(page)).toHaveCount(0);
});

test('a remembered login opens the main window and is filled in again after a reload', async ({ page }) => {
  // `login` returns once the main window is visible. The reload stays in the same browser context,
  // so its storage carries over.
  await login(page, { remember: true });
  await page.reload();
  // The agreement of the first start lets this start pass without the dialog.
  await expectLoginForm(page, remembered);
  await expect(privacyDialog(page)).toBeHidden();
});

test('a remembered login survives a reload at once after the main window shows, at 4× CPU slow-down', async ({
  page,
  baseURL,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Runs the page's CPU four times slower, which widens the gap between showing the main window
  // and finishing a late write. It stays in force for all three rounds.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let round = 0; round < 3; round += 1) {
    // Each round starts from a device that remembers nothing, so the password must be written anew.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseURL ?? '').origin,
      storageTypes: 'local_storage,indexeddb',
    });
    // This navigates to the start page again, so the app starts on the storage just cleared rather
    // than on state held in memory.
    await login(page, { remember: true });
    // Nothing may be awaited between the login and this reload: any pause would give a late
    // password write time to finish and hide the failure this test looks for.
    await page.reload();
    await expectLoginForm(page, remembered);
  }
});

test('a login with the box unticked forgets the remembered login', async ({ page }) => {
  await login(page, { remember: true });
  await page.reload();
  // Proves that the login really was remembered; without this, the empty form at the end could
  // pass for the wrong reason.
  await expect(loginWindow(page).getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  // `submitLogin` uses the form already on screen, while `login` would open the app once more and
  // shift which start shows the agreement. Here start one asks, start two does not and start three
  // asks.
  await submitLogin(page, { remember: false });
  await page.reload();
  // Every other start asks for the agreement again.
  await privacyDialog(page).getByRole('button', { name: '我同意' }).click();
  await expectLoginForm(page, { account: '', password: '', remembered: false });
});

test('a server that goes away mid-login gives the server error toast', async ({ page }) => {
  await startApp(page);
  // Set after the start, so only the login call is cut off. The abort is a failed connection and
  // not an HTTP error status, so the app gets no answer to read a message from.
  await page.route('**/checklogin', (route) => route.abort('connectionreset'));
  const form = loginWindow(page);
  await form.getByRole('textbox', { name: '请输入您的账号' }).fill(demoAccount.user);
  await form.getByLabel('请输入您的密码').fill(demoAccount.password);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('服务端异常，请与管理员联系');
  // The failure must also take the progress indicator away, or the form would stay covered by a
  // wait that never ends.
  await expect(progressIndicator(page)).toBeHidden();
  await expect(mainWindow(page)).toHaveCount(0);
});
