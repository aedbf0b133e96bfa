/*
 * Reads the seeded demo data through the repositories, sends each answer through a Fastify route
 * that carries the matching response schema, and compares the text with `JSON.stringify`.
 * `schemas` gives one route per name, and `cases` gives under the same names the answers to send.
 * The routes share the variable `answered`, which `serialised` sets before its request, so answers
 * have to go through one at a time.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { refusals, success } from '../http/messages';
import { seedYears } from '../seed/demo-data';
import { seedIfEmpty } from '../seed/install';
import { openDatabase } from '../store/db';
import { moduleEndpoints } from '../store/module-lists';
import { buildRepositories } from '../store/repositories';
import { answers, moduleAnswer } from './answers';

// A schema serialiser drops the fields it does not know and turns values into the types it names:
// over the whole demo data, each answer must come out exactly as JSON.stringify writes it.

const db = openDatabase(new Database(':memory:'));
seedIfEmpty(db);
const { ranking, health, modules, alerts, catalogue } = buildRepositories(db, Date.now, {
  sessions: { idleMs: 3600_000, maxMs: 3600_000 },
  loginTrail: { retentionMs: 3600_000, maxEntries: 1000 },
  correctLoginLimit: 20,
});
const units = catalogue.unitList().map((unit) => unit.unitid);
/**
 * The year before `seedYears[0]` is added so that reads of a year outside the seed are compared
 * too.
 */
const years = [...seedYears, seedYears[0] - 1];
const pagings = [1, 2, 3, 4].map((pageNo) => ({ pageNo, pageSize: 15 }));

const server = Fastify();
let answered: unknown;
const schemas: Record<string, object> = {
  ...answers,
  ...Object.fromEntries(moduleEndpoints.map(({ path, lists }) => [path, moduleAnswer(lists, path === 'api/xzlist')])),
};
// The routes are added before the first `inject`, which readies the server; Fastify takes no new
// routes after that. The handler returns whatever `answered` holds at that moment.
for (const [name, schema] of Object.entries(schemas))
  server.post(`/${name}`, { schema: { response: { 200: schema } } }, () => answered);
afterAll(() => server.close());

async function serialised(name: string, answer: object): Promise<string> {
  answered = answer;
  return (await server.inject({ method: 'POST', url: `/${name}` })).body;
}

/**
 * The result runs through the years of one unit before the next: 2 units and 3 years would give 6
 * reads.
 */
const perUnitAndYear = <T>(read: (unitid: string, year: number) => T) =>
  units.flatMap((unitid) => years.map((year) => read(unitid, year)));
const orNoData = (answer: object | undefined): object => (answer === undefined ? refusals.noData : success(answer));

const cases: [string, () => object[]][] = [
  ['ranking', () => years.map((year) => success({ list: ranking.rankingOf(year) }))],
  [
    'health',
    () =>
      perUnitAndYear((unitid, year) => {
        const healthyData = health.healthOf(unitid, year);
        return healthyData === undefined ? refusals.noData : success({ healthyData });
      }),
  ],
  [
    'series',
    () => [
      ...(['cznl', 'yynl', 'ylnl', undefined] as const).flatMap((ability) =>
        perUnitAndYear((unitid, year) => orNoData(health.trendOf(unitid, year, ability))),
      ),
      ...perUnitAndYear((unitid, year) => orNoData(catalogue.wageTrend(unitid, year))),
      ...years.map((year) => success(catalogue.monthlyWarnings(year, undefined))),
    ],
  ],
  ...moduleEndpoints.map(({ path, lists }): [string, () => object[]] => [
    path,
    () =>
      perUnitAndYear((unitid, year) => {
        const categories = modules.categoryListsOf(unitid, year, lists);
        if (categories === undefined) return refusals.noData;
        // Key order counts in the comparison: the salary records go after the category lists
        // because `moduleAnswer` puts them there in its schema.
        return success(path === 'api/xzlist' ? { ...categories, ...modules.salaryOf(unitid, year) } : categories);
      }),
  ]),
  [
    'warnings',
    () =>
      years.flatMap((year) =>
        pagings.flatMap((paging) =>
          [undefined, '运营状况预警', '薪酬预警'].map((type) => success(alerts.warningsPage(year, type, paging))),
        ),
      ),
  ],
  ['hints', () => years.flatMap((year) => pagings.map((paging) => success(alerts.hintsPage(year, paging))))],
  ['projects', () => pagings.map((paging) => success({ data: alerts.projectsPage(paging) }))],
  ['units', () => [success({ list: catalogue.unitList() })]],
  ['yearSummary', () => years.map((year) => success(catalogue.yearSummary(year)))],
  [
    'login',
    () => [
      success({
        token: 'selector.verifier',
        userInfo: { value: { userID: 7, LOGINID: '张三 "x"\u2028', unitID: 'JG001', unitName: '办公室' } },
      }),
      refusals.wrongCredentials,
      refusals.tooManyAttempts,
    ],
  ],
];

describe('answer schemas', () => {
  it.each(cases)('%s: every answer and refusal serialises exactly as JSON.stringify does', async (name, answersOf) => {
    // `badRequest` is added to every case, so more than one entry means that the case has brought
    // an answer of its own and does not pass on an empty list.
    const all = [...answersOf(), refusals.badRequest];
    expect(all.length).toBeGreaterThan(1);
    // Awaited in turn, since a second call could overwrite `answered` before the first response is
    // written. Comparing text also catches a changed order of fields.
    for (const answer of all) expect(await serialised(name, answer)).toBe(JSON.stringify(answer));
  });
});
