// The first start (no service worker yet) on a network that fails it: each file of the build refused
// once, and a drop while the main window's tabs load their code. Nothing of it stays broken: a
// person reaches the rows of every list tab without a reload.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { CODE_NOT_LOADED_TEXT } from '../src/shell/messages';
import {
  appFrame,
  appWindow,
  demoAccount,
  expectMainWindowArrived,
  fillLogin,
  mainWindow,
  openApp,
  privacyDialog,
  rows,
  startApp,
  submitLogin,
} from './support/app';
import { expect, test } from './support/test';

test.use({ serviceWorkers: 'block' });

const dist = resolve(import.meta.dirname, '..', 'dist');
const builtFiles = JSON.parse(readFileSync(resolve(dist, 'shell-files.json'), 'utf8')) as string[];
const entryScript = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(
  readFileSync(resolve(dist, 'index.html'), 'utf8'),
)?.[1];

// The page and its entry script are what the browser itself loads: no code of the app runs before
// them that could try them again. Every other code, style sheet and page of the build is in the table.
const refusableFiles = builtFiles.filter(
  (file) => /\.(js|css|html)$/.test(file) && file !== 'index.html' && file !== entryScript,
);

/** The three list tabs, each with the frame that shows its first list. */
const listTabs = [
  { tab: '公司排名', list: 'ranking/ranking_jt' },
  { tab: '实时预警', list: 'ssyj/all' },
  { tab: '信息提示', list: 'frame3' },
] as const;

/** Taps each list tab and expects its rows within `within` ms of the tap. */
async function expectRowsInEveryTab(page: Page, within: number): Promise<void> {
  for (const { tab, list } of listTabs) {
    await mainWindow(page).getByRole('button', { name: tab, exact: true }).click();
    await expect(rows(appFrame(page, list)).first()).toBeVisible({ timeout: within });
  }
}

/** Agrees, fills in the demo login and taps 登录; once more if the tap's code could not arrive. */
async function logIn(page: Page): Promise<void> {
  await startApp(page);
  const loginButton = await fillLogin(page);
  // A notice of the start's own (the dialog's code came late) is gone before the tap.
  const notice = page.getByRole('alert');
  await expect(notice).toBeHidden();
  await loginButton.click();
  await expect(mainWindow(page).or(notice).first()).toBeVisible();
  if (await notice.isVisible()) await loginButton.click();
  await expectMainWindowArrived(page);
}

test('the build has its start files to refuse', () => {
  expect(entryScript).toMatch(/^assets\/index-.+\.js$/);
  expect(refusableFiles.filter((file) => file.endsWith('.css')).length).toBeGreaterThan(0);
  expect(refusableFiles).toContain('privacy.html');
});

test.describe('with the first request of one file refused, every list tab shows its rows', () => {
  for (const file of refusableFiles) {
    test(file, async ({ page }) => {
      let refused = false;
      await page.route(`**/${file}`, (route) => {
        if (refused) return route.fallback();
        refused = true;
        return route.abort('connectionrefused');
      });
      await logIn(page);
      await expectRowsInEveryTab(page, 10_000);
      // Every style sheet of the page holds its rules, the one refused included.
      const unstyled = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].flatMap((link) => {
          try {
            return link.sheet?.cssRules === undefined ? [link.href] : [];
          } catch {
            // A sheet whose request failed has no rules to read.
            return [link.href];
          }
        }),
      );
      expect(unstyled).toEqual([]);
    });
  }
});

test('while the dialog cannot arrive the login takes input, and the dialog shows once it can', async ({ page }) => {
  const dialogCode = refusableFiles.find((file) => /^assets\/webDialog-[^/]+\.js$/.test(file));
  expect(dialogCode).toBeDefined();
  const dialogRoute = `**/${dialogCode}`;
  await page.route(dialogRoute, (route) => route.abort('connectionrefused'));
  await openApp(page);
  const form = appWindow(page, 'login');
  await expect(page.getByRole('alert')).toHaveText(CODE_NOT_LOADED_TEXT);
  await expect(form).not.toHaveAttribute('inert');
  // Nor does the page's own copy of the dialog cover it.
  await expect(page.getByText('APP隐私政策')).toBeHidden();
  await form.getByLabel('请输入您的账号').fill(demoAccount.user);
  await expect(privacyDialog(page)).toHaveCount(0);

  await page.unroute(dialogRoute);
  await form.getByLabel('请输入您的密码').tap();
  await privacyDialog(page).getByRole('button', { name: '我同意' }).click();
  await expect(privacyDialog(page)).toBeHidden();
  await submitLogin(page);
});

test('while the privacy page cannot arrive the dialog says so in its place and keeps its buttons; the page comes once it can', async ({
  page,
}) => {
  await page.route('**/privacy.html', (route) => route.abort('connectionrefused'));
  await openApp(page);
  const dialog = privacyDialog(page);
  await expect(dialog.getByText(CODE_NOT_LOADED_TEXT)).toBeVisible();
  const agree = dialog.getByRole('button', { name: '我同意' });
  await expect(agree).toBeInViewport();
  await expect(dialog.getByRole('button', { name: '暂不同意' })).toBeInViewport();

  await page.unroute('**/privacy.html');
  await dialog.getByRole('heading').tap();
  await expect(dialog.locator('iframe')).toBeVisible();
  await expect(dialog.getByText(CODE_NOT_LOADED_TEXT)).toHaveCount(0);
  await agree.click();
  await submitLogin(page);
});

test('after a 3 s drop while the tabs load their code, each list tab shows its rows within 5 s of a tap', async ({
  page,
  context,
}) => {
  await startApp(page);
  const loginButton = await fillLogin(page);

  // The main window's own code is the first subsystem the login asks for; the network drops as
  // the next one, a tab's, is asked for, and that request is the first the drop refuses. The page
  // goes offline with it, so that it hears the network come back.
  const subsystemCode = /\/assets\/screens-[^/]+\.js$/;
  let loggedIn = false;
  let mainCode: string | undefined;
  let drop: 'ahead' | 'on' | 'over' = 'ahead';
  let dropStarted: () => void = () => undefined;
  const dropping = new Promise<void>((resolve) => (dropStarted = resolve));
  page.on('response', (response) => {
    if (response.url().endsWith('/checklogin')) loggedIn = true;
  });
  const refused: string[] = [];
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (drop === 'ahead' && loggedIn && subsystemCode.test(url) && url !== (mainCode ??= url)) {
      drop = 'on';
      await context.setOffline(true);
      dropStarted();
    }
    if (drop !== 'on') return route.fallback();
    refused.push(url);
    return route.abort('internetdisconnected');
  });

  await loginButton.click();
  await dropping;
  await expect(mainWindow(page)).toBeVisible();
  // The drop itself lasts 3 s, as the network's did: the one fixed time here is the fault's own.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  drop = 'over';
  await context.setOffline(false);
  expect(refused.filter((url) => subsystemCode.test(url)).length).toBeGreaterThan(0);

  await expectRowsInEveryTab(page, 5_000);
});
