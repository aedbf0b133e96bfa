// JS heap after opening and closing the enterprise health screen 30 times, against after the first
// time: a screen that closes must leave nothing behind.

import type { Browser, CDPSession } from '@playwright/test';
import { chartsDrawnAt, closeHealthScreen, enterpriseRow, logInThroughUi, phonePage, watchChartsDrawn } from './browser';
import { median, repeat, type Figure } from './stats';

const OPENINGS = 30;
const RUNS = 3;

async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export async function measureMemory(browser: Browser, baseUrl: string): Promise<Figure> {
  const runs = await repeat(RUNS, async () => {
    const { page, cdp } = await phonePage(browser);
    await logInThroughUi(page, baseUrl);
    let afterFirst = 0;
    for (let opening = 1; opening <= OPENINGS; opening += 1) {
      await watchChartsDrawn(page);
      await enterpriseRow(page).click();
      await chartsDrawnAt(page);
      await closeHealthScreen(page);
      if (opening === 1) afterFirst = await heapMegabytes(cdp);
    }
    const afterAll = await heapMegabytes(cdp);
    await page.context().close();
    return { afterFirst, afterAll };
  });
  return {
    name: `JS heap after ${OPENINGS} openings of the health screen`,
    unit: 'MB',
    value: median(runs.map((r) => r.afterAll)),
    reference: median(runs.map((r) => r.afterFirst)),
    referenceName: 'after the first opening',
  };
}
