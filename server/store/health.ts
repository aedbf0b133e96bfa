import type { Db } from './db';
import type { Series } from '../protocol/answers';
import { yearSeries } from './series';

type AbilityCode = 'cznl' | 'yynl' | 'ylnl';

/** The score column behind each ability code of the trend request. */
const abilityScores: Record<AbilityCode, string> = { cznl: 'zcfz_score', yynl: 'yynl_score', ylnl: 'ylnl_score' };

/** The health figures of an enterprise in a year, as the `health` table keeps them. */
export interface HealthFigures {
  totalscore: number;
  pjdj: string;
  pjsy: string;
  zcfz_score: number;
  yynl_score: number;
  ylnl_score: number;
  jzcsyl: number;
  yszkzl: number;
  zbbzzzl: number;
  zcfzl: number;
}

interface IndicatorRow {
  ability: string;
  kind: string;
  title: string;
  value: number;
}

interface ScoreRow {
  year: number;
  value: number;
}

const indicatorLists = ['zcfz', 'yynl', 'ylnl'].flatMap((ability) => ['jb', 'xz'].map((kind) => ({ ability, kind })));

interface HealthRecord {
  flpjBzxxb: { pjdj: string; pjsy: string };
  totalscore: number;
  zhEntity: { jzcsyl: number; yszkzl: number; zbbzzzl: number; zcfzl: number };
  zcfz_score: number;
  yynl_score: number;
  ylnl_score: number;
  [list: string]: unknown;
}

export interface HealthRepository {
  /** The `healthyData` record of an enterprise in a year, or undefined when it has no figures then. */
  healthOf(unitid: string, year: number): HealthRecord | undefined;
  /**
   * The year trend up to and including `year`: the total score, or one ability's score, of each year
   * with figures. Undefined when the enterprise has no figures in `year` itself.
   */
  trendOf(unitid: string, year: number, ability: AbilityCode | undefined): Series | undefined;
}

export function healthRepository(db: Db): HealthRepository {
  const selectFigures = db.prepare<[string, number], HealthFigures>(
    `SELECT totalscore, pjdj, pjsy, zcfz_score, yynl_score, ylnl_score,
      jzcsyl, yszkzl, zbbzzzl, zcfzl FROM health WHERE unitid = ? AND year = ?`,
  );
  const selectIndicators = db.prepare<[string, number], IndicatorRow>(
    'SELECT ability, kind, title, value FROM indicators WHERE unitid = ? AND year = ? ORDER BY ability, kind, position',
  );
  const trendStatement = (column: string) =>
    db.prepare<[string, number], ScoreRow>(
      `SELECT year, ${column} AS value FROM health WHERE unitid = ? AND year <= ? ORDER BY year`,
    );
  const totalTrend = trendStatement('totalscore');
  const abilityTrends = {
    cznl: trendStatement(abilityScores.cznl),
    yynl: trendStatement(abilityScores.yynl),
    ylnl: trendStatement(abilityScores.ylnl),
  } satisfies Record<AbilityCode, ReturnType<typeof trendStatement>>;

  return {
    healthOf(unitid, year) {
      const row = selectFigures.get(unitid, year);
      if (row === undefined) return undefined;
      const indicators = selectIndicators.all(unitid, year);
      const lists = Object.fromEntries(
        indicatorLists.map(({ ability, kind }) => [
          `${ability}_${kind}zblist`,
          indicators
            .filter((item) => item.ability === ability && item.kind === kind)
            .map(({ title, value }) => ({ title, value })),
        ]),
      );
      return {
        flpjBzxxb: { pjdj: row.pjdj, pjsy: row.pjsy },
        totalscore: row.totalscore,
        zhEntity: { jzcsyl: row.jzcsyl, yszkzl: row.yszkzl, zbbzzzl: row.zbbzzzl, zcfzl: row.zcfzl },
        zcfz_score: row.zcfz_score,
        yynl_score: row.yynl_score,
        ylnl_score: row.ylnl_score,
        ...lists,
      };
    },
    trendOf(unitid, year, ability) {
      const statement = ability === undefined ? totalTrend : abilityTrends[ability];
      return yearSeries(statement.all(unitid, year), year);
    },
  };
}
