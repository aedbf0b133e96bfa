import type { RankingRecord } from '../protocol/answers';
import type { Db } from './db';

export interface RankingRepository {
  /**
   * The year's ranking: graded enterprises by descending score, then those without figures ("无",
   * score 0). A year without any figures has no ranking at all.
   */
  rankingOf(year: number): RankingRecord[];
}

export function rankingRepository(db: Db): RankingRepository {
  const select = db.prepare<{ year: number }, RankingRecord>(
    `
      SELECT e.unitid, e.unitname, COALESCE(h.totalscore, 0) AS score, COALESCE(h.pjdj, '无') AS pj
      FROM enterprises e LEFT JOIN health h ON h.unitid = e.unitid AND h.year = @year
      WHERE EXISTS (SELECT 1 FROM health WHERE year = @year)
      ORDER BY h.totalscore IS NULL, h.totalscore DESC, e.position`,
  );
  return { rankingOf: (year) => select.all({ year }) };
}
