// Log times in ISO 8601 with the machine's offset, as an office reads them beside its other logs.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const minutes = Math.abs(offsetMinutes);
  return `${sign}${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

// Every access line needs a time: the date, the offset and the second are worked out once a second,
// and the whole text once a millisecond, which the lines of a busy server share.
let secondStart = NaN;
let secondText = '';
let offset = '';
let lastMs = NaN;
let lastText = '';

/** `2026-12-24T22:04:07.123+01:00`: the local time of `ms` and its offset from UTC. */
export function logTime(ms: number): string {
  if (ms === lastMs) return lastText;
  const second = ms - (ms % 1000);
  if (second !== secondStart) {
    const offsetMinutes = -new Date(second).getTimezoneOffset();
    secondStart = second;
    secondText = new Date(second + offsetMinutes * 60_000).toISOString().slice(0, 19);
    offset = offsetText(offsetMinutes);
  }
  lastMs = ms;
  lastText = `${secondText}.${String(ms % 1000).padStart(3, '0')}${offset}`;
  return lastText;
}
