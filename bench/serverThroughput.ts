// Throughput and p99 latency of two protocol endpoints on loopback, against a bare node:http server
// answering the same bytes with the same headers. The load comes from a process of its own, and runs
// against the two servers alternate, so that both see the same state of the machine.

import { generateLoad, type Load } from './loadGenerator';
import { formBody, formHeaders, logIn, postForm, startBareServer, type RunningServer } from './referenceServer';
import { median, repeat, type Figure } from './stats';

const RUNS = 5;
const SECONDS = 3;
const CONNECTIONS = 32;

const load = (url: string, token: string, form: Record<string, string>): Promise<Load> =>
  generateLoad({ url, headers: formHeaders(token), body: formBody(form), connections: CONNECTIONS, seconds: SECONDS });

async function bareTwin(
  server: RunningServer,
  path: string,
  token: string,
  form: Record<string, string>,
): Promise<RunningServer> {
  const answer = await postForm(server.url + path, form, token);
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    if (!['content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding'].includes(name))
      headers[name] = value;
  });
  return startBareServer(Buffer.from(await answer.arrayBuffer()), headers);
}

export async function measureThroughput(server: RunningServer, enterpriseId: string): Promise<Figure[]> {
  const token = await logIn(server.url);
  const endpoints: ReadonlyArray<readonly [string, Record<string, string>]> = [
    ['api/unitRanking', { year: '2021', unitID: '' }],
    ['api/healthyData', { unitID: enterpriseId, year: '2021' }],
  ];
  const figures: Figure[] = [];
  for (const [path, form] of endpoints) {
    const bare = await bareTwin(server, path, token, form);
    // The first run of each warms the code paths up and is not counted.
    const runs = await repeat(RUNS + 1, async () => ({
      ours: await load(server.url + path, token, form),
      reference: await load(bare.url + path, token, form),
    }));
    await bare.close();
    const counted = runs.slice(1);
    const figure = (name: string, unit: string, of: (load: Load) => number): Figure => ({
      name: `${path} ${name}`,
      unit,
      value: median(counted.map((run) => of(run.ours))),
      reference: median(counted.map((run) => of(run.reference))),
      referenceName: 'bare node:http',
    });
    figures.push(
      figure('throughput', 'req/s', (l) => l.requestsPerSecond),
      figure('p99 latency', 'ms', (l) => l.p99Ms),
    );
  }
  return figures;
}
