/*
 * Checks what lets the app be installed and started without a network: the manifest with its
 * icons, and the service worker's cache. The offline test first waits until the worker controls
 * the page, then logs in and opens a tab so that backend traffic occurs under its control. It
 * inspects the cached addresses, cuts the network and reloads to the login window.
 */
import type { Page } from '@playwright/test';
import { appWindow, login, openApp, openTab } from './support/app';
import { expect, test } from './support/test';

/** Waits until the service worker controls the page, which it claims as soon as it is active. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // An active worker does not yet mean a controlled page, hence the separate poll for the
  // controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses of every response the app's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

test('the app describes itself as an installable app', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest: unknown = await (await page.request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Varnholt', display: 'standalone', theme_color: '#000066', start_url: './' });
  const icons = (manifest as { icons: Array<{ src: string }> }).icons;
  for (const icon of icons) expect((await page.request.get(new URL(icon.src, page.url()).href)).ok()).toBe(true);
});

test('the app shell opens offline, and no backend answer is ever cached', async ({ page, context }) => {
  await openApp(page);
  // Needed before the login: requests sent earlier could bypass the worker, and their absence from
  // the cache would prove nothing.
  await controlledByServiceWorker(page);
  await login(page);
  await openTab(page, '公司排名');

  const cached = await cachedAddresses(page);
  // Shows that the cache is filled, since an empty one would pass the next check too.
  expect(cached.some((address) => address.endsWith('.js'))).toBe(true);
  expect(cached.filter((address) => /\/(api\/|checklogin)/.test(address))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(appWindow(page, 'login')).toBeVisible();
  await expect(appWindow(page, 'login').getByRole('button', { name: '登录' })).toBeVisible();
  await context.setOffline(false);
});
