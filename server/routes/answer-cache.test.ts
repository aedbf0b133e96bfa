import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loginToken, post, testApp, type Form } from '../test-support';

let app: FastifyInstance;
let other: Database.Database;
afterEach(async () => {
  other.close();
  await app.close();
});

type Answer = Record<string, unknown> & { code: number };

async function appWithSecondConnection() {
  const database = join(mkdtempSync(join(tmpdir(), 'varnholt-cache-')), 'v.db');
  app = await testApp({}, { database });
  other = new Database(database);
  const token = await loginToken(app);
  return (path: string, form: Form) => post(app, `/${path}`, form, { token }).then((reply) => reply.json<Answer>());
}

describe('cached answers', () => {
  it.each([
    [
      'api/unitRanking',
      { year: '2021' },
      "UPDATE health SET totalscore = 0.5 WHERE year = 2021 AND unitid = 'QY003'",
      (answer: Answer) => (answer.list as { unitid: string; score: number }[]).find((u) => u.unitid === 'QY003')?.score,
      0.5,
    ],
    [
      'api/healthyData',
      { year: '2021', unitID: 'QY003' },
      "UPDATE health SET pjsy = 'changed elsewhere' WHERE year = 2021 AND unitid = 'QY003'",
      (answer: Answer) => (answer.healthyData as { flpjBzxxb: { pjsy: string } }).flpjBzxxb.pjsy,
      'changed elsewhere',
    ],
    [
      'api/qytzgList',
      { pageNo: '1', pageSize: '15' },
      "UPDATE projects SET msg = 'changed elsewhere' WHERE id = (SELECT MIN(id) FROM projects)",
      (answer: Answer) => (answer.data as { list: { msg: string }[] }).list[0]?.msg,
      'changed elsewhere',
    ],
    [
      'api/healthyData',
      { year: '2021', unitID: 'QY003' },
      "DELETE FROM indicators WHERE year = 2021 AND unitid = 'QY003'; DELETE FROM health WHERE year = 2021 AND unitid = 'QY003'",
      (answer: Answer) => answer.code,
      404,
    ],
  ])('of %s show a commit of another connection on the next request', async (path, form, sql, read, expected) => {
    const ask = await appWithSecondConnection();
    const before = await ask(path, form);
    expect(await ask(path, form)).toEqual(before);
    expect(read(before)).not.toEqual(expected);
    other.exec(sql);
    expect(read(await ask(path, form))).toEqual(expected);
  });
});

describe('cached sessions', () => {
  it('end on the next request when another connection removes their tokens', async () => {
    const ask = await appWithSecondConnection();
    expect(await ask('api/unitRanking', { year: '2021' })).toMatchObject({ code: 0 });
    other.exec('DELETE FROM tokens');
    expect(await ask('api/unitRanking', { year: '2021' })).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
  });
});
