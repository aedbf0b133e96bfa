import type { Db } from './db';
import { yearSeries, type Series } from './series';

// Answers of the catalogue paths that the app keeps but no screen of it requests.

export function unitList(db: Db) {
  return db.prepare('SELECT unitid, unitname FROM enterprises ORDER BY position').all();
}

/** Warnings per month of a year, of one enterprise or (without one) of all. */
export function monthlyWarnings(db: Db, year: number, unitid: string | undefined): Series {
  const rows = db
    .prepare<{ year: number; unitid: string | null }, { month: number; n: number }>(
      `
      SELECT CAST(substr(yjsj, 6, 2) AS INTEGER) AS month, COUNT(*) AS n FROM warnings
      WHERE year = @year AND (@unitid IS NULL OR unitid = @unitid) GROUP BY month`,
    )
    .all({ year, unitid: unitid ?? null });
  const months = Array.from({ length: 12 }, (_, index) => index + 1);
  return {
    titles: months.map((month) => `${month}月`),
    values: months.map((month) => rows.find((row) => row.month === month)?.n ?? 0),
  };
}

/** The wage total actually paid in each year up to `year`; undefined when `year` has none. */
export function wageTrend(db: Db, unitid: string, year: number): Series | undefined {
  const rows = db
    .prepare<[string, number], { year: number; value: number }>(
      'SELECT year, zgzgzfy AS value FROM salary WHERE unitid = ? AND year <= ? ORDER BY year',
    )
    .all(unitid, year);
  return yearSeries(rows, year);
}

/** Counts for an overview of a year: enterprises with figures, warnings, hints and projects. */
export function yearSummary(db: Db, year: number) {
  const count = (sql: string, ...parameters: number[]): number =>
    db.prepare<number[], { n: number }>(sql).get(...parameters)?.n ?? 0;
  return {
    qysl: count('SELECT COUNT(*) AS n FROM health WHERE year = ?', year),
    yjsl: count('SELECT COUNT(*) AS n FROM warnings WHERE year = ?', year),
    tsxxsl: count('SELECT COUNT(*) AS n FROM hints WHERE year = ?', year),
    xmsl: count('SELECT COUNT(*) AS n FROM projects'),
  };
}
