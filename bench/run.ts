// `npm run bench`: the performance figures of the README, each the median of several runs and a ratio
// against its reference measured in the same run. A benchmark, not a test: it asserts nothing.

import { BENCH_APP_DIR, measureBundle } from './bundleSize';
import { launchBrowser } from './browser';
import { measureChartDrawing } from './chartDrawing';
import { measureDuringImport } from './duringImport';
import { measureFirstDashboard } from './firstDashboard';
import { measureStaticDuringLoginFlood } from './loginFlood';
import { measureLogin } from './loginLatency';
import { measureMemory } from './memory';
import { startReferenceServer } from './referenceServer';
import { measureStartScreen } from './startScreen';
import { measureThroughput } from './serverThroughput';
import { runScaleBench } from './scale/scaleBench';
import { formatFigure, type Figure } from './stats';

const report = (figures: readonly Figure[]): void => {
  for (const figure of figures) console.log(formatFigure(figure));
};

if (process.argv.includes('--scale')) {
  await runScaleBench();
  process.exit(0);
}

console.log('| figure | median | reference | ratio |\n|---|---|---|---|');
// Builds the app as well, which the reference server then serves.
report(await measureBundle());

const server = await startReferenceServer(BENCH_APP_DIR);
try {
  report(await measureThroughput(server, 'QY003'));
  report(await measureLogin(server));
  report(await measureStaticDuringLoginFlood(server));
  report(await measureDuringImport(BENCH_APP_DIR));
  const browser = await launchBrowser();
  try {
    report(await measureChartDrawing(browser, server.url));
    report(await measureStartScreen(browser, server.url));
    report(await measureFirstDashboard(browser, server.url));
    report(await measureMemory(browser, server.url));
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
