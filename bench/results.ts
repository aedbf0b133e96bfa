// The results file that `npm run bench` writes: today's figures as one short table, with the
// Node.js version, the machine and the date they were measured on.

import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { formatFigure, TABLE_HEAD, type Figure } from './stats';

const RESULTS_FILE = fileURLToPath(new URL('results.md', import.meta.url));

function resultsText(figures: readonly Figure[], measuredOn: Date, browserVersion: string): string {
  const cores = cpus();
  const machine = `${cores.length} × ${cores[0]?.model.trim() ?? 'unknown CPU'}`;
  return [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${measuredOn.toISOString().slice(0, 10)}: Node.js ${process.version},` +
      ` Chromium ${browserVersion}, ${machine}. Each ratio is against its reference measured in the same run.`,
    '',
    ...TABLE_HEAD,
    ...figures.map(formatFigure),
    '',
  ].join('\n');
}

/** Writes the file as the house's formatter would, so that it is committed as written. */
export async function writeResults(figures: readonly Figure[], browserVersion: string): Promise<void> {
  const options = { ...(await resolveConfig(RESULTS_FILE)), filepath: RESULTS_FILE };
  writeFileSync(RESULTS_FILE, await format(resultsText(figures, new Date(), browserVersion), options));
}
