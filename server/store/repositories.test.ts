/*
 * Sends a request to each listed path of one app and checks that none of them makes the shared
 * database handle prepare a statement. The in-memory database is opened here and given to the app,
 * so that the test can spy on its `prepare`.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { loginForm, loginToken, post, testApp, demo } from '../test-support';
import { openDatabase } from './db';

const db = openDatabase(new Database(':memory:'));
afterAll(() => db.close());

describe('repositories', () => {
  it('prepare every statement at start: requests of each path prepare none', async () => {
    const app = await testApp({}, { database: db });
    // The spy starts only once the app is built, so statements prepared during the build are not
    // counted.
    const prepare = vi.spyOn(db, 'prepare');
    const token = await loginToken(app);
    await post(app, '/checklogin', loginForm(demo.user, 'wrong-password'));
    const unit = { unitID: 'QY003', year: '2021' };
    for (const [path, form] of [
      ['api/unitRanking', { year: '2021' }],
      ['api/healthyData', unit],
      ['api/yearStatistics', { ...unit, type: '' }],
      ['api/yearStatistics', { ...unit, type: 'yynl' }],
      ['api/rslist', unit],
      ['api/xzlist', unit],
      ['api/yjxxList', { year: '2021' }],
      ['api/yjxxList', { year: '2021', type: '1' }],
      ['api/tsxxList', { year: '2021' }],
      ['api/qytzgList', {}],
      ['api/unitlist', {}],
      ['api/monthStatistics', { year: '2021' }],
      ['api/wagesData', unit],
      ['api/gztData', { year: '2021' }],
    ] as const) {
      // Code 0 shows that the request was answered, not turned away early; the path labels a
      // failure.
      expect((await post(app, `/${path}`, form, { token })).json(), path).toMatchObject({ code: 0 });
    }
    expect(prepare).not.toHaveBeenCalled();
    await app.close();
  });
});
