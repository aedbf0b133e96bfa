// `npm run bench`: the performance figures, each the median of several runs and a ratio against its
// reference measured in the same run, printed and written to bench/results.md. A benchmark, not a
// test: it asserts nothing. `npm run bench -- charts firstPaint` measures only the groups named and
// writes no file; `npm run bench -- --scale` measures the system as the office grows.

import type { Browser } from '@playwright/test';
import { BENCH_APP_DIR, buildBenchApp, measureBundle } from './bundleSize';
import { launchBrowser } from './browser';
import { measureChartDrawing } from './chartDrawing';
import { measureDuringImport } from './duringImport';
import { measureFirstDashboard } from './firstDashboard';
import { measureFirstPaint } from './firstPaint';
import { measureLargeRanking } from './largeRanking';
import { measureStaticDuringLoginFlood } from './loginFlood';
import { measureLogin } from './loginLatency';
import { measureMemory } from './memory';
import { startReferenceServer, type RunningServer } from './referenceServer';
import { writeResults } from './results';
import { measureStartScreen } from './startScreen';
import { measureThroughput } from './serverThroughput';
import { runScaleBench } from './scale/scaleBench';
import { formatFigure, TABLE_HEAD, type Figure } from './stats';
import type { Rollup } from 'vite';

interface Bench {
  /** The app as built for this run. */
  readonly bundle: Rollup.OutputBundle;
  /** The reference server serving that build on loopback, with the demo data. */
  readonly server: RunningServer & { appDir: string };
  /** The one browser of the run, launched on first use. */
  readonly browser: () => Promise<Browser>;
}

/** The groups of figures, in the order of the results file: a new group is one more line. */
const groups: ReadonlyArray<readonly [string, (bench: Bench) => Promise<Figure[]> | Figure[]]> = [
  ['bundle', ({ bundle }) => measureBundle(bundle)],
  ['throughput', ({ server }) => measureThroughput(server, 'QY003')],
  ['login', ({ server }) => measureLogin(server)],
  ['loginFlood', ({ server }) => measureStaticDuringLoginFlood(server)],
  ['duringImport', () => measureDuringImport(BENCH_APP_DIR)],
  ['charts', async ({ browser, server }) => measureChartDrawing(await browser(), server.url)],
  ['firstPaint', ({ server }) => measureFirstPaint(server.url)],
  ['startScreen', async ({ browser, server }) => measureStartScreen(await browser(), server.url)],
  ['largeRanking', async ({ browser }) => measureLargeRanking(await browser())],
  ['firstDashboard', async ({ browser, server }) => measureFirstDashboard(await browser(), server.url)],
  ['memory', async ({ browser, server }) => measureMemory(await browser(), server.url)],
];

async function runGroups(picked: readonly string[]): Promise<void> {
  const unknown = picked.filter((name) => !groups.some(([group]) => group === name));
  if (unknown.length > 0)
    throw new Error(`No such group: ${unknown.join(', ')}; there are ${groups.map(([g]) => g).join(', ')}`);
  // The server serves this very build.
  const bundle = await buildBenchApp();
  const server = await startReferenceServer(BENCH_APP_DIR);
  let launched: Promise<Browser> | undefined;
  const bench: Bench = { bundle, server, browser: () => (launched ??= launchBrowser()) };
  const figures: Figure[] = [];
  console.log(TABLE_HEAD.join('\n'));
  try {
    for (const [name, measure] of groups) {
      if (picked.length > 0 && !picked.includes(name)) continue;
      const measured = await measure(bench);
      for (const figure of measured) console.log(formatFigure(figure));
      figures.push(...measured);
    }
    if (picked.length === 0) await writeResults(figures, launched === undefined ? '–' : (await launched).version());
  } finally {
    await (await launched)?.close();
    await server.close();
  }
}

const args = process.argv.slice(2);
if (args.includes('--scale')) await runScaleBench();
else await runGroups(args);
process.exit(0);
