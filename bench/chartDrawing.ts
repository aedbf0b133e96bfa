// Time from the two answers of the enterprise health screen to the frame that shows all its charts, in
// Chromium at 4x CPU slow-down, against the same ECharts options drawn on a bare page. Both pages ask
// for the answers over HTTP, both are held until the clock starts and then let through the same way,
// both are warmed up by the same number of unmeasured rounds, and both are timed by the same signal.

import { fileURLToPath } from 'node:url';
import type { APIResponse, Browser, CDPSession, Page, Route } from '@playwright/test';
import { build, preview } from 'vite';
import { BARE_ANSWER_PATHS, BARE_SCOPE, type AreaSize } from './bare/contract';
import {
  chartsPaintedAt,
  closeHealthScreen,
  enterpriseRow,
  HEALTH_WINDOW,
  logInThroughUi,
  phonePage,
  setCpuSlowdown,
  watchChartsPainted,
} from './browser';
import { median, repeat, type Figure } from './stats';

const WARM_UPS = 3;
const RUNS = 7;
const SLOWDOWN = 4;

type Answers = ReadonlyMap<string, APIResponse>;

/** Holds the page's requests to `paths` until the returned release is called. */
async function holdAnswers(page: Page, paths: readonly string[], recorded?: Answers) {
  const held: Array<{ path: string; route: Route; response: APIResponse }> = [];
  let allHeld: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (allHeld = resolve));
  for (const path of paths) {
    await page.route(`**/${path}`, async (route) => {
      held.push({ path, route, response: recorded?.get(path) ?? (await route.fetch()) });
      if (held.length === paths.length) allHeld();
    });
  }
  return {
    arrived,
    answers: (): Answers => new Map(held.map(({ path, response }) => [path, response])),
    async release(): Promise<void> {
      await Promise.all(held.map(({ route, response }) => route.fulfill({ response })));
      for (const path of paths) await page.unroute(`**/${path}`);
    },
  };
}

/** Starts the clock at 4x slow-down, lets the held answers through and stops it at the painted frame. */
async function timeDrawing(page: Page, cdp: CDPSession, scope: string, release: () => Promise<void>) {
  await watchChartsPainted(page, scope);
  await setCpuSlowdown(cdp, SLOWDOWN);
  const start = await page.evaluate(() => performance.now());
  await release();
  const painted = await chartsPaintedAt(page);
  await setCpuSlowdown(cdp, 1);
  return painted - start;
}

async function appRound(page: Page, cdp: CDPSession): Promise<{ ms: number; answers: Answers; sizes: AreaSize[] }> {
  const hold = await holdAnswers(page, BARE_ANSWER_PATHS);
  await enterpriseRow(page).click();
  await hold.arrived;
  const answers = hold.answers();
  const ms = await timeDrawing(page, cdp, HEALTH_WINDOW, () => hold.release());
  const sizes = await page.$$eval(`${HEALTH_WINDOW} [data-chart]`, (areas) =>
    areas.map((a) => ({ id: a.getAttribute('data-chart') ?? '', width: a.clientWidth, height: a.clientHeight })),
  );
  await closeHealthScreen(page);
  return { ms, answers, sizes };
}

async function bareRound(page: Page, cdp: CDPSession, answers: Answers, sizes: readonly AreaSize[]): Promise<number> {
  const hold = await holdAnswers(page, BARE_ANSWER_PATHS, answers);
  await page.evaluate((areas) => window.prepareBare(areas), sizes);
  await hold.arrived;
  return timeDrawing(page, cdp, BARE_SCOPE, () => hold.release());
}

async function startBarePage(): Promise<{ url: string; close(): Promise<void> }> {
  const root = fileURLToPath(new URL('bare/', import.meta.url));
  const outDir = fileURLToPath(new URL('../.bench/bare/', import.meta.url));
  await build({ root, base: './', configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The bare chart page has no address');
  return { url, close: () => server.close() };
}

export async function measureChartDrawing(browser: Browser, baseUrl: string): Promise<Figure> {
  const { page, cdp } = await phonePage(browser);
  await logInThroughUi(page, baseUrl);
  const rounds = await repeat(WARM_UPS + RUNS, () => appRound(page, cdp));
  const first = rounds[0];
  if (!first) throw new Error('The chart benchmark made no run');

  const bare = await startBarePage();
  const { page: barePage, cdp: bareCdp } = await phonePage(browser);
  await barePage.goto(bare.url);
  const reference = await repeat(WARM_UPS + RUNS, () => bareRound(barePage, bareCdp, first.answers, first.sizes));
  await bare.close();
  await page.context().close();
  await barePage.context().close();
  return {
    name: `health screen: both answers → all ${first.sizes.length} charts painted (4× CPU slow-down)`,
    unit: 'ms',
    value: median(rounds.slice(WARM_UPS).map((r) => r.ms)),
    reference: median(reference.slice(WARM_UPS)),
    referenceName: 'same options on a bare page',
  };
}
