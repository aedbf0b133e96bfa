// Backend requests by fetch: a POST with a form body; anything but a 2xx answer holding a JSON
// object becomes an error, which the app only logs. Tokens and bodies are never logged here. An
// answer is handed on in a task after the one that parsed it: parsing a long answer takes much of a
// task's time already, and what a screen builds from it has the next one.

import type { FormValues, HttpOutcome, HttpRequest } from '../../shell/host';
import { isRecord } from '../../shell/read';
import { nextTask } from './nextTask';

const HTTP_TIMEOUT_MS = 30_000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The form body, fields in the given order; empty values are sent too. */
export function formBody(form: FormValues): string {
  const body = new URLSearchParams();
  for (const [name, value] of form) body.append(name, value);
  return body.toString();
}

export type HttpSender = (request: HttpRequest) => Promise<HttpOutcome>;

export function createHttpSender(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  timeoutMs = HTTP_TIMEOUT_MS,
): HttpSender {
  return async (request) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: { ...request.headers, 'Content-Type': FORM_CONTENT_TYPE },
        body: formBody(request.form),
        cache: 'no-store',
        signal: abort.signal,
      });
      if (response.status === 413) return { error: 'the backend refused the request as too large', tooLarge: true };
      if (!response.ok) return { error: `the backend answered with HTTP ${response.status}` };
      const body = await readJson(response);
      await nextTask();
      return isRecord(body) ? { record: body } : { error: 'the response is not a JSON object' };
    } catch {
      return { error: abort.signal.aborted ? `no answer within ${timeoutMs} ms` : 'the request failed on the network' };
    } finally {
      clearTimeout(timer);
    }
  };
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
