/*
 * Holds the generated demo data to the promises that the screens and the other tests rely on. The
 * first group checks completeness and arithmetic: grades, scores, warnings, projects and paging.
 * The second checks that the figures are plausible together, such as breakdowns with equal totals
 * and amounts that follow the head count. All tests share one generated data set and one seeded
 * in-memory database and only read them, apart from a second seeding that must write nothing.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { groupCompanyNames } from '../../src/shared/groupCompanies';
import { openDatabase } from '../store/db';
import { alertRepository } from '../store/alerts';
import { healthRepository } from '../store/health';
import { rankingRepository } from '../store/ranking';
import { abilities } from './abilities';
import { generateDemoData, seedYears } from './demo-data';
import { gradeRank } from './grades';
import { seedIfEmpty } from './install';

/**
 * Tests read the figures either from `data` or through the repositories on `db`. Comparing the two
 * works only because generation gives the same result each time, which the first test asserts.
 */
const data = generateDemoData();
const db = openDatabase(new Database(':memory:'));
seedIfEmpty(db);
const rankings = rankingRepository(db);
const healthRecords = healthRepository(db);
const alerts = alertRepository(db);

/**
 * Turns a score with one decimal into a whole number, so that sums compare exactly: 0.1 + 0.2 is
 * not 0.3 in floating point, but both give 3 here.
 */
const tenths = (value: number): number => Math.round(value * 10);
/**
 * The last entry stands for an enterprise without a grade in that year.
 */
const allGrades = ['A', 'A-', 'B+', 'B', 'C+', 'C', 'C-', 'D', '无'];

describe('demo data', () => {
  it('is the same on every generation, and seeding twice writes once', () => {
    expect(generateDemoData()).toEqual(data);
    // `false` reports that nothing was written, and the row count below confirms it.
    expect(seedIfEmpty(db)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM enterprises').get()).toEqual({ n: data.enterprises.length });
  });

  it('has the seven group companies and at least 25 subsidiaries, no two alike once trimmed and folded', () => {
    const names = data.enterprises.map((enterprise) => enterprise.unitname);
    for (const name of groupCompanyNames) expect(names).toContain(name);
    expect(names.filter((name) => !groupCompanyNames.includes(name)).length).toBeGreaterThanOrEqual(25);
    // NFKC folds full-width brackets and spaces into their ASCII forms.
    const folded = names.map((name) => name.normalize('NFKC').replace(/\s+/g, ' ').trim().toLowerCase());
    // A set drops duplicates, so its size equals the number of names only if no two fold to the
    // same text.
    expect(new Set(folded).size).toBe(names.length);
  });

  it.each(seedYears)('ranks %i with every grade, each score and grade agreeing with the health record', (year) => {
    const ranking = rankings.rankingOf(year);
    // Enterprises without a grade are ranked too, hence the full count here and the filter before
    // the health records are compared.
    expect(ranking).toHaveLength(data.enterprises.length);
    expect(new Set(ranking.map((record) => record.pj))).toEqual(new Set(allGrades));
    const groups = ranking.filter((record) => groupCompanyNames.includes(record.unitname));
    // The group companies alone must show at least five different grades, whatever the
    // subsidiaries add.
    expect(new Set(groups.map((record) => record.pj)).size).toBeGreaterThanOrEqual(5);
    for (const record of ranking.filter((item) => item.pj !== '无')) {
      const health = healthRecords.healthOf(record.unitid, year);
      // With no health record the left side is undefined, so a graded enterprise that lacks one
      // fails here instead of being skipped.
      expect(health?.totalscore).toBe(record.score);
      expect(health?.flpjBzxxb.pjdj).toBe(record.pj);
      expect(health?.flpjBzxxb.pjsy).not.toBe('');
    }
  });

  it('makes each total the sum of the ability scores, and each ability the sum of its indicators', () => {
    // Written out again rather than taken from `abilities`, so a change there is noticed. They add
    // up to 1000, the bound of the total below.
    const maxima = { zcfz: 340, yynl: 440, ylnl: 220 } as const;
    for (const record of data.health) {
      const scores = { zcfz: record.zcfz_score, yynl: record.yynl_score, ylnl: record.ylnl_score };
      expect(tenths(scores.zcfz + scores.yynl + scores.ylnl)).toBe(tenths(record.totalscore));
      expect(record.totalscore).toBeGreaterThanOrEqual(0);
      expect(record.totalscore).toBeLessThanOrEqual(1000);
      for (const ability of ['zcfz', 'yynl', 'ylnl'] as const) {
        expect(scores[ability]).toBeLessThanOrEqual(maxima[ability]);
        // Each value is turned into tenths before it is added, which keeps the whole sum in
        // integers.
        const sum = record.indicators
          .filter((item) => item.ability === ability)
          .reduce((total, item) => total + tenths(item.value), 0);
        expect(sum, `${record.unitid} ${record.year} ${ability}`).toBe(tenths(scores[ability]));
      }
    }
  });

  it('gives every weak enterprise a zero-valued indicator, and no strong one', () => {
    for (const record of data.health) {
      const hasZero = record.indicators.some((item) => item.value === 0);
      // Compares two booleans, so it fails in both directions: a C- or D without a zero, and a
      // better grade with one.
      expect(hasZero, `${record.unitid} ${record.year} ${record.pjdj}`).toBe(['C-', 'D'].includes(record.pjdj));
    }
  });

  it('has module figures for every graded enterprise-year, with some null counts and amounts', () => {
    const withFigures = new Set(data.categories.map((row) => `${row.unitid}/${row.year}`));
    // Equal sets mean that no graded enterprise-year lacks module figures and that none has
    // figures without a health record.
    expect(withFigures).toEqual(new Set(data.health.map((record) => `${record.unitid}/${record.year}`)));
    expect(data.salary).toHaveLength(data.health.length);
    // Leaves out the staff lists and `data`, whose gaps are checked separately below.
    const fourChartLists = data.categories.filter(
      (row) => !['jblist', 'sexlist', 'edulist', 'ages', 'data'].includes(row.list),
    );
    expect(fourChartLists.some((row) => row.count === null)).toBe(true);
    expect(fourChartLists.some((row) => row.amount === null)).toBe(true);
    expect(data.categories.some((row) => row.list === 'ages' && row.count === null)).toBe(true);
    expect(data.categories.some((row) => row.list === 'data' && (row.count === null || row.amount === null))).toBe(
      true,
    );
  });

  it.each(seedYears)('has at least 40 warnings in %i, every kind in every colour word', (year) => {
    const warnings = data.warnings.filter((warning) => warning.year === year);
    // The generator makes 48 warnings and 24 hints a year, so both minimums leave some room for
    // change.
    expect(warnings.length).toBeGreaterThanOrEqual(40);
    for (const type of ['运营状况预警', '薪酬预警', '投转固预警']) {
      const colours = new Set(warnings.filter((warning) => warning.type === type).map((warning) => warning.yjlx));
      expect(colours, type).toEqual(new Set(['红色', '橙色', '黄色', '绿色']));
    }
    expect(data.hints.filter((hint) => hint.year === year).length).toBeGreaterThanOrEqual(20);
  });

  it('counts the salary warnings of an enterprise in its salary figures', () => {
    for (const figures of data.salary) {
      const warnings = data.warnings.filter(
        (warning) => warning.unitid === figures.unitid && warning.year === figures.year && warning.type === '薪酬预警',
      );
      // An enterprise without salary warnings must show 0, since the filter then gives an empty
      // list.
      expect(figures.yjxs).toBe(warnings.length);
    }
  });

  it('has 40 projects in 3 pages, with every progress colour word, an unknown one, and empty figures', () => {
    expect(data.projects).toHaveLength(40);
    // Forty projects at 15 a page make pages of 15, 15 and 10.
    expect(alerts.projectsPage({ pageNo: 1, pageSize: 15 }).pages).toBe(3);
    expect(new Set(data.projects.map((project) => project.color))).toEqual(
      new Set(['绿色', '红色', '橙色', '黄色', '灰色']),
    );
    expect(data.projects.some((project) => project.sjwcdate === null)).toBe(true);
    expect(data.projects.some((project) => project.bgqxzgdzc === 0)).toBe(true);
    for (const project of data.projects) {
      // Projects with a missing plan or actual figure, or an actual of zero, have no ratio to
      // check.
      if (project.jhgdzcjfsyl !== null && project.sjgdzc !== null && project.sjgdzc > 0) {
        // Precision 0 accepts a difference below 0.5: for 850 of 1000 the ratio is 85, so 85.4
        // passes and 85.6 does not.
        expect(project.bl).toBeCloseTo((project.sjgdzc / project.jhgdzcjfsyl) * 100, 0);
      }
    }
  });
});

// The figures as a supervisor reads them: both breakdowns of a module tell the same story, amounts
// follow the size of the enterprise, scores spread and move plausibly from year to year.
describe('demo figures that agree', () => {
  const enterpriseYears = data.health.map((record) => ({ unitid: record.unitid, year: record.year }));
  // Filtering keeps the order of the generated rows, which the staff test relies on when it takes
  // the first two levels.
  const rowsOf = (unitid: string, year: number, list: string) =>
    data.categories.filter((row) => row.unitid === unitid && row.year === year && row.list === list);
  // A null counts as 0, and a list without rows totals 0. Rounding to two decimals removes the
  // noise of floating-point addition, so totals can be compared with `toBe`.
  const total = (unitid: string, year: number, list: string, part: 'count' | 'amount'): number =>
    Math.round(rowsOf(unitid, year, list).reduce((sum, row) => sum + (row[part] ?? 0), 0) * 100) / 100;
  // Each pair splits the same records in two ways, so their totals must match although their
  // categories differ.
  const breakdowns = [
    ['rzfslist', 'zflxfslist'],
    ['jdlist', 'qylist'],
    ['zlfslist', 'zffslist'],
    ['xmlblist', 'xmztlist'],
  ] as const;

  it.each(breakdowns)('breaks %s and %s down to the same count and amount in every enterprise-year', (a, b) => {
    for (const { unitid, year } of enterpriseYears) {
      for (const part of ['count', 'amount'] as const) {
        expect(total(unitid, year, b, part), `${unitid} ${year} ${part}`).toBe(total(unitid, year, a, part));
      }
    }
  });

  it('counts the same staff by level, sex and education, and the managers by age', () => {
    for (const { unitid, year } of enterpriseYears) {
      const staff = total(unitid, year, 'jblist', 'count');
      expect(total(unitid, year, 'sexlist', 'count')).toBe(staff);
      expect(total(unitid, year, 'edulist', 'count')).toBe(staff);
      // The first two rows of `jblist` are taken as the two management levels; reordering that
      // list in the generator would break this test.
      const [decision, middle] = rowsOf(unitid, year, 'jblist').map((row) => row.count ?? 0);
      const ages = rowsOf(unitid, year, 'ages');
      // A null among the ages would count as 0 and make the total fall short, so such lists are
      // left out. An empty list passes `every` and is compared with its total of 0.
      if (ages.every((row) => row.count !== null))
        expect(total(unitid, year, 'ages', 'count')).toBe((decision ?? 0) + (middle ?? 0));
    }
  });

  it('leaves a count unreported only together with its amount, and only for an empty category', () => {
    const moneyLists = data.categories.filter((row) => !['jblist', 'sexlist', 'edulist', 'ages'].includes(row.list));
    // Picks rows where either part is null and then demands that both are, so a row with only one
    // of them missing fails.
    const unreported = moneyLists.filter((row) => row.count === null || row.amount === null);
    expect(unreported.length).toBeGreaterThan(0);
    for (const row of unreported)
      expect(row, `${row.unitid} ${row.year} ${row.list}`).toMatchObject({ count: null, amount: null });
    // Agency staff are the one category that goes unreported although it has people.
    expect(unreported.filter((row) => row.list !== 'data').length).toBeGreaterThan(0);
  });

  // Pearson's correlation, from -1 to 1. For 1, 2, 3 against 2, 4, 6 the products sum to 4 and the
  // root of 2 * 8 is 4, which gives 1. The lists must be of equal length and in the same order. If
  // one of them is constant the result is NaN, which fails the comparison below.
  const correlation = (xs: readonly number[], ys: readonly number[]): number => {
    const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const [mx, my] = [mean(xs), mean(ys)];
    const dot = (f: (x: number, y: number) => number) => xs.reduce((sum, x, at) => sum + f(x, ys[at] ?? 0), 0);
    return dot((x, y) => (x - mx) * (y - my)) / Math.sqrt(dot((x) => (x - mx) ** 2) * dot((_, y) => (y - my) ** 2));
  };

  it.each(['rzfslist', 'jdlist', 'zlfslist', 'xmlblist', 'data'])(
    'lets the %s amounts grow with the head count',
    (list) => {
      // Both lists are mapped from `enterpriseYears`, so equal positions belong to the same
      // enterprise and year.
      const heads = enterpriseYears.map(({ unitid, year }) => total(unitid, year, 'jblist', 'count'));
      const amounts = enterpriseYears.map(({ unitid, year }) => total(unitid, year, list, 'amount'));
      expect(correlation(heads, amounts)).toBeGreaterThan(0.6);
    },
  );

  it.each(abilities)('spreads the $key scores without piling them at the maximum', ({ key, max }) => {
    const scores = data.health.map((record) => record[`${key}_score`]);
    expect(scores.filter((score) => score >= max)).toEqual([]);
    // At most one score in twenty may lie in the top three percent of the scale, above 329.8 for a
    // maximum of 340.
    expect(scores.filter((score) => score > max * 0.97).length).toBeLessThanOrEqual(scores.length * 0.05);
    // More than four fifths of the scores must differ from one another, which rules out a few
    // values repeated throughout.
    expect(new Set(scores).size).toBeGreaterThan(scores.length * 0.8);
  });

  it('moves a total score by less than 100 points and at most one grade from one year to the next', () => {
    let changes = 0;
    for (const { unitid } of data.enterprises) {
      const years = data.health.filter((record) => record.unitid === unitid).sort((a, b) => a.year - b.year);
      for (const [at, record] of years.entries()) {
        // Undefined for the first reported year, which has nothing to be compared with. Later
        // years are compared with the one reported before them, hence the sort above.
        const before = years[at - 1];
        if (before === undefined) continue;
        changes += 1;
        expect(Math.abs(record.totalscore - before.totalscore), `${unitid} ${record.year}`).toBeLessThan(100);
        expect(Math.abs(gradeRank(record.pjdj) - gradeRank(before.pjdj))).toBeLessThanOrEqual(1);
      }
    }
    // Guards against a test that passes without comparing anything, as it would if every
    // enterprise had a single year.
    expect(changes).toBeGreaterThan(50);
  });

  it('keeps the varieties the screens need: one-year trends and modules without any record', () => {
    const reportingYears = (unitid: string) =>
      data.health.filter((record) => record.unitid === unitid).map((record) => record.year);
    // Comparing as text matches only a list with that single year: `[2021]` becomes `2021`, while
    // `[2020, 2021]` becomes `2020,2021`.
    expect(data.enterprises.some(({ unitid }) => String(reportingYears(unitid)) === String(seedYears[2]))).toBe(true);
    // At least one enterprise-year must have no rows at all in this list, which is different from
    // rows with null figures.
    expect(enterpriseYears.some(({ unitid, year }) => rowsOf(unitid, year, 'jdlist').length === 0)).toBe(true);
  });
});
