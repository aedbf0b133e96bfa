// Log times in ISO 8601 with the machine's offset, as an office reads them beside its other logs.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const minutes = Math.abs(offsetMinutes);
  return `${sign}${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** `2026-12-24T22:04:07.123+01:00`: the local time of `ms` and its offset from UTC. */
export function logTime(ms: number): string {
  const offsetMinutes = -new Date(ms).getTimezoneOffset();
  const local = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 23);
  return local + offsetText(offsetMinutes);
}
