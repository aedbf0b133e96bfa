/*
 * Reads warnings, hints and projects from the database one page at a time. Each method first
 * counts the matching rows, lets pageWindow turn that count and the requested paging into a page
 * total and a slice, and then runs the page query for that slice. Without a slice the page query
 * is skipped and the list is empty, though the page total is still returned. The statements are
 * prepared once, when the repository is made, and shared by all calls.
 */
import type { Hint, Project, Warning } from '../protocol/answers';
import type { Db } from './db';
import { pageWindow, type Paging } from './paging';

// The three paged lists: warnings and hints of a year (newest first) and the project progress list.

/** A hint as stored: one without a colour holds null, and its answer leaves `yjlx` out. */
type HintRow = Omit<Hint, 'yjlx'> & { yjlx: string | null };

export interface AlertRepository {
  warningsPage(year: number, type: string | undefined, paging: Paging): { data: Warning[]; pages: number };
  hintsPage(year: number, paging: Paging): { data: Hint[]; pages: number };
  projectsPage(paging: Paging): { list: Project[]; pages: number };
}

type Slice = { limit: number; offset: number };

export function alertRepository(db: Db): AlertRepository {
  const warningStatements = (filter: string) => ({
    count: db.prepare<{ year: number; type: string }, { n: number }>(
      `SELECT COUNT(*) AS n FROM warnings w WHERE w.year = @year ${filter}`,
    ),
    page: db.prepare<{ year: number; type: string } & Slice, Warning>(
      `SELECT w.id, w.year, w.unitid, e.unitname, w.type, w.yjlx, w.xxsm, w.yjsj
      FROM warnings w JOIN enterprises e ON e.unitid = w.unitid
      WHERE w.year = @year ${filter} ORDER BY w.yjsj DESC, w.id DESC LIMIT @limit OFFSET @offset`,
    ),
  });
  const allWarnings = warningStatements('');
  const warningsOfType = warningStatements('AND w.type = @type');
  const countHints = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM hints WHERE year = ?');
  const hintPage = db.prepare<{ year: number } & Slice, HintRow>(
    `SELECT h.id, h.titlename, h.sjunitid,
      e.unitname AS sjunitname, h.xmname, h.xxsm, h.yjlx, h.fbsj
      FROM hints h JOIN enterprises e ON e.unitid = h.sjunitid
      WHERE h.year = @year ORDER BY h.fbsj DESC, h.id DESC LIMIT @limit OFFSET @offset`,
  );
  const countProjects = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM projects');
  // Projects store their owner's id, and the join turns it into the name the answer carries.
  const projectPage = db.prepare<Slice, Project>(
    `SELECT p.id, p.xmname, p.xmjsunitname, e.unitname AS yzunitname, p.jhwcdate, p.sjwcdate, p.jhwctze,
      p.sjwctze, p.bgqtzwce, p.bgqxzgdzc, p.sjgdzc, p.jhgdzcjfsyl, p.bl, p.msg, p.color
      FROM projects p JOIN enterprises e ON e.unitid = p.yzunitid ORDER BY p.id LIMIT @limit OFFSET @offset`,
  );

  return {
    warningsPage(year, type, paging) {
      const statements = type === undefined ? allWarnings : warningsOfType;
      // Both statements get the same object: better-sqlite3 looks up only the names its SQL
      // contains, so the unfiltered one ignores type.
      const parameters = { year, type: type ?? '' };
      const { pages, slice } = pageWindow(statements.count.get(parameters)?.n ?? 0, paging);
      return { data: slice === undefined ? [] : statements.page.all({ ...parameters, ...slice }), pages };
    },
    hintsPage(year, paging) {
      const { pages, slice } = pageWindow(countHints.get(year)?.n ?? 0, paging);
      const rows = slice === undefined ? [] : hintPage.all({ year, ...slice });
      // A stored null drops the key altogether instead of sending yjlx as null.
      const data = rows.map(({ yjlx, ...hint }) => (yjlx === null ? hint : { ...hint, yjlx }));
      return { data, pages };
    },
    projectsPage(paging) {
      const { pages, slice } = pageWindow(countProjects.get()?.n ?? 0, paging);
      return { list: slice === undefined ? [] : projectPage.all(slice), pages };
    },
  };
}
