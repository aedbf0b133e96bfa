import type { Db } from './db';
import type { CategoryListShape } from './module-lists';

interface CategoryRow {
  list: string;
  label: string;
  count: number | null;
  amount: number | null;
}

/** The salary figures of an enterprise in a year, as the `salary` table keeps them. */
export interface SalaryFigures {
  bajhtotal: number;
  actiontotal: number;
  jhzb: number;
  sjzb: number;
  sjzjhbl: number;
  yjxs: number;
  jcglcgzfyze: number;
  zcglgzfyze: number;
  zgzgzfy: number;
  qypjgz: number;
  jcglcbs: number;
  zcglcbs: number;
}

type CategoryLists = Record<string, Record<string, string | number | null>[]>;

interface SalaryRecords {
  jxpj_one: Omit<SalaryFigures, 'zgzgzfy' | 'qypjgz' | 'jcglcbs' | 'zcglcbs'>;
  jxpj_two: Pick<SalaryFigures, 'actiontotal' | 'qypjgz' | 'jcglcbs' | 'zcglcbs'>;
}

export interface ModuleRepository {
  /**
   * The category lists of one module for an enterprise and year, each record under the module's own
   * field names. Undefined when the enterprise has no module figures for that year.
   */
  categoryListsOf(unitid: string, year: number, shapes: readonly CategoryListShape[]): CategoryLists | undefined;
  /** The salary-performance records `jxpj_one` (plan and payment) and `jxpj_two` (wage structure). */
  salaryOf(unitid: string, year: number): SalaryRecords | undefined;
}

export function moduleRepository(db: Db): ModuleRepository {
  const selectCategories = db.prepare<[string, number], CategoryRow>(
    'SELECT list, label, count, amount FROM module_categories WHERE unitid = ? AND year = ? ORDER BY list, position',
  );
  const selectSalary = db.prepare<[string, number], SalaryFigures>(
    `SELECT bajhtotal, actiontotal, jhzb, sjzb, sjzjhbl, yjxs, jcglcgzfyze,
      zcglgzfyze, zgzgzfy, qypjgz, jcglcbs, zcglcbs FROM salary WHERE unitid = ? AND year = ?`,
  );

  return {
    categoryListsOf(unitid, year, shapes) {
      const rows = selectCategories.all(unitid, year);
      if (rows.length === 0) return undefined;
      return Object.fromEntries(
        shapes.map((shape) => [
          shape.list,
          rows
            .filter((row) => row.list === shape.list)
            .map((row) => ({
              [shape.label]: row.label,
              [shape.count]: row.count,
              ...(shape.amount === undefined ? {} : { [shape.amount]: row.amount }),
            })),
        ]),
      );
    },
    salaryOf(unitid, year) {
      const row = selectSalary.get(unitid, year);
      if (row === undefined) return undefined;
      return {
        jxpj_one: {
          bajhtotal: row.bajhtotal,
          actiontotal: row.actiontotal,
          jhzb: row.jhzb,
          sjzb: row.sjzb,
          sjzjhbl: row.sjzjhbl,
          yjxs: row.yjxs,
          jcglcgzfyze: row.jcglcgzfyze,
          zcglgzfyze: row.zcglgzfyze,
        },
        // The middle-management multiple travels as `zcglcbs`, beside the decision-making one `jcglcbs`.
        jxpj_two: { actiontotal: row.zgzgzfy, qypjgz: row.qypjgz, jcglcbs: row.jcglcbs, zcglcbs: row.zcglcbs },
      };
    },
  };
}
