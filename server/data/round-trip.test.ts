/*
 * Two databases are asked the same questions: the demo one, and a new one filled by exporting the
 * first to a workbook and importing that. A helper walks the API of a running app and keeps each
 * JSON reply under its request, and the test compares the two maps. The second walk has to wait
 * for the import and for an account to be created, since it begins with a login.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from '../test-budget';
import { hashPassword } from '../auth/password';
import { accountRepository } from '../store/accounts';
import { cheapCost, demo, loginToken, post, testApp } from '../test-support';
import { importData } from './import';
import { exportData } from './operations';
import { tempDir } from './test-fixtures';

vi.setConfig(slowTestLimits);

// The round trip is a fixed amount of work that a busy machine slows: the slow tests' budget.

const years = ['2018', '2019', '2020', '2021', '2022'];
const modulePaths = ['api/rslist', 'api/xzlist', 'api/rzlist', 'api/dwtzlist', 'api/zczllist', 'api/gcgllist'];

/** Every answer of every endpoint, for every enterprise and year, and every page of the lists. */
async function everyAnswer(app: FastifyInstance): Promise<Map<string, unknown>> {
  const token = await loginToken(app);
  const answers = new Map<string, unknown>();
  const ask = async (path: string, form: Record<string, string>) => {
    const reply = await post(app, `/${path}`, form, { token });
    const answer: unknown = reply.json();
    // Path and form together make the key, so the monthStatistics calls with and without a unitID
    // stay apart. The map keeps the order of asking, which the comparison of keys relies on.
    answers.set(`${path} ${JSON.stringify(form)}`, answer);
    return answer as Record<string, unknown>;
  };
  const units = ((await ask('api/unitlist', {})).list as { unitid: string }[]).map((unit) => unit.unitid);
  expect(units.length).toBeGreaterThan(30);
  const pages = async (path: string, form: Record<string, string>) => {
    for (let pageNo = 1; ; pageNo += 1) {
      const answer = await ask(path, { ...form, pageNo: String(pageNo), pageSize: '15' });
      const data = answer.data as { pages?: number } | unknown[];
      const total = Array.isArray(data) ? Number(answer.pages) : Number(data.pages);
      // With 3 pages this asks for 1, 2 and 3. A missing page count becomes NaN, for which the
      // negated test ends the loop, while `pageNo >= total` would never be true.
      if (!(pageNo < total)) break;
    }
  };
  await pages('api/qytzgList', {});
  for (const year of years) {
    await ask('api/unitRanking', { year, unitID: '' });
    await ask('api/gztData', { year });
    await ask('api/monthStatistics', { year });
    for (const type of ['', '运营状况预警', '薪酬预警', '投转固预警']) await pages('api/yjxxList', { year, type });
    await pages('api/tsxxList', { year });
    for (const unitID of units) {
      await ask('api/healthyData', { unitID, year });
      for (const type of ['', 'cznl', 'yynl', 'ylnl']) await ask('api/yearStatistics', { unitID, year, type });
      for (const path of modulePaths) await ask(path, { unitID, year });
      await ask('api/wagesData', { unitID, year });
      await ask('api/monthStatistics', { year, unitID });
    }
  }
  return answers;
}

const apps: FastifyInstance[] = [];
afterAll(() => Promise.all(apps.map((app) => app.close())));

describe('export followed by import', () => {
  it('gives identical answers on every endpoint for every enterprise and year', async () => {
    const dir = tempDir();
    const demoDatabase = join(dir, 'demo.db');
    const original = await testApp({}, { database: demoDatabase });
    apps.push(original);
    const before = await everyAnswer(original);
    // An enterprise is asked 13 things in each of 5 years, so the 31 enterprises required at the
    // least already give 2,015 replies.
    expect(before.size).toBeGreaterThan(2000);

    const workbook = join(dir, 'export.xlsx');
    await exportData(demoDatabase, workbook);
    // A new database that holds nothing but the imported figures and one account.
    const copyDatabase = join(dir, 'copy.db');
    expect(await importData(copyDatabase, workbook)).toMatchObject({ faults: [] });
    const db = new Database(copyDatabase);
    accountRepository(db).create(demo.user, await hashPassword(demo.password, cheapCost), Date.now());
    db.close();
    const copy = await testApp({ demo: false }, { database: copyDatabase });
    apps.push(copy);
    const after = await everyAnswer(copy);
    // The enterprises asked about come from each app's own list, so one lost, added or moved by
    // the import shows here as a different sequence of requests.
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [request, answer] of before) expect(after.get(request), request).toEqual(answer);
  });
});
