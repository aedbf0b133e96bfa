/*
 * Builds the specification of a single-line chart and hands it to the chart facility, with labels
 * and values passing through their readers first because both arrive as `unknown`.
 */
import type { ChartFacility } from './facility';
import { cyan, white } from './palette';
import { readFigures, readLabels } from './seriesValues';

/** One line of `data` over the category labels `titles`; a missing value leaves a gap. */
export function createLineStack(
  charts: ChartFacility,
  id: string,
  title: string,
  titles: unknown,
  data: unknown,
): void {
  // `title` serves as both legend entry and series name, so the two agree.
  charts.draw(id, {
    kind: 'line',
    areaId: id,
    tooltip: 'axis',
    legend: { entries: [title], text: { colour: white } },
    plot: { margins: { left: 3, right: 4, bottom: 3 }, labelsInsideMargins: true },
    categoryAxis: { labels: readLabels(titles), label: { colour: white }, edgePlacement: true },
    valueAxis: { label: { colour: white } },
    series: [{ name: title, values: readFigures(data), stackGroup: '总量', fill: cyan, lineWidth: 3, pointSize: 4 }],
  });
}
