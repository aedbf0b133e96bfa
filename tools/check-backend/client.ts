// The checker's requests: form posts as the app sends them and the preflights a browser sends, a
// few at a time, each with a time-out, each timed under its endpoint.

import type { FormInput } from '../../src/shell/backend';
import { TOKEN_HEADER } from '../../src/shell/backend';
import { isRecord, type BackendRecord } from '../../src/shell/read';

export interface ClientSettings {
  /** The backend's base URL, ending in "/". */
  readonly base: string;
  readonly timeoutMs: number;
  /** Requests in flight at once. */
  readonly concurrency: number;
  /** The Origin of a browser on the app's origin, sent with every request when given. */
  readonly appOrigin?: string;
  /** Told of every request that ends, for the progress line. */
  readonly onAnswer?: () => void;
}

/** A post's outcome: the record the app would take, or why it would take none. */
export type PostOutcome =
  | { readonly record: BackendRecord; readonly headers: Headers }
  | { readonly failure: string; readonly reached: boolean; readonly headers?: Headers };

export interface PreflightOutcome {
  readonly status?: number;
  readonly headers?: Headers;
  readonly failure?: string;
}

export interface BackendClient {
  post(path: string, form: FormInput, token: string): Promise<PostOutcome>;
  preflight(path: string): Promise<PreflightOutcome>;
  /** Answer times in milliseconds by endpoint path. */
  readonly times: ReadonlyMap<string, readonly number[]>;
}

const formContentType = 'application/x-www-form-urlencoded;charset=UTF-8';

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

function networkFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') return `no answer within ${timeoutMs / 1000} s`;
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : undefined;
  return cause ?? (error instanceof Error ? error.message : String(error));
}

export function createClient(settings: ClientSettings): BackendClient {
  const inSlot = slots(settings.concurrency);
  const times = new Map<string, number[]>();
  const originHeader: Record<string, string> = settings.appOrigin === undefined ? {} : { Origin: settings.appOrigin };

  async function timed<T>(path: string, request: () => Promise<T>): Promise<T> {
    return inSlot(async () => {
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

  return {
    times,
    post: (path, form, token) =>
      timed(path, async (): Promise<PostOutcome> => {
        let response: Response;
        try {
          response = await fetch(settings.base + path, {
            method: 'POST',
            headers: { ...originHeader, [TOKEN_HEADER]: token, 'Content-Type': formContentType },
            body: new URLSearchParams(form.map(([name, value]) => [name, String(value)])).toString(),
            signal: AbortSignal.timeout(settings.timeoutMs),
          });
        } catch (error) {
          return { failure: networkFailure(error, settings.timeoutMs), reached: false };
        }
        const text = await response.text().catch(() => '');
        if (!response.ok) return { failure: `HTTP ${response.status}`, reached: true, headers: response.headers };
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return { failure: 'an answer that is not JSON', reached: true, headers: response.headers };
        }
        if (!isRecord(body)) return { failure: 'JSON that is not a record', reached: true, headers: response.headers };
        return { record: body, headers: response.headers };
      }),
    preflight: (path) =>
      timed(`${path} (preflight)`, async (): Promise<PreflightOutcome> => {
        try {
          const response = await fetch(settings.base + path, {
            method: 'OPTIONS',
            headers: {
              ...originHeader,
              'Access-Control-Request-Method': 'POST',
              // The form's content type is one a browser sends without asking; the token header is not.
              'Access-Control-Request-Headers': TOKEN_HEADER.toLowerCase(),
            },
            signal: AbortSignal.timeout(settings.timeoutMs),
          });
          await response.arrayBuffer().catch(() => undefined);
          return { status: response.status, headers: response.headers };
        } catch (error) {
          return { failure: networkFailure(error, settings.timeoutMs) };
        }
      }),
  };
}
