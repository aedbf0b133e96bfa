/*
 * Runs the cached routes against an app whose database is a real file, while a second connection
 * to that file changes the data behind the app's back. Requests are repeated before and after such
 * a commit, to show that kept answers, sessions and compressed copies do not outlive it. Each test
 * calls one of the two set-up helpers first, since these assign the shared `app` and `other` that
 * are closed after it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loginToken, post, testApp, type Form } from '../test-support';
import { compressedFromBytes } from './answer-cache';

let app: FastifyInstance;
let other: Database.Database;
afterEach(async () => {
  other.close();
  await app.close();
});

/**
 * Only `code` is common to the answers; the other fields are unknown, so each reader casts the
 * part it needs.
 */
type Answer = Record<string, unknown> & { code: number };

/**
 * The database must be a file, as a second connection could not open the app's data otherwise, and
 * a new directory per call keeps one test's changes out of the next. The returned function reuses
 * a single login.
 */
async function appWithSecondConnection() {
  const database = join(mkdtempSync(join(tmpdir(), 'varnholt-cache-')), 'v.db');
  app = await testApp({}, { database });
  other = new Database(database);
  const token = await loginToken(app);
  return (path: string, form: Form) => post(app, `/${path}`, form, { token }).then((reply) => reply.json<Answer>());
}

describe('cached answers', () => {
  // Each row gives a path, its form, the SQL run elsewhere, a reader of the affected value and
  // what it must read afterwards. In the last row the data is gone, which shows as a 404 in the
  // body's `code`.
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
    // Without this, a row whose data already held the expected value would pass even if the commit
    // went unnoticed.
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

describe('compressed answers', () => {
  // A ranking past the threshold: the demo's own (about 3 KB) and 150 more enterprises with figures.
  const largeOffice = Array.from({ length: 150 }, (_, index) => {
    // Padding gives ids of equal length, QY9000 to QY9149: index 7 becomes QY9007.
    const unitid = `QY9${String(index).padStart(3, '0')}`;
    return `INSERT INTO enterprises (unitid, unitname, position) VALUES ('${unitid}', 'Scaled Enterprise ${index} Co., Ltd.', ${100 + index});
      INSERT INTO health SELECT '${unitid}', year, totalscore, pjdj, pjsy, zcfz_score, yynl_score, ylnl_score, jzcsyl, yszkzl, zbbzzzl, zcfzl
        FROM health WHERE unitid = 'QY003' AND year = 2021;`;
  }).join('\n');

  // An app on another origin reads them too: what a cache keeps depends on the Origin as well.
  const appOrigin = 'https://app.example.org';

  // Returns the whole reply, not its JSON, because the tests look at headers and at the bytes as
  // sent. The extra enterprises are inserted before the first request.
  async function askRaw(path: string, form: Form, acceptEncoding: string) {
    const database = join(mkdtempSync(join(tmpdir(), 'varnholt-compress-')), 'v.db');
    app = await testApp({ appOrigins: [appOrigin] }, { database });
    other = new Database(database);
    other.exec(largeOffice);
    const token = await loginToken(app);
    // Called with nothing it sends the test's own header; an empty string is not undefined, so
    // `ask('')` does override the default.
    return (encoding = acceptEncoding) =>
      app.inject({
        method: 'POST',
        url: `/${path}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-auth-token': token,
          'accept-encoding': encoding,
          origin: appOrigin,
        },
        payload: new URLSearchParams(form).toString(),
      });
  }

  const decoded = (reply: { rawPayload: Buffer; headers: Record<string, unknown> }): Answer => {
    // Without a content-encoding the lookup key is the text "undefined", which matches neither
    // decoder, and the payload is parsed as it came.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[String(reply.headers['content-encoding'])];
    return JSON.parse((decode === undefined ? reply.rawPayload : decode(reply.rawPayload)).toString()) as Answer;
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'of a large ranking, to Accept-Encoding "%s", come as %s, vary by both and read the same',
    async (accepted, coding) => {
      const ask = await askRaw('api/unitRanking', { year: '2021' }, accepted);
      const plain = await ask('');
      expect(plain.rawPayload.length).toBeGreaterThan(compressedFromBytes);
      const reply = await ask();
      expect(reply.headers['content-encoding']).toBe(coding);
      // The comparison is of arrays, so a repeated, missing or reordered name fails; letter case
      // and spacing do not matter.
      expect(String(reply.headers.vary).toLowerCase().split(/,\s*/)).toEqual(['accept-encoding', 'origin']);
      expect(reply.headers['access-control-allow-origin']).toBe(appOrigin);
      if (coding !== undefined) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(decoded(reply)).toEqual(plain.json());
      // The 150 added enterprises and the demo's 35.
      expect((decoded(reply).list as unknown[]).length).toBe(185);
    },
  );

  it('are made anew after the data changes, as the plain answer is', async () => {
    const ask = await askRaw('api/unitRanking', { year: '2021' }, 'br');
    // The first request makes the compressed copy, so one exists when the rename is committed.
    expect(decoded(await ask())).toEqual(decoded(await ask()));
    other.exec("UPDATE enterprises SET unitname = 'Renamed Elsewhere' WHERE unitid = 'QY9000'");
    const after = decoded(await ask());
    expect((after.list as { unitname: string }[]).map((row) => row.unitname)).toContain('Renamed Elsewhere');
  });

  it('leave a small answer as it is, whatever the client takes', async () => {
    const ask = await askRaw('api/healthyData', { year: '2021', unitID: 'QY003' }, 'gzip, deflate, br');
    const reply = await ask();
    // Checks the premise: past the threshold, the missing content-encoding would prove nothing
    // about small answers.
    expect(reply.rawPayload.length).toBeLessThan(compressedFromBytes);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ code: 0 });
  });
});
