/*
 * Checks the standard output sink from outside: each test runs a short script in a process of its
 * own and looks at what that process printed or how it exited. A separate process is needed
 * because the sink writes to descriptor 1 and hooks the process's exit, which the test runner
 * cannot give up for a test. Waits go through within, with a text naming what was awaited.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { slowTestLimits, within } from '../test-budget';

vi.setConfig(slowTestLimits);

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const sinkModule = resolve(import.meta.dirname, 'log-sink.ts');
const sinkScript = `import { standardOutputSink } from ${JSON.stringify(sinkModule)};\nconst sink = standardOutputSink();`;

/** Runs `body` in a process of its own with `sink`, the standard output sink, and resolves with what it printed. */
function inOwnProcess(body: string, until?: (output: string) => boolean): Promise<string> {
  const child = spawn(tsx, ['--eval', `${sinkScript}\n${body}`], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  const ending = new Promise<string>((done, failed) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The condition sees all the output so far, as a line may arrive split over several chunks.
      // Ending the child then brings the close event that resolves the promise.
      if (until?.(output) === true) child.kill();
    });
    child.once('error', failed);
    // The close event comes after the child's output has ended, so nothing printed is missed; exit
    // could come earlier.
    child.once('close', () => done(output));
  });
  return within(
    until === undefined ? 'the process with the sink to end' : 'the sink to print the awaited output',
    ending,
  );
}

const lines = (count: number): string[] => Array.from({ length: count }, (_, index) => `line ${index}`);

describe('the standard output sink', () => {
  it('lets a few lines out while the server runs on, without waiting for more', async () => {
    // Ten bytes are far below a batch, so only the sink's 250 ms timer can send them. That timer
    // is unref'd: the interval keeps the process alive, otherwise the exit would write the line
    // instead.
    const output = await inOwnProcess("sink.write('only line'); setInterval(() => undefined, 1000);", (seen) =>
      seen.includes('only line\n'),
    );
    expect(output).toBe('only line\n');
  });

  it('writes every line before a stop, and a line after it directly', async () => {
    // These lines come to 18,890 bytes, more than one batch of 16 KB, so some leave while the loop
    // runs and the close has to write the rest in order.
    const output = await inOwnProcess(
      "for (let i = 0; i < 2000; i += 1) sink.write('line ' + i);\nvoid sink.close().then(() => sink.write('after the close'));",
    );
    expect(output.split('\n').filter(Boolean)).toEqual([...lines(2000), 'after the close']);
  });

  it('keeps every line whole and in order, whatever its length and script', async () => {
    // The 40,000 characters exceed a batch and go out alone, after the line already waiting has
    // been handed over, which is what keeps the order.
    const written = ['企业 ✓ 漢字 line', 'x'.repeat(40_000), ...lines(300).map((line) => `${line} 公司排名`), 'last'];
    const output = await inOwnProcess(
      `for (const line of ${JSON.stringify(written)}) sink.write(line);\nvoid sink.close();`,
    );
    expect(output.split('\n').slice(0, -1)).toEqual(written);
  });

  it('writes the lines still waiting at an exit without a stop', async () => {
    // Only 790 bytes wait here, and the exit comes before the timer can fire, so the sink's exit
    // handler must write them.
    const output = await inOwnProcess("for (let i = 0; i < 100; i += 1) sink.write('line ' + i);\nprocess.exit(3);");
    expect(output.split('\n').filter(Boolean)).toEqual(lines(100));
  });

  // A hang here fails naming the exit it waited for.
  it.each([
    ['an exit without a stop', 'process.exit(3);', 3],
    ['a stop', 'void sink.close().then(() => process.exit(0));', 0],
  ])('lets the process go on to %s when its output is a pipe nobody reads any more', async (_case, ending, code) => {
    const exit = await within(
      'the process writing to a closed pipe to exit',
      new Promise<number | null>((done, failed) => {
        const child = spawn(
          tsx,
          // Several batches: while the first is being written, the next wait in the stream.
          ['--eval', `${sinkScript}\nfor (let i = 0; i < 5000; i += 1) sink.write('line ' + i);\n${ending}`],
          { stdio: ['ignore', 'pipe', 'ignore'] },
        );
        // Closing the reading end makes the child's writes fail rather than wait.
        child.stdout.destroy();
        child.once('error', failed);
        child.once('exit', done);
      }),
    );
    expect(exit).toBe(code);
  });
});
