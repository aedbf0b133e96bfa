// Grade bands on the 0..1000 total score, best first, with the description the health screen shows.

export interface GradeBand {
  grade: string;
  /** Lowest total score of the band (inclusive) and the band's upper end (exclusive). */
  from: number;
  to: number;
  description: string;
}

export const gradeBands: readonly GradeBand[] = [
  { grade: 'A', from: 850, to: 1000, description: '经营状况优秀，各项能力均衡，发展态势良好' },
  { grade: 'A-', from: 800, to: 850, description: '经营状况良好，个别指标仍有提升空间' },
  { grade: 'B+', from: 750, to: 800, description: '经营状况较好，偿债与盈利能力总体稳定' },
  { grade: 'B', from: 700, to: 750, description: '经营状况中等偏上，部分能力需要关注' },
  { grade: 'C+', from: 620, to: 700, description: '经营状况一般，存在一定经营风险' },
  { grade: 'C', from: 540, to: 620, description: '经营状况较弱，需加强经营管理' },
  { grade: 'C-', from: 450, to: 540, description: '经营状况较差，风险较高，需重点关注' },
  { grade: 'D', from: 150, to: 450, description: '经营状况差，面临严重经营风险' },
];

/** The grade of an enterprise without figures for the year. */
export const noGrade = '无';

/** Grades whose enterprises get zero-valued indicators. */
export const weakGrades: readonly string[] = ['C-', 'D'];

export function gradeBand(grade: string): GradeBand {
  const band = gradeBands.find((candidate) => candidate.grade === grade);
  if (band === undefined) throw new Error(`no band for grade ${grade}`);
  return band;
}

/** Position of a grade in the band table; lower is better. */
export const gradeRank = (grade: string): number => gradeBands.findIndex((band) => band.grade === grade);
