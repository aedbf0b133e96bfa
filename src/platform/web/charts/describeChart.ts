// The text description of a chart's figures that screen readers read out for its area.

import type {
  BarChartSpec,
  ChartSpec,
  Figure,
  GaugeChartSpec,
  LineChartSpec,
  PieChartSpec,
} from '../../../charts/chartSpec';
import { writeFigure } from '../../../charts/figures';

const noData = '无数据';

/**
 * An empty text becomes the no-data wording, so a chart without any figures still has something to
 * read out.
 */
export function describeChart(spec: ChartSpec): string {
  return describeFigures(spec) || noData;
}

function describeFigures(spec: ChartSpec): string {
  switch (spec.kind) {
    case 'gauge':
      return describeGauge(spec);
    case 'line':
    case 'bar':
      return describeCartesian(spec);
    case 'pie':
      return describePie(spec);
  }
}

function describeGauge({ gauge, series }: GaugeChartSpec): string {
  const { caption, valueText } = gauge;
  // A null score turns into '', which joinPresent drops: the caption is then read alone, with no
  // stray unit.
  const figures = series.map(({ value }) =>
    value === null ? '' : writeFigure(value, valueText.decimals) + valueText.unit,
  );
  return joinPresent([caption.shown ? caption.text : '', ...figures], ' ');
}

function describeCartesian({ categoryAxis, series }: LineChartSpec | BarChartSpec): string {
  // Values are matched to the axis labels by index. An unnamed series loses its colon too: the
  // value 4 at the label a reads "a 4".
  const described = series.map(({ name, values }) =>
    joinPresent(
      [
        name ?? '',
        joinPresent(
          values.map((value, index) => pair(categoryAxis.labels[index] ?? '', value)),
          '，',
        ),
      ],
      '：',
    ),
  );
  return joinPresent(described, '；');
}

function describePie({ pie, series }: PieChartSpec): string {
  const centreText = pie.label?.kind === 'centreText' ? pie.label.text : '';
  // The centre text joins the series name ahead of the colon, as in "性别分析 128人：男 80，女 48".
  const described = series.map(({ name, slices }) =>
    joinPresent(
      [
        joinPresent([name, centreText], ' '),
        joinPresent(
          slices.map((slice) => pair(slice.name, slice.value)),
          '，',
        ),
      ],
      '：',
    ),
  );
  return joinPresent(described, '；');
}

/**
 * A gap is read as "-" rather than skipped; trim removes the leading space an empty label would
 * leave.
 */
function pair(label: string, value: Figure): string {
  return `${label} ${value === null ? '-' : String(value)}`.trim();
}

/**
 * Dropping empty parts before joining keeps separators from doubling or dangling; if nothing is
 * left the result is ''.
 */
function joinPresent(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}
