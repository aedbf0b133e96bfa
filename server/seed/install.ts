/*
 * Writes the generated demo data into the database, one prepared insert per table, inside a single
 * transaction. The enterprises table alone decides whether seeding happens: one row there is
 * enough to skip everything. The caller learns from the boolean whether this call did the seeding.
 */
import type { Db } from '../store/db';
import { generateDemoData } from './demo-data';

/**
 * EXISTS yields 1 or 0, so the check stops at the first row instead of counting them.
 */
export const holdsData = (db: Db): boolean =>
  db.prepare<[], { n: number }>('SELECT EXISTS (SELECT 1 FROM enterprises) AS n').get()?.n === 1;

/**
 * Fills an empty database with the demo data, and runs `alsoOnSeed` in the same transaction; a
 * database that holds enterprises is left alone. The emptiness check takes the write lock first, so
 * that of two servers starting on one new database exactly one seeds it.
 */
export function seedIfEmpty(db: Db, alsoOnSeed: () => void = () => undefined): boolean {
  // Statements are prepared before the emptiness check, so the tables must already exist even when
  // nothing gets inserted. Parameters are bound by name: renaming a field in a generator without
  // changing the SQL here makes the insert throw.
  const insert = (sql: string) => db.prepare(sql);
  const enterprise = insert(
    'INSERT INTO enterprises (unitid, unitname, position) VALUES (@unitid, @unitname, @position)',
  );
  const health = insert(`INSERT INTO health (unitid, year, totalscore, pjdj, pjsy, zcfz_score, yynl_score, ylnl_score,
    jzcsyl, yszkzl, zbbzzzl, zcfzl) VALUES (@unitid, @year, @totalscore, @pjdj, @pjsy, @zcfz_score, @yynl_score,
    @ylnl_score, @jzcsyl, @yszkzl, @zbbzzzl, @zcfzl)`);
  const indicator = insert(`INSERT INTO indicators (unitid, year, ability, kind, position, title, value)
    VALUES (@unitid, @year, @ability, @kind, @position, @title, @value)`);
  const category = insert(`INSERT INTO module_categories (unitid, year, list, position, label, count, amount)
    VALUES (@unitid, @year, @list, @position, @label, @count, @amount)`);
  const salary = insert(`INSERT INTO salary (unitid, year, bajhtotal, actiontotal, jhzb, sjzb, sjzjhbl, yjxs,
    jcglcgzfyze, zcglgzfyze, zgzgzfy, qypjgz, jcglcbs, zcglcbs) VALUES (@unitid, @year, @bajhtotal, @actiontotal,
    @jhzb, @sjzb, @sjzjhbl, @yjxs, @jcglcgzfyze, @zcglgzfyze, @zgzgzfy, @qypjgz, @jcglcbs, @zcglcbs)`);
  const warning = insert(`INSERT INTO warnings (year, unitid, type, yjlx, xxsm, yjsj)
    VALUES (@year, @unitid, @type, @yjlx, @xxsm, @yjsj)`);
  const hint = insert(`INSERT INTO hints (year, titlename, sjunitid, xmname, xxsm, yjlx, fbsj)
    VALUES (@year, @titlename, @sjunitid, @xmname, @xxsm, @yjlx, @fbsj)`);
  const project = insert(`INSERT INTO projects (id, xmname, xmjsunitname, yzunitid, jhwcdate, sjwcdate, jhwctze,
    sjwctze, bgqtzwce, bgqxzgdzc, sjgdzc, jhgdzcjfsyl, bl, msg, color) VALUES (@id, @xmname, @xmjsunitname,
    @yzunitid, @jhwcdate, @sjwcdate, @jhwctze, @sjwctze, @bgqtzwce, @bgqxzgdzc, @sjgdzc, @jhgdzcjfsyl, @bl, @msg, @color)`);

  // A throw anywhere in this function, `alsoOnSeed` included, rolls back every insert, so the
  // database stays empty and the next start can seed it. The callback must finish synchronously,
  // since the transaction commits as soon as the function returns.
  const seed = db.transaction(() => {
    if (holdsData(db)) return false;
    const data = generateDemoData();
    data.enterprises.forEach(({ unitid, unitname }, position) => enterprise.run({ unitid, unitname, position }));
    // The nested indicators are split off because they go to their own table, keyed by the
    // record's unitid and year.
    for (const { indicators, ...record } of data.health) {
      health.run(record);
      // Positions count from 0 within each ability and kind: the items of `zcfz/jb` get 0, 1, 2
      // and so on, and the first of `zcfz/xz` starts at 0 again. The order of the indicators array
      // is therefore the stored order.
      const positions = new Map<string, number>();
      for (const item of indicators) {
        const list = `${item.ability}/${item.kind}`;
        const position = positions.get(list) ?? 0;
        positions.set(list, position + 1);
        indicator.run({ unitid: record.unitid, year: record.year, position, ...item });
      }
    }
    data.categories.forEach((row) => category.run(row));
    data.salary.forEach((row) => salary.run(row));
    data.warnings.forEach((row) => warning.run(row));
    data.hints.forEach((row) => hint.run(row));
    data.projects.forEach((row) => project.run(row));
    alsoOnSeed();
    return true;
  });
  // `immediate` makes the transaction take the write lock at its start; a deferred one would let
  // two servers both find the table empty.
  return seed.immediate();
}
