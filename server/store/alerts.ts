import type { Db } from './db';
import { pageWindow, type Paging } from './paging';

// The three paged lists: warnings and hints of a year (newest first) and the project progress list.

export function warningsPage(db: Db, year: number, type: string | undefined, paging: Paging) {
  const filter = type === undefined ? '' : 'AND w.type = @type';
  const parameters = { year, type: type ?? '' };
  const total =
    db
      .prepare<typeof parameters, { n: number }>(`SELECT COUNT(*) AS n FROM warnings w WHERE w.year = @year ${filter}`)
      .get(parameters)?.n ?? 0;
  const { pages, slice } = pageWindow(total, paging);
  const data =
    slice === undefined
      ? []
      : db
          .prepare(
            `SELECT w.id, w.year, w.unitid, e.unitname, w.type, w.yjlx, w.xxsm, w.yjsj
      FROM warnings w JOIN enterprises e ON e.unitid = w.unitid
      WHERE w.year = @year ${filter} ORDER BY w.yjsj DESC, w.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all({ ...parameters, ...slice });
  return { data, pages };
}

interface HintRow {
  id: number;
  titlename: string;
  sjunitid: string;
  sjunitname: string;
  xmname: string;
  xxsm: string;
  yjlx: string | null;
  fbsj: string;
}

export function hintsPage(db: Db, year: number, paging: Paging) {
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM hints WHERE year = ?').get(year)?.n ?? 0;
  const { pages, slice } = pageWindow(total, paging);
  const rows =
    slice === undefined
      ? []
      : db
          .prepare<{ year: number; limit: number; offset: number }, HintRow>(
            `SELECT h.id, h.titlename, h.sjunitid,
      e.unitname AS sjunitname, h.xmname, h.xxsm, h.yjlx, h.fbsj
      FROM hints h JOIN enterprises e ON e.unitid = h.sjunitid
      WHERE h.year = @year ORDER BY h.fbsj DESC, h.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all({ year, ...slice });
  // A hint without a colour carries no `yjlx` at all.
  const data = rows.map(({ yjlx, ...hint }) => (yjlx === null ? hint : { ...hint, yjlx }));
  return { data, pages };
}

export function projectsPage(db: Db, paging: Paging) {
  const total = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM projects').get()?.n ?? 0;
  const { pages, slice } = pageWindow(total, paging);
  const list =
    slice === undefined
      ? []
      : db
          .prepare(
            `SELECT p.id, p.xmname, p.xmjsunitname, e.unitname AS yzunitname, p.jhwcdate, p.sjwcdate, p.jhwctze,
      p.sjwctze, p.bgqtzwce, p.bgqxzgdzc, p.sjgdzc, p.jhgdzcjfsyl, p.bl, p.msg, p.color
      FROM projects p JOIN enterprises e ON e.unitid = p.yzunitid ORDER BY p.id LIMIT @limit OFFSET @offset`,
          )
          .all(slice);
  return { list, pages };
}
