import type { LoginTrail, TrailEntry, TrailFilter } from '../store/login-trail';
import { printable, unprintable } from '../text/printable';
import type { PrintLine } from './line-output';

// `users log`: the login trail newest first, as a table for a person or as JSON lines for a program.

export interface LogRequest extends TrailFilter {
  json: boolean;
}

const timeFormat =
  'takes a date (2026-12-24, from local midnight) or a time (2026-12-24T08:00, local unless it ends in Z or an offset such as +08:00)';

/** The time that the value of `option` (--since, --before) names, in milliseconds since the epoch. */
export function parseTime(text: string, option: string): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const at = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
    : /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/.test(text)
      ? Date.parse(text)
      : NaN;
  if (Number.isNaN(at)) throw new Error(`${option} ${timeFormat}, got "${text}"`);
  return at;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** The local time with its offset: what the office's clock said. */
function localTime(at: number): string {
  const time = new Date(at);
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())} ${zone}`;
}

// The account comes last, so that a long name breaks no column; names are printed escaped.
const columns = (time: string, outcome: string, count: string, address: string, account: string): string =>
  `${time.padEnd(26)} ${outcome.padEnd(15)} ${count.padStart(6)} ${address.padEnd(15)} ${account}`;

const asRow = ({ at, outcome, count, address, account }: TrailEntry): string =>
  columns(localTime(at), outcome, String(count), address, account === null ? '(several names)' : printable(account));

/** JSON leaves some unprintable characters raw (C1 controls, format characters): they are escaped as JSON escapes. */
const jsonEscaped = (character: string): string =>
  Array.from(
    { length: character.length },
    (_, unit) => `\\u${character.charCodeAt(unit).toString(16).padStart(4, '0')}`,
  ).join('');

const asJson = ({ at, account, address, outcome, count }: TrailEntry): string =>
  JSON.stringify({ time: new Date(at).toISOString(), account, address, outcome, count }).replace(
    unprintable,
    jsonEscaped,
  );

/**
 * Prints the entries one by one, so that a long trail is never held whole; stops as soon as `print`
 * says the reader has gone.
 */
export function printLoginLog(trail: LoginTrail, { json, ...filter }: LogRequest, print: PrintLine): void {
  if (!json && !print(columns('time', 'outcome', 'count', 'address', 'account'))) return;
  let listed = 0;
  for (const entry of trail.entries(filter)) {
    if (!print(json ? asJson(entry) : asRow(entry))) return;
    listed += 1;
  }
  if (!json && listed === 0) print('no login attempts');
}
