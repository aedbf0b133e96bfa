// What the enterprise health screen leaves behind. JS heap after 100 openings and closings against
// after 30 (the first openings also fill the engine's compiled code and bounded caches); and, once
// the window has closed, the DOM nodes, event listeners and chart instances left since the first
// closing, which must all be 0.

import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  chartsPaintedAt,
  closeHealthScreen,
  enterpriseRow,
  HEALTH_WINDOW,
  logInThroughUi,
  phonePage,
  watchChartsPainted,
} from './browser';
import { median, repeat, type Figure } from './stats';

const SETTLED = 30;
const OPENINGS = 100;
const RUNS = 3;

interface Counters {
  readonly heapMb: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly charts: number;
}

/** Chart instances still alive: every element that ECharts marked as its root and did not unmark on dispose. */
async function liveCharts(cdp: CDPSession): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId ?? '' });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId ?? '',
    functionDeclaration:
      // The prototypes that inherit from HTMLElement are found as well; only elements have attributes.
      'function () { return this.filter((found) => { try { return (found.getAttribute("_echarts_instance_") ?? "") !== ""; } catch { return false; } }).length; }',
    returnByValue: true,
  });
  return Number(result.value);
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapMb: usedSize / (1024 * 1024),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    charts: await liveCharts(cdp),
  };
}

async function openAndClose(page: Page): Promise<void> {
  await watchChartsPainted(page, HEALTH_WINDOW);
  await enterpriseRow(page).click();
  await chartsPaintedAt(page);
  await closeHealthScreen(page);
}

/** The counters after the first closing, after 30 and after 100. */
async function countedRun(browser: Browser, baseUrl: string): Promise<Map<number, Counters>> {
  const { page, cdp } = await phonePage(browser);
  await logInThroughUi(page, baseUrl);
  const counted = new Map<number, Counters>();
  for (let opening = 1; opening <= OPENINGS; opening += 1) {
    await openAndClose(page);
    if (opening === 1 || opening === SETTLED || opening === OPENINGS) counted.set(opening, await counters(cdp));
  }
  await page.context().close();
  return counted;
}

export async function measureMemory(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const runs = await repeat(RUNS, () => countedRun(browser, baseUrl));
  const at = (opening: number, read: (c: Counters) => number): number =>
    median(runs.map((run) => read(run.get(opening) ?? { heapMb: NaN, nodes: NaN, listeners: NaN, charts: NaN })));
  const left = (name: string, read: (c: Counters) => number): Figure => ({
    name: `${name} left after ${OPENINGS} closings of the health screen`,
    unit: '',
    value: at(OPENINGS, read) - at(1, read),
    reference: at(1, read),
    referenceName: 'after the first closing',
  });
  return [
    {
      name: `JS heap after ${OPENINGS} openings of the health screen`,
      unit: 'MB',
      value: at(OPENINGS, (c) => c.heapMb),
      reference: at(SETTLED, (c) => c.heapMb),
      referenceName: `after ${SETTLED} openings`,
    },
    left('DOM nodes', (c) => c.nodes),
    left('event listeners', (c) => c.listeners),
    {
      name: `chart instances alive after ${OPENINGS} closings of the health screen`,
      unit: '',
      value: at(OPENINGS, (c) => c.charts),
      reference: at(1, (c) => c.charts),
      referenceName: 'after the first closing',
    },
  ];
}
