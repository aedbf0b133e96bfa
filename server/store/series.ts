import type { Series } from '../protocol/answers';

/** Yearly rows (in year order) as a series; undefined unless the last row is `year` itself. */
export function yearSeries(rows: readonly { year: number; value: number }[], year: number): Series | undefined {
  if (rows.at(-1)?.year !== year) return undefined;
  return { titles: rows.map((row) => `${row.year}年`), values: rows.map((row) => row.value) };
}
