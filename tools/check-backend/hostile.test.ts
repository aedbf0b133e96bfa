/*
 * Runs checkBackend against local servers that answer badly: redirects, endless, oversized or
 * deeply nested bodies, stalls, and texts with control characters. A test names the paths to
 * distort and how, starts a backend with them, runs the check and reads the report it returns. A
 * login that fails or a run cut off shows as exit code 2 with the reason in `fatal`, while a bad
 * answer from a single endpoint becomes an entry in `problems`. The last tests pass the report on
 * to reportLines and reportJson, to see what would be printed.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { unprintable as unprintableEverywhere } from '../../server/text/printable';
import { demo } from '../../server/test-support';
import { checkBackend, type CheckSettings } from './check';
import { reportJson, reportLines } from './report';
import { closedAfterEach, startBackend, startNotingHost, type Distortion } from './testing/backends';
import { slowTestBudget } from '../../server/test-budget';

// Without the global flag, so that a match keeps no state between lines.
const unprintable = new RegExp(unprintableEverywhere.source, 'u');

/**
 * Hands back the server it is given, so a start can be wrapped in place. Every server started here
 * goes through it.
 */
const kept = closedAfterEach();

/**
 * `more` is spread last, so a test can set a bound such as maxBytes or replace one of the
 * defaults.
 */
const check = (url: string, more: Partial<CheckSettings> = {}) =>
  checkBackend({ url, user: demo.user, password: demo.password, year: '2021', ...more });

/**
 * The target goes into the header as given: a full URL leads to another host, a bare path such as
 * "/api/elsewhere" stays on the backend's own origin.
 */
const redirectTo = (path: string, status: number, target: string): Distortion => ({
  path,
  raw: { status, body: '' },
  headers: (headers) => (headers.location = target),
});

/** Writes 64 KB chunks for as long as the reader takes them. */
function endless(response: ServerResponse): void {
  // Spaces between JSON tokens are legal, so the body stays a valid beginning of a record and no
  // syntax error can end the reading early. With the opening 9 bytes, the fourth chunk brings the
  // total to 262,153, just past the 262,144 bytes that the test below allows.
  const chunk = Buffer.alloc(64 * 1024, ' ');
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('{"list":[');
  const more = (): void => {
    // `write` returns false once the buffer is full, which ends the loop until "drain" calls it
    // again. `destroyed` ends it for good when the reader has hung up.
    while (!response.destroyed && response.write(chunk));
  };
  response.on('drain', more);
  more();
}

// Each check is some forty requests to a server of its own; the bounds under test are injected
// small, so what is left is that work.
const aWhile = { timeout: slowTestBudget };

describe('the checker and a backend that redirects', aWhile, () => {
  it('sends the host a login redirect points at nothing, and stops with exit 2 naming the redirect', async () => {
    const elsewhere = kept(await startNotingHost());
    // A 307 asks for the same method and body again, so following it would repeat the login
    // request itself at the other host.
    const backend = kept(await startBackend([redirectTo('checklogin', 307, `${elsewhere.url}checklogin`)]));
    const report = await check(backend.url);
    expect(elsewhere.requests).toEqual([]);
    expect(report.exitCode).toBe(2);
    expect(report.fatal).toBe(
      `cannot log in as demo: the login was answered with a redirect (HTTP 307) to ${elsewhere.url}checklogin, ` +
        `not followed: another origin than ${new URL(backend.url).origin}, which is sent nothing`,
    );
  });

  it.each([
    [308, 'api/unitRanking'],
    [302, 'api/qytzgList'],
    [301, 'api/tsxxList'],
  ])('never sends the token on a %i of %s, and reports it as that endpoint’s problem', async (status, path) => {
    const elsewhere = kept(await startNotingHost());
    const backend = kept(await startBackend([redirectTo(path, status, `${elsewhere.url}${path}`)]));
    const report = await check(backend.url);
    expect(elsewhere.requests).toEqual([]);
    // The login went through here, so the run is not fatal: the exit code is 1 and the redirect is
    // listed as a problem.
    expect(report.exitCode).toBe(1);
    expect(report.problems).toContainEqual(
      expect.objectContaining({
        endpoint: path,
        path: '(the answer)',
        got: expect.stringMatching(new RegExp(`^a redirect \\(HTTP ${status}\\) to .* not followed: another origin`)),
      }),
    );
  });

  it('does not follow a redirect on its own origin either, and says so without calling it another', async () => {
    const backend = kept(await startBackend([redirectTo('api/tsxxList', 307, '/api/elsewhere')]));
    const report = await check(backend.url);
    // The whole list is compared, so the other endpoints must come out without a problem. The text
    // has to end at "not followed", with nothing about another origin.
    expect(report.problems).toEqual([
      expect.objectContaining({
        endpoint: 'api/tsxxList',
        got: `a redirect (HTTP 307) to ${backend.url}api/elsewhere, not followed`,
      }),
    ]);
  });
});

describe('the checker and an answer without bounds', aWhile, () => {
  it('checks a ranking of 100,000 faulty rows to its end, the lines telling each field once', async () => {
    const rows = 100_000;
    const backend = kept(
      await startBackend([
        {
          path: 'api/unitRanking',
          // No row has a unitname, so each yields a missing-field problem at its own path, such as
          // list[7].unitname.
          answer: (answer) => (answer.list = Array.from({ length: rows }, () => ({ unitid: 1, pj: 5 }))),
        },
      ]),
    );
    const report = await check(backend.url);
    expect(report.exitCode).toBe(1);
    const names = report.problems.filter((problem) => /^list\[\d+\]\.unitname$/.test(problem.path));
    expect(names).toHaveLength(rows);
    // The report keeps all 100,000 problems; only the printed lines are folded. Five are written
    // out and the rest are counted, here 99,995.
    expect(reportLines(report)).toContain(
      `api/unitRanking list[].unitname: ${rows - 5} more problems like those above`,
    );
  });

  it('cuts an endless answer off at the size bound instead of reading it', async () => {
    const backend = kept(await startBackend([{ path: 'api/qytzgList', write: endless }]));
    const report = await check(backend.url, { maxBytes: 256 * 1024 });
    expect(report.problems).toEqual([
      expect.objectContaining({
        endpoint: 'api/qytzgList',
        got: 'an answer of more than 262144 bytes (cut off there)',
      }),
    ]);
  });

  it('refuses an answer that declares a length over the bound without reading it', async () => {
    const backend = kept(await startBackend([{ path: 'api/tsxxList', raw: { status: 200, body: 'x'.repeat(2048) } }]));
    const report = await check(backend.url, { maxBytes: 1024 });
    // The 2,048 bytes are reported in the same words as an answer cut off while it was being read.
    expect(report.problems).toContainEqual(
      expect.objectContaining({ endpoint: 'api/tsxxList', got: 'an answer of more than 1024 bytes (cut off there)' }),
    );
  });

  it('refuses an answer nested deeper than the depth bound', async () => {
    // Wraps from the inside out: nested(2) is [["deep"]]. With 50 levels `data` is still a list,
    // the type its field asks for, so it is the depth of 20 that must stop this answer.
    const nested = (levels: number): unknown => {
      let value: unknown = 'deep';
      for (let level = 0; level < levels; level += 1) value = [value];
      return value;
    };
    const backend = kept(
      await startBackend([{ path: 'api/yjxxList', answer: (answer) => (answer.data = nested(50)) }]),
    );
    const report = await check(backend.url, { maxDepth: 20 });
    const warnings = report.problems.filter((problem) => problem.endpoint === 'api/yjxxList');
    // One for each of the four warning lists.
    expect(warnings.map((problem) => problem.got)).toEqual(Array(4).fill('JSON nested deeper than 20 levels'));
  });
});

describe('the checker and a backend that stops sending', aWhile, () => {
  /** Sends the headers and the start of a record, then nothing more. */
  const neverEnds = (response: ServerResponse): void => {
    // Status and headers arrive at once and the response is never ended, so only a time limit that
    // goes on running over the body can notice it.
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"code":0,');
  };

  it('stops with exit 2 on a login body that never ends, saying so rather than "not JSON"', async () => {
    const backend = kept(await startBackend([{ path: 'checklogin', write: neverEnds }]));
    const report = await check(backend.url, { timeoutMs: 200 });
    expect(report.exitCode).toBe(2);
    expect(report.fatal).toBe(
      'cannot log in as demo: the login was answered with an answer whose body did not end within 0.2 s',
    );
  });

  it('reports a list body that never ends as that endpoint’s problem', async () => {
    const backend = kept(await startBackend([{ path: 'api/tsxxList', write: neverEnds }]));
    // Short enough to keep the test quick; on a loaded machine other answers may miss it too.
    const report = await check(backend.url, { timeoutMs: 1_000 });
    // Looks for this one problem among possibly several, since another answer that is late would
    // add its own.
    expect(report.problems).toContainEqual(
      expect.objectContaining({
        endpoint: 'api/tsxxList',
        got: 'an answer whose body did not end within 1 s',
      }),
    );
  });

  it('ends the whole check by its own bound when the answers never come, exit 2', async () => {
    const hanging = ['api/unitRanking', 'api/yjxxList', 'api/tsxxList', 'api/qytzgList'];
    const backend = kept(await startBackend(hanging.map((path) => ({ path, hang: true }))));
    // Ten minutes for a single request rules that limit out, so only the 300 ms for the whole run
    // can end the check.
    const report = await check(backend.url, { timeoutMs: 600_000, runTimeoutMs: 300 });
    expect(report.exitCode).toBe(2);
    // How many answers arrive before the cut depends on the machine, so any number is accepted.
    expect(report.fatal).toMatch(/^the check did not end within 0\.3 s and was cut off after \d+ answers$/);
    // The requests cut off are no finding about the backend.
    expect(report.problems).toEqual([]);
  });
});

describe('the report of a backend whose texts carry control characters', aWhile, () => {
  // What a terminal would obey: ESC ]0; up to BEL sets the window title, ESC [2J clears the
  // screen, U+202E makes "gnp.exe" read as "exe.png", the line feed would start a forged line, and
  // U+009B is a one-character form of ESC [.
  const hostile = 'A\u001b]0;owned\u0007\u001b[2J\u202egnp.exe\nnext line\u009b31m';

  it('prints every line with them escaped, on one line', async () => {
    const backend = kept(
      await startBackend([
        { path: 'checklogin', answer: (answer) => Object.assign(answer, { code: 1, msg: hostile }) },
      ]),
    );
    const report = await check(backend.url);
    const lines = reportLines(report);
    expect(lines.at(-1)).toBe(
      'cannot log in as demo: the backend refuses (A\\u{001b}]0;owned\\u{0007}\\u{001b}[2J\\u{202e}gnp.exe' +
        '\\u{000a}next line\\u{009b}31m)',
    );
  });

  it('writes JSON that escapes them and reads back to the same report', async () => {
    const backend = kept(
      await startBackend([
        {
          path: 'api/unitRanking',
          answer: (answer) => ((answer.list as Array<Record<string, unknown>>)[0] = { unitname: 'x', pj: hostile }),
        },
      ]),
    );
    const report = await check(backend.url);
    // The report itself keeps the raw character. JSON.stringify, which describe in inspect.ts
    // uses, escapes control characters below U+0020 but leaves U+202E alone, so escaping is left
    // to the two writers. Quoted, the text has 55 characters, under the 60 at which describe
    // shortens.
    expect(report.problems).toContainEqual(expect.objectContaining({ got: expect.stringContaining('\u202e') }));
    const json = reportJson(report);
    // Line breaks are taken out first because those between the JSON's members are layout; one
    // inside a text would be written as an escape.
    expect(json.replaceAll('\n', '')).not.toMatch(unprintable);
    // Escaping must not change the content: parsing gives the raw characters back.
    expect(JSON.parse(json)).toEqual(report);
    for (const line of reportLines(report)) expect(line).not.toMatch(unprintable);
  });
});
