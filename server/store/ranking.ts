import type { RankingRecord } from '../protocol/answers';
import type { Db } from './db';

export interface RankingRepository {
  /**
   * The year's ranking: graded enterprises by descending score, then those without figures ("无",
   * score 0). A year without any figures has no ranking at all.
   */
  rankingOf(year: number): RankingRecord[];
}

interface PlacedRow extends RankingRecord {
  position: number;
}

export function rankingRepository(db: Db): RankingRepository {
  // Three statements that each read through an index, where one join would scan every enterprise,
  // build an index on the year and sort in a temporary tree on every run.
  const hasFigures = db.prepare<{ year: number }, number>('SELECT 1 FROM health WHERE year = @year LIMIT 1').pluck();
  const graded = db.prepare<{ year: number }, PlacedRow>(
    `SELECT e.unitid, e.unitname, h.totalscore AS score, h.pjdj AS pj, e.position
      FROM health h JOIN enterprises e ON e.unitid = h.unitid
      WHERE h.year = @year ORDER BY h.totalscore DESC`,
  );
  const withoutFigures = db.prepare<{ year: number }, PlacedRow>(
    `SELECT e.unitid, e.unitname, 0 AS score, '无' AS pj, e.position FROM enterprises e
      WHERE NOT EXISTS (SELECT 1 FROM health h WHERE h.unitid = e.unitid AND h.year = @year)
      ORDER BY e.position`,
  );
  const unplaced = ({ unitid, unitname, score, pj }: PlacedRow): RankingRecord => ({ unitid, unitname, score, pj });
  return {
    rankingOf(year) {
      if (hasFigures.get({ year }) === undefined) return [];
      // Equal scores keep the enterprises' own order; the index gives the scores' order.
      const ranked = graded.all({ year }).sort((a, b) => b.score - a.score || a.position - b.position);
      return [...ranked, ...withoutFigures.all({ year })].map(unplaced);
    },
  };
}
