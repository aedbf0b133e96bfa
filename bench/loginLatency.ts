// Login latency, which scrypt bounds: p50 and p99 of sequential logins against the time of one
// scrypt hash at the same cost in this process.

import { defaultScryptCost, hashPassword } from '../server/auth/password';
import { benchLogin, logIn, type RunningServer } from './referenceServer';
import { median, percentile, repeat, type Figure } from './stats';

const LOGINS = 20;
const RUNS = 3;

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

export async function measureLogin(server: RunningServer): Promise<Figure[]> {
  const runs = await repeat(RUNS, async () => {
    const logins = await repeat(LOGINS, () => timed(() => logIn(server.url)));
    const hashes = await repeat(LOGINS, () => timed(() => hashPassword(benchLogin.password, defaultScryptCost)));
    return { p50: median(logins), p99: percentile(logins, 0.99), scrypt: median(hashes) };
  });
  const scrypt = median(runs.map((r) => r.scrypt));
  return [
    {
      name: 'login p50',
      unit: 'ms',
      value: median(runs.map((r) => r.p50)),
      reference: scrypt,
      referenceName: 'one scrypt hash',
    },
    {
      name: 'login p99',
      unit: 'ms',
      value: median(runs.map((r) => r.p99)),
      reference: scrypt,
      referenceName: 'one scrypt hash',
    },
  ];
}
