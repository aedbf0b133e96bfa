// The start window comes with the page: the login shows before any of the app's code has arrived,
// and the app then takes that very markup over, node for node, without changing what shows.

import { storageKeyOf } from '../src/platform/web/localStore';
import { AGREE_KEY } from '../src/shell/login/privacyDialog';
import { appWindow, demoAccount, privacyDialog } from './support/app';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

/** Holds the entry script until the returned release is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

interface TakeOver {
  /** Changes made inside the login window's screen since the page was parsed. */
  changes: string[];
  /** The login button as the page itself made it. */
  parsedButton: Element | null;
}

test('the login shows from the page itself, and the app takes it over in place without a change', async ({ page }) => {
  // An agreed start: no dialog comes over the login to tell the two states apart.
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify('1')), storageKeyOf(AGREE_KEY));
  await page.addInitScript(() => {
    const watch: TakeOver = { changes: [], parsedButton: null };
    const inScreen = (node: Node): boolean =>
      (node instanceof Element ? node : node.parentElement)?.closest('.vh-window__screen') != null;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        if (inScreen(record.target))
          watch.changes.push(`${record.type} ${record.target.nodeName} ${record.attributeName ?? ''}`);
    });
    // Once the page is parsed: from then on only a script changes it.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      watch.parsedButton = document.querySelector('.login__button');
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    Object.assign(window, { takeOver: watch });
  });
  const releaseEntry = await holdEntry(page);

  // Parsed, the page would have run its entry: it is looked at as it arrives.
  await page.goto('./', { waitUntil: 'commit' });
  const login = page.locator('[data-window="login"]');
  await expect(login.locator('.login__button')).toHaveText('登录');
  await expect(login.locator('.login__button')).toBeVisible();
  await expect(login).toHaveAttribute('inert');
  // Styled by the page alone, which links no style sheet to wait for.
  await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
  await expect(login.locator('.login__button')).toHaveCSS('height', '44px');
  // The screenshot's own caret hiding would restyle the inputs, which the watch would take for the app.
  const shot = () => page.screenshot({ caret: 'initial' });
  const fromThePage = await shot();

  releaseEntry();
  const live = appWindow(page, 'login');
  await expect(live).toBeVisible();
  await expect(live).not.toHaveAttribute('inert');
  expect(await shot()).toEqual(fromThePage);
  const taken = await page.evaluate(() => {
    const { changes, parsedButton } = (window as unknown as { takeOver: TakeOver }).takeOver;
    return { changes, sameButton: parsedButton !== null && parsedButton === document.querySelector('.login__button') };
  });
  expect(taken).toEqual({ changes: [], sameButton: true });

  // Taken over, the form is the app's: what is typed reaches it.
  await live.getByLabel('请输入您的账号').fill(demoAccount.user);
  await live.getByLabel('请输入您的密码').fill(demoAccount.password);
  await live.getByRole('button', { name: '登录' }).click();
  await expect(appWindow(page, 'index')).toBeVisible();
});

test('a first start asks for the files of the privacy dialog from the page itself, and for each once', async ({
  page,
}) => {
  const dialogFile = /\/assets\/(HostWebDialog|webDialog)-[^/]+\.js$/;
  // Requests that go to the network: the page's preloads and the gate's fetches, not the module
  // imports that take what those left in the cache. The dialog's styles are the page's own.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (dialogFile.test(path) && ['fetch', 'other'].includes(request.resourceType())) fetched.push(path);
  });
  const releaseEntry = await holdEntry(page);
  await page.goto('./', { waitUntil: 'commit' });
  // Before any of the app's code runs.
  await expect.poll(() => new Set(fetched).size).toBe(2);

  releaseEntry();
  await expect(privacyDialog(page).getByRole('button', { name: '我同意' })).toBeVisible();
  expect(fetched).toEqual([...new Set(fetched)]);
});

/** What the page's copy of the dialog showed at each step of its going, seen before the next paint. */
interface CopyGoing {
  /** The opacity of the app's own backdrop once the copy's went. */
  backdropOpacity: string | undefined;
  /** Whether the app's dialog had its page in its frame once the rest of the copy went. */
  framedPage: boolean | undefined;
}

test('a first start shows the privacy dialog from the page itself, and the app takes its place without a change', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const going: CopyGoing = { backdropOpacity: undefined, framedPage: undefined };
    const live = (selector: string) => document.querySelector(`.vh-overlays ${selector}`);
    new MutationObserver((records) => {
      for (const { removedNodes } of records)
        for (const node of removedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const backdrop = live('.van-overlay');
          if (node.classList.contains('van-overlay') && backdrop !== null)
            going.backdropOpacity = getComputedStyle(backdrop).opacity;
          if (node.classList.contains('vh-start-dialog'))
            going.framedPage = live('iframe')?.getAttribute('src') === 'privacy.html';
        }
    }).observe(document, { subtree: true, childList: true });
    Object.assign(window, { copyGoing: going });
  });
  const releaseEntry = await holdEntry(page);
  const copyPage = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/privacy.html' && r.request().resourceType() === 'document',
  );
  await page.goto('./', { waitUntil: 'commit' });
  const copy = page.locator('.vh-start-dialog');
  await expect(copy.getByRole('heading', { includeHidden: true })).toHaveText('APP隐私政策');
  await expect(copy.getByText('我同意')).toBeVisible();
  await expect(copy).toHaveAttribute('inert');
  await (await copyPage).finished();
  const shot = () => page.screenshot({ caret: 'initial' });
  // Once its frame has painted the page: two shots alike.
  let fromThePage = await shot();
  await expect.poll(async () => fromThePage.equals((fromThePage = await shot()))).toBe(true);

  releaseEntry();
  const dialog = privacyDialog(page);
  await expect(dialog).toBeVisible();
  await expect(copy).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { copyGoing: CopyGoing }).copyGoing)).toEqual({
    backdropOpacity: '1',
    framedPage: true,
  });
  await expect(dialog.locator('iframe')).toBeVisible();
  let taken = await shot();
  await expect.poll(async () => taken.equals((taken = await shot()))).toBe(true);
  expect(taken).toEqual(fromThePage);

  await dialog.getByRole('button', { name: '我同意' }).click();
  await expect(dialog).toBeHidden();
  await expect(appWindow(page, 'login')).not.toHaveAttribute('inert');
});

test('a start after one with the agreement shows no dialog, not even before the app arrives', async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify('1')), storageKeyOf(AGREE_KEY));
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const releaseEntry = await holdEntry(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('[data-window="login"] .login__button')).toBeVisible();
  await expect(page.getByText('APP隐私政策')).toHaveCount(0);

  releaseEntry();
  await expect(appWindow(page, 'login')).not.toHaveAttribute('inert');
  await expect(page.getByText('APP隐私政策')).toHaveCount(0);
  expect(asked).not.toContain('/privacy.html');
});
