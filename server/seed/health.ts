import type { HealthFigures } from '../store/health';
import { abilities, type AbilityKey } from './abilities';
import { apportion } from './apportion';
import type { Enterprise } from './enterprises';
import { gradeBand, gradeBands, weakGrades } from './grades';
import type { Random } from './random';

interface Indicator {
  ability: AbilityKey;
  kind: 'jb' | 'xz';
  title: string;
  value: number;
}

export interface HealthRecord extends HealthFigures {
  unitid: string;
  year: number;
  indicators: Indicator[];
}

const tenths = (value: number): number => value / 10;

// A standing in [0, 1) maps onto the grade bands, each band taking an eighth of it (the best band the
// top eighth). The ends are drawn in: the lowest band starts at 300 here rather than 150, so the
// weakest scores stay within a plausible distance of the rest, and the best ends at 975, so that no
// ability score is pressed against its maximum.
const lowestDemoScore = 300;
const highestDemoScore = 975;

function totalFor(standing: number): { grade: string; total: number } {
  const clamped = Math.min(0.9999, Math.max(0, standing));
  const fromTop = Math.min(gradeBands.length - 1, Math.floor((1 - clamped) * gradeBands.length));
  const band = gradeBands[fromTop] ?? gradeBand('D');
  const within = clamped * gradeBands.length - (gradeBands.length - 1 - fromTop);
  const from = fromTop === gradeBands.length - 1 ? lowestDemoScore : band.from;
  const to = fromTop === 0 ? highestDemoScore : band.to;
  const total = Math.min(band.to * 10 - 1, Math.round((from + (to - from) * within) * 10));
  return { grade: band.grade, total };
}

function indicatorsOf(random: Random, key: AbilityKey, score: number, weak: boolean): Indicator[] {
  const ability = abilities.find((candidate) => candidate.key === key);
  if (ability === undefined) return [];
  const basicShare = Math.round(score * random.amount(0.55, 0.7, 3));
  const zeroAt = weak ? random.int(0, ability.corrective.length - 1) : -1;
  const basic = apportion(
    basicShare,
    ability.basic.map(() => random.amount(0.6, 1.4, 3)),
  );
  const corrective = apportion(
    score - basicShare,
    ability.corrective.map((_, index) => (index === zeroAt ? 0 : random.amount(0.6, 1.4, 3))),
  );
  return [
    ...ability.basic.map((title, index) => ({
      ability: key,
      kind: 'jb' as const,
      title,
      value: tenths(basic[index] ?? 0),
    })),
    ...ability.corrective.map((title, index) => ({
      ability: key,
      kind: 'xz' as const,
      title,
      value: tenths(corrective[index] ?? 0),
    })),
  ];
}

/**
 * Ability scores (in tenths) that add up to `total`. Each ability sits near the same share of its
 * maximum as the total does of 1000, with a spread that narrows towards the ends of the scale, so no
 * score is pushed against its maximum; a weak enterprise is weak above all in one ability, so every
 * verdict band of every ability occurs.
 */
function abilityScores(random: Random, total: number, weak: boolean): number[] {
  const share = total / 10000;
  const spread = Math.min(0.12, 0.45 * (1 - share), 0.45 * share);
  const failing = weak ? random.int(0, abilities.length - 1) : -1;
  const shares = abilities.map((_, index) =>
    index === failing ? share * random.amount(0.45, 0.7, 3) : share + spread * random.amount(-1, 1, 3),
  );
  // Shift the shares so that the scores add up to the total again.
  const offset =
    (total / 10 - abilities.reduce((sum, ability, index) => sum + ability.max * (shares[index] ?? 0), 0)) /
    abilities.reduce((sum, ability, index) => sum + (index === failing ? 0 : ability.max), 0);
  const weights = abilities.map(
    (ability, index) => ability.max * ((shares[index] ?? 0) + (index === failing ? 0 : offset)),
  );
  return apportion(
    total,
    weights,
    abilities.map((ability) => ability.max * 10),
  );
}

function healthRecord(random: Random, unitid: string, year: number, standing: number): HealthRecord {
  const { grade, total } = totalFor(standing);
  const band = gradeBand(grade);
  const weak = weakGrades.includes(grade);
  const scores = abilityScores(random, total, weak);
  const [zcfz = 0, yynl = 0, ylnl = 0] = scores;
  const quality = total / 10000;
  return {
    unitid,
    year,
    totalscore: tenths(total),
    pjdj: grade,
    pjsy: band.description,
    zcfz_score: tenths(zcfz),
    yynl_score: tenths(yynl),
    ylnl_score: tenths(ylnl),
    jzcsyl: Math.round((-8 + quality * 26 + random.amount(-2, 2, 2)) * 100) / 100,
    yszkzl: Math.round((1 + quality * 11 + random.amount(-1, 1, 2)) * 100) / 100,
    zbbzzzl: Math.round((90 + quality * 22 + random.amount(-3, 3, 2)) * 100) / 100,
    zcfzl: Math.round((90 - quality * 50 + random.amount(-5, 5, 2)) * 100) / 100,
    indicators: [
      ...indicatorsOf(random, 'zcfz', zcfz, weak),
      ...indicatorsOf(random, 'yynl', yynl, weak),
      ...indicatorsOf(random, 'ylnl', ylnl, weak),
    ],
  };
}

/** Health records of one year, for the enterprises that report in it; the others are graded "无". */
export function generateHealth(random: Random, enterprises: readonly Enterprise[], year: number): HealthRecord[] {
  return enterprises
    .filter((enterprise) => enterprise.firstYear <= year && year <= enterprise.lastYear)
    .map((enterprise) => {
      const standing =
        enterprise.strength + enterprise.trend * (year - enterprise.firstYear) + random.amount(-0.012, 0.012, 3);
      return healthRecord(random, enterprise.unitid, year, standing);
    });
}
