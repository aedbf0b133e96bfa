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

interface Watched {
  readonly loadMs: number;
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

/** The two ranking lists of the main window, each asking for the ranking as it opens. */
const RANKING_LISTS = 2;

async function holdRankings(page: Page) {
  const held: Array<{ route: Route; response: APIResponse }> = [];
  let allHeld: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (allHeld = resolve));
  await page.route('**/api/unitRanking', async (route) => {
    held.push({ route, response: await route.fetch() });
    if (held.length === RANKING_LISTS) allHeld();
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
    await rankings.release();
    await page.locator('[data-frame="ranking/ranking_zgs"] li[aria-posinset="1"]').waitFor({ state: 'attached' });
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const loadMs = await longestTask(page);
    const fling = await flingSubsidiaries(page, cdp, main);
    return { loadMs, flingMs: fling.longestTaskMs };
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
      const figure = (name: string, values: number[]): Figure => ({
        name,
        unit: 'ms',
        value: median(values),
        spread: spread(values),
        reference: LONG_TASK_MS,
        referenceName: 'long-task budget',
      });
      return [
        figure(
          `${ENTERPRISES} enterprises: longest task while the ranking arrives and shows (4× CPU)`,
          runs.map((r) => r.loadMs),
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
