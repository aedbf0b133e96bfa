import { field, readNumber } from '../shell/read';
import type { ChartFacility } from './facility';
import { blue, cyan, white } from './palette';
import { readFigures, readLabels, readSlices } from './seriesValues';

/** A slice as the caller holds it; its fields are read like any backend value. */
export interface SliceRecord {
  readonly name?: unknown;
  readonly value?: unknown;
}

/** Bars of `gzdata` (numbers, or records of which only `value` is drawn) over the labels `titles`. */
export function createJbBar(charts: ChartFacility, id: string, gzdata: unknown, titles: unknown): void {
  charts.draw(id, {
    kind: 'bar',
    areaId: id,
    tooltip: 'axisShaded',
    plot: { margins: { left: 3, right: 4, bottom: 0, top: 10 }, labelsInsideMargins: true },
    categoryAxis: { labels: readLabels(titles), label: { colour: white } },
    valueAxis: { label: { colour: white } },
    series: [
      {
        values: readFigures(gzdata),
        fill: barGradient,
        emphasisFill: barGradient,
        backgroundBars: 'rgba(180, 180, 180, 0.2)',
      },
    ],
  });
}

const barGradient = {
  from: { x: 0, y: 0 },
  to: { x: 0, y: 1 },
  stops: [
    { offset: 0, colour: blue },
    { offset: 1, colour: cyan },
  ],
};

/** Thin ring of the records of `gztData` with `total` and "人" in its centre. */
export function createJbPie(charts: ChartFacility, id: string, gztData: unknown, title: string, total: unknown): void {
  charts.draw(id, {
    kind: 'pie',
    areaId: id,
    tooltip: 'item',
    legend: {
      entries: [],
      placement: { orientation: 'horizontal', bottom: 1, centred: true },
      text: { colour: white },
    },
    pie: {
      centre: { x: 50, y: 40 },
      radius: { inner: 40, outer: 50 },
      roseByRadius: false,
      emptyShape: true,
      label: { kind: 'centreText', text: `${String(readNumber(total) ?? 0)}人`, fontSize: 20, colour: white },
    },
    series: [{ name: title, slices: readSlices(gztData) }],
  });
}

/**
 * Rose pie of the records of `gztData`, shaded from black at `min` towards white at `max` + 6, so
 * that the largest slice is never white. Sorts the caller's list in place into ascending order of
 * value (stable; an empty value counts as 0), which is the order the slices are laid in.
 */
export function createJbCustomPie(
  charts: ChartFacility,
  id: string,
  gztData: SliceRecord[],
  title: string,
  min: number,
  max: number,
): void {
  gztData.sort((a, b) => sortValue(a) - sortValue(b));
  charts.draw(id, {
    kind: 'pie',
    areaId: id,
    tooltip: 'item',
    pie: {
      centre: { x: 50, y: 50 },
      radius: { inner: 0, outer: 65 },
      roseByRadius: true,
      label: {
        kind: 'sliceNames',
        colour: white,
        line: { colour: white, smoothness: 0.2, firstSegment: 10, secondSegment: 20 },
      },
      lightnessByValue: { low: min, high: max + 6 },
      entryAnimation: { kind: 'elasticScaleFromCentre', sliceDelayMs: { min: 0, max: 200 } },
    },
    series: [
      {
        name: title,
        slices: readSlices(gztData),
        fill: blue,
        shadow: { colour: '#2222FF', blur: 200, offsetX: 0, offsetY: 0 },
      },
    ],
  });
}

function sortValue(record: SliceRecord): number {
  return readNumber(field(record, 'value')) ?? 0;
}
