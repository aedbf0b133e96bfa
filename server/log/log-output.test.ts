import { spawn, type StdioOptions } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const outputModule = resolve(import.meta.dirname, 'log-output.ts');
// `line` writes one line as pino does: text and its line end.
const outputScript = [
  `import { standardOutput } from ${JSON.stringify(outputModule)};`,
  'const output = standardOutput();',
  "const line = (text) => output.stream.write(text + '\\n');",
].join('\n');

// Each process test ends here at the latest, with what it waited for; the test's own limit is above it.
const deadlineMs = 20_000;
const testLimitMs = 30_000;

interface Ended {
  output: string;
  code: number | null;
  stderr: string;
}

/**
 * Runs `body` with `output` (the standard output of the log) and `line` in a process of its own.
 * Resolves once it ends, or once `until` holds for what it printed (the process is then ended);
 * fails with `awaited` in its message if neither comes before the deadline.
 */
function inOwnProcess(
  body: string,
  awaited: string,
  options: { until?: (output: string) => boolean; stdout?: 'pipe' | 'closed' | 'unread' | number } = {},
): Promise<Ended> {
  const { until, stdout = 'pipe' } = options;
  const stdio: StdioOptions = ['ignore', typeof stdout === 'number' ? stdout : 'pipe', 'pipe'];
  const child = spawn(tsx, ['--eval', `${outputScript}\n${body}`], { stdio });
  let output = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  if (stdout === 'closed') child.stdout?.destroy();
  // A pipe nobody reads: it fills, and the process's writes wait.
  if (stdout === 'unread') child.stdout?.pause();
  if (stdout === 'pipe')
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (until?.(output) === true) child.kill();
    });
  return new Promise((done, failed) => {
    const deadline = setTimeout(() => {
      child.kill('SIGKILL');
      failed(new Error(`${awaited} did not happen within ${deadlineMs / 1000} s; printed: ${output.slice(-200)}`));
    }, deadlineMs);
    child.once('error', failed);
    child.once('close', (code) => {
      clearTimeout(deadline);
      done({ output, code, stderr });
    });
  });
}

const lines = (count: number): string[] => Array.from({ length: count }, (_, index) => `line ${index}`);
const manyLines = "for (let i = 0; i < 5000; i += 1) line('line ' + i + ' ' + 'x'.repeat(100));";

describe('the standard output of the log', () => {
  it(
    'lets a few lines out while the process runs on, without waiting for more',
    async () => {
      const { output } = await inOwnProcess(
        "line('only line'); setInterval(() => undefined, 1000);",
        'the one line leaving',
        { until: (seen) => seen.includes('only line\n') },
      );
      expect(output).toBe('only line\n');
    },
    testLimitMs,
  );

  it(
    'writes every line before a stop, and a line after it at the exit',
    async () => {
      const { output, code } = await inOwnProcess(
        "for (let i = 0; i < 2000; i += 1) line('line ' + i);\nvoid output.close().then(() => { line('after the close'); process.exit(0); });",
        'the stop',
      );
      expect(code).toBe(0);
      expect(output.split('\n').filter(Boolean)).toEqual([...lines(2000), 'after the close']);
    },
    testLimitMs,
  );

  it(
    'keeps every line whole and in order, whatever its length and script',
    async () => {
      const written = [
        '企业 ✓ 漢字 line',
        'x'.repeat(100_000),
        ...lines(300).map((line) => `${line} 公司排名`),
        'last',
      ];
      const { output } = await inOwnProcess(
        `for (const text of ${JSON.stringify(written)}) line(text);\nvoid output.close();`,
        'the stop',
      );
      expect(output.split('\n').slice(0, -1)).toEqual(written);
    },
    testLimitMs,
  );

  it(
    'writes the lines still waiting at an exit without a stop',
    async () => {
      const { output, code } = await inOwnProcess(
        "for (let i = 0; i < 100; i += 1) line('line ' + i);\nprocess.exit(3);",
        'the exit',
      );
      expect(code).toBe(3);
      expect(output.split('\n').filter(Boolean)).toEqual(lines(100));
    },
    testLimitMs,
  );
});

describe('an output that fails or stalls', () => {
  it.each([
    ['a pipe nobody reads any more', 'an exit without a stop', 'closed', 'process.exit(3);', 3],
    ['a pipe nobody reads any more', 'a stop', 'closed', 'void output.close().then(() => process.exit(0));', 0],
    ['a pipe that stays full', 'an exit without a stop', 'unread', 'process.exit(3);', 3],
    ['a pipe that stays full', 'a stop', 'unread', 'void output.close().then(() => process.exit(0));', 0],
  ] as const)(
    'on %s lets the process go on to %s',
    async (_output, ending, stdout, code, status) => {
      // Several batches: while the first is being written, the next wait in the stream.
      const ended = await inOwnProcess(`${manyLines}\nsetTimeout(() => { ${code} }, 0);`, ending, { stdout });
      expect(ended.code).toBe(status);
      expect(ended.stderr).toBe('');
    },
    testLimitMs,
  );

  it(
    'on a full disk loses its lines without stopping the process',
    async () => {
      const full = openSync('/dev/full', 'w');
      try {
        const ended = await inOwnProcess(
          // Lines after the failure, and then the ones a stop and the exit write.
          `${manyLines}\nsetTimeout(() => { ${manyLines} void output.close().then(() => { line('last'); process.exit(0); }); }, 300);`,
          'the stop',
          { stdout: full },
        );
        expect(ended).toEqual({ output: '', code: 0, stderr: '' });
      } finally {
        closeSync(full);
      }
    },
    testLimitMs,
  );
});
