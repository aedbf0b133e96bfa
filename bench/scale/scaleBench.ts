// `npm run bench -- --scale`: the system as the office grows. For offices of 35, 500 and 5,000
// enterprises at the demo's density, each in a database made by the data tool: the import's time and
// peak memory, the size of the answers plain and compressed, the server's throughput and p99, and
// what a phone meets in each list. Printed as one table, a column per office.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../browser';
import { BENCH_APP_DIR, buildBenchApp } from '../bundleSize';
import { generateLoad } from '../loadGenerator';
import { formBody, formHeaders, logIn, startReferenceServer, type RunningServer } from '../referenceServer';
import { median, repeat } from '../stats';
import { answerBytes, ENCODINGS } from './answerSizes';
import { buildOfficeDatabase } from './officeDatabase';
import { listRoads, phoneRound } from './phoneLists';

/**
 * An office's index here is the column its cells take in the table. printTable unpacks exactly
 * three entries, so a fourth office would be measured but left out of the output.
 */
const OFFICES = [35, 500, 5000] as const;
const LOAD_RUNS = 3;
const PHONE_ROUNDS = 3;

const endpoints: ReadonlyArray<readonly [string, Record<string, string>]> = [
  ['api/unitRanking', { year: '2021', unitID: '' }],
  ['api/healthyData', { unitID: 'QY00003', year: '2021' }],
];

/** A figure's value for each office, in the order of `OFFICES`, with a word on how it came about. */
type Cell = { readonly value: number; readonly note?: string };
/**
 * Cells are filled by office index, not pushed, so a figure absent for one office leaves a hole
 * instead of shifting later values to the left.
 */
type Row = { readonly name: string; readonly unit: string; readonly cells: Cell[] };

/**
 * One login serves all the requests to this server, and `add` decides which office the figures
 * belong to.
 */
async function serverFigures(server: RunningServer, add: AddFigure): Promise<void> {
  const token = await logIn(server.url);
  for (const [path, form] of endpoints) {
    for (const encoding of ENCODINGS) {
      const answer = await answerBytes(server.url + path, form, token, encoding);
      add(`${path} answer, ${encoding} accepted`, 'KB', answer.bytes / 1024, `sent as ${answer.encoding}`);
    }
    const load = () =>
      generateLoad({
        url: server.url + path,
        headers: { ...formHeaders(token), 'accept-encoding': 'gzip, deflate, br' },
        body: formBody(form),
        connections: 32,
        seconds: 3,
      });
    // The first run warms the code paths up and is not counted.
    const runs = (await repeat(LOAD_RUNS + 1, load)).slice(1);
    // Each median is taken on its own, so the throughput and the p99 shown may come from different
    // runs.
    add(`${path} throughput (32 connections)`, 'req/s', median(runs.map((run) => run.requestsPerSecond)));
    add(`${path} p99 latency`, 'ms', median(runs.map((run) => run.p99Ms)));
  }
}

type AddFigure = (name: string, unit: string, value: number, note?: string) => void;

/**
 * From 100 upwards decimals are dropped, below that two are kept: 1234.4 prints as 1234 and 7.5 as
 * 7.50.
 */
const shown = (value: number): string =>
  Number.isNaN(value) ? '–' : Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);

function printTable(rows: Iterable<Row>): void {
  const [small, middle, large] = OFFICES;
  console.log(`| figure | ${small} enterprises | ${middle} | ${large} | ${large} ÷ ${small} | ${large} ÷ ${middle} |`);
  console.log('|---|---|---|---|---|---|');
  for (const { name, unit, cells } of rows) {
    const cell = (index: number): string => {
      const found = cells[index];
      if (found === undefined) return '–';
      return `${shown(found.value)} ${unit}${found.note === undefined ? '' : ` (${found.note})`}`;
    };
    const value = (index: number): number => cells[index]?.value ?? Number.NaN;
    // A zero divisor is a real case, since the longest task is 0 when none passed 50 ms: 120
    // against 0 gives a dash, 120 against 80 gives 1.50×.
    const ratio = (of: number, to: number): string =>
      to === 0 || Number.isNaN(of / to) ? '–' : `${(of / to).toFixed(2)}×`;
    console.log(
      `| ${name} | ${cell(0)} | ${cell(1)} | ${cell(2)} | ${ratio(value(2), value(0))} | ${ratio(value(2), value(1))} |`,
    );
  }
}

export async function runScaleBench(): Promise<void> {
  await buildBenchApp();
  const rows = new Map<string, Row>();
  let office = 0;
  // Rows are keyed by name, so a figure must carry the same name for every office, and two figures
  // sharing one would overwrite each other. The map keeps insertion order, which becomes the order
  // of the printed rows. `office` is read at each call, so it has to be set before an office's
  // first figure.
  const add: AddFigure = (name, unit, value, note) => {
    const row = rows.get(name) ?? { name, unit, cells: [] };
    row.cells[office] = note === undefined ? { value } : { value, note };
    rows.set(name, row);
  };
  const browser = await launchBrowser();
  try {
    for (const [index, enterprises] of OFFICES.entries()) {
      office = index;
      const folder = mkdtempSync(join(tmpdir(), 'varnholt-scale-'));
      try {
        // Shadows the outer counter within this block only; `add` closes over the outer one and
        // still writes to the right column.
        const office = await buildOfficeDatabase(enterprises, folder);
        add('rows imported', 'rows', office.rows);
        add('import through the data tool', 'ms', office.importMs);
        add('import peak memory (the data tool process)', 'MB', office.importPeakMb);
        // Closing this server removes only its own folder. The database lies in `folder`, which is
        // deleted after the server has stopped.
        const server = await startReferenceServer(BENCH_APP_DIR, office.database);
        try {
          await serverFigures(server, add);
          const rounds = await repeat(PHONE_ROUNDS, () => phoneRound(browser, server.url));
          for (const road of listRoads) {
            // phoneRound walks the same `listRoads`, so each round has an entry for the road, and
            // the NaN fallback only satisfies the map's type.
            const of = (pick: (shown: { firstRowsMs: number; pageNodes: number }) => number): number =>
              median(rounds.map((round) => pick(round.lists.get(road.name) ?? { firstRowsMs: NaN, pageNodes: NaN })));
            add(
              `${road.name}: tap → first rows (4× CPU)`,
              'ms',
              of((shown) => shown.firstRowsMs),
            );
            add(
              `${road.name}: page nodes`,
              'nodes',
              of((shown) => shown.pageNodes),
            );
          }
          // Read together with the next figure: a list that barely moved would also show a longest
          // task of 0.
          add('子公司排名: distance flung', 'px', median(rounds.map((r) => r.fling.travelledPx)));
          add(
            '子公司排名: longest task while flinging (4× CPU)',
            'ms',
            median(rounds.map((r) => r.fling.longestTaskMs)),
          );
        } finally {
          await server.close();
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
      // Progress goes to stderr, apart from the table on stdout.
      console.error(`office of ${enterprises} enterprises measured`);
    }
  } finally {
    await browser.close();
  }
  // Reached only when every office has been measured; an error on the way still runs the cleanups
  // but prints no table.
  printTable(rows.values());
}
