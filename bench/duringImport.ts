// The server while the data tool imports a large office beside it: the latency of GET / and of
// api/healthyData, each asked again as soon as answered, while logins come in one after another, during
// the import of 5,000 enterprises in a process of its own, against the same with no import, in turn.
// The import holds the database's write lock for seconds; reads go on (WAL), and the logins that
// wait for the lock must not hold the other requests up.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { writeScaledOffice } from '../server/data/scaled-office';
import {
  benchLogin,
  benchLoginForm,
  formBody,
  formHeaders,
  logIn,
  startReferenceServer,
  type RunningServer,
} from './referenceServer';
import { importOffice } from './scale/officeDatabase';
import { inPairs, median, percentile, type Figure } from './stats';

const ENTERPRISES = 5000;
const PAIRS = 3;
/** An enterprise of the scaled office, as the office's import names it. */
const UNIT = 'QY00003';

interface Latencies {
  page: number[];
  figures: number[];
}

async function timedUntil(done: () => boolean, ask: () => Promise<Response>): Promise<number[]> {
  const times: number[] = [];
  do {
    const start = performance.now();
    const answer = await ask();
    await answer.arrayBuffer();
    times.push(performance.now() - start);
  } while (!done());
  return times;
}

/** Asks for the page and the figures, with logins beside them, until `work` ends. */
async function latenciesWhile(server: RunningServer, token: string, work: Promise<unknown>): Promise<Latencies> {
  let finished = false;
  const ended = work.finally(() => (finished = true));
  const done = () => finished;
  const [page, figures] = await Promise.all([
    timedUntil(done, () => fetch(server.url)),
    timedUntil(done, () =>
      fetch(`${server.url}api/healthyData`, {
        method: 'POST',
        headers: formHeaders(token),
        body: formBody({ unitID: UNIT, year: '2021' }),
      }),
    ),
    timedUntil(done, () =>
      fetch(`${server.url}checklogin`, {
        method: 'POST',
        headers: formHeaders(''),
        body: formBody(benchLoginForm),
      }),
    ),
    ended,
  ]);
  return { page, figures };
}

export async function measureDuringImport(appDir: string): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'varnholt-import-bench-'));
  const database = join(folder, 'office.db');
  const csv = join(folder, 'office-csv');
  try {
    const app = await buildApp({
      database,
      settings: { demoUser: benchLogin.user, demoPassword: benchLogin.password },
    });
    await app.close();
    writeScaledOffice(csv, ENTERPRISES);
    await importOffice(csv, database);
    const server = await startReferenceServer(appDir, database);
    try {
      const token = await logIn(server.url);
      // The quiet run lasts as long as an import did, so both gather as many answers.
      let importMs = 0;
      const importing = async () => {
        const started = performance.now();
        await importOffice(csv, database);
        importMs = performance.now() - started;
      };
      const pairs = await inPairs(
        PAIRS,
        () => latenciesWhile(server, token, importing()),
        () => latenciesWhile(server, token, new Promise((done) => setTimeout(done, importMs))),
      );
      const figure = (name: string, of: (run: Latencies) => number[], statistic: (times: number[]) => number) => ({
        name: `${name} during a ${ENTERPRISES.toLocaleString('en')}-enterprise import with logins`,
        unit: 'ms',
        value: median(pairs.map(([during]) => statistic(of(during)))),
        reference: median(pairs.map(([, quiet]) => statistic(of(quiet)))),
        referenceName: 'with logins, no import',
      });
      const p99 = (times: number[]) => percentile(times, 0.99);
      const longest = (times: number[]) => Math.max(...times);
      return [
        figure('GET / p50', (run) => run.page, median),
        figure('GET / p99', (run) => run.page, p99),
        figure('GET / longest', (run) => run.page, longest),
        figure('api/healthyData p50', (run) => run.figures, median),
        figure('api/healthyData p99', (run) => run.figures, p99),
        figure('api/healthyData longest', (run) => run.figures, longest),
      ];
    } finally {
      await server.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
