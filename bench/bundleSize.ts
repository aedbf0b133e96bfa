// Bytes the login screen needs before it shows, and the size of the chart chunk, from a fresh
// production build of the bench's own (so a build in dist/ beside it disturbs nothing), each against
// the whole app.

import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown, type Rollup } from 'vite';
import { analyseLoginPath } from '../build/loginPath';
import type { Figure } from './stats';

/** Where the bench builds the app, which its reference server then serves. */
export const BENCH_APP_DIR = fileURLToPath(new URL('../.bench/dist/', import.meta.url));

/** Builds the app into `BENCH_APP_DIR`. */
export async function buildBenchApp(): Promise<Rollup.OutputBundle> {
  const result = await build({ logLevel: 'silent', build: { outDir: BENCH_APP_DIR, emptyOutDir: true } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const bundle: Rollup.OutputBundle = {};
  for (const file of outputs.flatMap((o) => o.output)) bundle[file.fileName] = file;
  return bundle;
}

export function measureBundle(bundle: Rollup.OutputBundle): Figure[] {
  const report = analyseLoginPath(bundle);
  const appCode = Object.values(bundle)
    .filter((file) => /\.(js|css|html)$/.test(file.fileName) && file.fileName !== 'sw.js')
    .reduce((sum, file) => sum + gzipSync(file.type === 'chunk' ? file.code : file.source).length, 0);
  const kb = (bytes: number): number => bytes / 1024;
  return [
    {
      name: 'login path (gzip)',
      unit: 'KB',
      value: kb(report.gzipBytes),
      reference: kb(appCode),
      referenceName: 'whole app',
    },
    {
      name: 'chart chunk (gzip)',
      unit: 'KB',
      value: kb(report.chartChunkGzipBytes),
      reference: kb(appCode),
      referenceName: 'whole app',
    },
  ];
}
