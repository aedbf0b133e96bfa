// The browser side of the benchmark: Debian's Chromium driven by Playwright, logged in to the
// reference server, with the enterprise health screen opened and closed through the UI.

import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { paintedCharts } from './painted';
import { benchLogin } from './referenceServer';

export const HEALTH_WINDOW = '[data-page="qyinfo/statistics"]';
/** A slow 4G link, as the DevTools protocol emulates it. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
/** A group company with a grade in the demo data. */
const BENCH_ENTERPRISE = /^Dunvarro Venture Investment/;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /** No service worker: every file comes over the network as on a first visit. */
  readonly blockServiceWorker?: boolean;
  /** The browser asks the page to save data. */
  readonly saveData?: boolean;
  /** Device pixels per CSS pixel: 2 unless told. */
  readonly scale?: number;
}

export async function phonePage(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.scale ?? 2,
    locale: 'zh-CN',
    serviceWorkers: options.blockServiceWorker === true ? 'block' : 'allow',
  });
  // tsx keeps function names by wrapping them in __name(), which functions sent to the page call.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (options.saveData === true) {
    await context.addInitScript({
      content: "Object.defineProperty(navigator, 'connection', { value: { saveData: true } });",
    });
  }
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

export async function logInThroughUi(page: Page, baseUrl: string): Promise<void> {
  const main = await enterMainWindow(page, baseUrl);
  await main.getByRole('button', { name: '公司排名', exact: true }).click();
  await enterpriseRow(page).waitFor();
}

/** Logs in through the login window; resolves with the main window once it shows. */
export async function enterMainWindow(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(baseUrl);
  const agree = page.getByRole('button', { name: '我同意' });
  await agree.click({ timeout: 5000 }).catch(() => undefined);
  // The login window that came with the page takes input once the app has taken it over.
  const login = page.locator('[data-window="login"]:not([data-prerendered])');
  await login.getByLabel('请输入您的账号').fill(benchLogin.user);
  await login.getByLabel('请输入您的密码').fill(benchLogin.password);
  await login.getByRole('button', { name: '登录' }).click();
  const main = page.locator('[data-window="index"]:not(.vh-window--loading)');
  await main.waitFor();
  return main;
}

export const enterpriseRow = (page: Page): Locator =>
  page.locator('[data-group="rankingFrameGroup"]').getByRole('button', { name: BENCH_ENTERPRISE }).first();

/** Starts watching, in the page, for the frame that shows every chart area under `scope` drawn. */
export async function watchChartsPainted(page: Page, scope: string): Promise<void> {
  // Evaluated as source text, which the page's script policy does not apply to.
  await page.evaluate(`window.chartsPainted = (${paintedCharts.toString()})(${JSON.stringify(scope)}); undefined`);
}

export const chartsPaintedAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { chartsPainted: Promise<number> }).chartsPainted);

export async function closeHealthScreen(page: Page): Promise<void> {
  await page.locator(HEALTH_WINDOW).getByRole('button', { name: '返回' }).click();
  await page.locator(HEALTH_WINDOW).waitFor({ state: 'detached' });
}

/** Bytes that arrive over the network from now until the returned stop is called. */
export function countBytes(cdp: CDPSession): () => number {
  let bytes = 0;
  const onFinished = (event: { encodedDataLength: number }): void => {
    bytes += event.encodedDataLength;
  };
  cdp.on('Network.loadingFinished', onFinished);
  return () => {
    cdp.off('Network.loadingFinished', onFinished);
    return bytes;
  };
}

export async function setCpuSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
