// One check of a backend, from its URL to the report.

import { isIP } from 'node:net';
import { createClient } from './client';
import { buildReport, type CheckReport } from './report';
import { walkBackend, type CheckRequest } from './walk';

export interface CheckSettings extends CheckRequest {
  /** The backend's base URL, as VARNHOLT_APPURL names it. */
  readonly url: string;
  readonly timeoutMs?: number;
  readonly concurrency?: number;
  /** Told of every answer, for a progress line. */
  readonly onAnswer?: (answers: number) => void;
}

const checkDefaults = { timeoutMs: 15_000, concurrency: 4 } as const;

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
  let answers = 0;
  const client = createClient({
    base: base.href,
    timeoutMs: settings.timeoutMs ?? checkDefaults.timeoutMs,
    concurrency: settings.concurrency ?? checkDefaults.concurrency,
    appOrigin: settings.appOrigin,
    onAnswer: () => settings.onAnswer?.((answers += 1)),
  });
  const findings = await walkBackend(client, settings);
  return buildReport(
    { backend: base.href, user: settings.user, year: settings.year, appOrigin: settings.appOrigin ?? null },
    findings,
    client.times,
    urlWarnings(base),
  );
}
