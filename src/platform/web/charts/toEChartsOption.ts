// Turns a ChartSpec into an ECharts option. Pure: no DOM, and ECharts itself is only a type here.
//
// Backend texts (labels, slice and series names) reach ECharts only as data, never as templates or
// markup: tooltips keep ECharts' own content, which escapes every name and value (a formatter would
// return raw HTML, and rich-text mode would read "{a|b}" in a name as styling), labels are drawn by
// functions that return the name itself, and the description for screen readers goes through `aria`.

import type {
  BarSeriesOption,
  EChartsOption,
  GaugeSeriesOption,
  GridComponentOption,
  LegendComponentOption,
  LineSeriesOption,
  LinearGradientObject,
  PieSeriesOption,
  TitleComponentOption,
  TooltipComponentOption,
  VisualMapComponentOption,
} from 'echarts';
import type {
  BarChartSpec,
  BarSeries,
  ChartSpec,
  Fill,
  Figure,
  GaugeChartSpec,
  GaugeGroup,
  GaugeOffset,
  GaugeSeries,
  GaugeValueText,
  LegendGroup,
  LineChartSpec,
  LineSeries,
  PieCentreText,
  PieChartSpec,
  PieGroup,
  PieSeries,
  Shadow,
  TextLook,
  TooltipMode,
} from '../../../charts/chartSpec';
import { writeFigure } from '../../../charts/figures';
import { describeChart } from './describeChart';
import { fitLabels } from './labelFit';
import { glowBehind, isGlow, labelLinesFor, type LabelLines } from './pieLayout';

type Colour = string | LinearGradientObject;

/**
 * The drawn area, when known: category labels then wrap to their band instead of hiding each other,
 * and pies fit their glow and their outside labels to it.
 */
export interface AreaLayout {
  readonly width: number;
  /** Left out, the area counts as square. */
  readonly height?: number;
}

export function toEChartsOption(spec: ChartSpec, area?: AreaLayout): EChartsOption {
  const common: EChartsOption = {
    aria: { enabled: true, label: { description: describeChart(spec) } },
    tooltip: tooltipOf(spec.tooltip),
  };
  return withoutUndefined({ ...common, ...optionOfKind(spec, area) });
}

function optionOfKind(spec: ChartSpec, area: AreaLayout | undefined): EChartsOption {
  switch (spec.kind) {
    case 'line':
      return { ...cartesianOf(spec, area), series: spec.series.map(lineSeriesOf) };
    case 'bar':
      return { ...cartesianOf(spec, area), series: spec.series.map(barSeriesOf) };
    case 'pie':
      return pieOf(spec, area);
    case 'gauge':
      return gaugeOf(spec);
  }
}

/** Class of the tooltip layer that ECharts adds to a chart area. */
const TOOLTIP_CLASS = 'vh-chart-tooltip';

function tooltipOf(mode: TooltipMode): TooltipComponentOption | undefined {
  const drawnInsideTheChart = { renderMode: 'html', className: TOOLTIP_CLASS, confine: true } as const;
  switch (mode) {
    case 'none':
      return undefined;
    case 'axis':
      return { ...drawnInsideTheChart, trigger: 'axis' };
    case 'axisShaded':
      return { ...drawnInsideTheChart, trigger: 'axis', axisPointer: { type: 'shadow' } };
    case 'item':
      return { ...drawnInsideTheChart, trigger: 'item' };
  }
}

// The standard top margin: room for a legend that shows text, and little more without one.
const STANDARD_TOP_WITH_LEGEND = 36;
const STANDARD_TOP = 16;

const showsLegendText = (legend: LegendGroup | undefined): boolean =>
  legend?.entries.some((entry) => entry !== '') ?? false;

const CATEGORY_LABEL_GAP = 8;

/** Every category keeps its label, fitted to the width of its band when the area's width is known. */
function categoryLabelsOf({ plot, categoryAxis }: LineChartSpec | BarChartSpec, area: AreaLayout | undefined) {
  const look = textOf(categoryAxis.label);
  const every = { ...look, interval: 0, hideOverlap: false } as const;
  if (area === undefined) return every;
  const categories = Math.max(1, categoryAxis.labels.length);
  const plotShare = 1 - ((plot.margins.left ?? 0) + (plot.margins.right ?? 0)) / 100;
  const band = Math.max(24, Math.floor((area.width * plotShare) / categories) - 4);
  // Labels that fill their bands edge to edge run together into one line of text.
  const fitted = fitLabels(categoryAxis.labels, band - CATEGORY_LABEL_GAP, look.fontSize);
  return {
    ...every,
    fontSize: fitted.fontSize,
    // The lines are broken here, between words; ECharts would break inside one.
    width: band,
    overflow: 'none',
    formatter: (label: string) => fitted.shown.get(label) ?? label,
  } as const;
}

function cartesianOf(spec: LineChartSpec | BarChartSpec, area: AreaLayout | undefined): EChartsOption {
  const { legend, plot, categoryAxis, valueAxis } = spec;
  const grid: GridComponentOption = {
    left: percentOf(plot.margins.left),
    right: percentOf(plot.margins.right),
    top:
      plot.margins.top === undefined
        ? showsLegendText(legend)
          ? STANDARD_TOP_WITH_LEGEND
          : STANDARD_TOP
        : percentOf(plot.margins.top),
    bottom: percentOf(plot.margins.bottom),
    outerBoundsMode: plot.labelsInsideMargins ? 'same' : 'none',
    outerBoundsContain: 'axisLabel',
  };
  return {
    legend: legendOf(legend),
    grid,
    xAxis: {
      type: 'category',
      data: [...categoryAxis.labels],
      boundaryGap: categoryAxis.edgePlacement === undefined ? undefined : !categoryAxis.edgePlacement,
      axisLabel: categoryLabelsOf(spec, area),
    },
    yAxis: holdsAFigure(spec) ? { type: 'value', axisLabel: textOf(valueAxis.label) } : EMPTY_VALUE_AXIS,
  };
}

// Without a single figure the value axis has no extent and draws neither lines nor labels: a scale
// of 0 to 1 keeps its lines standing as empty axes, with no figure written on them.
const EMPTY_VALUE_AXIS = { type: 'value', min: 0, max: 1, axisLabel: { show: false } } as const;

const holdsAFigure = ({ series }: LineChartSpec | BarChartSpec): boolean =>
  series.some((one) => one.values.some((value) => value !== null));

function lineSeriesOf(series: LineSeries): LineSeriesOption {
  const colour = colourOf(series.fill);
  return {
    type: 'line',
    name: series.name,
    data: series.values.map(numericOf),
    stack: series.stackGroup,
    itemStyle: { color: colour },
    lineStyle: { color: colour, width: series.lineWidth },
    symbol: series.pointSize === undefined ? undefined : 'emptyCircle',
    symbolSize: series.pointSize,
  };
}

function barSeriesOf(series: BarSeries): BarSeriesOption {
  return {
    type: 'bar',
    name: series.name,
    data: series.values.map(numericOf),
    itemStyle: { color: colourOf(series.fill) },
    emphasis: { itemStyle: { color: colourOf(series.emphasisFill) } },
    showBackground: series.backgroundBars !== undefined,
    backgroundStyle: { color: colourOf(series.backgroundBars) },
  };
}

function pieOf({ legend, pie, series }: PieChartSpec, area: AreaLayout | undefined): EChartsOption {
  const { label, lightnessByValue } = pie;
  const visualMap: VisualMapComponentOption | undefined = lightnessByValue && {
    type: 'continuous',
    show: false,
    min: lightnessByValue.low,
    max: lightnessByValue.high,
    inRange: { colorLightness: [0, 1] },
  };
  // Named here so that a ring without slices has an empty legend rather than its series name.
  const sliceNames = series.flatMap((one) => one.slices.map((slice) => slice.name));
  const glow = series.map((one) => one.shadow).find(isGlow);
  const lines = labelLinesFor(pie, sliceNames, label?.fontSize, area);
  return {
    backgroundColor: glow && glowBehind(pie, glow, area),
    legend: legendOf(legend, sliceNames),
    title: label?.kind === 'centreText' ? centreTextOf(label, pie) : undefined,
    visualMap,
    series: series.map((one) => pieSeriesOf(pie, one, lines, sliceNames)),
  };
}

// One text for the whole pie: drawn once, also when there is no slice to carry a label.
function centreTextOf(label: PieCentreText, pie: PieGroup): TitleComponentOption {
  return {
    text: label.text,
    left: percent(pie.centre.x),
    top: percent(pie.centre.y),
    textAlign: 'center',
    textVerticalAlign: 'middle',
    padding: 0,
    textStyle: { color: label.colour, fontSize: label.fontSize, fontWeight: 'normal' },
  };
}

function pieSeriesOf(pie: PieGroup, series: PieSeries, lines: LabelLines, names: readonly string[]): PieSeriesOption {
  return {
    type: 'pie',
    name: series.name,
    center: [percent(pie.centre.x), percent(pie.centre.y)],
    radius: [percent(pie.radius.inner), percent(pie.radius.outer)],
    roseType: pie.roseByRadius ? 'radius' : undefined,
    showEmptyCircle: pie.emptyShape === true,
    data: series.slices.map((slice) => ({ name: slice.name, value: numericOf(slice.value) })),
    itemStyle: { color: colourOf(series.fill), ...(isGlow(series.shadow) ? {} : shadowOf(series.shadow)) },
    ...sliceLabelsOf(pie.label, lines, names),
    ...entryAnimationOf(pie.entryAnimation),
  };
}

function sliceLabelsOf(label: PieGroup['label'], lines: LabelLines, names: readonly string[]): PieSeriesOption {
  switch (label?.kind) {
    case undefined:
      return {};
    case 'centreText':
      return { label: { show: false }, labelLine: { show: false }, emphasis: { label: { show: false } } };
    case 'sliceNames': {
      const fitted = lines.textRoom === undefined ? undefined : fitLabels(names, lines.textRoom, label.fontSize);
      return {
        label: {
          show: true,
          position: 'outside',
          formatter: (slice) => fitted?.shown.get(slice.name) ?? slice.name,
          color: label.colour,
          fontSize: fitted?.fontSize ?? label.fontSize,
        },
        labelLine: {
          show: true,
          smooth: label.line?.smoothness,
          length: lines.first,
          length2: lines.second,
          lineStyle: { color: label.line?.colour },
        },
      };
    }
  }
}

function entryAnimationOf(animation: PieGroup['entryAnimation']): PieSeriesOption {
  if (animation === undefined) return {};
  const { min, max } = animation.sliceDelayMs;
  return {
    animationType: 'scale',
    animationEasing: 'elasticOut',
    animationDelay: () => min + Math.random() * (max - min),
  };
}

function gaugeOf({ gauge, series }: GaugeChartSpec): EChartsOption {
  return { series: series.map((one) => gaugeSeriesOf(gauge, one)) };
}

/** Beyond this share of a closed ring the progress's round ends would meet in a notch where it starts. */
const CLOSING_SHARE = 0.95;

function gaugeSeriesOf(gauge: GaugeGroup, series: GaugeSeries): GaugeSeriesOption {
  const { scale, arc, track, progress, splitLines, scaleLabels, anchor, caption } = gauge;
  // A ring that closes on itself has no ends to round: its track is drawn whole, and its progress
  // square once it nearly closes, so that nothing shows a seam where the ring starts.
  const closedRing = arc !== undefined && Math.abs(arc.startAngle - arc.endAngle) >= 360;
  const closing =
    closedRing &&
    scale.max !== undefined &&
    series.value !== null &&
    series.value - scale.min >= CLOSING_SHARE * (scale.max - scale.min);
  return {
    type: 'gauge',
    min: scale.min,
    max: scale.max,
    splitNumber: scale.divisions,
    startAngle: arc?.startAngle,
    endAngle: arc?.endAngle,
    // A caption stands 125% of the radius below the centre; a captioned dial is drawn smaller and
    // higher so that its caption stays inside the 170 px area.
    ...(caption.shown ? { radius: '70%', center: ['50%', '45%'] } : {}),
    itemStyle: { color: colourOf(gauge.fill), ...shadowOf(gauge.shadow) },
    axisLine: { roundCap: track.roundEnds === true && !closedRing, lineStyle: { width: track.width } },
    progress: progress.shown
      ? { show: true, width: progress.width, roundCap: progress.roundEnds === true && !closing }
      : { show: false },
    pointer: { show: gauge.pointer.shown },
    axisTick: { show: gauge.ticks.shown },
    splitLine: splitLines.shown
      ? {
          show: true,
          distance: splitLines.distance,
          length: splitLines.length,
          lineStyle: { width: splitLines.width, color: splitLines.colour },
        }
      : { show: false },
    axisLabel: scaleLabels.shown
      ? { show: true, distance: scaleLabels.distance, color: scaleLabels.colour, fontSize: scaleLabels.fontSize }
      : { show: false },
    anchor:
      anchor &&
      (anchor.shown
        ? {
            show: true,
            showAbove: anchor.abovePointer,
            size: anchor.size,
            itemStyle: { borderWidth: anchor.borderWidth },
          }
        : { show: false }),
    title: caption.shown
      ? { show: true, fontSize: caption.fontSize, color: caption.colour, offsetCenter: offsetOf(caption.offset) }
      : { show: false },
    detail: valueTextOf(gauge.valueText, series.value),
    // Without a value the arc stays empty and no figures show.
    data: [{ name: caption.shown ? caption.text : '', value: series.value ?? scale.min }],
  };
}

function valueTextOf(text: GaugeValueText, value: Figure): GaugeSeriesOption['detail'] {
  const { box, numberWeight } = text;
  const figures = (shown: number): string => writeFigure(shown, text.decimals);
  const look = { fontSize: text.fontSize, color: text.colour, lineHeight: box?.lineHeight };
  const placed = {
    ...look,
    show: value !== null,
    valueAnimation: text.countUp,
    offsetCenter: offsetOf(text.offset),
    height: box?.height,
    borderWidth: box === undefined || box.border ? undefined : 0,
  };
  if (numberWeight === undefined) return { ...placed, formatter: (shown: number) => figures(shown) + text.unit };
  return {
    ...placed,
    formatter: (shown: number) => `{figures|${figures(shown)}}{unit|${text.unit}}`,
    rich: { figures: { ...look, fontWeight: numberWeight }, unit: { ...look, fontWeight: 'normal' } },
  };
}

/** `entriesWhenEmpty` stands for a legend without entries; left out, ECharts lists the series. */
function legendOf(
  legend: LegendGroup | undefined,
  entriesWhenEmpty?: readonly string[],
): LegendComponentOption | undefined {
  if (legend === undefined) return undefined;
  const { placement } = legend;
  const entries = legend.entries.length === 0 ? entriesWhenEmpty : legend.entries;
  return {
    data: entries && [...entries],
    orient: placement?.orientation,
    bottom: percentOf(placement?.bottom),
    left: placement?.centred ? 'center' : undefined,
    textStyle: textOf(legend.text),
  };
}

function textOf(look: TextLook | undefined): { color?: string; fontSize?: number } {
  return { color: look?.colour, fontSize: look?.fontSize };
}

function shadowOf(shadow: Shadow | undefined) {
  return {
    shadowColor: shadow?.colour,
    shadowBlur: shadow?.blur,
    shadowOffsetX: shadow?.offsetX,
    shadowOffsetY: shadow?.offsetY,
  };
}

function colourOf(fill: Fill | undefined): Colour | undefined {
  if (fill === undefined || typeof fill === 'string') return fill;
  return {
    type: 'linear',
    x: fill.from.x,
    y: fill.from.y,
    x2: fill.to.x,
    y2: fill.to.y,
    colorStops: fill.stops.map((stop) => ({ offset: stop.offset, color: stop.colour })),
  };
}

function offsetOf(offset: GaugeOffset): [string, string] {
  return [percent(offset.x), percent(offset.y)];
}

function percent(value: number): string {
  return `${String(value)}%`;
}

function percentOf(value: number | undefined): string | undefined {
  return value === undefined ? undefined : percent(value);
}

/** ECharts reads '-' as a missing value. */
function numericOf(value: Figure): number | '-' {
  return value ?? '-';
}

/** ECharts takes a key that is present but undefined as set, which hides its standard value. */
function withoutUndefined<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutUndefined) as T;
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).filter(([, entry]) => entry !== undefined);
  return Object.fromEntries(entries.map(([key, entry]) => [key, withoutUndefined(entry)])) as T;
}
