// JS heap after opening and closing the enterprise health screen 30 times, against after the first
// time; and after 60 against after 30. The first figure includes the engine's warm-up (compiled code
// and bounded caches fill during the first openings); the second shows whether a closed screen
// leaves anything behind once that has settled.

import type { Browser, CDPSession } from '@playwright/test';
import {
  chartsDrawnAt,
  closeHealthScreen,
  enterpriseRow,
  logInThroughUi,
  phonePage,
  watchChartsDrawn,
} from './browser';
import { median, repeat, type Figure } from './stats';

const CHECKPOINTS = [1, 30, 60] as const;
const RUNS = 3;

async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Heap in MB after each checkpoint's number of openings. */
async function heapAtCheckpoints(browser: Browser, baseUrl: string): Promise<Map<number, number>> {
  const { page, cdp } = await phonePage(browser);
  await logInThroughUi(page, baseUrl);
  const heap = new Map<number, number>();
  const last = CHECKPOINTS[CHECKPOINTS.length - 1] ?? 0;
  for (let opening = 1; opening <= last; opening += 1) {
    await watchChartsDrawn(page);
    await enterpriseRow(page).click();
    await chartsDrawnAt(page);
    await closeHealthScreen(page);
    if ((CHECKPOINTS as readonly number[]).includes(opening)) heap.set(opening, await heapMegabytes(cdp));
  }
  await page.context().close();
  return heap;
}

export async function measureMemory(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const runs = await repeat(RUNS, () => heapAtCheckpoints(browser, baseUrl));
  const at = (openings: number): number => median(runs.map((run) => run.get(openings) ?? Number.NaN));
  return [
    {
      name: 'JS heap after 30 openings of the health screen',
      unit: 'MB',
      value: at(30),
      reference: at(1),
      referenceName: 'after the first opening',
    },
    {
      name: 'JS heap after 60 openings of the health screen',
      unit: 'MB',
      value: at(60),
      reference: at(30),
      referenceName: 'after 30 openings',
    },
  ];
}
