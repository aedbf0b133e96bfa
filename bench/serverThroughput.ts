// Throughput and p99 latency of two protocol endpoints on loopback, against a bare node:http server
// answering the same bytes.

import autocannon from 'autocannon';
import { formBody, formHeaders, logIn, postForm, startBareServer, type RunningServer } from './referenceServer';
import { median, repeat, type Figure } from './stats';

const RUNS = 3;
const SECONDS = 3;
const CONNECTIONS = 10;

interface Load {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
}

async function load(url: string, token: string, form: Record<string, string>): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: formHeaders(token),
    body: formBody(form),
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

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
    const ours = await repeat(RUNS, () => load(server.url + path, token, form));
    const reference = await repeat(RUNS, () => load(bare.url + path, token, form));
    await bare.close();
    figures.push(
      {
        name: `${path} throughput`,
        unit: 'req/s',
        value: median(ours.map((l) => l.requestsPerSecond)),
        reference: median(reference.map((l) => l.requestsPerSecond)),
        referenceName: 'bare node:http',
      },
      {
        name: `${path} p99 latency`,
        unit: 'ms',
        value: median(ours.map((l) => l.p99Ms)),
        reference: median(reference.map((l) => l.p99Ms)),
        referenceName: 'bare node:http',
      },
    );
  }
  return figures;
}
