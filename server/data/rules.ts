// The rules between rows, checked in SQL over the staged rows so that they cost a sort, not memory:
// keys that repeat, ids that differ only in letter case, references to enterprises, indicators
// without their health row, and module lists that must add up to the same totals. Rows with a fault
// of their own are left out of these checks, but still count as present where another row refers
// to them, so that one mistake is reported once.
import type { Db } from '../store/db';
import { placeOf, type FaultList, type SheetLayout } from './check';
import { isNumbered, sheetSpecs } from './sheets';
import { stageOf } from './staging';

const enterprises = sheetSpecs.find((spec) => spec.name === 'enterprises');
const health = sheetSpecs.find((spec) => spec.table === 'health');

function repeatedKeys(db: Db, layout: SheetLayout, faults: FaultList, held: Held): void {
  const { spec } = layout;
  const stage = stageOf(spec);
  const last = spec.key.at(-1) ?? '';
  if (isNumbered(spec)) {
    const kept = db
      .prepare<[], { row: number; id: number }>(
        `SELECT row, id FROM ${stage} WHERE sound AND id IN (${held.ids(spec.table)}) ORDER BY row`,
      )
      .all();
    for (const { row, id } of kept)
      faults.add(spec.name, row, placeOf(layout, 'id'), id, 'used by a row of another year');
  }
  const keyed = spec.key.map((field) => `${field} IS NOT NULL`).join(' AND ');
  const keptOut = isNumbered(spec) ? `AND id NOT IN (${held.ids(spec.table)})` : '';
  const repeats = db.prepare<[], { row: number; value: string | number; first: number }>(
    `SELECT row, value, first FROM (
       SELECT row, ${last} AS value, MIN(row) OVER (PARTITION BY ${spec.key.join(', ')}) AS first
       FROM ${stage} WHERE sound AND ${keyed} ${keptOut})
     WHERE row <> first ORDER BY row`,
  );
  for (const { row, value, first } of repeats.iterate()) {
    faults.add(spec.name, row, placeOf(layout, last), value, `repeats row ${first}`);
  }
}

/** Enterprise ids that differ only in letter case, within the sheet or from the ones already held. */
function caseLookalikes(db: Db, layout: SheetLayout, faults: FaultList, held: Held): void {
  if (layout.spec !== enterprises) return;
  // Each id against the first of its spelling up to case: held enterprises first, then by row.
  const lookalikes = db.prepare<[], { row: number; unitid: string; other: string; otherRow: number | null }>(
    `WITH ids AS (
       SELECT row, unitid, folded(unitid) AS folded FROM ${stageOf(layout.spec)} WHERE unitid IS NOT NULL
       UNION ALL SELECT NULL, unitid, folded(unitid) FROM (${held.enterprises}))
     SELECT row, unitid, other, otherRow FROM (
       SELECT row, unitid, FIRST_VALUE(unitid) OVER byRow AS other, FIRST_VALUE(row) OVER byRow AS otherRow
       FROM ids WINDOW byRow AS (PARTITION BY folded ORDER BY row IS NOT NULL, row))
     WHERE row IS NOT NULL AND unitid <> other ORDER BY row`,
  );
  for (const { row, unitid, other, otherRow } of lookalikes.iterate()) {
    const where = otherRow === null ? 'an enterprise already held' : `row ${otherRow}`;
    faults.add(
      layout.spec.name,
      row,
      placeOf(layout, 'unitid'),
      unitid,
      `differs from ${other} (${where}) only in letter case`,
    );
  }
}

function references(db: Db, layout: SheetLayout, faults: FaultList, held: Held): void {
  const { spec } = layout;
  if (enterprises === undefined || spec === enterprises) return;
  const field = spec.unitField;
  const missing = db.prepare<[], { row: number; unitid: string }>(
    `SELECT row, ${field} AS unitid FROM ${stageOf(spec)} s WHERE sound
       AND NOT EXISTS (SELECT 1 FROM ${stageOf(enterprises)} e WHERE e.unitid = s.${field})
       AND NOT EXISTS (SELECT 1 FROM (${held.enterprises}) e WHERE e.unitid = s.${field})
     ORDER BY row`,
  );
  for (const { row, unitid } of missing.iterate()) {
    faults.add(spec.name, row, placeOf(layout, field), unitid, 'no such enterprise');
  }
}

function indicatorsWithoutHealth(db: Db, layout: SheetLayout, faults: FaultList): void {
  if (health === undefined || layout.spec.table !== 'indicators') return;
  const orphans = db.prepare<[], { row: number; year: number }>(
    `SELECT row, year FROM ${stageOf(layout.spec)} i WHERE sound
       AND NOT EXISTS (SELECT 1 FROM ${stageOf(health)} h WHERE h.unitid = i.unitid AND h.year = i.year)
     ORDER BY row`,
  );
  for (const { row, year } of orphans.iterate()) {
    faults.add(layout.spec.name, row, placeOf(layout, 'year'), year, 'no health row of this enterprise and year');
  }
}

interface ListTotal {
  row: number;
  list: string;
  count: number;
  amount: number;
  firstList: string;
  firstCount: number;
  firstAmount: number;
}

/** The agreeing lists of one enterprise and year against the first of them to appear in the sheet. */
function disagreeingTotals(db: Db, layout: SheetLayout, faults: FaultList): void {
  const { spec } = layout;
  const roles = spec.list;
  if (roles?.count === undefined || roles.agreeing.length < 2) return;
  // An unreported (empty) count or amount is shown as 0, so it adds 0 here too.
  const amount = roles.amount === undefined ? '0' : `ROUND(SUM(COALESCE(${roles.amount}, 0)), 2)`;
  const totals = db.prepare<string[], ListTotal>(
    `WITH totals AS (
       SELECT unitid, year, list, MIN(row) AS row, ROUND(SUM(COALESCE(${roles.count}, 0)), 2) AS count,
         ${amount} AS amount
       FROM ${stageOf(spec)} WHERE sound AND list IN (${roles.agreeing.map(() => '?').join(', ')})
       GROUP BY unitid, year, list),
     ranked AS (
       SELECT *, FIRST_VALUE(list) OVER byRow AS firstList, FIRST_VALUE(count) OVER byRow AS firstCount,
         FIRST_VALUE(amount) OVER byRow AS firstAmount
       FROM totals WINDOW byRow AS (PARTITION BY unitid, year ORDER BY row))
     SELECT * FROM ranked
     WHERE list <> firstList AND (ABS(count - firstCount) >= 0.005 OR ABS(amount - firstAmount) >= 0.005)
     ORDER BY row`,
  );
  const columns = spec.columns;
  const captionOf = (field: string) => columns.find((column) => column.field === field)?.caption ?? field;
  for (const total of totals.iterate(...roles.agreeing)) {
    const parts: [string | undefined, number, number][] = [
      [roles.count, total.count, total.firstCount],
      [roles.amount, total.amount, total.firstAmount],
    ];
    for (const [field, mine, theirs] of parts) {
      if (field === undefined || Math.abs(mine - theirs) < 0.005) continue;
      const caption = captionOf(field);
      faults.add(
        spec.name,
        total.row,
        placeOf(layout, field),
        mine,
        `the ${total.list} ${caption} add up to ${mine}, the ${total.firstList} ${caption} to ${theirs}`,
      );
    }
  }
}

/** What the database holds and keeps through the import, as SQL that selects it. */
interface Held {
  /** The ids of the rows of other years that an import of one year keeps. */
  ids(table: string): string;
  /** The enterprises that stay and may be referred to. */
  enterprises: string;
}

function heldThrough(year: number | undefined): Held {
  // A whole import replaces everything; an import of one year keeps the other years and the enterprises.
  if (year === undefined) return { ids: () => 'SELECT NULL WHERE 0', enterprises: 'SELECT NULL AS unitid WHERE 0' };
  return {
    ids: (table) => `SELECT id FROM main.${table} WHERE year <> ${Math.trunc(year)}`,
    enterprises: 'SELECT unitid FROM main.enterprises',
  };
}

/** Checks the rules between the staged rows of the sheets that were read, against what the import keeps. */
export function checkRules(db: Db, layouts: readonly SheetLayout[], faults: FaultList, year: number | undefined): void {
  const held = heldThrough(year);
  db.function('folded', { deterministic: true }, (id: unknown) => (typeof id === 'string' ? id.toLowerCase() : id));
  const rules: ((db: Db, layout: SheetLayout, faults: FaultList, held: Held) => void)[] = [
    repeatedKeys,
    caseLookalikes,
    references,
    indicatorsWithoutHealth,
    disagreeingTotals,
  ];
  for (const rule of rules) for (const layout of layouts) rule(db, layout, faults, held);
}
