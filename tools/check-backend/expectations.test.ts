import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { everyEndpointReads } from './expectations';
import { slowTestBudget } from '../../server/test-budget';

const root = resolve(import.meta.dirname, '../..');
const vitest = join(root, 'node_modules/.bin/vitest');
const runLimitMs = 150_000;

/**
 * Runs the screens' own tests, each file in its own worker, with the readers of backend values
 * noting what the app reads of the answers the scripted host delivers; the worked example is left
 * out, since its screen is written for the example only.
 */
async function fieldsTheScreensRead(): Promise<Map<string, Set<string>>> {
  const folder = await mkdtemp(join(tmpdir(), 'varnholt-screen-reads-'));
  try {
    // A run of vitest inside this one must not take it for its own worker.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')));
    const args = ['run', '--config', 'tools/check-backend/testing/screenReads.config.ts'];
    args.push('--exclude', 'src/screens/workedExample.test.ts', 'src/screens', 'src/shell');
    const run = await new Promise<{ status: number | null; output: string }>((done) => {
      const child = spawn(vitest, args, {
        cwd: root,
        env: { ...env, VARNHOLT_SCREEN_READS: folder },
        // Ended before this test's own limit, so that a hang says where it was.
        signal: AbortSignal.timeout(runLimitMs),
      });
      child.on('error', () => undefined);
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('close', (status) => done({ status, output }));
    });
    if (run.status === null) throw new Error(`the screens' tests did not end within ${runLimitMs / 1000} s`);
    if (run.status !== 0) throw new Error(`the screens' tests failed:\n${run.output.slice(-4000)}`);
    const read = new Map<string, Set<string>>();
    for (const file of await readdir(folder)) {
      const byEndpoint = JSON.parse(await readFile(join(folder, file), 'utf8')) as Record<string, string[]>;
      for (const [endpoint, paths] of Object.entries(byEndpoint)) {
        read.set(endpoint, new Set([...(read.get(endpoint) ?? []), ...paths]));
      }
    }
    return read;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

// The envelope: the checker judges `code` as the screens do, and shows `msg` in that problem.
const envelope = new Set(['code', 'msg']);

describe('the fields check-backend checks', () => {
  it(
    'are the fields the screens read of each answer, no more and no fewer',
    async () => {
      const read = new Set(
        [...(await fieldsTheScreensRead())].flatMap(([endpoint, paths]) =>
          [...paths].filter((path) => !envelope.has(path)).map((path) => `${endpoint} ${path}`),
        ),
      );
      const checked = new Set(
        everyEndpointReads.flatMap((reads) => reads.fields.map((field) => `${reads.endpoint} ${field.path}`)),
      );
      expect({
        readButNotChecked: [...read].filter((field) => !checked.has(field)).sort(),
        checkedButNotRead: [...checked].filter((field) => !read.has(field)).sort(),
      }).toEqual({ readButNotChecked: [], checkedButNotRead: [] });
    },
    slowTestBudget,
  );
});
