import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const sinkModule = resolve(import.meta.dirname, 'log-sink.ts');

/** Runs `body` in a process of its own with `sink`, the standard output sink, and resolves with what it printed. */
function inOwnProcess(body: string, until?: (output: string) => boolean): Promise<string> {
  const script = `import { standardOutputSink } from ${JSON.stringify(sinkModule)};\nconst sink = standardOutputSink();\n${body}`;
  const child = spawn(tsx, ['--eval', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  return new Promise((done, failed) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (until?.(output) === true) child.kill();
    });
    child.once('error', failed);
    child.once('close', () => done(output));
  });
}

const lines = (count: number): string[] => Array.from({ length: count }, (_, index) => `line ${index}`);

describe('the standard output sink', () => {
  it('lets a few lines out while the server runs on, without waiting for more', async () => {
    const output = await inOwnProcess("sink.write('only line'); setInterval(() => undefined, 1000);", (seen) =>
      seen.includes('only line\n'),
    );
    expect(output).toBe('only line\n');
  }, 0);

  it.each([
    ['a stop', 'void sink.close().then(() => sink.write("after the close"));', [...lines(2000), 'after the close']],
    ['an exit without a stop', 'process.exit(3);', lines(2000)],
  ])(
    'writes every line before %s',
    async (_case, ending, expected) => {
      const output = await inOwnProcess(`for (let i = 0; i < 2000; i += 1) sink.write('line ' + i);\n${ending}`);
      expect(output.split('\n').filter(Boolean)).toEqual(expected);
    },
    0,
  );
});
