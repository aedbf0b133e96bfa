/*
 * Runs the command line tool as a child process against a backend started in the test's own
 * process, and judges it by what a caller sees: exit status, standard output and standard error.
 * Status 0 means no problems, 1 means problems were found, and 2 means the check could not be
 * carried out, because of the login or the arguments. The password goes in through standard input
 * and is never among the arguments.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { slowTestBudget, slowTestLimits, within } from '../../server/test-budget';
import { demo } from '../../server/test-support';
import { closedAfterEach, startBackend, startNotingHost } from './testing/backends';

vi.setConfig(slowTestLimits);

/**
 * Started directly rather than through npm, whose own banner lines on standard output would break
 * the test that parses it as JSON.
 */
const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const cli = resolve(import.meta.dirname, 'main.ts');

/** The command as a person runs it, the password piped in (the backend answers meanwhile). */
function checkBackendCommand(args: string[], password: string) {
  const ending = new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
    // Must stay asynchronous: the backend runs on this process's event loop, and a blocking spawn
    // would keep it from answering.
    const child = spawn(tsx, [cli, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // "close" comes after the output streams have ended, unlike "exit", so both texts are complete
    // here.
    child.on('close', (status) => done({ status, stdout, stderr }));
    // Ending the input as well as writing the line lets a reader that waits for the end of the
    // input go on.
    child.stdin.end(`${password}\n`);
  });
  return within(`check-backend ${args.join(' ')} to end`, ending);
}

const kept = closedAfterEach();

describe('npm run check-backend', () => {
  it('prints a table per endpoint and exits 0 for the reference server', async () => {
    const backend = kept(await startBackend());
    const run = await checkBackendCommand([backend.url, '--user', demo.user], demo.password);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^endpoint +requests +result +p50 +p95$/m);
    expect(run.stdout).toMatch(/^api\/qytzgList +\d+ +ok +\d+ ms +\d+ ms$/m);
    // trimEnd drops the final line break, which would otherwise leave an empty last element.
    expect(run.stdout.trimEnd().split('\n').at(-1)).toBe(
      `the backend answers every field the screens read (${backend.url})`,
    );
    expect(run.stdout + run.stderr).not.toContain(demo.password);
  });

  it('writes one JSON document and nothing else on standard output with --json', async () => {
    // Without `list` only the path "list" is reported. The paths below it, such as
    // list[].unitname, find no list to walk and yield nothing, hence exactly one problem.
    const backend = kept(await startBackend([{ path: 'api/unitRanking', answer: (answer) => delete answer.list }]));
    const run = await checkBackendCommand([backend.url, '--user', demo.user, '--json'], demo.password);
    expect(run.status).toBe(1);
    // Parsing fails if anything but white space surrounds the document.
    const report = JSON.parse(run.stdout) as Record<string, unknown>;
    expect(report).toMatchObject({
      backend: backend.url,
      exitCode: 1,
      problems: [
        expect.objectContaining({ endpoint: 'api/unitRanking', path: 'list', got: expect.stringMatching(/missing/) }),
      ],
      endpoints: expect.arrayContaining([expect.objectContaining({ endpoint: 'api/unitRanking', problems: 1 })]),
    });
  });

  it('exits 2 with one line saying why when the login is refused', async () => {
    const backend = kept(await startBackend());
    const run = await checkBackendCommand([backend.url, '--user', demo.user], 'wrong password');
    expect(run.status).toBe(2);
    // A refused login is a result of the check, so its reason is on standard output; wrong
    // arguments are explained on standard error.
    expect(run.stdout.trimEnd().split('\n').at(-1)).toMatch(/^cannot log in as demo: the backend refuses/);
  });

  it('sends nothing to the host a login redirect names, and exits 2', async () => {
    const elsewhere = kept(await startNotingHost());
    const target = `${elsewhere.url}checklogin`;
    const backend = kept(
      await startBackend([
        { path: 'checklogin', raw: { status: 307, body: '' }, headers: (headers) => (headers.location = target) },
      ]),
    );
    const run = await checkBackendCommand([backend.url, '--user', demo.user], demo.password);
    expect(elsewhere.requests).toEqual([]);
    expect(run.status).toBe(2);
    expect(run.stdout.trimEnd().split('\n').at(-1)).toMatch(
      new RegExp(
        `^cannot log in as demo: the login was answered with a redirect \\(HTTP 307\\) to ${target}, not followed`,
      ),
    );
  });

  // One case for each rule: a year of two digits, an origin with a trailing slash (an origin ends
  // at host or port), a scheme other than http or https, and no URL at all.
  it.each([
    [['http://127.0.0.1:9/', '--year', '21'], /--year must be four digits/],
    [['http://127.0.0.1:9/', '--app-origin', 'https://app.example.org/'], /--app-origin must be an origin/],
    [['ftp://127.0.0.1/'], /not an http\(s\) URL/],
    [[], /give the backend URL/],
  ])(
    'refuses the arguments %j with exit 2 and the usage',
    async (args, message) => {
      const run = await checkBackendCommand(args, 'unused');
      expect(run.status).toBe(2);
      expect(run.stderr).toMatch(message);
      expect(run.stderr).toContain('usage: npm run check-backend -- URL');
    },
    slowTestBudget,
  );
});
