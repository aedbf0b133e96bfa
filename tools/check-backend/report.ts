// The checker's report: one line per problem, then a table per endpoint with its answer times; or
// the same as one JSON document. Either may hold the backend's own text, which is printed with its
// control and direction characters escaped so that it cannot rewrite the terminal it lands on.

import { printable, unprintable } from '../../server/text/printable';
import type { Problem } from './inspect';
import type { CheckFindings } from './walk';

interface EndpointSummary {
  readonly endpoint: string;
  readonly requests: number;
  readonly problems: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
}

export interface CheckReport {
  readonly backend: string;
  readonly user: string;
  readonly year: string;
  readonly appOrigin: string | null;
  /** 0 all well, 1 a problem found, 2 the backend cannot be reached, lets nobody in or takes too long. */
  readonly exitCode: 0 | 1 | 2;
  readonly fatal: string | null;
  readonly warnings: readonly string[];
  readonly problems: readonly Problem[];
  readonly endpoints: readonly EndpointSummary[];
}

/** The value below which the given share of the sorted times fall (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

export function buildReport(
  about: Pick<CheckReport, 'backend' | 'user' | 'year' | 'appOrigin'>,
  findings: CheckFindings,
  times: ReadonlyMap<string, readonly number[]>,
  warnings: readonly string[],
): CheckReport {
  const endpoints = [...times].map(([endpoint, list]): EndpointSummary => {
    const sorted = [...list].sort((a, b) => a - b);
    return {
      endpoint,
      requests: list.length,
      problems: findings.problems.filter((problem) => problem.endpoint === endpoint).length,
      p50Ms: Math.round(percentile(sorted, 0.5)),
      p95Ms: Math.round(percentile(sorted, 0.95)),
    };
  });
  const exitCode = findings.fatal !== undefined ? 2 : findings.problems.length > 0 ? 1 : 0;
  return {
    ...about,
    exitCode,
    fatal: findings.fatal?.message ?? null,
    warnings: [...warnings, ...findings.notes],
    problems: findings.problems,
    endpoints,
  };
}

const problemLine = (problem: Problem): string =>
  `${problem.endpoint} ${problem.path}: expected ${problem.expected}, got ${problem.got}` +
  ` [${problem.request}] (screens: ${problem.screens.join(', ')})`;

/** Problems shown one by one for each field of an endpoint; the rest are counted (the JSON holds all). */
const shownPerField = 5;

/** The problem lines, each field's beyond the first few told as one count. */
function problemLines(problems: readonly Problem[]): string[] {
  const seen = new Map<string, number>();
  const lines: string[] = [];
  for (const problem of problems) {
    const key = `${problem.endpoint} ${problem.path.replace(/\[\d+\]/g, '[]')}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    if (count <= shownPerField) lines.push(problemLine(problem));
  }
  for (const [key, count] of seen) {
    if (count > shownPerField) lines.push(`${key}: ${count - shownPerField} more problems like those above`);
  }
  return lines;
}

function table(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd(),
  );
}

/** The report as lines for a person, problems first, the verdict last. */
export function reportLines(report: CheckReport): string[] {
  const rows = [
    ['endpoint', 'requests', 'result', 'p50', 'p95'],
    ...report.endpoints.map((row) => [
      row.endpoint,
      String(row.requests),
      row.problems === 0 ? 'ok' : `${row.problems} problem${row.problems === 1 ? '' : 's'}`,
      `${row.p50Ms} ms`,
      `${row.p95Ms} ms`,
    ]),
  ];
  const verdict =
    report.fatal ??
    (report.problems.length === 0
      ? `the backend answers every field the screens read (${report.backend})`
      : `${report.problems.length} problem${report.problems.length === 1 ? '' : 's'} found (${report.backend})`);
  return [
    ...report.warnings.map((warning) => `warning: ${warning}`),
    ...problemLines(report.problems),
    ...(report.endpoints.length === 0 ? [] : ['', ...table(rows), '']),
    verdict,
  ].map(printable);
}

/**
 * JSON escapes for what JSON.stringify leaves as it is (direction, zero width, C1); the only raw
 * control characters it writes are the line breaks of its own layout, which stay.
 */
const jsonEscaped = (character: string): string =>
  character === '\n'
    ? character
    : Array.from({ length: character.length }, (_, unit) => {
        const code = character.charCodeAt(unit).toString(16).padStart(4, '0');
        return `\\u${code}`;
      }).join('');

/** The report as one JSON document that reads back to the same values. */
export const reportJson = (report: CheckReport): string =>
  JSON.stringify(report, null, 2).replace(unprintable, jsonEscaped);
