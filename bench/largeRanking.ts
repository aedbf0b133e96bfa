// A large office on a phone: the longest task while the ranking of 5,000 enterprises arrives and
// shows, and while flinging the subsidiaries' list down, at 4x CPU slow-down. The answers are held
// until the main window has come, then let through together, so that only their arrival is watched.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIResponse, Browser, Page, Route } from '@playwright/test';
import { enterMainWindow, phonePage, setCpuSlowdown } from './browser';
import { BENCH_APP_DIR } from './bundleSize';
import { startReferenceServer } from './referenceServer';
import { buildOfficeDatabase } from './scale/officeDatabase';
import { flingSubsidiaries } from './scale/phoneLists';
import { median, repeat, spread, type Figure } from './stats';

const ENTERPRISES = 5000;
const RUNS = 3;
const SLOWDOWN = 4;
/** A task over this long is a long task: the budget of a load and of a fling. */
const LONG_TASK_MS = 50;
/** Within this long of the answer a list seems to show it at once. */
const RESPONSE_MS = 100;
/** The two ranking lists of the main window, each asking for the ranking as it opens. */
const RANKING_FRAMES = ['ranking/ranking_jt', 'ranking/ranking_zgs'];

interface Watched {
  readonly loadMs: number;
  readonly firstRowsMs: number;
  readonly flingMs: number;
}

/** In the page: the longest task from now on, 0 while none took over 50 ms. */
function watchLongTasks(): void {
  const watch = { longest: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longest = Math.max(watch.longest, entry.duration);
  }).observe({ type: 'longtask' });
  Object.assign(window, { longTasks: watch });
}

const longestTask = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { longTasks: { longest: number } }).longTasks.longest);

/**
 * In the page: resolves with the milliseconds from now to the frame that has laid out the first row
 * of every one of `frames`. The rows are checked at the start of each frame, and once they are there
 * a message is posted, which arrives after that frame has been rendered.
 */
function firstRowsLaidOut(frames: readonly string[]): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      resolve(performance.now() - start);
      channel.port1.close();
    };
    const laidOut = (frame: string): boolean =>
      (document.querySelector(`[data-frame="${frame}"] li[aria-posinset="1"]`)?.getBoundingClientRect().height ?? 0) >
      0;
    const atFrame = (): void => {
      if (frames.every(laidOut)) channel.port2.postMessage(undefined);
      else requestAnimationFrame(atFrame);
    };
    requestAnimationFrame(atFrame);
  });
}

async function holdRankings(page: Page) {
  const held: Array<{ route: Route; response: APIResponse }> = [];
  let allHeld: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (allHeld = resolve));
  await page.route('**/api/unitRanking', async (route) => {
    held.push({ route, response: await route.fetch() });
    if (held.length === RANKING_FRAMES.length) allHeld();
  });
  return {
    arrived,
    release: () => Promise.all(held.map(({ route, response }) => route.fulfill({ response }))),
  };
}

async function watchOnce(browser: Browser, baseUrl: string): Promise<Watched> {
  const { page, cdp } = await phonePage(browser);
  try {
    const rankings = await holdRankings(page);
    const main = await enterMainWindow(page, baseUrl);
    await rankings.arrived;
    await setCpuSlowdown(cdp, SLOWDOWN);
    await page.evaluate(`(${watchLongTasks.toString()})()`);
    // Evaluated as source text, which the page's script policy does not apply to.
    await page.evaluate(
      `window.firstRows = (${firstRowsLaidOut.toString()})(${JSON.stringify(RANKING_FRAMES)}); undefined`,
    );
    await rankings.release();
    const firstRowsMs = await page.evaluate(() => (window as unknown as { firstRows: Promise<number> }).firstRows);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const loadMs = await longestTask(page);
    const fling = await flingSubsidiaries(page, cdp, main);
    return { loadMs, firstRowsMs, flingMs: fling.longestTaskMs };
  } finally {
    await page.context().close();
  }
}

export async function measureLargeRanking(browser: Browser): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'varnholt-large-'));
  try {
    const office = await buildOfficeDatabase(ENTERPRISES, folder);
    const server = await startReferenceServer(BENCH_APP_DIR, office.database);
    try {
      const runs = await repeat(RUNS, () => watchOnce(browser, server.url));
      const figure = (name: string, values: number[], reference = LONG_TASK_MS): Figure => ({
        name,
        unit: 'ms',
        value: median(values),
        spread: spread(values),
        reference,
        referenceName: reference === LONG_TASK_MS ? 'long-task budget' : 'response budget',
      });
      return [
        figure(
          `${ENTERPRISES} enterprises: longest task while the ranking arrives and shows (4× CPU)`,
          runs.map((r) => r.loadMs),
        ),
        figure(
          `${ENTERPRISES} enterprises: from the answers to the frame with both lists' first rows (4× CPU)`,
          runs.map((r) => r.firstRowsMs),
          RESPONSE_MS,
        ),
        figure(
          `${ENTERPRISES} enterprises: longest task while flinging the subsidiaries (4× CPU)`,
          runs.map((r) => r.flingMs),
        ),
      ];
    } finally {
      await server.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
