// The four-chart module screens: two category lists, each drawn as a rose pie of counts and as bars
// of amounts.

import { createJbBar, createJbCustomPie } from '../../../charts/moduleCharts';
import type { EndpointAccessor } from '../../../shell/backend';
import { field } from '../../../shell/read';
import { readCategoryColumns, type CategoryFields } from './categories';
import { chartPanel, type ModuleTable } from './moduleTable';

interface CategoryListSections {
  /** The answer field that holds the list. */
  readonly list: string;
  readonly countHeading: string;
  /** Series name of the rose pie. */
  readonly chartName: string;
  readonly amountHeading: string;
}

export interface CategoryModuleDefinition {
  readonly endpoint: EndpointAccessor;
  readonly fields: CategoryFields;
  readonly lists: readonly [first: CategoryListSections, second: CategoryListSections];
}

interface ListAreas {
  readonly count: string;
  readonly amount: string;
}

/**
 * The area ids don't tell the chart kind: pie4 takes the bars of the first list, while the second
 * list has its rose in pie and its bars in bar1.
 */
const firstListAreas: ListAreas = { count: 'pie3', amount: 'pie4' };
const secondListAreas: ListAreas = { count: 'pie', amount: 'bar1' };

/**
 * Pairs each list with its areas once; the panels and the drawing both walk these pairs, so a
 * heading can't part from its chart.
 */
export function categoryModule({ endpoint, fields, lists: [first, second] }: CategoryModuleDefinition): ModuleTable {
  const placed: ReadonlyArray<readonly [CategoryListSections, ListAreas]> = [
    [first, firstListAreas],
    [second, secondListAreas],
  ];
  return {
    endpoint,
    panels: placed.flatMap(([sections, areas]) => [
      chartPanel(sections.countHeading, areas.count),
      chartPanel(sections.amountHeading, areas.amount),
    ]),
    startFigures: [],
    draw({ charts }, answer) {
      for (const [sections, areas] of placed) {
        // A missing list reads as no records with the range (0, 0), and both of its charts are
        // still drawn, empty.
        const columns = readCategoryColumns(field(answer, sections.list), fields);
        createJbCustomPie(
          charts,
          areas.count,
          columns.counts,
          sections.chartName,
          columns.range.min,
          columns.range.max,
        );
        // The amounts and labels both keep the response order. The labels are an array of their
        // own, so the pie reordering the counts before this call doesn't shift them.
        createJbBar(charts, areas.amount, columns.amounts, columns.labels);
      }
    },
  };
}
