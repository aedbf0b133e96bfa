// The first paint of a first start as a page audit scores it: Lighthouse's mobile preset (a mid-range
// phone on a slow 4G link, simulated from the page's own dependency graph), its largest contentful
// paint, first contentful paint and performance score, of the app against a floor page (one HTML page
// with one line of text, from a bare server), each audit in a fresh Chromium profile, app and floor
// page in turn.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import { startBareServer } from './referenceServer';
import { inPairs, median, pairedRatios, spread, type Figure } from './stats';

const PAIRS = 5;

const FLOOR_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><title>Varnholt</title></head>' +
  '<body><p>奥斯特雷兰区国有资产监督管理办公室</p></body></html>';

interface Audit {
  readonly lcp: number;
  readonly fcp: number;
  /** The performance score, 0 to 100. */
  readonly score: number;
}

async function audit(url: string): Promise<Audit> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    const metric = (id: string): number => audits[id]?.numericValue ?? Number.NaN;
    return {
      lcp: metric('largest-contentful-paint'),
      fcp: metric('first-contentful-paint'),
      score: (categories.performance?.score ?? Number.NaN) * 100,
    };
  } finally {
    chrome.kill();
  }
}

function auditFigure(name: string, unit: string, pairs: ReadonlyArray<readonly [Audit, Audit]>, key: keyof Audit) {
  const app = pairs.map(([a]) => a[key]);
  return {
    name,
    unit,
    value: median(app),
    spread: spread(app),
    reference: median(pairs.map(([, floor]) => floor[key])),
    referenceName: 'floor page of one line',
    ratios: pairedRatios(pairs.map(([a, floor]) => [a[key], floor[key]] as const)),
  } satisfies Figure;
}

export async function measureFirstPaint(url: string): Promise<Figure[]> {
  const floorDir = mkdtempSync(join(tmpdir(), 'varnholt-floor-'));
  writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
  const floor = await startBareServer({ kind: 'static', root: floorDir, headers: {} });
  try {
    const pairs = await inPairs(
      PAIRS,
      () => audit(url),
      () => audit(floor.url),
    );
    const conditions = `Lighthouse mobile, ${PAIRS} pairs in turn`;
    return [
      auditFigure(`first start: largest contentful paint (${conditions})`, 'ms', pairs, 'lcp'),
      auditFigure(`first start: first contentful paint (${conditions})`, 'ms', pairs, 'fcp'),
      auditFigure(`first start: performance score (${conditions})`, 'points', pairs, 'score'),
    ];
  } finally {
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}
