// Runs autocannon in a child process of its own, so that generating the load takes no time from the
// server under measurement.

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The package's main module is its command line.
const autocannonCli = fileURLToPath(import.meta.resolve('autocannon'));

export interface LoadSpec {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A form to post; without one the load is GET requests. */
  readonly body?: string;
  readonly connections: number;
  readonly seconds: number;
}

export interface Load {
  readonly requestsPerSecond: number;
  /** Whole milliseconds, as autocannon records them. */
  readonly p50Ms: number;
  readonly meanMs: number;
  readonly p99Ms: number;
}

interface AutocannonSummary {
  requests: { average: number };
  latency: { p50: number; mean: number; p99: number };
  non2xx: number;
  errors: number;
}

export async function generateLoad(spec: LoadSpec): Promise<Load> {
  const headerArgs = Object.entries(spec.headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const { stdout } = await promisify(execFile)(process.execPath, [
    autocannonCli,
    '--json',
    '--no-progress',
    '-c',
    String(spec.connections),
    '-d',
    String(spec.seconds),
    ...headerArgs,
    ...(spec.body === undefined ? [] : ['-m', 'POST', '-b', spec.body]),
    spec.url,
  ]);
  const summary = JSON.parse(stdout) as AutocannonSummary;
  if (summary.non2xx > 0 || summary.errors > 0)
    throw new Error(`${spec.url}: ${summary.non2xx} non-2xx answers, ${summary.errors} errors`);
  return {
    requestsPerSecond: summary.requests.average,
    p50Ms: summary.latency.p50,
    meanMs: summary.latency.mean,
    p99Ms: summary.latency.p99,
  };
}
