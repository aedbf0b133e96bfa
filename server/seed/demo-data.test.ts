import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { groupCompanyNames } from '../../src/shared/groupCompanies';
import { openDatabase } from '../store/db';
import { alertRepository } from '../store/alerts';
import { healthRepository } from '../store/health';
import { rankingRepository } from '../store/ranking';
import { generateDemoData, seedYears } from './demo-data';
import { seedIfEmpty } from './install';

const data = generateDemoData();
const db = openDatabase(new Database(':memory:'));
seedIfEmpty(db);
const rankings = rankingRepository(db);
const healthRecords = healthRepository(db);
const alerts = alertRepository(db);

const tenths = (value: number): number => Math.round(value * 10);
const allGrades = ['A', 'A-', 'B+', 'B', 'C+', 'C', 'C-', 'D', '无'];

describe('demo data', () => {
  it('is the same on every generation, and seeding twice writes once', () => {
    expect(generateDemoData()).toEqual(data);
    expect(seedIfEmpty(db)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM enterprises').get()).toEqual({ n: data.enterprises.length });
  });

  it('has the seven group companies, at least 25 subsidiaries and a look-alike subsidiary', () => {
    const names = data.enterprises.map((enterprise) => enterprise.unitname);
    for (const name of groupCompanyNames) expect(names).toContain(name);
    expect(names.filter((name) => !groupCompanyNames.includes(name)).length).toBeGreaterThanOrEqual(25);
    expect(names).toContain(`${groupCompanyNames[0]} `);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(seedYears)('ranks %i with every grade, each score and grade agreeing with the health record', (year) => {
    const ranking = rankings.rankingOf(year);
    expect(ranking).toHaveLength(data.enterprises.length);
    expect(new Set(ranking.map((record) => record.pj))).toEqual(new Set(allGrades));
    const groups = ranking.filter((record) => groupCompanyNames.includes(record.unitname));
    expect(new Set(groups.map((record) => record.pj)).size).toBeGreaterThanOrEqual(5);
    for (const record of ranking.filter((item) => item.pj !== '无')) {
      const health = healthRecords.healthOf(record.unitid, year);
      expect(health?.totalscore).toBe(record.score);
      expect(health?.flpjBzxxb.pjdj).toBe(record.pj);
      expect(health?.flpjBzxxb.pjsy).not.toBe('');
    }
  });

  it('makes each total the sum of the ability scores, and each ability the sum of its indicators', () => {
    const maxima = { zcfz: 340, yynl: 440, ylnl: 220 } as const;
    for (const record of data.health) {
      const scores = { zcfz: record.zcfz_score, yynl: record.yynl_score, ylnl: record.ylnl_score };
      expect(tenths(scores.zcfz + scores.yynl + scores.ylnl)).toBe(tenths(record.totalscore));
      expect(record.totalscore).toBeGreaterThanOrEqual(0);
      expect(record.totalscore).toBeLessThanOrEqual(1000);
      for (const ability of ['zcfz', 'yynl', 'ylnl'] as const) {
        expect(scores[ability]).toBeLessThanOrEqual(maxima[ability]);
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
      expect(hasZero, `${record.unitid} ${record.year} ${record.pjdj}`).toBe(['C-', 'D'].includes(record.pjdj));
    }
  });

  it('has module figures for every graded enterprise-year, with some null counts and amounts', () => {
    const withFigures = new Set(data.categories.map((row) => `${row.unitid}/${row.year}`));
    expect(withFigures).toEqual(new Set(data.health.map((record) => `${record.unitid}/${record.year}`)));
    expect(data.salary).toHaveLength(data.health.length);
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
      expect(figures.yjxs).toBe(warnings.length);
    }
  });

  it('has 40 projects in 3 pages, with every progress colour word, an unknown one, and empty figures', () => {
    expect(data.projects).toHaveLength(40);
    expect(alerts.projectsPage({ pageNo: 1, pageSize: 15 }).pages).toBe(3);
    expect(new Set(data.projects.map((project) => project.color))).toEqual(
      new Set(['绿色', '红色', '橙色', '黄色', '灰色']),
    );
    expect(data.projects.some((project) => project.sjwcdate === null)).toBe(true);
    expect(data.projects.some((project) => project.sjwcdate === '')).toBe(true);
    expect(data.projects.some((project) => project.bgqxzgdzc === 0)).toBe(true);
    for (const project of data.projects) {
      if (project.jhgdzcjfsyl !== null && project.sjgdzc !== null && project.sjgdzc > 0) {
        expect(project.bl).toBeCloseTo((project.sjgdzc / project.jhgdzcjfsyl) * 100, 0);
      }
    }
  });
});
