// The six charts of the enterprise health screen against the same ECharts options drawn on a bare
// page, in Chromium at 4x CPU slow-down and device scale factor 3 (a current phone). Two spans: from
// the two answers to the frame that shows all charts (both pages ask for the answers over HTTP; both
// are held until the clock starts and then let through the same way), and from the tap (on the app,
// the tap on the enterprise; on the bare page, the call that lays out its areas) to that frame, with
// the recorded answers given at once; and from the tap again with reduced motion, where the window
// does not slide in. App and bare page are measured in turn, A, B, A, B, …, so that
// both meet the same states of the machine; unmeasured pairs warm both up first. Each ratio is the
// ratio of the medians, with the spread of the pairs' own ratios.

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
import { inPairs, median, pairedRatios, spread, type Figure } from './stats';

const WARM_UP_PAIRS = 3;
const PAIRS = 15;
const SLOWDOWN = 4;
const SCALE = 3;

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

/** Answers the page's requests to the paths at once with the recorded answers. */
async function answerAtOnce(page: Page, answers: Answers): Promise<() => Promise<void>> {
  for (const path of BARE_ANSWER_PATHS) {
    const response = answers.get(path);
    if (response === undefined) throw new Error(`No answer was recorded for ${path}`);
    await page.route(`**/${path}`, (route) => route.fulfill({ response }));
  }
  return async () => {
    for (const path of BARE_ANSWER_PATHS) await page.unroute(`**/${path}`);
  };
}

/** Starts the clock at 4x slow-down when the tap arrives and stops it at the painted frame. */
async function timeFromTap(page: Page, cdp: CDPSession, scope: string, tap: () => Promise<number>) {
  await watchChartsPainted(page, scope);
  await setCpuSlowdown(cdp, SLOWDOWN);
  const tapped = await tap();
  const painted = await chartsPaintedAt(page);
  await setCpuSlowdown(cdp, 1);
  return painted - tapped;
}

interface Spans {
  readonly fromAnswers: number;
  readonly fromTap: number;
  /** From the tap, with the user's setting for reduced motion: the window does not slide in. */
  readonly fromTapReduced: number;
}

/** The first opening of the health screen, which records its answers and the sizes of its areas. */
async function recordScreen(page: Page): Promise<{ answers: Answers; sizes: AreaSize[] }> {
  const hold = await holdAnswers(page, BARE_ANSWER_PATHS);
  await enterpriseRow(page).click();
  await hold.arrived;
  await hold.release();
  await page.locator(`${HEALTH_WINDOW} [data-chart] svg`).first().waitFor();
  const sizes = await page.$$eval(`${HEALTH_WINDOW} [data-chart]`, (areas) =>
    areas.map((a) => ({ id: a.getAttribute('data-chart') ?? '', width: a.clientWidth, height: a.clientHeight })),
  );
  await closeHealthScreen(page);
  return { answers: hold.answers(), sizes };
}

async function appRound(page: Page, cdp: CDPSession, answers: Answers): Promise<Spans> {
  const hold = await holdAnswers(page, BARE_ANSWER_PATHS, answers);
  await enterpriseRow(page).click();
  await hold.arrived;
  const fromAnswers = await timeDrawing(page, cdp, HEALTH_WINDOW, () => hold.release());
  await closeHealthScreen(page);

  const stop = await answerAtOnce(page, answers);
  const fromTap = await appFromTap(page, cdp);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const fromTapReduced = await appFromTap(page, cdp);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await stop();
  return { fromAnswers, fromTap, fromTapReduced };
}

/** A tap on the enterprise, answered at once, to the charts painted; the screen closed again. */
async function appFromTap(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    addEventListener('click', () => Object.assign(window, { tappedAt: performance.now() }), {
      capture: true,
      once: true,
    });
  });
  const span = await timeFromTap(page, cdp, HEALTH_WINDOW, async () => {
    await enterpriseRow(page).click();
    return page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  });
  await closeHealthScreen(page);
  return span;
}

async function bareRound(page: Page, cdp: CDPSession, answers: Answers, sizes: readonly AreaSize[]): Promise<Spans> {
  const hold = await holdAnswers(page, BARE_ANSWER_PATHS, answers);
  await page.evaluate((areas) => window.prepareBare(areas), sizes);
  await hold.arrived;
  const fromAnswers = await timeDrawing(page, cdp, BARE_SCOPE, () => hold.release());

  const stop = await answerAtOnce(page, answers);
  // The drawing of the round before must not count as this one's.
  await page.evaluate(() => document.body.replaceChildren());
  const fromTap = await timeFromTap(page, cdp, BARE_SCOPE, () =>
    page.evaluate((areas) => {
      const tapped = performance.now();
      window.prepareBare(areas);
      return tapped;
    }, sizes),
  );
  await stop();
  // Nothing moves on the bare page: its span from the tap is the reference of both.
  return { fromAnswers, fromTap, fromTapReduced: fromTap };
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

function spanFigure(name: string, pairs: ReadonlyArray<readonly [Spans, Spans]>, span: keyof Spans): Figure {
  const app = pairs.map(([a]) => a[span]);
  const bare = pairs.map(([, b]) => b[span]);
  return {
    name,
    unit: 'ms',
    value: median(app),
    spread: spread(app),
    reference: median(bare),
    referenceName: 'same options on a bare page',
    ratios: pairedRatios(pairs.map(([a, b]) => [a[span], b[span]] as const)),
  };
}

export async function measureChartDrawing(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const { page, cdp } = await phonePage(browser, { scale: SCALE });
  await logInThroughUi(page, baseUrl);
  const { answers, sizes } = await recordScreen(page);

  const bare = await startBarePage();
  const { page: barePage, cdp: bareCdp } = await phonePage(browser, { scale: SCALE });
  await barePage.goto(bare.url);
  const rounds = await inPairs(
    WARM_UP_PAIRS + PAIRS,
    () => appRound(page, cdp, answers),
    () => bareRound(barePage, bareCdp, answers, sizes),
  );
  await bare.close();
  await page.context().close();
  await barePage.context().close();
  const pairs = rounds.slice(WARM_UP_PAIRS);
  const charts = `all ${sizes.length} charts painted (4× CPU, scale 3, ${PAIRS} pairs in turn)`;
  return [
    spanFigure(`health screen: both answers → ${charts}`, pairs, 'fromAnswers'),
    spanFigure(`health screen: tap → ${charts}`, pairs, 'fromTap'),
    spanFigure(`health screen, reduced motion: tap → ${charts}`, pairs, 'fromTapReduced'),
  ];
}
