// The lists as a phone meets them, at 4× CPU slow-down: for each, the time from the tap that shows it
// to the frame that shows its first row, and the nodes of the page once it shows; then the longest
// task while flinging the longest list, the subsidiaries' ranking, down and back up.

import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { enterMainWindow, phonePage, setCpuSlowdown } from '../browser';
import { rowsShownAfterTap } from './rowsShown';

const SLOWDOWN = 4;

interface ListRoad {
  readonly name: string;
  /** The frame that holds the list. */
  readonly frame: string;
  /** What brings the tap within reach; not timed. */
  readonly prepare?: (page: Page, main: Locator) => Promise<void>;
  readonly tap: (page: Page, main: Locator) => Promise<void>;
  /** Closes what the tap opened. */
  readonly leave?: (page: Page) => Promise<void>;
}

const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const window = (page: Page, pagePath: string): Locator =>
  page.locator(`[data-page="${pagePath}"]:not(.vh-window--loading)`);
const closeWindow = (pagePath: string) => async (page: Page) => {
  await button(window(page, pagePath), '返回').click();
  await window(page, pagePath).waitFor({ state: 'detached' });
};

export const listRoads: readonly ListRoad[] = [
  {
    name: '公司排名 (group companies)',
    frame: 'ranking/ranking_jt',
    tap: (_, main) => button(main, '公司排名').click(),
  },
  { name: '子公司排名', frame: 'ranking/ranking_zgs', tap: (_, main) => button(main, '子公司排名').click() },
  { name: '实时预警', frame: 'ssyj/all', tap: (_, main) => button(main, '实时预警').click() },
  { name: '信息提示', frame: 'frame3', tap: (_, main) => button(main, '信息提示').click() },
  {
    name: '人事分析 (group companies)',
    frame: 'all',
    prepare: (_, main) => button(main, '模块分析').click(),
    tap: (_, main) => button(main, '人事分析').click(),
  },
  {
    name: '人事分析 子公司',
    frame: 'yyzk',
    tap: (page) => button(page.locator('[data-frame="ranking_frame"]'), '子公司').click(),
    leave: closeWindow('ranking/ranking'),
  },
  {
    name: '投转固分析',
    frame: 'tzg_frame',
    tap: (_, main) => button(main, '投转固分析').click(),
    leave: closeWindow('tzg/tzg'),
  },
];

interface ListShown {
  readonly firstRowsMs: number;
  readonly pageNodes: number;
}

async function pageNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

async function showList(page: Page, cdp: CDPSession, main: Locator, road: ListRoad): Promise<ListShown> {
  await road.prepare?.(page, main);
  // Evaluated as source text, which the page's script policy does not apply to.
  await page.evaluate(`window.rowsShown = (${rowsShownAfterTap.toString()})(${JSON.stringify(road.frame)}); undefined`);
  await road.tap(page, main);
  const firstRowsMs = await page.evaluate(() => (window as unknown as { rowsShown: Promise<number> }).rowsShown);
  // The slide or the window's opening ends before the nodes are counted.
  await page.waitForTimeout(600);
  const shown = { firstRowsMs, pageNodes: await pageNodes(cdp) };
  await road.leave?.(page);
  return shown;
}

interface Fling {
  /** The longest task while flinging, in ms; 0 when none took over 50 ms. */
  readonly longestTaskMs: number;
  /** How far the list travelled, in px. */
  readonly travelledPx: number;
}

// Strokes down the list only: one back up to its top would pull it to refresh.
const FLINGS = 8;

/** A quick stroke of a finger from `fromY` to `toY` across the list, let go while moving. */
async function flick(page: Page, cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const steps = 6;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', fromY);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  // The list coasts on before the next stroke.
  await page.waitForTimeout(400);
}

const FRAME = '[data-frame="ranking/ranking_zgs"]';

/** Flings the subsidiaries' ranking down from its top with a finger, watching for long tasks. */
export async function flingSubsidiaries(page: Page, cdp: CDPSession, main: Locator): Promise<Fling> {
  await button(main, '公司排名').click();
  await button(main, '子公司排名').click();
  await page.waitForTimeout(600);
  const toTop = () => page.locator(FRAME).evaluate((frame) => frame.scrollTo(0, 0));
  // The first strokes meet work done once (the touch paths, the first builds of rows): not counted.
  for (let stroke = 0; stroke < 2; stroke += 1) await flick(page, cdp, 750, 150);
  await toTop();
  await page.locator(FRAME).evaluate((frame) => {
    const watch = { tasks: [0], travelled: 0 };
    new PerformanceObserver((list) => watch.tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
      type: 'longtask',
    });
    let last = frame.scrollTop;
    frame.addEventListener('scroll', () => {
      watch.travelled += Math.abs(frame.scrollTop - last);
      last = frame.scrollTop;
    });
    (window as unknown as { fling: typeof watch }).fling = watch;
  });
  for (let stroke = 0; stroke < FLINGS; stroke += 1) await flick(page, cdp, 750, 150);
  return page.evaluate(() => {
    const { tasks, travelled } = (window as unknown as { fling: { tasks: number[]; travelled: number } }).fling;
    return { longestTaskMs: Math.max(...tasks), travelledPx: travelled };
  });
}

export interface PhoneRound {
  readonly lists: ReadonlyMap<string, ListShown>;
  readonly fling: Fling;
}

/** One round through every list on a fresh phone, logged in to the server at `baseUrl`. */
export async function phoneRound(browser: Browser, baseUrl: string): Promise<PhoneRound> {
  const { page, cdp } = await phonePage(browser);
  try {
    const main = await enterMainWindow(page, baseUrl);
    // Every list loads as the main window opens; the taps come once the longest has arrived.
    await page.locator('[data-frame="ranking/ranking_zgs"] li[aria-posinset="1"]').waitFor({ state: 'attached' });
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await setCpuSlowdown(cdp, SLOWDOWN);
    const lists = new Map<string, ListShown>();
    for (const road of listRoads) lists.set(road.name, await showList(page, cdp, main, road));
    return { lists, fling: await flingSubsidiaries(page, cdp, main) };
  } finally {
    await page.context().close();
  }
}
