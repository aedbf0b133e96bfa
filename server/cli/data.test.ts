import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { fixture, fixtureSheets, tempDir, writeFixtureWorkbook } from '../data/test-fixtures';
import { loginToken, post, testApp } from '../test-support';

const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const cli = resolve(import.meta.dirname, 'data.ts');

async function data(database: string, args: string[]): Promise<{ status: number; out: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(tsx, [cli, ...args], {
      env: { ...process.env, VARNHOLT_DB: database },
    });
    return { status: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { status: failed.code ?? -1, out: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function serving() {
  const dir = tempDir();
  const database = join(dir, 'live.db');
  const server = await testApp({}, { database });
  app = server;
  const token = await loginToken(server);
  const names = async () =>
    (await post(server, '/api/unitRanking', { year: '2021', unitID: '' }, { token }))
      .json<{ list: { unitname: string }[] }>()
      .list.map((record) => record.unitname);
  return { dir, database, names };
}

describe('data CLI against a running server', () => {
  it('imports while the server answers, and the next answer shows the new figures', async () => {
    const { dir, database, names } = await serving();
    const demoCount = (await names()).length;
    expect(demoCount).toBeGreaterThan(30);
    const workbook = await writeFixtureWorkbook(join(dir, 'office.xlsx'), fixtureSheets(fixture()));
    const importing = data(database, ['import', workbook]);
    // The server keeps answering while the import runs; each answer is the old set or the new one.
    const progress = { done: false };
    void importing.then(() => (progress.done = true));
    while (!progress.done) expect([demoCount, 2]).toContain((await names()).length);
    const result = await importing;
    expect(result).toMatchObject({ status: 0, out: expect.stringMatching(/imported \d+ rows, replacing all figures/) });
    expect(await names()).toEqual(['Alder Water Supply Co., Ltd.', 'Birch Logistics Co., Ltd. ']);
  }, 30_000);

  it('prints every fault of a refused import, one per line, and exits with 1', async () => {
    const { dir, database, names } = await serving();
    const before = await names();
    const faulty = fixture();
    const health = faulty.get('health') ?? [];
    if (health[0] !== undefined) health[0].totalscore = 'abc';
    if (health[1] !== undefined) health[1].pjdj = 'E';
    const result = await data(database, [
      'import',
      await writeFixtureWorkbook(join(dir, 'f.xlsx'), fixtureSheets(faulty)),
    ]);
    expect(result.status).toBe(1);
    expect(result.out).toContain('import refused, nothing was changed: 2 faults');
    expect(result.out).toContain('sheet health, row 2, column C (totalscore), value "abc": not a number');
    expect(result.out).toContain(
      'sheet health, row 3, column D (pjdj), value "E": not one of A, A-, B+, B, C+, C, C-, D, 无',
    );
    expect(await names()).toEqual(before);
  }, 30_000);

  it('backs up while serving, writes template and export, and refuses a damaged restore', async () => {
    const { dir, database, names } = await serving();
    const before = await names();
    const copy = join(dir, 'copy.db');
    expect(await data(database, ['backup', copy])).toMatchObject({ status: 0 });
    expect(await data(database, ['template', join(dir, 't.xlsx')])).toMatchObject({ status: 0 });
    expect(await data(database, ['export', join(dir, 'e.xlsx')])).toMatchObject({ status: 0 });
    expect([copy, join(dir, 't.xlsx'), join(dir, 'e.xlsx')].every((path) => existsSync(path))).toBe(true);
    writeFileSync(copy, 'broken');
    expect(await data(database, ['restore', copy])).toMatchObject({
      status: 1,
      out: expect.stringContaining('is damaged or not a database'),
    });
    expect(await names()).toEqual(before);
  }, 30_000);

  it.each([
    ['no action', []],
    ['an unknown action', ['delete', 'x.xlsx']],
    ['a template that is not .xlsx', ['template', 'x.csv']],
    ['a year that is not one', ['import', 'x.xlsx', '--year', '21']],
    ['a year with another action', ['export', 'x.xlsx', '--year', '2021']],
  ])(
    'refuses %s with the usage',
    async (_case, args) => {
      expect(await data(join(tempDir(), 'v.db'), args)).toMatchObject({
        status: 1,
        out: expect.stringContaining('usage:'),
      });
    },
    30_000,
  );
});
