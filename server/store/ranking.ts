import type { Db } from './db';

interface RankingRow {
  unitid: string;
  unitname: string;
  score: number;
  pj: string;
}

export interface RankingRepository {
  /**
   * The year's ranking: graded enterprises by descending score, then those without figures ("无",
   * score 0). A year without any figures has no ranking at all.
   */
  rankingOf(year: number): RankingRow[];
}

export function rankingRepository(db: Db): RankingRepository {
  const select = db.prepare<{ year: number }, RankingRow>(
    `
      SELECT e.unitid, e.unitname, COALESCE(h.totalscore, 0) AS score, COALESCE(h.pjdj, '无') AS pj
      FROM enterprises e LEFT JOIN health h ON h.unitid = e.unitid AND h.year = @year
      WHERE EXISTS (SELECT 1 FROM health WHERE year = @year)
      ORDER BY h.totalscore IS NULL, h.totalscore DESC, e.position`,
  );
  return { rankingOf: (year) => select.all({ year }) };
}
