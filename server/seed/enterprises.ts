import { groupCompanyNames } from '../../src/shared/groupCompanies';
import type { Random } from './random';

export interface Enterprise {
  unitid: string;
  unitname: string;
  isGroup: boolean;
  /** Standing in [0, 1) in the first year: it sets the grade band, and moves a little each year. */
  strength: number;
  /** Change of the standing per year, small enough that a year moves a score by tens of points. */
  trend: number;
  /** Head count in the first year: the module figures (staff, financing, leasing, ...) scale with it. */
  size: number;
  /** The years with figures: most enterprises report every year, a few start late or stop early. */
  firstYear: number;
  lastYear: number;
}

export interface ReportingYears {
  first: number;
  last: number;
}

const subsidiaryCount = 28;

// Made-up name stems and business lines; the subsidiaries are drawn from their combinations.
const nameStems = [
  'Arvenholm',
  'Brisdale',
  'Corrowin',
  'Delvanta',
  'Elmsworth',
  'Farrowgate',
  'Glennick',
  'Harwendel',
  'Istrava',
  'Jorvath',
  'Kelloway',
  'Lindqvar',
  'Morrowvale',
  'Nettlebury',
  'Orsanne',
  'Parrimore',
  'Quillon',
  'Rosselind',
  'Strathby',
  'Tarnwick',
  'Ulverdan',
  'Vessamor',
  'Wendholm',
  'Yarrowby',
  'Zellmont',
  'Ashcombe',
  'Brennhaven',
  'Caldmoor',
];
const businessLines = [
  'Logistics',
  'Water Supply',
  'Urban Construction',
  'Property Management',
  'Tourism Development',
  'Public Transport',
  'Agricultural Development',
  'Environmental Services',
  'Culture and Media',
  'Energy',
  'Supply Chain Management',
  'Asset Operation',
];

const unitId = (index: number): string => `QY${String(index + 1).padStart(3, '0')}`;

// Standings of the group companies: one in each grade band but A- (see ./health), so that the six
// that report in any year show six different grades.
const groupStandings = [0.94, 0.69, 0.56, 0.44, 0.31, 0.19, 0.06];

// Reporting years: with three years (first, first+1, first+2) every year has enterprises without
// figures ("无"), and the late starters have a trend of one year in the last.
function reportingPlan(years: ReportingYears, groups: number, subsidiaries: number): ReportingYears[] {
  const { first, last } = years;
  const every = { first, last };
  const groupPlan = [
    { first: last, last },
    { first, last: last - 1 },
  ];
  const subsidiaryPlan = [
    { first: last, last },
    { first: last, last },
    { first: first + 1, last },
    { first, last: last - 1 },
    { first, last: last - 1 },
  ];
  return [
    ...Array.from({ length: groups }, (_, index) => groupPlan[index] ?? every),
    ...Array.from({ length: subsidiaries }, (_, index) => subsidiaryPlan[index] ?? every),
  ];
}

export function generateEnterprises(random: Random, years: ReportingYears): Enterprise[] {
  const groups = groupCompanyNames.map((unitname) => ({ unitname, isGroup: true }));
  const stems = random.shuffle(nameStems);
  // The last subsidiary takes the stem left over with a fixed line, so that the draws of the others
  // (and with them all the demo figures) stay as they were. Every stem is used once: no two names are
  // alike, however a reader trims or folds them. Names that differ by a space or a bracket's width
  // belong in the tests' own fixtures.
  const subsidiaries = stems.slice(0, subsidiaryCount).map((stem, index) => ({
    unitname: `${stem} ${index < subsidiaryCount - 1 ? random.pick(businessLines) : 'Asset Operation'} Co., Ltd.`,
    isGroup: false,
  }));
  // Subsidiaries spread evenly over the standings, so that every grade band holds three or four.
  const subsidiaryStandings = random.shuffle(
    subsidiaries.map((_, index) => (index + random.amount(0.3, 0.7, 3)) / subsidiaries.length),
  );
  const standings = [...random.shuffle(groupStandings), ...subsidiaryStandings];
  const plan = random
    .shuffle(reportingPlan(years, groups.length, 0))
    .concat(random.shuffle(reportingPlan(years, 0, subsidiaries.length)));
  return [...groups, ...subsidiaries].map((enterprise, index) => ({
    ...enterprise,
    unitid: unitId(index),
    strength: standings[index] ?? 0.5,
    trend: random.amount(-0.03, 0.03, 3),
    // Log-uniform: many small enterprises, a few large ones; group companies are the larger ones.
    size: Math.round(Math.exp(random.amount(enterprise.isGroup ? 5.7 : 4.4, enterprise.isGroup ? 7.2 : 6.6, 3))),
    firstYear: plan[index]?.first ?? years.first,
    lastYear: plan[index]?.last ?? years.last,
  }));
}
