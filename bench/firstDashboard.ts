// The first health screen on a slow link: from the tap on an enterprise to the frame that shows all
// six charts, in Chromium at 4x CPU slow-down on an emulated slow 4G link (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up), from a first visit (no service worker, empty caches). The
// reference is the same tap in a browser that asks to save data, where the app fetches the chart
// code only when the screen needs it; the app otherwise fetches it while the main window is idle.

import type { Browser, Page } from '@playwright/test';
import {
  chartsPaintedAt,
  countBytes,
  enterpriseRow,
  HEALTH_WINDOW,
  logInThroughUi,
  phonePage,
  setCpuSlowdown,
  SLOW_4G,
  watchChartsPainted,
} from './browser';
import { median, repeat, type Figure } from './stats';

const RUNS = 3;
const SLOWDOWN = 4;
const CHART_CODE = /\/assets\/webChartFacility-[^/]+\.js$/;

interface Tapped {
  readonly ms: number;
  readonly kilobytes: number;
}

async function tapOnce(browser: Browser, baseUrl: string, saveData: boolean): Promise<Tapped> {
  const { page, cdp } = await phonePage(browser, { blockServiceWorker: true, saveData });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await setCpuSlowdown(cdp, SLOWDOWN);
  // Unless it saves data, the page fetches the chart code in the background once the main window shows.
  const warmedUp = saveData ? undefined : waitForChartCode(page);
  await logInThroughUi(page, baseUrl);
  await warmedUp;
  await watchChartsPainted(page, HEALTH_WINDOW);
  await page.evaluate(() => {
    addEventListener('click', () => Object.assign(window, { tappedAt: performance.now() }), {
      capture: true,
      once: true,
    });
  });
  const stop = countBytes(cdp);
  await enterpriseRow(page).click();
  const painted = await chartsPaintedAt(page);
  const bytes = stop();
  const tapped = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  await page.context().close();
  return { ms: painted - tapped, kilobytes: bytes / 1024 };
}

async function waitForChartCode(page: Page): Promise<void> {
  const response = await page.waitForResponse((r) => CHART_CODE.test(new URL(r.url()).pathname), {
    timeout: 120_000,
  });
  await response.finished();
}

export async function measureFirstDashboard(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const warmed = await repeat(RUNS, () => tapOnce(browser, baseUrl, false));
  const cold = await repeat(RUNS, () => tapOnce(browser, baseUrl, true));
  const reference = 'the browser asks to save data';
  return [
    {
      name: 'first health screen, slow 4G and 4× CPU: tap → all 6 charts painted',
      unit: 'ms',
      value: median(warmed.map((t) => t.ms)),
      reference: median(cold.map((t) => t.ms)),
      referenceName: reference,
    },
    {
      name: 'first health screen, slow 4G: bytes fetched from the tap to the charts painted',
      unit: 'KB',
      value: median(warmed.map((t) => t.kilobytes)),
      reference: median(cold.map((t) => t.kilobytes)),
      referenceName: reference,
    },
  ];
}
