// Time from the two answers of the enterprise health screen to all its charts drawn, in Chromium at
// 4x CPU slow-down, against drawing the same ECharts options directly on a bare page.

import { fileURLToPath } from 'node:url';
import type { Browser, Page, Route, APIResponse } from '@playwright/test';
import { build, preview } from 'vite';
import {
  chartsDrawnAt,
  closeHealthScreen,
  enterpriseRow,
  HEALTH_WINDOW,
  logInThroughUi,
  phonePage,
  setCpuSlowdown,
  watchChartsDrawn,
} from './browser';
import { median, repeat, type Figure } from './stats';

const RUNS = 5;
const SLOWDOWN = 4;
const HELD_PATHS = ['**/api/healthyData', '**/api/yearStatistics'] as const;

interface Held {
  readonly route: Route;
  readonly response: APIResponse;
}

interface Measured {
  readonly ms: number;
  readonly held: readonly Held[];
  readonly areas: ReadonlyArray<{ id: string; width: number; height: number }>;
}

/** Opens the health screen with both answers held, then lets them through and times the drawing. */
async function measureOnce(page: Page, cdp: Parameters<typeof setCpuSlowdown>[0]): Promise<Measured> {
  const held: Held[] = [];
  let bothHeld: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (bothHeld = resolve));
  for (const path of HELD_PATHS) {
    await page.route(path, async (route) => {
      held.push({ route, response: await route.fetch() });
      if (held.length === HELD_PATHS.length) bothHeld();
    });
  }
  await enterpriseRow(page).click();
  await arrived;
  await watchChartsDrawn(page);
  await setCpuSlowdown(cdp, SLOWDOWN);
  const answeredAt = await page.evaluate(() => performance.now());
  await Promise.all(held.map(({ route, response }) => route.fulfill({ response })));
  const drawnAt = await chartsDrawnAt(page);
  await setCpuSlowdown(cdp, 1);
  const areas = await page.$$eval(`${HEALTH_WINDOW} [data-chart]`, (elements) =>
    elements.map((e) => ({ id: e.getAttribute('data-chart') ?? '', width: e.clientWidth, height: e.clientHeight })),
  );
  for (const path of HELD_PATHS) await page.unroute(path);
  await closeHealthScreen(page);
  return { ms: drawnAt - answeredAt, held, areas };
}

async function answerBody(held: readonly Held[], path: string): Promise<unknown> {
  const found = held.find((h) => h.route.request().url().endsWith(path));
  if (!found) throw new Error(`No held answer for ${path}`);
  return found.response.json();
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

export async function measureChartDrawing(
  browser: Browser,
  baseUrl: string,
): Promise<{ figure: Figure; charts: number }> {
  const { page, cdp } = await phonePage(browser);
  await logInThroughUi(page, baseUrl);
  const runs = await repeat(RUNS, () => measureOnce(page, cdp));
  const first = runs[0];
  if (!first) throw new Error('The chart benchmark made no run');

  // The drawn charts depend on the answers alone, not on the enterprise named in the params.
  const load = {
    params: { unitid: 'bench', unitname: 'bench', year: 2021 },
    healthyData: await answerBody(first.held, 'api/healthyData'),
    yearStatistics: await answerBody(first.held, 'api/yearStatistics'),
  };

  const bare = await startBarePage();
  const { page: barePage, cdp: bareCdp } = await phonePage(browser);
  await barePage.goto(bare.url);
  const reference = await repeat(RUNS, async () => {
    await setCpuSlowdown(bareCdp, SLOWDOWN);
    const ms = await barePage.evaluate(([answers, sizes]) => window.drawBare(answers, sizes), [
      load,
      first.areas,
    ] as const);
    await setCpuSlowdown(bareCdp, 1);
    return ms;
  });
  await bare.close();
  await page.context().close();
  await barePage.context().close();
  return {
    charts: first.areas.length,
    figure: {
      name: `health screen: both answers → all ${first.areas.length} charts drawn (4× CPU slow-down)`,
      unit: 'ms',
      value: median(runs.map((r) => r.ms)),
      reference: median(reference),
      referenceName: 'same options on a bare page',
    },
  };
}
