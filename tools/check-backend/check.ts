// One check of a backend, from its URL to the report, within bounds of time and size that no
// backend can stretch.

import { isIP } from 'node:net';
import type { AnswerBounds } from './answerBody';
import { createClient } from './client';
import { buildReport, type CheckReport } from './report';
import { walkBackend, type CheckRequest } from './walk';

export interface CheckSettings extends CheckRequest, Partial<AnswerBounds> {
  /** The backend's base URL, as VARNHOLT_APPURL names it. */
  readonly url: string;
  /** One request, from its sending to the end of its body. */
  readonly timeoutMs?: number;
  /** The whole check: whatever the backend does, it ends by then. */
  readonly runTimeoutMs?: number;
  readonly concurrency?: number;
  /** Told of every answer, for a progress line. */
  readonly onAnswer?: (answers: number) => void;
}

// A ranking of 5,000 enterprises is about 200 KB; no answer of the protocol nests beyond 5 levels.
const checkDefaults = {
  timeoutMs: 15_000,
  runTimeoutMs: 300_000,
  concurrency: 4,
  maxBytes: 32 * 1024 * 1024,
  maxDepth: 32,
} as const;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** What a person should know before the answers: a password sent in the clear. */
export function urlWarnings(base: URL): string[] {
  if (base.protocol !== 'http:' || isLoopback(base.hostname)) return [];
  return [
    `${base.origin} is plain HTTP on an address other than loopback: the password and the token travel unencrypted`,
  ];
}

export async function checkBackend(settings: CheckSettings): Promise<CheckReport> {
  const base = new URL(settings.url.endsWith('/') ? settings.url : `${settings.url}/`);
  const runTimeoutMs = settings.runTimeoutMs ?? checkDefaults.runTimeoutMs;
  const runSignal = AbortSignal.timeout(runTimeoutMs);
  let answers = 0;
  const client = createClient({
    base: base.href,
    timeoutMs: settings.timeoutMs ?? checkDefaults.timeoutMs,
    concurrency: settings.concurrency ?? checkDefaults.concurrency,
    maxBytes: settings.maxBytes ?? checkDefaults.maxBytes,
    maxDepth: settings.maxDepth ?? checkDefaults.maxDepth,
    runSignal,
    appOrigin: settings.appOrigin,
    onAnswer: () => settings.onAnswer?.((answers += 1)),
  });
  const findings = await walkBackend(client, settings);
  const timedOut = {
    kind: 'time',
    message: `the check did not end within ${runTimeoutMs / 1000} s and was cut off after ${answers} answers`,
  } as const;
  return buildReport(
    { backend: base.href, user: settings.user, year: settings.year, appOrigin: settings.appOrigin ?? null },
    runSignal.aborted ? { ...findings, fatal: timedOut } : findings,
    client.times,
    urlWarnings(base),
  );
}
