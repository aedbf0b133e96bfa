// npm run check-backend -- URL [--user NAME] [--year YEAR] [--app-origin ORIGIN] [--json]
//
// Checks a backend against the protocol as the app reads it. Read-only: it logs in and asks. The
// password comes from a prompt or from standard input, never from the command line.

import { parseArgs } from 'node:util';
import { readExistingPassword } from '../../server/cli/read-password';
import { isOrigin } from '../../server/http/origins';
import { listPolicies } from '../../src/screens/shared/listPolicies';
import { checkBackend } from './check';
import { reportJson, reportLines } from './report';

const usage = 'usage: npm run check-backend -- URL [--user NAME] [--year YEAR] [--app-origin ORIGIN] [--json]';

/**
 * Throws on a bad command line, whether parseArgs rejects an unknown option or a check below
 * fails, so the caller needs one catch for both.
 */
function readOptions() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      user: { type: 'string', default: 'demo' },
      year: { type: 'string', default: listPolicies.ranking.startYear },
      'app-origin': { type: 'string' },
      json: { type: 'boolean', default: false },
    },
  });
  const [url, ...rest] = positionals;
  if (url === undefined || rest.length > 0) throw new Error('give the backend URL, once');
  // The order matters: new URL would throw its own error on text that canParse refuses.
  // "localhost:8080" does parse, but with the protocol "localhost:", so the pattern turns it away.
  if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) throw new Error(`not an http(s) URL: ${url}`);
  if (!/^\d{4}$/.test(values.year)) throw new Error(`--year must be four digits, got "${values.year}"`);
  const appOrigin = values['app-origin'];
  if (appOrigin !== undefined && !isOrigin(appOrigin))
    throw new Error(
      `--app-origin must be an origin as a browser sends it (https://app.example.org), got "${appOrigin}"`,
    );
  return { url, user: values.user, year: values.year, appOrigin, json: values.json };
}

let options: ReturnType<typeof readOptions>;
try {
  options = readOptions();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(usage);
  // Ends the run before the password is asked for. Code 1 stays reserved for problems found in the
  // backend's answers.
  process.exit(2);
}

const password = await readExistingPassword(`Password of ${options.user}: `);
/**
 * Progress goes to standard error, and only to a terminal, so redirected output holds no carriage
 * returns.
 */
const progress = process.stderr.isTTY;
const report = await checkBackend({
  ...options,
  password,
  onAnswer: progress ? (answers) => process.stderr.write(`\rchecking ${options.url}: ${answers} answers`) : undefined,
});
// Returns to the line's start and erases to its end, so the report does not begin behind leftover
// progress text.
if (progress) process.stderr.write('\r\u001b[K');
if (options.json) process.stdout.write(`${reportJson(report)}\n`);
else for (const line of reportLines(report)) console.log(line);
// Setting the code instead of calling process.exit lets pending writes to a pipe finish, so a long
// JSON report is not cut short.
process.exitCode = report.exitCode;
