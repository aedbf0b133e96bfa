// The salary screen: gauges of the planned and actual salary shares, the twelve salary figures, a
// rose of head counts and bars of amounts by category.

import { createSpeed } from '../../../charts/gauges';
import { createJbBar, createJbCustomPie } from '../../../charts/moduleCharts';
import { field, isRecord, showText } from '../../../shell/read';
import { readCategoryColumns } from './categories';
import { chartPanel, type FigureLine, type ModuleTable } from './moduleTable';

/**
 * The two records of the answer that hold figures; the names are the answer's own keys.
 */
type FigureRecord = 'jxpj_one' | 'jxpj_two';

/**
 * Lines appear in this order. A field name alone does not identify a figure: 'actiontotal' occurs
 * in both records, as the amount paid out in jxpj_one and as the total staff wages in jxpj_two.
 */
const figureSources: ReadonlyArray<{ readonly label: string; readonly record: FigureRecord; readonly field: string }> =
  [
    { label: '备案计划或审批总额：', record: 'jxpj_one', field: 'bajhtotal' },
    { label: '实际发放额：', record: 'jxpj_one', field: 'actiontotal' },
    { label: '计划占比：', record: 'jxpj_one', field: 'jhzb' },
    { label: '实际占比：', record: 'jxpj_one', field: 'sjzb' },
    { label: '实际占计划比例：', record: 'jxpj_one', field: 'sjzjhbl' },
    { label: '预警数：', record: 'jxpj_one', field: 'yjxs' },
    { label: '决策管理层工资费用总额：', record: 'jxpj_one', field: 'jcglcgzfyze' },
    { label: '中层管理工资费用总额：', record: 'jxpj_one', field: 'zcglgzfyze' },
    { label: '职工总工资费用：', record: 'jxpj_two', field: 'actiontotal' },
    { label: '全部员工平均工资：', record: 'jxpj_two', field: 'qypjgz' },
    { label: '决策管理层倍数：', record: 'jxpj_two', field: 'jcglcbs' },
    { label: '中层管理人员倍数：', record: 'jxpj_two', field: 'zcglcbs' },
  ];

/** The figure list: each value as received, without unit; a missing record leaves its lines empty. */
function salaryFigures(records: Readonly<Record<FigureRecord, unknown>>): FigureLine[] {
  // Walks the sources and not the records, so the list has the same twelve labels before and after
  // the answer, and startFigures can be built from two undefined records.
  return figureSources.map((source) => ({
    label: source.label,
    value: showText(field(records[source.record], source.field)),
  }));
}

const SHARE_MAX = 100;
const SHARE_UNIT = '%';

export const salaryModule: ModuleTable = {
  endpoint: 'getXzListUrl',
  panels: [
    chartPanel('薪酬绩效计划、实际占比', 'pie1', 'pie2'),
    { kind: 'figures', heading: '薪酬绩效评价' },
    chartPanel('薪酬人员分析', 'pie'),
    chartPanel('薪酬金额分析', 'bar1'),
  ],
  startFigures: salaryFigures({ jxpj_one: undefined, jxpj_two: undefined }),
  // The category charts and the figure list come first because they do not depend on jxpj_one
  // being present; only the two gauges do.
  draw({ charts, model }, answer) {
    const columns = readCategoryColumns(field(answer, 'data'), { label: 'name', count: 'num', amount: 'allmoney' });
    createJbBar(charts, 'bar1', columns.amounts, columns.labels);
    createJbCustomPie(charts, 'pie', columns.counts, '薪酬人员分析', columns.range.min, columns.range.max);

    const shares = field(answer, 'jxpj_one');
    // Assigns a whole new list, which leaves the shared startFigures untouched. With jxpj_one
    // missing, the last four lines still get their values from jxpj_two.
    model.figures = salaryFigures({ jxpj_one: shares, jxpj_two: field(answer, 'jxpj_two') });
    // Without the shares record there is nothing to gauge, so pie1 and pie2 stay undrawn while the
    // bars, the rose and the figures remain.
    if (!isRecord(shares)) return;
    // The share goes to the gauge as received, on a scale ending at 100; the same field also fills
    // the third figure line as text.
    createSpeed(charts, 'pie1', '薪酬计划占比', field(shares, 'jhzb'), SHARE_MAX, SHARE_UNIT);
    createSpeed(charts, 'pie2', '薪酬实际占比', field(shares, 'sjzb'), SHARE_MAX, SHARE_UNIT);
  },
};
