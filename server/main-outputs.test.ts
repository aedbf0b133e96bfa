import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm run serve` as an office starts it, in a process group of its own so that whatever it leaves
// behind ends with the test.

const repoRoot = resolve(import.meta.dirname, '..');
const readyLine = /^Varnholt reference server: (http:\/\/\S+)$/m;
// Every wait below ends here at the latest, with what it waited for; each test's own limit is above it.
const deadlineMs = 60_000;
const testLimitMs = 90_000;

const groups: number[] = [];
afterEach(() => {
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
  }
});

function within<T>(awaited: string, promise: Promise<T>): Promise<T> {
  return new Promise((done, failed) => {
    const deadline = setTimeout(
      () => failed(new Error(`${awaited} did not happen within ${deadlineMs / 1000} s`)),
      deadlineMs,
    );
    promise.then(done, failed).finally(() => clearTimeout(deadline));
  });
}

/** A port free on loopback a moment ago. */
function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? done(address.port) : failed(new Error('no port')),
      );
    });
  });
}

function serve(stdout: 'pipe' | number, env: Record<string, string> = {}): ChildProcess {
  const child = spawn('npm', ['run', 'serve'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      VARNHOLT_DB: join(mkdtempSync(join(tmpdir(), 'varnholt-outputs-')), 'v.db'),
      ...env,
    },
    stdio: ['ignore', stdout, 'pipe'],
    detached: true,
  });
  if (child.pid !== undefined) groups.push(child.pid);
  return child;
}

/** The exit status, or the name of the signal that ended the process. */
const exited = (child: ChildProcess): Promise<number | string | null> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve(child.exitCode ?? child.signalCode)
    : new Promise((done) => child.once('exit', (code, signal) => done(code ?? signal)));

async function healthz(port: number): Promise<number | undefined> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/healthz`)).status;
  } catch {
    return undefined;
  }
}

/** Asks `/healthz` for `ms`: 200 if every answer was 200, else the first other outcome. */
async function answersFor(ms: number, port: number): Promise<number | undefined> {
  const since = performance.now();
  while (performance.now() - since < ms) {
    const status = await healthz(port);
    if (status !== 200) return status;
  }
  return 200;
}

/** Whether a process of the group still runs: npm itself may end, and leave the server running. */
function groupRuns(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Asks `/healthz` until it answers, or until no process of the group runs any more. */
async function firstAnswer(port: number, group: number): Promise<number | undefined> {
  for (;;) {
    const status = await healthz(port);
    if (status !== undefined || !groupRuns(group)) return status;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm run serve on an output that fails', () => {
  it.each([
    ['closed at the start', 'closed'],
    ['on a full disk', 'full'],
  ] as const)(
    'with its standard output %s still answers /healthz 3 s later',
    async (_case, output) => {
      const full = output === 'full' ? openSync('/dev/full', 'w') : undefined;
      try {
        // The port is taken free a moment before; should another process take it meanwhile, the
        // server ends and is started again on another.
        for (let tries = 1; ; tries += 1) {
          const port = await freePort();
          const child = serve(full ?? 'pipe', { PORT: String(port), VARNHOLT_LOG_LEVEL: 'debug' });
          child.stdout?.destroy();
          let stderr = '';
          child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
          const first = await within('the first answer of /healthz', firstAnswer(port, child.pid ?? NaN));
          // The notice was written as the server began to listen, and every probe adds a line.
          const steady = first === 200 ? await answersFor(3_000, port) : first;
          // A server of another test that took the port first answers until it stops; this one has
          // then failed to listen.
          if (steady !== 200 && stderr.includes('EADDRINUSE') && tries < 3) continue;
          expect(steady, stderr).toBe(200);
          expect(groupRuns(child.pid ?? NaN)).toBe(true);
          expect(stderr).not.toMatch(/EPIPE|ENOSPC|Error/);
          return;
        }
      } finally {
        if (full !== undefined) closeSync(full);
      }
    },
    testLimitMs,
  );
});

describe('npm run serve at a stop', () => {
  /** npm run serve on a fresh database with its output read, once the server listens. */
  async function started(env: Record<string, string> = {}) {
    const child = serve('pipe', { PORT: '0', ...env });
    let stdout = '';
    const url = await within(
      'the start notice',
      new Promise<string>((done) =>
        child.stdout?.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          const ready = readyLine.exec(stdout)?.[1];
          if (ready !== undefined) done(ready);
        }),
      ),
    );
    return { child, port: Number(new URL(url).port), output: () => stdout };
  }

  it(
    'passes SIGTERM on to the server, which stops and lets npm end with 0',
    async () => {
      const { child, port, output } = await started();
      child.kill('SIGTERM');
      expect(await within('the end of npm', exited(child))).toBe(0);
      expect(output()).toMatch(/SIGTERM: finishing the requests in flight/);
      // npm waits for its script, so the server has ended too: nothing listens on its port any more.
      expect(await healthz(port)).toBeUndefined();
      expect(groupRuns(child.pid ?? NaN)).toBe(false);
    },
    testLimitMs,
  );

  it(
    'ends with 0 on SIGTERM while nobody reads its output any more',
    async () => {
      const { child, port } = await started({ VARNHOLT_LOG_LEVEL: 'debug' });
      child.stdout?.pause();
      // Each probe writes a line of about 170 bytes: far more than a pipe and its reader's buffer hold.
      for (let batch = 0; batch < 60; batch += 1) await Promise.all(Array.from({ length: 50 }, () => healthz(port)));
      child.kill('SIGTERM');
      // A stop that waited on the output would end at its deadline, with 1.
      expect(await within('the end of npm', exited(child))).toBe(0);
    },
    testLimitMs,
  );
});
