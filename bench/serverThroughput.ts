// Throughput and p99 latency of the reference server as deployed (its own process, logging to a
// file) against a minimal Fastify app in a process of its own, logging to a file too: for a protocol
// route, one that reads the form with the same parser and schema and answers the same bytes with the
// same headers; for the page, one that serves the same build with @fastify/static and sets the headers
// the server sends with the page besides those of the file itself. The load comes from
// a process of its own, and runs against the two servers are taken in pairs in turn (ours, reference,
// ours, reference, …), so that both meet the same state of the machine.

import { request } from 'node:http';
import { generateLoad, type Load, type LoadSpec } from './loadGenerator';
import { formBody, formHeaders, logIn, startBareServer, type BareAnswer, type RunningServer } from './referenceServer';
import { median, pairedRatios, repeat, type Figure } from './stats';

const PAIRS = 7;
const SECONDS = 3;
const CONNECTIONS = 32;

interface Endpoint {
  readonly path: string;
  /** A form to post, with the name of its schema; without one the requests are GETs of the build. */
  readonly form?: {
    readonly values: Record<string, string>;
    readonly schema: (BareAnswer & { kind: 'protocol' })['form'];
  };
  readonly headers: Record<string, string>;
}

const spec = (base: string, endpoint: Endpoint): LoadSpec => ({
  url: base + endpoint.path,
  headers: endpoint.headers,
  ...(endpoint.form === undefined ? {} : { body: formBody(endpoint.form.values) }),
  connections: CONNECTIONS,
  seconds: SECONDS,
});

const passedOn = (name: string): boolean =>
  !['content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding'].includes(name);

/** The answer's headers and bytes as the server sent them (fetch would undo a compression). */
function recordedAnswer(url: string, endpoint: Endpoint): Promise<{ body: Buffer; headers: Record<string, string> }> {
  return new Promise((done, failed) => {
    const form = endpoint.form === undefined ? undefined : formBody(endpoint.form.values);
    const asked = request(url, { method: form === undefined ? 'GET' : 'POST', headers: endpoint.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers))
          if (typeof value === 'string' && passedOn(name)) headers[name] = value;
        done({ body: Buffer.concat(chunks), headers });
      });
    });
    asked.on('error', failed);
    asked.end(form);
  });
}

/** What @fastify/static works out for each file itself; the page's other headers it is given. */
const describesTheFile = (name: string): boolean =>
  ['content-type', 'content-encoding', 'etag', 'last-modified', 'vary', 'accept-ranges'].includes(name);

type ServedBuild = RunningServer & { appDir: string };

async function referenceOf(server: ServedBuild, endpoint: Endpoint): Promise<RunningServer> {
  const { body, headers } = await recordedAnswer(server.url + endpoint.path, endpoint);
  if (endpoint.form === undefined) {
    const policy = Object.fromEntries(Object.entries(headers).filter(([name]) => !describesTheFile(name)));
    return startBareServer({ kind: 'static', root: server.appDir, headers: policy });
  }
  return startBareServer({ kind: 'protocol', path: endpoint.path, form: endpoint.form.schema, body, headers });
}

async function measureEndpoint(server: ServedBuild, endpoint: Endpoint): Promise<Figure[]> {
  const bare = await referenceOf(server, endpoint);
  // The first pair warms the code paths up and is not counted.
  const pairs = (
    await repeat(PAIRS + 1, async () => ({
      ours: await generateLoad(spec(server.url, endpoint)),
      reference: await generateLoad(spec(bare.url, endpoint)),
    }))
  ).slice(1);
  await bare.close();
  const name = endpoint.path === '' ? 'GET /' : endpoint.path;
  const figure = (what: string, unit: string, of: (load: Load) => number): Figure => ({
    name: `${name} ${what}`,
    unit,
    value: median(pairs.map((pair) => of(pair.ours))),
    reference: median(pairs.map((pair) => of(pair.reference))),
    referenceName: endpoint.form === undefined ? 'Fastify + @fastify/static' : 'minimal Fastify',
    ratios: pairedRatios(pairs.map((pair) => [of(pair.ours), of(pair.reference)])),
  });
  return [
    figure('throughput', 'req/s', (load) => load.requestsPerSecond),
    figure('p99 latency', 'ms', (load) => load.p99Ms),
  ];
}

export async function measureThroughput(server: ServedBuild, enterpriseId: string): Promise<Figure[]> {
  const token = await logIn(server.url);
  const endpoints: Endpoint[] = [
    {
      path: 'api/unitRanking',
      form: { values: { year: '2021', unitID: '' }, schema: 'year' },
      headers: formHeaders(token),
    },
    {
      path: 'api/healthyData',
      form: { values: { unitID: enterpriseId, year: '2021' }, schema: 'yearAndUnit' },
      headers: formHeaders(token),
    },
    // The page as a phone asks for it at every start of the app.
    { path: '', headers: { 'accept-encoding': 'br, gzip' } },
  ];
  const figures: Figure[] = [];
  for (const endpoint of endpoints) figures.push(...(await measureEndpoint(server, endpoint)));
  return figures;
}
