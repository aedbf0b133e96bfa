// What a screen handed to its chart facility, read at the level the screens decide: the kind of chart,
// its figures, labels, names and colours.

import type { BarChartSpec, ChartSpec, GaugeChartSpec, LineChartSpec, PieChartSpec } from '../../../charts/chartSpec';

/**
 * Picks the member of the ChartSpec union with the given kind, so each reader below gets the exact
 * spec type.
 */
type SpecOf<K extends ChartSpec['kind']> = Extract<ChartSpec, { kind: K }>;

/**
 * Throws instead of returning undefined, so a test fails with the kind it expected, whether
 * nothing was drawn or another kind was.
 */
function asKind<K extends ChartSpec['kind']>(spec: ChartSpec | undefined, kind: K): SpecOf<K> {
  if (spec === undefined) throw new Error(`expected a ${kind} chart, none was drawn`);
  if (spec.kind !== kind) throw new Error(`expected a ${kind} chart, got ${spec.kind}`);
  // The cast is needed because comparing with a generic kind does not narrow the union for the
  // compiler.
  return spec as SpecOf<K>;
}

/**
 * A caption that is present but not shown reads as undefined, so tests see what the user sees.
 */
export function gaugeOf(spec: ChartSpec | undefined) {
  const gauge: GaugeChartSpec = asKind(spec, 'gauge');
  return {
    caption: gauge.gauge.caption.shown ? gauge.gauge.caption.text : undefined,
    max: gauge.gauge.scale.max,
    value: gauge.series[0]?.value,
    colour: gauge.gauge.valueText.colour,
    unit: gauge.gauge.valueText.unit,
  };
}

/**
 * Reads the first series only; without one, values and name are undefined.
 */
export function seriesOf(spec: ChartSpec | undefined, kind: 'line' | 'bar') {
  const chart: LineChartSpec | BarChartSpec = asKind(spec, kind);
  return { labels: chart.categoryAxis.labels, values: chart.series[0]?.values, name: chart.series[0]?.name };
}

/**
 * The centre text is undefined for a pie without a label or with another kind of label.
 */
export function pieOf(spec: ChartSpec | undefined) {
  const pie: PieChartSpec = asKind(spec, 'pie');
  const label = pie.pie.label;
  return {
    name: pie.series[0]?.name,
    slices: pie.series[0]?.slices,
    rose: pie.pie.roseByRadius,
    centreText: label?.kind === 'centreText' ? label.text : undefined,
    lightness: pie.pie.lightnessByValue,
  };
}
