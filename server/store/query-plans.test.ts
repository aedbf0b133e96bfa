import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { buildRepositories } from './repositories';

// Every statement that the server prepares at start is one a request may run: each must find its
// rows through an index, sort nothing in a temporary tree and need no index built on the fly, so
// that its cost follows the rows it answers, not the size of the office.

/** Every statement the repositories prepare, as SQL. */
function preparedStatements(): { db: Db; statements: string[] } {
  const db = openDatabase(new Database(':memory:'));
  const statements: string[] = [];
  const prepare = db.prepare.bind(db);
  const recording = (sql: string) => {
    statements.push(sql);
    return prepare(sql);
  };
  buildRepositories(Object.assign(Object.create(db) as Db, { prepare: recording }), Date.now, {
    sessions: { idleMs: 3_600_000, maxMs: 7_200_000 },
    loginTrail: { retentionMs: 86_400_000, maxEntries: 1000 },
    correctLoginLimit: 20,
  });
  return { db, statements };
}

/** The plan's lines, with every parameter unbound (null). */
function planOf(db: Db, sql: string): string[] {
  const named: Record<string, null> = Object.fromEntries(
    [...sql.matchAll(/@(\w+)/g)].map((match) => [match[1] ?? '', null]),
  );
  const positional = [...sql.matchAll(/\?/g)].map(() => null);
  const explain = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = Object.keys(named).length > 0 ? explain.all(named) : explain.all(...positional);
  return rows.map((row) => row.detail);
}

const oneLine = (sql: string): string => sql.replace(/\s+/g, ' ').trim();

// Statements whose answer is every row of a table: reading all of it, in an index's order, is their
// job. Each is named by a piece of its SQL and the table it may read whole.
const wholeTableReads: ReadonlyArray<readonly [string, string]> = [
  ['SELECT unitid, unitname FROM enterprises ORDER BY position', 'enterprises'],
  // The ranking lists every enterprise; those without figures of the year are found among them all.
  ["'无' AS pj, e.position FROM enterprises e", 'e'],
  ['FROM projects p JOIN enterprises e', 'p'],
  ['SELECT COUNT(*) AS n FROM projects', 'projects'],
  // The accounts, for `npm run users -- list`: a handful of rows.
  ['FROM accounts ORDER BY name', 'accounts'],
  // The health probe's trivial query on the schema's own page.
  ['FROM sqlite_schema', 'sqlite_master'],
];

describe('query plans', () => {
  const { db, statements } = preparedStatements();

  it('cover the statements of every repository', () => {
    expect(statements.length).toBeGreaterThan(40);
    for (const piece of ['FROM health h JOIN enterprises e', 'FROM warnings w JOIN enterprises e', 'FROM hints h'])
      expect(statements.some((sql) => oneLine(sql).includes(piece))).toBe(true);
  });

  it.each(statements.map((sql) => [oneLine(sql).slice(0, 90), sql]))(
    '%s: through indexes, no temporary tree, no index built on the fly',
    (_name, sql) => {
      const plan = planOf(db, sql);
      expect(plan.filter((line) => /TEMP B-TREE|AUTOMATIC/.test(line))).toEqual([]);
      const allowed = wholeTableReads.filter(([piece]) => oneLine(sql).includes(piece)).map(([, table]) => table);
      const scans = plan.filter((line) => /^SCAN /.test(line));
      expect(scans.filter((line) => !allowed.includes(line.split(' ')[1] ?? ''))).toEqual([]);
    },
  );
});
