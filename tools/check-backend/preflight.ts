// The preflight a browser on the app's origin sends before each post, since the token travels in a
// header of its own: what the answer lacks, header by header.

import { TOKEN_HEADER } from '../../src/shell/backend';
import type { PreflightOutcome } from './client';
import { screensOf, type EndpointReads } from './expectations';
import type { Problem } from './inspect';

/**
 * The entries of a comma-separated header in lower case, as header names ignore case:
 * "Content-Type, X-A" gives "content-type" and "x-a". A missing or empty header gives an empty
 * list.
 */
const listed = (headers: Headers, name: string): string[] =>
  (headers.get(name) ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');

/**
 * Collects all failed checks of one answer, so a single preflight can yield up to three problems.
 * The suffix on the endpoint keeps them apart from those of its posts when the report groups
 * lines.
 */
export function preflightProblems(reads: EndpointReads, outcome: PreflightOutcome, appOrigin: string): Problem[] {
  const problem = (path: string, expected: string, got: string): Problem => ({
    endpoint: `${reads.endpoint} (preflight)`,
    request: `OPTIONS from ${appOrigin}`,
    path,
    expected: `${expected} (CORS: the browser refuses the request without it)`,
    got,
    screens: screensOf(reads),
  });
  const { headers, status } = outcome;
  // With no answer there is nothing further to check, so this problem stands alone.
  if (headers === undefined || status === undefined)
    return [problem('(the answer)', 'an answer', outcome.failure ?? 'none')];
  const found: Problem[] = [];
  if (status < 200 || status > 299) found.push(problem('(the status)', 'a 2xx status', `HTTP ${status}`));
  const origin = headers.get('access-control-allow-origin');
  // This header names a single origin or "*", so it is compared whole and not as a list.
  if (origin !== appOrigin && origin !== '*') {
    found.push(problem('Access-Control-Allow-Origin', `"${appOrigin}"`, origin === null ? 'nothing' : `"${origin}"`));
  }
  const allowedHeaders = listed(headers, 'access-control-allow-headers');
  if (!allowedHeaders.includes(TOKEN_HEADER.toLowerCase()) && !allowedHeaders.includes('*')) {
    const got = headers.get('access-control-allow-headers');
    found.push(
      problem('Access-Control-Allow-Headers', `a list with ${TOKEN_HEADER}`, got === null ? 'nothing' : `"${got}"`),
    );
  }
  return found;
}
