// Static files while correct logins flood the server: the p50, mean and p99 latency of GET / during a
// flood of correct logins, against the same with no flood, in alternating runs. Both loads come from
// processes of their own. Password hashing shares libuv's thread pool with file reads; the server
// bounds the hashes running at once, so that file reads keep threads.

import { generateLoad, type Load } from './loadGenerator';
import { benchLoginForm, formBody, formHeaders, type RunningServer } from './referenceServer';
import { median, repeat, type Figure } from './stats';

const RUNS = 3;
const SECONDS = 5;
const LOGIN_CONNECTIONS = 16;
const STATIC_CONNECTIONS = 4;

const loginForm = formBody(benchLoginForm);

const staticLoad = (server: RunningServer): Promise<Load> =>
  generateLoad({ url: server.url, headers: {}, connections: STATIC_CONNECTIONS, seconds: SECONDS });

async function duringFlood(server: RunningServer): Promise<Load> {
  const flood = generateLoad({
    url: `${server.url}checklogin`,
    headers: formHeaders(''),
    body: loginForm,
    connections: LOGIN_CONNECTIONS,
    seconds: SECONDS + 1,
  });
  // The flood starts first and ends last, so that every static request meets it.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const probe = await staticLoad(server);
  await flood;
  return probe;
}

export async function measureStaticDuringLoginFlood(server: RunningServer): Promise<Figure[]> {
  const runs = await repeat(RUNS, async () => ({
    flooded: await duringFlood(server),
    quiet: await staticLoad(server),
  }));
  const figure = (name: string, of: (load: Load) => number): Figure => ({
    name: `static GET / ${name} during a flood of correct logins`,
    unit: 'ms',
    value: median(runs.map((run) => of(run.flooded))),
    reference: median(runs.map((run) => of(run.quiet))),
    referenceName: 'without the flood',
  });
  return [
    figure('p50', (load) => load.p50Ms),
    figure('mean', (load) => load.meanMs),
    figure('p99', (load) => load.p99Ms),
  ];
}
