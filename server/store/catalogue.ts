import type { Db } from './db';
import type { Series, Unit, YearSummary } from '../protocol/answers';
import { yearSeries } from './series';

// Answers of the catalogue paths that the app keeps but no screen of it requests.

export interface CatalogueRepository {
  unitList(): Unit[];
  /** Warnings per month of a year, of one enterprise or (without one) of all. */
  monthlyWarnings(year: number, unitid: string | undefined): Series;
  /** The wage total actually paid in each year up to `year`; undefined when `year` has none. */
  wageTrend(unitid: string, year: number): Series | undefined;
  /** Counts for an overview of a year: enterprises with figures, warnings, hints and projects. */
  yearSummary(year: number): YearSummary;
}

const months = Array.from({ length: 12 }, (_, index) => index + 1);

export function catalogueRepository(db: Db): CatalogueRepository {
  const selectUnits = db.prepare<[], Unit>('SELECT unitid, unitname FROM enterprises ORDER BY position');
  // The months are counted here: grouping by a month cut out of the date would sort in a temporary tree.
  const selectDates = db
    .prepare<{ year: number; unitid: string | null }, string>(
      'SELECT yjsj FROM warnings WHERE year = @year AND (@unitid IS NULL OR unitid = @unitid)',
    )
    .pluck();
  const selectWages = db.prepare<[string, number], { year: number; value: number }>(
    'SELECT year, zgzgzfy AS value FROM salary WHERE unitid = ? AND year <= ? ORDER BY year',
  );
  const countOfYear = (table: string) =>
    db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE year = ?`);
  const countHealth = countOfYear('health');
  const countWarnings = countOfYear('warnings');
  const countHints = countOfYear('hints');
  const countProjects = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM projects');

  return {
    unitList: () => selectUnits.all(),
    monthlyWarnings(year, unitid) {
      const counts = new Map<number, number>();
      for (const date of selectDates.all({ year, unitid: unitid ?? null })) {
        const month = Number(date.slice(5, 7));
        counts.set(month, (counts.get(month) ?? 0) + 1);
      }
      return { titles: months.map((month) => `${month}月`), values: months.map((month) => counts.get(month) ?? 0) };
    },
    wageTrend: (unitid, year) => yearSeries(selectWages.all(unitid, year), year),
    yearSummary: (year) => ({
      qysl: countHealth.get(year)?.n ?? 0,
      yjsl: countWarnings.get(year)?.n ?? 0,
      tsxxsl: countHints.get(year)?.n ?? 0,
      xmsl: countProjects.get()?.n ?? 0,
    }),
  };
}
