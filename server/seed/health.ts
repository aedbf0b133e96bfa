import type { HealthFigures } from '../store/health';
import { abilities, type AbilityKey } from './abilities';
import { apportion } from './apportion';
import type { Enterprise } from './enterprises';
import { gradeBand, gradeBands, gradeRank, noGrade, weakGrades } from './grades';
import type { Random } from './random';

export interface Indicator {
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

// Every year shows every grade: the group companies share one set, the subsidiaries three of each
// grade, and a few enterprises of each half have no figures ("无").
const groupGrades = ['A', 'B+', 'B', 'C+', 'C-', 'D'];
const groupWithoutData = 1;
const subsidiariesWithoutData = 2;

function gradesFor(random: Random, count: number, base: readonly string[]): string[] {
  const grades = [...base];
  while (grades.length < count) grades.push(random.pick(gradeBands).grade);
  return grades.slice(0, count).sort((a, b) => gradeRank(a) - gradeRank(b));
}

/** Grade per enterprise for one year; the stronger (after this year's luck) get the better grades. */
function assignGrades(
  random: Random,
  enterprises: readonly Enterprise[],
  withoutData: number,
  base: readonly string[],
) {
  const shuffled = random.shuffle(enterprises);
  const rated = shuffled
    .slice(withoutData)
    .map((enterprise) => ({ enterprise, form: enterprise.strength + random.amount(-0.2, 0.2, 3) }))
    .sort((a, b) => b.form - a.form);
  const grades = gradesFor(random, rated.length, base);
  const graded = rated.map(({ enterprise }, index) => ({ enterprise, grade: grades[index] ?? noGrade }));
  return [...graded, ...shuffled.slice(0, withoutData).map((enterprise) => ({ enterprise, grade: noGrade }))];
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

function healthRecord(random: Random, unitid: string, year: number, grade: string): HealthRecord {
  const band = gradeBand(grade);
  const total = random.int(band.from * 10, band.to * 10 - 1);
  const weak = weakGrades.includes(grade);
  // A weak enterprise is weak above all in one ability, so every verdict band of every ability occurs.
  const failing = weak ? random.int(0, abilities.length - 1) : -1;
  const scores = apportion(
    total,
    abilities.map(
      (ability, index) => ability.max * (index === failing ? random.amount(0.25, 0.5, 3) : random.amount(0.6, 1.4, 3)),
    ),
    abilities.map((ability) => ability.max * 10),
  );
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

/** Health records of one year; enterprises graded "无" get none. */
export function generateHealth(random: Random, enterprises: readonly Enterprise[], year: number): HealthRecord[] {
  const groups = enterprises.filter((enterprise) => enterprise.isGroup);
  const subsidiaries = enterprises.filter((enterprise) => !enterprise.isGroup);
  const assigned = [
    ...assignGrades(random, groups, groupWithoutData, groupGrades),
    ...assignGrades(
      random,
      subsidiaries,
      subsidiariesWithoutData,
      gradeBands.flatMap((band) => [band.grade, band.grade, band.grade]),
    ),
  ];
  return assigned
    .filter(({ grade }) => grade !== noGrade)
    .map(({ enterprise, grade }) => healthRecord(random, enterprise.unitid, year, grade));
}
