import type { LoginTrail, TrailEntry, TrailFilter } from '../store/login-trail';

// `users log`: the login trail newest first, as a table for a person or as JSON lines for a program.

export interface LogRequest extends TrailFilter {
  json: boolean;
}

const sinceFormat =
  '--since takes a date (2026-12-24, from local midnight) or a time (2026-12-24T08:00, local unless it ends in Z or an offset such as +08:00)';

/** The time a --since value names, in milliseconds since the epoch. */
export function parseSince(text: string): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const at = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
    : /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/.test(text)
      ? Date.parse(text)
      : NaN;
  if (Number.isNaN(at)) throw new Error(`${sinceFormat}, got "${text}"`);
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

// The account comes last, so that a long name breaks no column; the names are printable as stored.
const columns = (time: string, outcome: string, address: string, account: string): string =>
  `${time.padEnd(26)} ${outcome.padEnd(15)} ${address.padEnd(15)} ${account}`;

const asJson = ({ at, account, address, outcome }: TrailEntry): string =>
  JSON.stringify({ time: new Date(at).toISOString(), account, address, outcome });

/** Prints the entries one by one, so that a long trail is never held whole. */
export function printLoginLog(trail: LoginTrail, { json, ...filter }: LogRequest, print: (line: string) => void): void {
  if (!json) print(columns('time', 'outcome', 'address', 'account'));
  let listed = 0;
  for (const entry of trail.entries(filter)) {
    print(json ? asJson(entry) : columns(localTime(entry.at), entry.outcome, entry.address, entry.account));
    listed += 1;
  }
  if (!json && listed === 0) print('no login attempts');
}
