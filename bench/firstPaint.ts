// The first paint of a first start, as a phone on a slow link meets it: first contentful paint and
// largest contentful paint, read from the browser's own performance entries, of the app against a
// floor page (one HTML page with one line of text, from a bare server). Chromium at 4x CPU slow-down
// on an emulated slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), no service
// worker, empty caches; app and floor page in turn.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { phonePage, setCpuSlowdown, SLOW_4G } from './browser';
import { startBareServer } from './referenceServer';
import { inPairs, median, pairedRatios, spread, type Figure } from './stats';

const PAIRS = 7;
const SLOWDOWN = 4;

const FLOOR_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><title>Varnholt</title></head>' +
  '<body><p>奥斯特雷兰区国有资产监督管理办公室</p></body></html>';

interface Paints {
  readonly fcp: number;
  readonly lcp: number;
}

/** In the page, from its first script on: keeps the first contentful and the latest largest paint. */
function watchPaints(): void {
  const paints = { fcp: Number.NaN, lcp: Number.NaN };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  Object.assign(window, { paints });
}

async function paintsOf(browser: Browser, url: string): Promise<Paints> {
  const { page, cdp } = await phonePage(browser, { blockServiceWorker: true });
  try {
    await page.addInitScript({ content: `(${watchPaints.toString()})()` });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await setCpuSlowdown(cdp, SLOWDOWN);
    await page.goto(url);
    // The largest paint is final once the page has stopped loading, as a page audit takes it.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    return await page.evaluate(() => (window as unknown as { paints: Paints }).paints);
  } finally {
    await page.context().close();
  }
}

function paintFigure(name: string, pairs: ReadonlyArray<readonly [Paints, Paints]>, paint: keyof Paints): Figure {
  const app = pairs.map(([a]) => a[paint]);
  return {
    name,
    unit: 'ms',
    value: median(app),
    spread: spread(app),
    reference: median(pairs.map(([, floor]) => floor[paint])),
    referenceName: 'floor page of one line',
    ratios: pairedRatios(pairs.map(([a, floor]) => [a[paint], floor[paint]] as const)),
  };
}

export async function measureFirstPaint(browser: Browser, url: string): Promise<Figure[]> {
  const floorDir = mkdtempSync(join(tmpdir(), 'varnholt-floor-'));
  writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
  const floor = await startBareServer({ kind: 'static', root: floorDir, headers: {} });
  try {
    const pairs = await inPairs(
      PAIRS,
      () => paintsOf(browser, url),
      () => paintsOf(browser, floor.url),
    );
    const conditions = `slow 4G, 4× CPU, ${PAIRS} pairs in turn`;
    return [
      paintFigure(`first start: largest contentful paint (${conditions})`, pairs, 'lcp'),
      paintFigure(`first start: first contentful paint (${conditions})`, pairs, 'fcp'),
    ];
  } finally {
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}
