// The checker's requests: form posts as the app sends them and the preflights a browser sends, a
// few at a time, each with a time-out, each timed under its endpoint. Only the backend given is
// ever sent anything: a redirect is reported, never followed, so neither the password nor the
// token can be sent on to another host.

import type { FormInput } from '../../src/shell/backend';
import { TOKEN_HEADER } from '../../src/shell/backend';
import type { BackendRecord } from '../../src/shell/read';
import { parseRecord, readBody, type AnswerBounds } from './answerBody';

export interface ClientSettings extends AnswerBounds {
  /** The backend's base URL, ending in "/". */
  readonly base: string;
  readonly timeoutMs: number;
  /** Requests in flight at once. */
  readonly concurrency: number;
  /** Aborts every request, in flight or waiting, once the whole check has run out of time. */
  readonly runSignal: AbortSignal;
  /** The Origin of a browser on the app's origin, sent with every request when given. */
  readonly appOrigin?: string;
  /** Told of every request that ends, for the progress line. */
  readonly onAnswer?: () => void;
}

/** A post's outcome: the record the app would take, or why it would take none. */
export type PostOutcome =
  | { readonly record: BackendRecord; readonly headers: Headers }
  | { readonly failure: string; readonly reached: boolean; readonly headers?: Headers; readonly cutOff?: true };

export interface PreflightOutcome {
  readonly status?: number;
  readonly headers?: Headers;
  readonly failure?: string;
  /** Not sent, or ended unanswered, because the check ran out of time. */
  readonly cutOff?: true;
}

export interface BackendClient {
  post(path: string, form: FormInput, token: string): Promise<PostOutcome>;
  preflight(path: string): Promise<PreflightOutcome>;
  /** Answer times in milliseconds by endpoint path. */
  readonly times: ReadonlyMap<string, readonly number[]>;
}

const formContentType = 'application/x-www-form-urlencoded;charset=UTF-8';
const cutOff = 'not asked: the check ran out of time';

/** Drops what is left of a body unread; a body that broke off already has nothing left to drop. */
const discard = (response: Response): Promise<void> =>
  response.body?.cancel().catch(() => undefined) ?? Promise.resolve();

function slots(concurrency: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

export function createClient(settings: ClientSettings): BackendClient {
  const inSlot = slots(settings.concurrency);
  const times = new Map<string, number[]>();
  const originHeader: Record<string, string> = settings.appOrigin === undefined ? {} : { Origin: settings.appOrigin };
  const backendOrigin = new URL(settings.base).origin;

  function failureOf(error: unknown, stage: 'answer' | 'body'): string {
    if (settings.runSignal.aborted) return cutOff;
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      const within = `within ${settings.timeoutMs / 1000} s`;
      return stage === 'answer' ? `no answer ${within}` : `an answer whose body did not end ${within}`;
    }
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : undefined;
    const message = cause ?? (error instanceof Error ? error.message : String(error));
    return stage === 'answer' ? message : `an answer that broke off (${message})`;
  }

  const cutOffMark = (): { cutOff?: true } => (settings.runSignal.aborted ? { cutOff: true } : {});

  function redirectFailure(response: Response): string {
    const location = response.headers.get('location') ?? '';
    const target = URL.canParse(location, settings.base) ? new URL(location, settings.base) : undefined;
    const elsewhere = target === undefined || target.origin !== backendOrigin;
    return (
      `a redirect (HTTP ${response.status}) to ${target?.href ?? `"${location}"`}, not followed` +
      (elsewhere ? `: another origin than ${backendOrigin}, which is sent nothing` : '')
    );
  }

  /** One request within its own time-out and the check's, never followed past a redirect. */
  async function send(path: string, init: RequestInit): Promise<Response> {
    return fetch(settings.base + path, {
      ...init,
      redirect: 'manual',
      signal: AbortSignal.any([settings.runSignal, AbortSignal.timeout(settings.timeoutMs)]),
    });
  }

  async function timed<T>(path: string, request: () => Promise<T>, cut: T): Promise<T> {
    return inSlot(async () => {
      if (settings.runSignal.aborted) return cut;
      const started = performance.now();
      try {
        return await request();
      } finally {
        const list = times.get(path) ?? [];
        list.push(performance.now() - started);
        times.set(path, list);
        settings.onAnswer?.();
      }
    });
  }

  async function post(path: string, form: FormInput, token: string): Promise<PostOutcome> {
    let response: Response;
    try {
      response = await send(path, {
        method: 'POST',
        headers: { ...originHeader, [TOKEN_HEADER]: token, 'Content-Type': formContentType },
        body: new URLSearchParams(form.map(([name, value]) => [name, String(value)])).toString(),
      });
    } catch (error) {
      return { failure: failureOf(error, 'answer'), reached: false, ...cutOffMark() };
    }
    const reached = { reached: true, headers: response.headers };
    if (!response.ok) {
      await discard(response);
      const redirect = response.status >= 300 && response.status < 400;
      return { failure: redirect ? redirectFailure(response) : `HTTP ${response.status}`, ...reached };
    }
    const body = await readBody(response, settings).catch((error: unknown) => ({ failure: failureOf(error, 'body') }));
    if ('failure' in body) return { failure: body.failure, ...reached, ...cutOffMark() };
    const parsed = parseRecord(body.text, settings);
    if ('failure' in parsed) return { failure: parsed.failure, ...reached };
    return { record: parsed.record, headers: response.headers };
  }

  async function preflight(path: string): Promise<PreflightOutcome> {
    try {
      const response = await send(path, {
        method: 'OPTIONS',
        headers: {
          ...originHeader,
          'Access-Control-Request-Method': 'POST',
          // The form's content type is one a browser sends without asking; the token header is not.
          'Access-Control-Request-Headers': TOKEN_HEADER.toLowerCase(),
        },
      });
      await discard(response);
      return { status: response.status, headers: response.headers };
    } catch (error) {
      return { failure: failureOf(error, 'answer'), ...cutOffMark() };
    }
  }

  return {
    times,
    post: (path, form, token) =>
      timed(path, () => post(path, form, token), { failure: cutOff, reached: false, cutOff: true }),
    preflight: (path) => timed(`${path} (preflight)`, () => preflight(path), { failure: cutOff, cutOff: true }),
  };
}
